// Texts of order entry: the create-order and edit-order controllers and the gift choice sheets.
import type { AreaTexts } from './area';

/**
 * Collects the wording for building or editing an order: quantity limits, settlement results, the
 * questions asked before validating or leaving, and the choice of promotion gifts. The order texts
 * come first and the gift texts after them. Some gift strings are only parts of a sentence, which
 * the caller completes with a number or a name, so their wording and the calling code have to
 * change together.
 */
export interface OrderEntryTexts {
  /** A quantity above what the quota or load leaves (order rows and gifts). */
  readonly orderQuotaQuantityExceeded: string;
  /** Writing the settlement of a delivery note failed. */
  readonly orderSettlementFailed: string;
  /**
   * The success counterpart of orderSettlementFailed; it speaks of the settlement only, not of the
   * order being validated.
   */
  readonly orderSettlementAdded: string;
  readonly orderValidateDeliveryQuestion: string;
  readonly orderValidatePurchaseQuestion: string;
  /**
   * Asks whether to save, not whether to leave. Agreeing therefore means saving, and orderDiscard
   * is the answer that drops the changes; swapping the two buttons would lose the user's edits.
   */
  readonly orderUnsavedChangesQuestion: string;
  readonly orderDiscard: string;
  /** The confirm button of the unsaved-changes question, and the gift sheets' save button. */
  readonly orderSave: string;
  /**
   * Speaks of several quantities across the order and stops its validation, whereas
   * orderQuotaQuantityExceeded is about one quantity being set too high.
   */
  readonly orderQuantitiesNotEnough: string;
  /** The gift sheet's header, before " : " and the promotion's name. */
  readonly giftSheetTitle: string;
  /**
   * For a promotion whose product is not in the user's quota. The user cannot solve this in the
   * sheet, so the text points to the supervisor.
   */
  readonly giftNothingToOffer: string;
  readonly giftQuantityNotEnough: string;
  /** Every "3" stands for the quantity still to give. */
  readonly giftStillToGive: string;
  /**
   * Label for a gift that has a limit; giftWithoutMaximum is its opposite, so a product calls for
   * one or the other.
   */
  readonly giftMaximumQuantity: string;
  readonly giftWithoutMaximum: string;
  /**
   * Gifts can be stopped at several levels, each with its own message: the whole promotion here,
   * then a single product, the stock, and a group. Choosing the right one tells the user which
   * limit was met.
   */
  readonly giftPromotionMaximumReached: string;
  /** Followed by a space and the gift's maximum. */
  readonly giftProductMaximumReached: string;
  /**
   * The limit here comes from what is left in stock, not from a maximum set for the promotion,
   * product or group.
   */
  readonly giftStockExhausted: string;
  readonly giftGroup: string;
  /**
   * French words this like giftMaximumQuantity, but English and Arabic differ, so the two keys
   * cannot be merged without changing those languages.
   */
  readonly giftGroupMaximum: string;
  readonly giftGroupMaximumReached: string;
}

/**
 * In giftStillToGive each translation has to keep the Western digit 3, because that is the part
 * replaced: with 5 left to give, "Give 3 quantities" becomes "Give 5 quantities". Likewise
 * giftProductMaximumReached must end where a number can follow, as in "equal to 12" for a maximum
 * of 12.
 */
