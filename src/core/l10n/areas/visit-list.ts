// Texts of the visit list (its counters, sorts, card and toasts) and of a customer's last visits (the history
// screen, its card and the detail of a past visit).
import type { AreaTexts } from './area';

/**
 * Provides the captions, notices and screen-reader names for listing customers to visit and for
 * looking back at earlier visits, in three languages. Members are grouped by prefix, visitList for
 * the list and lastVisits for the history, with the date picker's button standing outside both.
 * The same word may occur in both groups, yet each entry is independent. No value is inserted
 * here: counts, dates and amounts are placed beside the texts by the screens.
 */
export interface VisitListTexts {
  /**
   * Equal in wording to lastVisitsTotal, but it belongs to the list's counters and can be renamed
   * without touching the history.
   */
  readonly visitListTotal: string;
  readonly visitListVisited: string;
  readonly visitListCanceled: string;
  readonly visitListSortByOrder: string;
  /**
   * Names the list's usual order without describing it, so the text stays correct if that order
   * changes.
   */
  readonly visitListSortDefault: string;
  readonly visitListSortByDistance: string;
  /**
   * Reads as a group of customers and not as a criterion, unlike "By distance". The text alone
   * does not say whether the others are hidden or moved down.
   */
  readonly visitListSortNotVisited: string;
  readonly visitListPreOrdered: string;
  /**
   * The position is simply unknown. visitListLocationPermissionRequired is for a missing
   * permission, which the user can grant, so the two call for different reactions.
   */
  readonly visitListPositionNotAvailable: string;
  readonly visitListLocationPermissionRequired: string;
  /**
   * Says the customer lies outside the current mission, not that the customer is unknown. The
   * difference matters to a user looking for someone who does exist.
   */
  readonly visitListCustomerNotInMission: string;
  /** Labels of the buttons for screen readers. */
  readonly visitListScanButton: string;
  readonly visitListSortButton: string;
  readonly visitListMapButton: string;
  readonly visitListAddButton: string;
  readonly lastVisitsTitle: string;
  /**
   * Kept apart from lastVisitsOrder, because a past visit labelled with the wrong word would be
   * taken for another kind of document.
   */
  readonly lastVisitsPresale: string;
  readonly lastVisitsOrder: string;
  readonly lastVisitsCustomerInformation: string;
  readonly lastVisitsCustomer: string;
  readonly lastVisitsOrderDate: string;
  readonly lastVisitsProductsDetails: string;
  readonly lastVisitsProduct: string;
  /**
   * A fragment, the same in all three languages, that ends on an opening parenthesis. Whatever
   * follows it must supply the closing one, or the heading stays unbalanced.
   */
  readonly lastVisitsQuantityUnit: string;
  readonly lastVisitsUnit: string;
  /**
   * Refers to "the button below", so it makes sense only with an edit button beneath it. Moving or
   * hiding that button calls for a different text.
   */
  readonly lastVisitsNoProduct: string;
  readonly lastVisitsTotal: string;
  readonly lastVisitsDiscount: string;
  /**
   * The only button wording here, identical in French and English and translated in Arabic as
   * "موافق".
   */
  readonly datePickerOk: string;
}

/**
 * Selecting ar and then lastVisitsUnit gives "وحدة", while fr and en both give "Unit".
 * lastVisitsQuantityUnit has to keep its exact punctuation in each block, because text is joined
 * on after its parenthesis. Equal words in several entries are separate copies, so a change to
 * lastVisitsDiscount does not reach stockDiscountBadge.
 */
