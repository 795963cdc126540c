// Texts of the settlement sheets, the payments screen and the cash declaration and status.
import type { AreaTexts } from './area';

/**
 * The texts hold no amounts, names or currency. Where a value belongs with a text, the caller
 * appends it, as with settlementAmountAbove, so the word order of each translation must leave the
 * value at the end.
 */
export interface SettlementsTexts {
  /** The delivery settlement sheet's title. */
  readonly deliverySettlementTitle: string;
  /** The customer payment sheet's title. */
  readonly customerSettlementTitle: string;
  /**
   * The customer's balance as a whole, as opposed to settlementDeliveryBalance, which is limited
   * to the one delivery ("Balance of this delivery"). The figures can differ, so swapping the
   * labels would mislead without any visible error.
   */
  readonly settlementClientBalance: string;
  readonly settlementDeliveryBalance: string;
  /**
   * One of two opposite statements; exactly one of this and settlementCreditNotAuthorized can be
   * true for a customer. It speaks of a permission, unlike settlementCredit, which names a side of
   * an account.
   */
  readonly settlementCreditAuthorized: string;
  readonly settlementCreditNotAuthorized: string;
  readonly settlementAmount: string;
  readonly settlementPaymentType: string;
  /**
   * The label itself says in brackets that the issuer is the customer, so the value beside it
   * should be the customer's and not the user's.
   */
  readonly settlementIssuedBy: string;
  readonly settlementReference: string;
  readonly settlementDesignation: string;
  /**
   * Groups what concerns a cheque. The bank, agency, account number and cheque number below are
   * the labels of its parts and mean little for a cash payment.
   */
  readonly settlementChequeDetails: string;
  readonly settlementBank: string;
  readonly settlementAgency: string;
  /**
   * The number of the account, not of the cheque: the two labels differ by one word in each
   * language ("N° compte", "N° chèque"), which makes them easy to mix up.
   */
  readonly settlementAccountNumber: string;
  readonly settlementChequeNumber: string;
  /**
   * A single preposition: "Au", "To", "إلى". These are the same words as promotionCardTo, but the
   * key is separate, so the two can change independently.
   */
  readonly settlementTo: string;
  readonly settlementDescription: string;
  readonly settlementCancel: string;
  readonly settlementSave: string;
  /** Followed by " " and the delivery's total as money. */
  readonly settlementAmountAbove: string;
  /**
   * Carries the same three texts as documentUnhandledErrorShort of the returns. It gives no cause,
   * so it suits only failures that have no message of their own.
   */
  readonly settlementUnhandledError: string;
  /**
   * Reports that the settlement has been added, so it belongs after the save has succeeded; shown
   * earlier, it could be followed by an error that contradicts it.
   */
  readonly settlementAddedSuccessfully: string;
  /** The payments screen's title; with a visit it follows the customer's name. */
  readonly settlementsTitle: string;
  /**
   * The three payments tabs are cash, cheque and other. "Other" names no kind of payment, so a new
   * kind can fall under it without a new text.
   */
  readonly paymentsTabCash: string;
  readonly paymentsTabCheque: string;
  readonly paymentsTabOther: string;
  /** The count line of a payments tab, the totals of the cash rows and of the declaration sheet. */
  readonly settlementTotal: string;
  /**
   * Forms a pair with settlementDebit, for the two directions of an amount. The French and English
   * words also begin "Crédit autorisé" and "Credit authorized", which mean something else, so a
   * search and replace on the word would hit both.
   */
  readonly settlementCredit: string;
  readonly settlementDebit: string;
  /**
   * Title of the cash status, as opposed to editCashTitle, which announces a change ("Edit cash
   * in"). One is for reading and the other for entering.
   */
  readonly cashStatusTitle: string;
  /**
   * Says in full that the total is of cash, where settlementTotal is the bare word "Total" and
   * relies on its surroundings.
   */
  readonly cashTotalAmount: string;
  /**
   * Names a difference without saying which amount is taken from which. The text does not settle
   * the sign, so the figure beside it has to make it clear.
   */
  readonly cashGap: string;
  readonly editCashTitle: string;
}

/**
 * The French amount and balance labels differ in capitals and length from the English ones, and
 * the Arabic ones run right to left, so a layout must not count on one width or on the label
 * standing at the left.
 */