export const orderEntryTexts: AreaTexts<OrderEntryTexts> = {
  fr: {
    orderQuotaQuantityExceeded:
      'Vous ne pouvez pas définir une quantité supérieure à la quantité contingentée',
    orderSettlementFailed: "Une erreur non gérée s'est produite !",
    orderSettlementAdded: 'Le règlement a été ajouté avec succès',
    orderValidateDeliveryQuestion: 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?',
    orderValidatePurchaseQuestion: 'Etes-vous sûr de vouloir valider ce bon de commande',
    orderUnsavedChangesQuestion:
      "Vous n'avez pas enregistré vos modifications. Voulez-vous les enregistrer ?",
    orderDiscard: 'Ignorer',
    orderSave: 'Sauvegarder',
    orderQuantitiesNotEnough:
      'Certaines quantités ne sont pas suffisantes pour valider cette commande, veuillez éditer ces quantités et réessayer.',
    giftSheetTitle: 'Promotion',
    giftNothingToOffer:
      "Cette promotion est basée sur un produit qui n'est pas disponible dans votre quota. Veuillez contacter votre superviseur pour résoudre le problème.",
    giftQuantityNotEnough: 'Quantité insuffisante',
    giftStillToGive: 'Donner 3 quantités',
    giftMaximumQuantity: 'Quantité maximale',
    giftWithoutMaximum: 'Produit sans quantité maximale',
    giftPromotionMaximumReached: 'Vous avez atteint la quantité maximale disponible pour la promotion',
    giftProductMaximumReached: 'Ce produit a une quantité maximale limitée égale à',
    giftStockExhausted: "Il n'y a plus de quantité en stock",
    giftGroup: 'Groupe',
    giftGroupMaximum: 'Quantité maximale',
    giftGroupMaximumReached: 'Vous avez atteint la quantité maximale dans ce groupe',
  },
  en: {
    orderQuotaQuantityExceeded: "You can't set a quantity bigger than the quota quantity",
    orderSettlementFailed: 'Unhandled error happened !',
    orderSettlementAdded: 'Settlement has been added successfully',
    orderValidateDeliveryQuestion: 'Are you sure you want to validate this delivery order?',
    orderValidatePurchaseQuestion: 'Are you sure you want to validate this purchase order',
    orderUnsavedChangesQuestion: 'You did not save your changes. Do you want to save them?',
    orderDiscard: 'Discard',
    orderSave: 'Save',
    orderQuantitiesNotEnough:
      'Some of the quantities are not enough to validate this order, please edit these quantities and try again.',
    giftSheetTitle: 'Promotion',
    giftNothingToOffer:
      'This promotion is based on a product that is not available in your quota. Please contact your supervisor to resolve the issue.',
    giftQuantityNotEnough: 'Quantity not enough',
    giftStillToGive: 'Give 3 quantities',
    giftMaximumQuantity: 'Maximum quantity',
    giftWithoutMaximum: 'Product without maximum quantity',
    giftPromotionMaximumReached: 'You arrived at the maximum available promotion quantity',
    giftProductMaximumReached: 'This product has a limitation quantity maximum equal to',
    giftStockExhausted: 'There is no quantity left based on stock',
    giftGroup: 'Group',
    giftGroupMaximum: 'Max quantity',
    giftGroupMaximumReached: 'You arrived to the maximum quantity in this group',
  },
  ar: {
    orderQuotaQuantityExceeded: 'لا يمكنك تعيين كمية أكبر من كمية الحصة النسبية',
    orderSettlementFailed: 'لقد حدث خطأ لم تتم معالجته!',
    orderSettlementAdded: 'تمت إضافة التسوية بنجاح',
    orderValidateDeliveryQuestion: 'هل أنت متأكد أنك تريد تأكيد أمر التسليم هذا؟',
    orderValidatePurchaseQuestion: 'هل أنت متأكد من أنك تريد تاكيد من أمر الشراء هذا',
    orderUnsavedChangesQuestion: 'لم تقم بحفظ التغييرات الخاصة بك. هل تريد حفظها؟',
    orderDiscard: 'تجاهل',
    orderSave: 'حفظ',
    orderQuantitiesNotEnough:
      'بعض الكميات غير كافية لتأكيد هذا الطلب, من فضلك قم بتحرير هذه الكميات وحاول مرة أخرى',
    giftSheetTitle: 'الترويج',
    giftNothingToOffer:
      'هذا العرض الترويجي يعتمد على منتج غير متوفر في حصتك. يرجى الاتصال بالمشرف لحل المشكلة.',
    giftQuantityNotEnough: 'الكمية غير كافية',
    giftStillToGive: 'أعطِ 3 كميات',
    giftMaximumQuantity: 'الكمية القصوى',
    giftWithoutMaximum: 'المنتج بدون حد أقصى للكمية',
    giftPromotionMaximumReached: 'لقد وصلت إلى الحد الأقصى لكمية العرض المتاحة',
    giftProductMaximumReached: 'هذا المنتج لديه كمية محددة بحد أقصى تساوي',
    giftStockExhausted: 'لا توجد كمية متبقية في المخزون',
    giftGroup: 'مجموعة',
    giftGroupMaximum: 'الحد الأقصى للكمية',
    giftGroupMaximumReached: 'لقد وصلت إلى الحد الأقصى للكمية في هذه المجموعة',
  },
};
