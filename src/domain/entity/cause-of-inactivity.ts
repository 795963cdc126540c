// Why a customer does not buy one of the four product natures. The id (position plus one) is what the
// cause_inactivite_*_id columns of contact hold.
import type { AreaTexts } from '../../core/l10n/areas/area';
import { translation } from '../../core/l10n/translation';

/**
 * The same string is the key into the label table and the part after the dot in toString, so a
 * renamed cause changes in all these places together.
 */
export type CauseOfInactivityName =
  | 'cashProblem'
  | 'purchaseFromOtherSources'
  | 'problemWithTheCompany'
  | 'priceTooHigh'
  | 'counterpartRequestOAV'
  | 'deliveryNotInAccordanceWithTheOrderForm'
  | 'lowRotationProducts';

/** The label of each cause, in the three languages. */
export const causeOfInactivityTexts: AreaTexts<Readonly<Record<CauseOfInactivityName, string>>> = {
  fr: {
    cashProblem: 'Problème de trésorerie',
    purchaseFromOtherSources: "Achat d'une autre source",
    problemWithTheCompany: 'Problèmes avec la société (Commercial, Qualité, Retour)',
    priceTooHigh: 'Prix trop élevé',
    counterpartRequestOAV: 'Demande de contrepartie OAV',
    deliveryNotInAccordanceWithTheOrderForm: 'Livraison non conforme au bon de commande',
    lowRotationProducts: 'Produits à faible rotation',
  },
  en: {
    cashProblem: 'Cash problem',
    purchaseFromOtherSources: 'Purchase from another source',
    problemWithTheCompany: 'Issues with the company (Commercial, Quality, Return)',
    priceTooHigh: 'High price',
    counterpartRequestOAV: 'Request for OAV compensation',
    deliveryNotInAccordanceWithTheOrderForm: 'Non-conforming delivery to the purchase order',
    lowRotationProducts: 'Low product turnover',
  },
  ar: {
    cashProblem: 'مشكلة في النقد',
    purchaseFromOtherSources: 'شراء من مصدر آخر',
    problemWithTheCompany: 'مشكلات مع الشركة (تجاري، جودة، إرجاع)',
    priceTooHigh: 'سعر مرتفع',
    counterpartRequestOAV: 'طلب تعويض OAV',
    deliveryNotInAccordanceWithTheOrderForm: 'تسليم غير متطابق مع أمر الشراء',
    lowRotationProducts: 'دوران منتجات منخفض',
  },
};

/**
 * A closed set of seven shared instances, used like an enum. Because the constructor is private
 * and the lookup by id returns these same objects, causes can be compared with ===. Static fields
 * are initialised from top to bottom, so values has to stay below the members it lists.
 */
export class CauseOfInactivity {
  /**
   * The second argument is the zero-based position, and the stored id is that plus one. Inserting
   * or reordering causes would give rows already stored another meaning; a new cause goes at the
   * end with the next index.
   */
  static readonly cashProblem = new CauseOfInactivity('cashProblem', 0);
  static readonly purchaseFromOtherSources = new CauseOfInactivity('purchaseFromOtherSources', 1);
  static readonly problemWithTheCompany = new CauseOfInactivity('problemWithTheCompany', 2);
  static readonly priceTooHigh = new CauseOfInactivity('priceTooHigh', 3);
  static readonly counterpartRequestOAV = new CauseOfInactivity('counterpartRequestOAV', 4);
  static readonly deliveryNotInAccordanceWithTheOrderForm = new CauseOfInactivity(
    'deliveryNotInAccordanceWithTheOrderForm',
    5,
  );
  /**
   * The index must equal the position in values: getId counts from the index, while the lookup by
   * id counts from the position. Here index 6 gives id 7, and values[6] leads back to this cause.
   */
  static readonly lowRotationProducts = new CauseOfInactivity('lowRotationProducts', 6);

  /** In declaration order. */
  static readonly values: readonly CauseOfInactivity[] = [
    CauseOfInactivity.cashProblem,
    CauseOfInactivity.purchaseFromOtherSources,
    CauseOfInactivity.problemWithTheCompany,
    CauseOfInactivity.priceTooHigh,
    CauseOfInactivity.counterpartRequestOAV,
    CauseOfInactivity.deliveryNotInAccordanceWithTheOrderForm,
    CauseOfInactivity.lowRotationProducts,
  ];

  private constructor(
    readonly name: CauseOfInactivityName,
    readonly index: number,
  ) {}

  /**
   * The class name is written out as text, so the result does not change if a build step shortens
   * the names of classes.
   */
  toString(): string {
    return `CauseOfInactivity.${this.name}`;
  }
}

export const CauseOfInactivityExtension = {
  /** The label in the current language. */
  getLabel(cause: CauseOfInactivity): string {
    // The language is looked up at each call, so a label fetched before a change of language keeps
    // the old text until it is asked for again.
    return causeOfInactivityTexts[translation.localeName][cause.name];
  },
  /** 1 to 7. */
  getId(cause: CauseOfInactivity): number {
    // priceTooHigh has index 3 and so the id 4.
    return cause.index + 1;
  },
} as const;

export const CauseOfInactivityTwoExtension = {
  /** The cause stored under an id; any other value is a program error. */
  getCauseOfInactivityFromId(id: number): CauseOfInactivity {
    // The inverse of getId: id 4 reads values[3], priceTooHigh. Id 0 reads index -1 and id 8 reads
    // index 7, which are both undefined in an array of seven, so they end in the error below like
    // a fraction or NaN.
    const cause = Number.isInteger(id) ? CauseOfInactivity.values[id - 1] : undefined;
    // The cause columns of a customer may be null, and null would end here too, so the caller has
    // to test for it first.
    if (cause === undefined) throw new Error('This case is not handled :) check constant file please');
    return cause;
  },
} as const;