export const settlementsTexts: AreaTexts<SettlementsTexts> = {
  fr: {
    deliverySettlementTitle: 'Ajouter un règlement de livraison',
    customerSettlementTitle: 'Ajouter un règlement',
    settlementClientBalance: 'Solde Client',
    settlementDeliveryBalance: 'Solde de cette livraison',
    settlementCreditAuthorized: 'Crédit autorisé',
    settlementCreditNotAuthorized: 'Crédit non autorisé',
    settlementAmount: 'Montante',
    settlementPaymentType: 'Type de paiement',
    settlementIssuedBy: 'Émis par (client)',
    settlementReference: 'Référence',
    settlementDesignation: 'Désignation',
    settlementChequeDetails: 'Détails du chèque',
    settlementBank: 'Banque',
    settlementAgency: 'Agence',
    settlementAccountNumber: 'N° compte',
    settlementChequeNumber: 'N° chèque',
    settlementTo: 'Au',
    settlementDescription: 'Description',
    settlementCancel: 'Annuler',
    settlementSave: 'Sauvegarder',
    settlementAmountAbove: 'Vous ne pouvez pas ajouter un montant supérieur à',
    settlementUnhandledError: "Une erreur non gérée s'est produite !",
    settlementAddedSuccessfully: 'Le règlement a été ajouté avec succès',
    settlementsTitle: 'Règlements',
    paymentsTabCash: 'Espèces',
    paymentsTabCheque: 'Chèque',
    paymentsTabOther: 'Autre',
    settlementTotal: 'Total',
    settlementCredit: 'Crédit',
    settlementDebit: 'Débit',
    cashStatusTitle: 'Statut de la caisse',
    cashTotalAmount: 'Montant total en espèces',
    cashGap: 'Écart',
    editCashTitle: "Modifier l'encaissement",
  },
  en: {
    deliverySettlementTitle: 'Add delivery settlement',
    customerSettlementTitle: 'Add settlement',
    settlementClientBalance: 'Client Balance',
    settlementDeliveryBalance: 'Balance of this delivery',
    settlementCreditAuthorized: 'Credit authorized',
    settlementCreditNotAuthorized: 'Credit not authorized',
    settlementAmount: 'Amount',
    settlementPaymentType: 'Payment type',
    settlementIssuedBy: 'Issued by (customer)',
    settlementReference: 'Reference',
    settlementDesignation: 'Designation',
    settlementChequeDetails: 'Cheque details',
    settlementBank: 'Bank',
    settlementAgency: 'Agency',
    settlementAccountNumber: 'Account number',
    settlementChequeNumber: 'Cheque number',
    settlementTo: 'To',
    settlementDescription: 'Description',
    settlementCancel: 'Cancel',
    settlementSave: 'Save',
    settlementAmountAbove: 'You cannot add an amount greater than',
    settlementUnhandledError: 'Unhandled error happened !',
    settlementAddedSuccessfully: 'Settlement has been added successfully',
    settlementsTitle: 'Settlements',
    paymentsTabCash: 'Cash',
    paymentsTabCheque: 'Cheque',
    paymentsTabOther: 'Other',
    settlementTotal: 'Total',
    settlementCredit: 'Credit',
    settlementDebit: 'Debit',
    cashStatusTitle: 'Cash status',
    cashTotalAmount: 'Total cash amount',
    cashGap: 'Gap',
    editCashTitle: 'Edit cash in',
  },
  ar: {
    deliverySettlementTitle: 'إضافة تسوية التسليم',
    customerSettlementTitle: 'إضافة تسوية',
    settlementClientBalance: 'رصيد العميل',
    settlementDeliveryBalance: 'رصيد هذا التسليم',
    settlementCreditAuthorized: 'الائتمان مُصرّح به',
    settlementCreditNotAuthorized: 'الائتمان غير مُصرّح به',
    settlementAmount: 'المبلغ',
    settlementPaymentType: 'نوع الدفع',
    settlementIssuedBy: 'صدرت من قبل (العميل)',
    settlementReference: 'المرجع',
    settlementDesignation: 'التعيين',
    settlementChequeDetails: 'تفاصيل الشيك',
    settlementBank: 'البنك',
    settlementAgency: 'الوكالة',
    settlementAccountNumber: 'رقم الحساب',
    settlementChequeNumber: 'رقم الشيك',
    settlementTo: 'إلى',
    settlementDescription: 'الوصف',
    settlementCancel: 'الغاء',
    settlementSave: 'حفظ',
    settlementAmountAbove: 'لا يمكنك إضافة مبلغ أكبر من',
    settlementUnhandledError: 'لقد حدث خطأ لم تتم معالجته!',
    settlementAddedSuccessfully: 'تمت إضافة التسوية بنجاح',
    settlementsTitle: 'التسويات',
    paymentsTabCash: 'نقد',
    paymentsTabCheque: 'شيك',
    paymentsTabOther: 'آخر',
    settlementTotal: 'المجموع',
    settlementCredit: 'ائتمان',
    settlementDebit: 'مدين',
    cashStatusTitle: 'حالة النقد',
    cashTotalAmount: 'إجمالي مبلغ النقد',
    cashGap: 'الفجوة',
    editCashTitle: 'تحرير الإيداع النقدي',
  },
};
