// The mode of a payment; its id (position plus one) is stored in reglement.reglement_mode_id.
import { translation, type AppLocalizations } from '../../core/l10n';

/**
 * Represents the payment modes as fixed objects, each with a zero-based index from which the
 * stored id is derived. The extension object below gives that id and the label, in the passed text
 * set or the current language. Changing an index changes the meaning of rows already stored.
 */
export class FinancePaymentMethodTypes {
  static readonly espece = new FinancePaymentMethodTypes('espece', 0);
  static readonly virement = new FinancePaymentMethodTypes('virement', 1);
  static readonly versement = new FinancePaymentMethodTypes('versement', 2);
  static readonly cheque = new FinancePaymentMethodTypes('cheque', 3);
  static readonly chequeAndEspece = new FinancePaymentMethodTypes('chequeAndEspece', 4);

  static readonly values: readonly FinancePaymentMethodTypes[] = [
    FinancePaymentMethodTypes.espece,
    FinancePaymentMethodTypes.virement,
    FinancePaymentMethodTypes.versement,
    FinancePaymentMethodTypes.cheque,
    FinancePaymentMethodTypes.chequeAndEspece,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `FinancePaymentMethodTypes.${this.name}`;
  }
}

export const FinancePaymentMethodTypesExtension = {
  /** The stored reglement_mode_id: 1 to 5. */
  getId(mode: FinancePaymentMethodTypes): number {
    // Uses the index given to the constructor, not the place in values: cheque has index 3 and is
    // stored as 4.
    return mode.index + 1;
  },

  getLabel(mode: FinancePaymentMethodTypes, texts: AppLocalizations = translation): string {
    switch (mode) {
      case FinancePaymentMethodTypes.espece:
        return texts.paymentMethodEspece;
      case FinancePaymentMethodTypes.virement:
        return texts.paymentMethodVirement;
      case FinancePaymentMethodTypes.versement:
        return texts.paymentMethodVersement;
      case FinancePaymentMethodTypes.cheque:
        return texts.paymentMethodCheque;
      // Covers chequeAndEspece, and would also cover any new mode that has no case of its own.
      default:
        return texts.paymentMethodChequeAndEspece;
    }
  },
};
