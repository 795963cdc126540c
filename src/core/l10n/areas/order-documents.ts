// Texts of the order details screen and of the orders list: its tabs, cards, sort menu and the refusals and
// outcomes of validating, un-validating, settling, printing and deleting. The pieces "Qte", "Ht", " * ", " (",
// ")" and " : " are the same in every language and stay in the screens.
import type { AreaTexts } from './area';

/**
 * Provides the wording for looking at one order, acting on it, and browsing the list of orders, in
 * French, English and Arabic. Keys that begin with orderDetails serve the details screen, and
 * those that begin with orders serve the list. Purchase orders and delivery orders share most of
 * the texts; where the wording depends on the kind of document, there is a pair of keys and the
 * caller has to choose. The strings hold no slots, so amounts, dates and names are placed beside
 * them by the screens.
 */
export interface OrderDocumentsTexts {
  /**
   * For delivery orders; a purchase order takes the next key. Both are plain strings, so the
   * compiler does not notice a wrong choice and the user would be asked about the wrong kind of
   * document.
   */
  readonly orderDetailsConfirmDelivery: string;
  /**
   * The order entry texts hold this question, and the delivery one, word for word under
   * orderValidatePurchaseQuestion and orderValidateDeliveryQuestion. Reword both places together,
   * or the same action will be asked about in two ways.
   */
  readonly orderDetailsConfirmOrder: string;
  /** Asked before a validated order goes back to draft. */
  readonly orderDetailsConfirmInvalidation: string;
  /**
   * Says that products are absent from the stock, while the next text says that quantities are too
   * small. Only the next one tells the user what to do: edit the quantities and try again.
   */
  readonly orderDetailsNoStockRow: string;
  /**
   * Identical in each language to orderQuantitiesNotEnough of the order entry texts, so a change
   * here should be made there too.
   */
  readonly orderDetailsQuantityNotEnough: string;
  readonly orderDetailsValidated: string;
  /**
   * Unlike ordersDeleteFailed, it does not ask the user to try again.
   */
  readonly orderDetailsUnhandledError: string;
  /**
   * Refusal for an order without products; it tells the user to add some first, so it fits before
   * an action that needs at least one.
   */
  readonly orderDetailsEmptyOrder: string;
  /**
   * Speaks of an order that is "not finalized", which in French and English is the same term as
   * the ordersFinalized label. Renaming that state means rewording this refusal as well.
   */
  readonly orderDetailsCannotPrintDraft: string;
  /** The receipt asked while the order has no settlement. */
  readonly orderDetailsNoReceipt: string;
  /** An action the signed-in user has no right to, or that does not apply to this document. */
  readonly orderDetailsNotAllowed: string;
  /** Un-validation of a document already taken into the stock. */
  readonly orderDetailsStockedCannotInvalidate: string;
  /**
   * Singular title for one purchase order, with the delivery title next to it. The list has its
   * own plural titles, "Orders" and "Deliveries".
   */
  readonly orderDetailsTitleOrder: string;
  readonly orderDetailsTitleDelivery: string;
  readonly orderDetailsCustomerSection: string;
  readonly orderDetailsCustomerCode: string;
  readonly orderDetailsCustomer: string;
  /**
   * Has the same wording as ordersSortDate in the three languages, but that key names a sort
   * choice in the list; keep them alike so the user recognises the date sorted by.
   */
  readonly orderDetailsOrderDate: string;
  readonly orderDetailsProductsSection: string;
  readonly orderDetailsProduct: string;
  readonly orderDetailsUnit: string;
  /**
   * Reads the same as ordersCount in each language, though the two belong to different screens.
   * They are separate keys, so one can change without touching the other.
   */
  readonly orderDetailsTotal: string;
  /**
   * Mentions editing the order with "the button below", so the text depends on the layout: it has
   * to stand above an edit button, and moving or hiding that button makes the sentence wrong.
   */
  readonly orderDetailsNoProduct: string;
  /**
   * The label that says "amount" outright, for a sum of money; orderDetailsDiscount says only
   * "Discount" and leaves the form of the value open.
   */
  readonly orderDetailsDiscountAmount: string;
  readonly orderDetailsDiscount: string;
  /**
   * Heading of the settlement part of the screen; the amount labels that follow are worded as its
   * entries.
   */
  readonly orderDetailsSettlementSection: string;
  readonly orderDetailsAmountSettled: string;
  readonly orderDetailsCreditAmount: string;
  readonly orderDetailsPackageAmount: string;
  /**
   * Concerns the payment receipt, not the order itself; printing the order has its own refusal in
   * orderDetailsCannotPrintDraft.
   */
  readonly orderDetailsPrintReceipt: string;
  /**
   * Presales are titled "Orders" and van sales "Deliveries", so the title the user reads differs
   * from the word in the key. Match the key to the kind of sale, not to the displayed word.
   */
  readonly ordersTitlePresales: string;
  readonly ordersTitleVanSales: string;
  readonly ordersTabAll: string;
  /**
   * Draft and finalized are the two states that the list names; the tab for all orders has its own
   * label above.
   */
  readonly ordersDraft: string;
  readonly ordersFinalized: string;
  readonly ordersCount: string;
  /**
   * Names the order of the list when the user has picked no particular sort.
   */
  readonly ordersSortDefault: string;
  /**
   * Has no Sort in its key, unlike the date and default choices, so a search for ordersSort will
   * miss it.
   */
  readonly ordersAmount: string;
  readonly ordersSortDate: string;
  readonly ordersWithDiscount: string;
  readonly ordersDetails: string;
  readonly ordersDelete: string;
  /**
   * More specific than the next refusal: the order is confirmed and also taken into account. Such
   * an order fits both texts, so a caller that tests for mere confirmation first would never reach
   * this one.
   */
  readonly ordersDeleteStocked: string;
  /**
   * For an order that is confirmed but not yet taken into account. It gives confirmation as the
   * only reason, where the previous text gives two.
   */
  readonly ordersDeleteValidated: string;
  /**
   * Warns that the deletion is permanent, so it belongs before the record is removed and not
   * after.
   */
  readonly ordersDeleteConfirmation: string;
  readonly ordersDeleted: string;
  /**
   * Matches unhandledError of the failure texts in all three languages and invites another try.
   */
  readonly ordersDeleteFailed: string;
  /** The accessible name of the sort button. */
  readonly ordersSort: string;
}

