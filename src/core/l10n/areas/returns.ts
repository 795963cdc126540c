// Texts of the documents taken back at a visit (product returns, returnable packaging): the entry screens, the
// details screen and the three-tab documents list.
import type { AreaTexts } from './area';

/**
 * The keys starting with "document" are worded for documents in general, and many of their texts
 * speak of an "order" or a "purchase order" even though the area is about goods taken back.
 * Changing such a word changes it wherever the key is used, so check each screen that shows it.
 */
export interface ReturnsTexts {
  /** Before the unit price of a returned article: "Prix unit : 120 DA". */
  readonly returnUnitPrice: string;
  /** The footer's label of the entry screens. */
  readonly documentTotal: string;
  /**
   * Refuses an empty document and tells the user to add products and try again, which suits a
   * place where products can be added. documentEmptyDetailsValidation refuses for the same reason
   * but only states it.
   */
  readonly documentEmptyValidation: string;
  /**
   * Asks whether to save, not whether to leave. The "yes" is therefore documentLeaveSave and the
   * "no" is documentLeaveDiscard; wiring the buttons as if the question were "leave?" would swap
   * saving and losing the changes.
   */
  readonly documentLeaveQuestion: string;
  /**
   * The answer that gives up the unsaved changes named in the question above.
   */
  readonly documentLeaveDiscard: string;
  readonly documentLeaveSave: string;
  /** The name of the footer's check button. */
  readonly documentValidate: string;
  /**
   * Heading wording for the customer's data; documentDetailsCustomerCode and
   * documentDetailsCustomer are the labels of single values.
   */
  readonly documentDetailsCustomerInformation: string;
  readonly documentDetailsCustomerCode: string;
  readonly documentDetailsCustomer: string;
  readonly documentDetailsDate: string;
  /**
   * The plural names the whole section ("Products details"), while documentDetailsProduct, in the
   * singular, is the word for one product.
   */
  readonly documentDetailsProducts: string;
  readonly documentDetailsProduct: string;
  /**
   * Reads "Qte * (Ht)" in all three languages, Arabic included, so the Latin letters appear inside
   * a right-to-left screen. The "Ht" is the same mark as in documentDetailsBeforeTax; change the
   * two together to keep the details consistent.
   */
  readonly documentDetailsQuantityPrice: string;
  /**
   * Tells the user to edit the order with "the button below". The sentence holds only while the
   * edit button sits under it, so moving that button means rewording this text in the three
   * languages.
   */
  readonly documentDetailsNoProduct: string;
  /** After the total label of the details: "Total (Ht)". */
  readonly documentDetailsBeforeTax: string;
  /** The names of the floating buttons of the details. */
  readonly documentDetailsEdit: string;
  /**
   * Has the same words as documentValidate (Valider, Validate, تأكيد) under a key of its own, so a
   * new wording has to be entered twice.
   */
  readonly documentDetailsValidate: string;
  /**
   * Means undoing a validation already made ("Take back the validation"), not marking the document
   * as wrong. It is the reverse of documentDetailsValidate.
   */
  readonly documentDetailsInvalidate: string;
  /**
   * The first of three list names: everything, then drafts, then finalized documents. The French
   * "Toute" is a feminine singular, so it does not fit every noun if the text is reused elsewhere.
   */
  readonly documentListAll: string;
  readonly documentListDraft: string;
  readonly documentListFinalized: string;
  readonly documentCardAmount: string;
  /**
   * Qualifies an amount as the one with the discount, next to the plain documentCardAmount; the
   * text holds no figure and no currency.
   */
  readonly documentCardWithDiscount: string;
  /**
   * Refuses a deletion because the document is confirmed and has also been taken into account.
   * documentConfirmed gives the confirmation alone as the reason, so when both conditions hold
   * this is the fuller answer.
   */
  readonly documentStocked: string;
  readonly documentConfirmed: string;
  /**
   * The text itself warns that the deletion is permanent. It has no question mark in any of the
   * three languages, so it is displayed without one unless the caller adds it.
   */
  readonly documentDeleteQuestion: string;
  /**
   * Speaks of a "record" and not of an order, so it fits any kind of document. It reports a
   * finished deletion and belongs after the deletion has succeeded, not after the question is
   * answered.
   */
  readonly documentDeleted: string;
  /** The name of the floating plus of a customer's list. */
  readonly documentListAdd: string;
  /** The details of returnable packaging: the discount row and the label of the total after it. */
  readonly documentDetailsDiscountAmount: string;
  /**
   * The short word ("Discount") where the key above spells out "Discount amount". In English and
   * French the two begin or read much alike, so check the key name before editing.
   */
  readonly documentDetailsDiscount: string;
  /** The question before a returnable packaging document is validated, on van sales and otherwise. */
  readonly documentValidateDeliveryQuestion: string;
  /**
   * The variant that says "purchase order" where the key above says "delivery order". The kind of
   * sale decides between them, and the wrong one would ask the user to confirm another sort of
   * document.
   */
  readonly documentValidateOrderQuestion: string;
  /**
   * Gives emptiness as the reason and suggests no next step, unlike documentEmptyValidation, which
   * asks for products to be added.
   */
  readonly documentEmptyDetailsValidation: string;
  /**
   * Claims success for the validation only. The visit's status is a separate write with its own
   * failure text below, so this message does not vouch for it.
   */
  readonly documentValidated: string;
  /** The visit's status could not be written after a validation. */
  readonly documentUnhandledErrorShort: string;
}