export const visitListTexts: AreaTexts<VisitListTexts> = {
  fr: {
    visitListTotal: 'Total',
    visitListVisited: 'Visités',
    visitListCanceled: 'Annulé',
    visitListSortByOrder: 'Par commande',
    visitListSortDefault: 'Par défaut',
    visitListSortByDistance: 'Par distance',
    visitListSortNotVisited: 'Clients non visités',
    visitListPreOrdered: 'Pré-commandé',
    visitListPositionNotAvailable: "Votre position actuelle n'est pas disponible",
    visitListLocationPermissionRequired:
      "Vous ne pouvez pas utiliser cette fonctionnalité sans l'autorisation de localisation",
    visitListCustomerNotInMission: "Ce client n'est pas disponible dans cette mission",
    visitListScanButton: 'Scanner le code du client',
    visitListSortButton: 'Trier',
    visitListMapButton: 'Carte des clients',
    visitListAddButton: 'Ajouter un client',
    lastVisitsTitle: 'Historique de passage aux clients',
    lastVisitsPresale: 'Prévente',
    lastVisitsOrder: 'Commande',
    lastVisitsCustomerInformation: 'Informations du client',
    lastVisitsCustomer: 'Client',
    lastVisitsOrderDate: 'Date de commande',
    lastVisitsProductsDetails: 'Détails des produits',
    lastVisitsProduct: 'Produit',
    lastVisitsQuantityUnit: 'Qte * (',
    lastVisitsUnit: 'Unit',
    lastVisitsNoProduct:
      'Aucun produit disponible, vous pouvez éditer cette commande en cliquant sur le bouton ci-dessous',
    lastVisitsTotal: 'Total',
    lastVisitsDiscount: 'Réduction',
    datePickerOk: 'OK',
  },
  en: {
    visitListTotal: 'Total',
    visitListVisited: 'Visited',
    visitListCanceled: 'Canceled',
    visitListSortByOrder: 'By order',
    visitListSortDefault: 'Default',
    visitListSortByDistance: 'By distance',
    visitListSortNotVisited: 'Not visited',
    visitListPreOrdered: 'Pre ordered',
    visitListPositionNotAvailable: 'Your current location is not available',
    visitListLocationPermissionRequired: 'You can not use this feature without location permission',
    visitListCustomerNotInMission: 'This client is not available in this mission',
    visitListScanButton: "Scan the customer's code",
    visitListSortButton: 'Sort',
    visitListMapButton: 'Customers map',
    visitListAddButton: 'Add a customer',
    lastVisitsTitle: 'History of passage to customers',
    lastVisitsPresale: 'Presale',
    lastVisitsOrder: 'Order',
    lastVisitsCustomerInformation: 'Information of customer',
    lastVisitsCustomer: 'Customer',
    lastVisitsOrderDate: 'Date of order',
    lastVisitsProductsDetails: 'Products details',
    lastVisitsProduct: 'Product',
    lastVisitsQuantityUnit: 'Qte * (',
    lastVisitsUnit: 'Unit',
    lastVisitsNoProduct: 'No product available, you can edit this order by clicking the button below',
    lastVisitsTotal: 'Total',
    lastVisitsDiscount: 'Discount',
    datePickerOk: 'OK',
  },
  ar: {
    visitListTotal: 'المجموع',
    visitListVisited: 'تمت زيارتها',
    visitListCanceled: 'ألغيت',
    visitListSortByOrder: 'حسب الطلب',
    visitListSortDefault: 'بشكل افتراضي',
    visitListSortByDistance: 'عن طريق المسافة',
    visitListSortNotVisited: 'لم تتم زيارة',
    visitListPreOrdered: 'مُطلَب مُسبقًا',
    visitListPositionNotAvailable: 'موقعك الحالي غير متاح',
    visitListLocationPermissionRequired: 'لا يمكنك استخدام هذه الميزة دون إذن الموقع',
    visitListCustomerNotInMission: 'هذا العميل غير متاح في هذه المهمة',
    visitListScanButton: 'مسح رمز العميل',
    visitListSortButton: 'ترتيب',
    visitListMapButton: 'خريطة العملاء',
    visitListAddButton: 'إضافة عميل',
    lastVisitsTitle: 'تاريخ مرور للعملاء',
    lastVisitsPresale: 'ما قبل البيع',
    lastVisitsOrder: 'طلب تجاري',
    lastVisitsCustomerInformation: 'معلومات العميل',
    lastVisitsCustomer: 'العميل',
    lastVisitsOrderDate: 'تاريخ الطلب',
    lastVisitsProductsDetails: 'تفاصيل المنتجات',
    lastVisitsProduct: 'المنتج',
    lastVisitsQuantityUnit: 'Qte * (',
    lastVisitsUnit: 'وحدة',
    lastVisitsNoProduct: 'لا توجد منتجات متاحة، يمكنك تحرير هذا الطلب بالنقر على الزر أدناه',
    lastVisitsTotal: 'المجموع',
    lastVisitsDiscount: 'تخفيض',
    datePickerOk: 'موافق',
  },
};
