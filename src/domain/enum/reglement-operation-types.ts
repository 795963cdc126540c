// The operation behind a payment, stored in reglement.mouvement_operation_id. The phone itself writes only
// reglementBlMobile (settling a delivery note) and recouvrementClient (a payment outside any document).
import { ReglementTypes } from './reglement-types';

/**
 * A closed set: the constructor is private, so the static members are the instances and can be
 * compared by identity. In each member code equals 10 * (id - 1) + 1, so id 3 has 21 and id 7 has
 * 61, but nothing computes it: both numbers are written out by hand.
 */
export class ReglementOperationTypes {
  static readonly reglementBlMobile = new ReglementOperationTypes(
    'reglementBlMobile',
    1,
    ReglementTypes.credit,
    1,
  );
  /**
   * The one member with the debit sign, although its name says credit: its reglementType.id is -1,
   * where the other six have 1.
   */
  static readonly creditEmballag = new ReglementOperationTypes('creditEmballag', 2, ReglementTypes.debit, 11);
  static readonly creditMobileCreeApresValidationMagasinier = new ReglementOperationTypes(
    'creditMobileCreeApresValidationMagasinier',
    3,
    ReglementTypes.credit,
    21,
  );
  static readonly ajoutDunCreditBackOffice = new ReglementOperationTypes(
    'ajoutDunCreditBackOffice',
    4,
    ReglementTypes.credit,
    31,
  );
  static readonly paiementDeCredit = new ReglementOperationTypes(
    'paiementDeCredit',
    5,
    ReglementTypes.credit,
    41,
  );
  static readonly creditTransformeAUnEcartVendeur = new ReglementOperationTypes(
    'creditTransformeAUnEcartVendeur',
    6,
    ReglementTypes.credit,
    51,
  );
  static readonly recouvrementClient = new ReglementOperationTypes(
    'recouvrementClient',
    7,
    ReglementTypes.credit,
    61,
  );

  /**
   * Has to stay below the members, because static fields are initialised from top to bottom and a
   * member declared later would still be undefined here. A new member must also be added to this
   * list by hand.
   */
  static readonly values: readonly ReglementOperationTypes[] = [
    ReglementOperationTypes.reglementBlMobile,
    ReglementOperationTypes.creditEmballag,
    ReglementOperationTypes.creditMobileCreeApresValidationMagasinier,
    ReglementOperationTypes.ajoutDunCreditBackOffice,
    ReglementOperationTypes.paiementDeCredit,
    ReglementOperationTypes.creditTransformeAUnEcartVendeur,
    ReglementOperationTypes.recouvrementClient,
  ];

  private constructor(
    readonly name: string,
    /** The value of mouvement_operation_id. */
    readonly id: number,
    /** Its id goes into reglement_type_id. */
    readonly reglementType: ReglementTypes,
    readonly code: number,
  ) {}

  toString(): string {
    return `ReglementOperationTypes.${this.name}`;
  }
}