/**
 * The keys follow the order of the interface in each language, which makes a missing or misplaced
 * text easy to spot. Strings that contain a straight apostrophe are in double quotes, in English
 * too ("you can't delete it"), so that it does not end the string.
 */
export const returnsTexts: AreaTexts<ReturnsTexts> = {
  fr: {
    returnUnitPrice: 'Prix unit',
    documentTotal: 'Total',
    documentEmptyValidation:
      'Vous ne pouvez pas valider une commande vide. Veuillez ajouter des produits et réessayer.',
    documentLeaveQuestion: "Vous n'avez pas enregistré vos modifications. Voulez-vous les enregistrer ?",
    documentLeaveDiscard: 'Ignorer',
    documentLeaveSave: 'Sauvegarder',
    documentValidate: 'Valider',
    documentDetailsCustomerInformation: 'Informations du client',
    documentDetailsCustomerCode: 'Code client',
    documentDetailsCustomer: 'Client',
    documentDetailsDate: 'Date de commande',
    documentDetailsProducts: 'Détails des produits',
    documentDetailsProduct: 'Produit',
    documentDetailsQuantityPrice: 'Qte * (Ht)',
    documentDetailsNoProduct:
      'Aucun produit disponible, vous pouvez éditer cette commande en cliquant sur le bouton ci-dessous',
    documentDetailsBeforeTax: 'Ht',
    documentDetailsEdit: 'Modifier',
    documentDetailsValidate: 'Valider',
    documentDetailsInvalidate: 'Annuler la validation',
    documentListAll: 'Toute',
    documentListDraft: 'Brouillon',
    documentListFinalized: 'Finalisé',
    documentCardAmount: 'Montante',
    documentCardWithDiscount: 'Avec remise',
    documentStocked:
      'Ce bon de commande est déjà confirmé et a été pris en compte, vous ne pouvez pas le supprimer',
    documentConfirmed: 'Ce bon de commande est déjà confirmé vous ne pouvez pas le supprimer',
    documentDeleteQuestion: 'Souhaitez-vous supprimer définitivement ce bon de commande',
    documentDeleted: 'Enregistrement supprimé avec succès',
    documentListAdd: 'Ajouter',
    documentDetailsDiscountAmount: 'Montant de la remise',
    documentDetailsDiscount: 'Réduction',
    documentValidateDeliveryQuestion: 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?',
    documentValidateOrderQuestion: 'Etes-vous sûr de vouloir valider ce bon de commande',
    documentEmptyDetailsValidation: 'Vous ne pouvez pas valider cette commande car elle est vide',
    documentValidated: 'Commande validée avec succès',
    documentUnhandledErrorShort: "Une erreur non gérée s'est produite !",
  },
  en: {
    returnUnitPrice: 'Unit price',
    documentTotal: 'Total',
    documentEmptyValidation: 'You cannot validate an empty order. Please add some products and try again.',
    documentLeaveQuestion: 'You did not save your changes. Do you want to save them?',
    documentLeaveDiscard: 'Discard',
    documentLeaveSave: 'Save',
    documentValidate: 'Validate',
    documentDetailsCustomerInformation: 'Information of customer',
    documentDetailsCustomerCode: 'Customer code',
    documentDetailsCustomer: 'Customer',
    documentDetailsDate: 'Date of order',
    documentDetailsProducts: 'Products details',
    documentDetailsProduct: 'Product',
    documentDetailsQuantityPrice: 'Qte * (Ht)',
    documentDetailsNoProduct: 'No product available, you can edit this order by clicking the button below',
    documentDetailsBeforeTax: 'Ht',
    documentDetailsEdit: 'Edit',
    documentDetailsValidate: 'Validate',
    documentDetailsInvalidate: 'Take back the validation',
    documentListAll: 'All',
    documentListDraft: 'Draft',
    documentListFinalized: 'Finalized',
    documentCardAmount: 'Amount',
    documentCardWithDiscount: 'With discount',
    documentStocked:
      'This purchase order is already confirmed and has been taken into account, you cannot delete it',
    documentConfirmed: "This purchase order is already confirmed you can't delete it",
    documentDeleteQuestion: 'Do you want to delete this purchase order, permanently',
    documentDeleted: 'Record deleted successfully',
    documentListAdd: 'Add',
    documentDetailsDiscountAmount: 'Discount amount',
    documentDetailsDiscount: 'Discount',
    documentValidateDeliveryQuestion: 'Are you sure you want to validate this delivery order?',
    documentValidateOrderQuestion: 'Are you sure you want to validate this purchase order',
    documentEmptyDetailsValidation: 'You can not validate this order because it is empty',
    documentValidated: 'Order validated successfully',
    documentUnhandledErrorShort: 'Unhandled error happened !',
  },
  ar: {
    returnUnitPrice: 'سعر الوحدة',
    documentTotal: 'المجموع',
    documentEmptyValidation: 'لا يمكنك التحقق من الطلب الفارغ. يرجى إضافة بعض المنتجات والمحاولة مرة أخرى.',
    documentLeaveQuestion: 'لم تقم بحفظ التغييرات الخاصة بك. هل تريد حفظها؟',
    documentLeaveDiscard: 'تجاهل',
    documentLeaveSave: 'حفظ',
    documentValidate: 'تأكيد',
    documentDetailsCustomerInformation: 'معلومات العميل',
    documentDetailsCustomerCode: 'رمز العميل',
    documentDetailsCustomer: 'العميل',
    documentDetailsDate: 'تاريخ الطلب',
    documentDetailsProducts: 'تفاصيل المنتجات',
    documentDetailsProduct: 'المنتج',
    documentDetailsQuantityPrice: 'Qte * (Ht)',
    documentDetailsNoProduct: 'لا توجد منتجات متاحة، يمكنك تحرير هذا الطلب بالنقر على الزر أدناه',
    documentDetailsBeforeTax: 'Ht',
    documentDetailsEdit: 'تعديل',
    documentDetailsValidate: 'تأكيد',
    documentDetailsInvalidate: 'إلغاء التأكيد',
    documentListAll: 'الجميع',
    documentListDraft: 'مسودة',
    documentListFinalized: 'تم الانتهاء منه',
    documentCardAmount: 'المبلغ',
    documentCardWithDiscount: 'مع الخصم',
    documentStocked: 'تم تأكيد أمر الشراء هذا بالفعل وتم أخذه بعين الاعتبار، ولا يمكنك حذفه',
    documentConfirmed: 'تم تأكيد أمر الشراء هذا بالفعل، ولا يمكنك حذفه',
    documentDeleteQuestion: 'هل تريد حذف أمر الشراء هذا نهائيًا',
    documentDeleted: 'تم حذف التسجيل بنجاح',
    documentListAdd: 'إضافة',
    documentDetailsDiscountAmount: 'مبلغ الخصم',
    documentDetailsDiscount: 'تخفيض',
    documentValidateDeliveryQuestion: 'هل أنت متأكد أنك تريد تأكيد أمر التسليم هذا؟',
    documentValidateOrderQuestion: 'هل أنت متأكد من أنك تريد تاكيد من أمر الشراء هذا',
    documentEmptyDetailsValidation: 'لا يمكنك تأكيد التحقق من هذا الطلب لأنه فارغ',
    documentValidated: 'تم تأكيد الطلب بنجاح',
    documentUnhandledErrorShort: 'لقد حدث خطأ لم تتم معالجته!',
  },
};