/**
 * The three blocks list the same keys in the same order, which makes a gap easy to spot. Add a key
 * to the interface and to fr, en and ar together, and keep the order when inserting one.
 */
export const orderDocumentsTexts: AreaTexts<OrderDocumentsTexts> = {
  fr: {
    orderDetailsConfirmDelivery: 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?',
    orderDetailsConfirmOrder: 'Etes-vous sûr de vouloir valider ce bon de commande',
    orderDetailsConfirmInvalidation: 'Êtes-vous sûr de vouloir annuler la validation de ce document ?',
    orderDetailsNoStockRow: 'Certains produits ne sont pas disponibles en stock',
    orderDetailsQuantityNotEnough:
      'Certaines quantités ne sont pas suffisantes pour valider cette commande, veuillez éditer ces quantités et réessayer.',
    orderDetailsValidated: 'Commande validée avec succès',
    orderDetailsUnhandledError: "Une erreur non gérée s'est produite !",
    orderDetailsEmptyOrder: "Vide, vous devriez d'abord ajouter des produits",
    orderDetailsCannotPrintDraft: 'Vous ne pouvez pas imprimer la commande non finalisée',
    orderDetailsNoReceipt: 'Réalisé',
    orderDetailsNotAllowed: "Vous n'êtes pas autorisé à effectuer cette action",
    orderDetailsStockedCannotInvalidate:
      'Ce document a déjà été pris en compte, vous ne pouvez pas annuler sa validation',
    orderDetailsTitleOrder: 'Commande',
    orderDetailsTitleDelivery: 'Ordre de livraison',
    orderDetailsCustomerSection: 'Informations du client',
    orderDetailsCustomerCode: 'Code client',
    orderDetailsCustomer: 'Client',
    orderDetailsOrderDate: 'Date de commande',
    orderDetailsProductsSection: 'Détails des produits',
    orderDetailsProduct: 'Produit',
    orderDetailsUnit: 'Unit',
    orderDetailsTotal: 'Total',
    orderDetailsNoProduct:
      'Aucun produit disponible, vous pouvez éditer cette commande en cliquant sur le bouton ci-dessous',
    orderDetailsDiscountAmount: 'Montant de la remise',
    orderDetailsDiscount: 'Réduction',
    orderDetailsSettlementSection: 'Règlement',
    orderDetailsAmountSettled: 'Montant réglé',
    orderDetailsCreditAmount: 'Montant du crédit',
    orderDetailsPackageAmount: 'Montant du colis',
    orderDetailsPrintReceipt: 'Imprimer le reçu de paiement',
    ordersTitlePresales: 'Commandes',
    ordersTitleVanSales: 'Livraisons',
    ordersTabAll: 'Toute',
    ordersDraft: 'Brouillon',
    ordersFinalized: 'Finalisé',
    ordersCount: 'Total',
    ordersSortDefault: 'Par défaut',
    ordersAmount: 'Montante',
    ordersSortDate: 'Date de commande',
    ordersWithDiscount: 'Avec remise',
    ordersDetails: 'Détails',
    ordersDelete: 'Supprimer',
    ordersDeleteStocked:
      'Ce bon de commande est déjà confirmé et a été pris en compte, vous ne pouvez pas le supprimer',
    ordersDeleteValidated: 'Ce bon de commande est déjà confirmé vous ne pouvez pas le supprimer',
    ordersDeleteConfirmation: 'Souhaitez-vous supprimer définitivement ce bon de commande',
    ordersDeleted: 'Enregistrement supprimé avec succès',
    ordersDeleteFailed: "Une erreur non gérée s'est produite, veuillez réessayer.",
    ordersSort: 'Trier',
  },
  en: {
    orderDetailsConfirmDelivery: 'Are you sure you want to validate this delivery order?',
    orderDetailsConfirmOrder: 'Are you sure you want to validate this purchase order',
    orderDetailsConfirmInvalidation: 'Are you sure you want to cancel the validation of this document?',
    orderDetailsNoStockRow: 'Some products are not available in stock',
    orderDetailsQuantityNotEnough:
      'Some of the quantities are not enough to validate this order, please edit these quantities and try again.',
    orderDetailsValidated: 'Order validated successfully',
    orderDetailsUnhandledError: 'Unhandled error happened !',
    orderDetailsEmptyOrder: 'Empty, you should add some products first',
    orderDetailsCannotPrintDraft: "You can't print not finalized order",
    orderDetailsNoReceipt: 'Accomplished',
    orderDetailsNotAllowed: 'You are not allowed to do this',
    orderDetailsStockedCannotInvalidate:
      'This document has already been taken into account, you cannot cancel its validation',
    orderDetailsTitleOrder: 'Order',
    orderDetailsTitleDelivery: 'Delivery order',
    orderDetailsCustomerSection: 'Information of customer',
    orderDetailsCustomerCode: 'Customer code',
    orderDetailsCustomer: 'Customer',
    orderDetailsOrderDate: 'Date of order',
    orderDetailsProductsSection: 'Products details',
    orderDetailsProduct: 'Product',
    orderDetailsUnit: 'Unit',
    orderDetailsTotal: 'Total',
    orderDetailsNoProduct: 'No product available, you can edit this order by clicking the button below',
    orderDetailsDiscountAmount: 'Discount amount',
    orderDetailsDiscount: 'Discount',
    orderDetailsSettlementSection: 'Settlement',
    orderDetailsAmountSettled: 'Amount settled',
    orderDetailsCreditAmount: 'Credit amount',
    orderDetailsPackageAmount: 'Package amount',
    orderDetailsPrintReceipt: 'Print payment receipt',
    ordersTitlePresales: 'Orders',
    ordersTitleVanSales: 'Deliveries',
    ordersTabAll: 'All',
    ordersDraft: 'Draft',
    ordersFinalized: 'Finalized',
    ordersCount: 'Total',
    ordersSortDefault: 'Default',
    ordersAmount: 'Amount',
    ordersSortDate: 'Date of order',
    ordersWithDiscount: 'With discount',
    ordersDetails: 'Details',
    ordersDelete: 'Delete',
    ordersDeleteStocked:
      'This purchase order is already confirmed and has been taken into account, you cannot delete it',
    ordersDeleteValidated: "This purchase order is already confirmed you can't delete it",
    ordersDeleteConfirmation: 'Do you want to delete this purchase order, permanently',
    ordersDeleted: 'Record deleted successfully',
    ordersDeleteFailed: 'Unhandled error happened, please try again.',
    ordersSort: 'Sort',
  },
  ar: {
    orderDetailsConfirmDelivery: 'هل أنت متأكد أنك تريد تأكيد أمر التسليم هذا؟',
    orderDetailsConfirmOrder: 'هل أنت متأكد من أنك تريد تاكيد من أمر الشراء هذا',
    orderDetailsConfirmInvalidation: 'هل أنت متأكد أنك تريد إلغاء تأكيد هذا المستند؟',
    orderDetailsNoStockRow: 'بعض المنتجات غير متوفرة في المخزون',
    orderDetailsQuantityNotEnough:
      'بعض الكميات غير كافية لتأكيد هذا الطلب, من فضلك قم بتحرير هذه الكميات وحاول مرة أخرى',
    orderDetailsValidated: 'تم تأكيد الطلب بنجاح',
    orderDetailsUnhandledError: 'لقد حدث خطأ لم تتم معالجته!',
    orderDetailsEmptyOrder: 'فارغ، يجب عليك إضافة بعض المنتجات أولاً',
    orderDetailsCannotPrintDraft: 'لا يمكنك طباعة الطلب غير النهائي',
    orderDetailsNoReceipt: 'منجز',
    orderDetailsNotAllowed: 'غير مسموح لك بالقيام بهذا الإجراء',
    orderDetailsStockedCannotInvalidate: 'تم أخذ هذا المستند بعين الاعتبار بالفعل، ولا يمكنك إلغاء تأكيده',
    orderDetailsTitleOrder: 'طلب تجاري',
    orderDetailsTitleDelivery: 'أمر التسليم',
    orderDetailsCustomerSection: 'معلومات العميل',
    orderDetailsCustomerCode: 'رمز العميل',
    orderDetailsCustomer: 'العميل',
    orderDetailsOrderDate: 'تاريخ الطلب',
    orderDetailsProductsSection: 'تفاصيل المنتجات',
    orderDetailsProduct: 'المنتج',
    orderDetailsUnit: 'وحدة',
    orderDetailsTotal: 'المجموع',
    orderDetailsNoProduct: 'لا توجد منتجات متاحة، يمكنك تحرير هذا الطلب بالنقر على الزر أدناه',
    orderDetailsDiscountAmount: 'مبلغ الخصم',
    orderDetailsDiscount: 'تخفيض',
    orderDetailsSettlementSection: 'التسوية',
    orderDetailsAmountSettled: 'المبلغ المسوى',
    orderDetailsCreditAmount: 'مبلغ الائتمان',
    orderDetailsPackageAmount: 'مبلغ الطرد',
    orderDetailsPrintReceipt: 'طباعة إيصال الدفع',
    ordersTitlePresales: 'طلبات',
    ordersTitleVanSales: 'التسليمات',
    ordersTabAll: 'الجميع',
    ordersDraft: 'مسودة',
    ordersFinalized: 'تم الانتهاء منه',
    ordersCount: 'المجموع',
    ordersSortDefault: 'بشكل افتراضي',
    ordersAmount: 'المبلغ',
    ordersSortDate: 'تاريخ الطلب',
    ordersWithDiscount: 'مع الخصم',
    ordersDetails: 'تفاصيل',
    ordersDelete: 'حذف',
    ordersDeleteStocked: 'تم تأكيد أمر الشراء هذا بالفعل وتم أخذه بعين الاعتبار، ولا يمكنك حذفه',
    ordersDeleteValidated: 'تم تأكيد أمر الشراء هذا بالفعل، ولا يمكنك حذفه',
    ordersDeleteConfirmation: 'هل تريد حذف أمر الشراء هذا نهائيًا',
    ordersDeleted: 'تم حذف التسجيل بنجاح',
    ordersDeleteFailed: 'حدث خطأ لم تتم معالجته، يرجى المحاولة مرة أخرى',
    ordersSort: 'ترتيب',
  },
};
