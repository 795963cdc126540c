// Texts of the stock: the states of a returned article, the stock screen, the load request and the sale from the
// depot's live stock.
import type { AreaTexts } from './area';

/**
 * Defines the wording of these screens as plain strings and fills it in French, English and Arabic
 * in one constant. Nothing is computed: a text is used as written, and a figure, unit or product
 * name shown near it has to be added by whoever displays it. The star in liveStockQuantityChanged
 * is an ordinary character until the reader replaces it. Each language block spells out the full
 * set and borrows nothing from another, so a new member needs its own value in all three.
 */
export interface StockTexts {
  /**
   * A label to show, not a value to store or compare: the same state reads "Détérioré",
   * "Deteriorated" or "تالف" depending on the language.
   */
  readonly articleStateDeteriorated: string;
  readonly articleStateInflating: string;
  readonly articleStateDamagedBurden: string;
  /**
   * Names the expiration date as a state. The string has no slot for a date, so an actual date has
   * to be shown separately.
   */
  readonly articleStateExpirationDate: string;
  /**
   * The catch-all label. It says nothing about the cause, so any detail needs a text of its own.
   */
  readonly articleStateOther: string;
  /**
   * Caption without a figure or placeholder. It speaks of what was loaded, while
   * stockTotalQuantityRest speaks of what is left, so swapping the two would misreport the stock.
   */
  readonly stockTotalLoaded: string;
  readonly stockTotalQuantityRest: string;
  /**
   * Has the same wording as visitListPreOrdered in every language, but is a separate entry:
   * rewording one leaves the other unchanged.
   */
  readonly stockPreOrdered: string;
  readonly stockAvailable: string;
  /** The word after loose base units: 2 Carton (12) + 6 (Unit). */
  readonly stockLooseUnit: string;
  readonly stockPrice: string;
  /**
   * Short notice that the price is missing. stockPriceNotAvailableForUnit is the longer form,
   * which blames the chosen unit and sends the user to the manager.
   */
  readonly stockPriceNotAvailable: string;
  readonly stockPromotionBadge: string;
  /**
   * Kept apart from stockPromotionBadge because a discount and a promotion are worded as two
   * different things in all three languages.
   */
  readonly stockDiscountBadge: string;
  /** A quantity field touched while its unit has no price. */
  readonly stockPriceNotAvailableForUnit: string;
  /**
   * Carries its own question mark in every language, so a dialog that appended one would show it
   * twice.
   */
  readonly loadRequestConfirmation: string;
  readonly loadRequestAddOneProduct: string;
  /**
   * Describes an empty request and tells the user what to do next. loadRequestAddOneProduct is the
   * stricter wording, stating that at least one product is required.
   */
  readonly loadRequestEmptyAddProductsFirst: string;
  readonly loadRequestAdded: string;
  /** Beside a product the van carries. */
  readonly loadRequestRest: string;
  /** The name of the load request's round validate button. */
  readonly loadRequestSend: string;
  /** The name of the app bar's double arrow of the family-card screens. */
  readonly familyCardsExpandAll: string;
  /**
   * Asks about a delivery order, whereas liveStockConfirmOrder asks about a purchase order. The
   * two must not be swapped, since the user would then agree to a different document.
   */
  readonly liveStockConfirmDelivery: string;
  readonly liveStockConfirmOrder: string;
  /**
   * Tells the user that the quantity exceeds the quota but not what the quota is. There is no
   * placeholder for the limit.
   */
  readonly liveStockAboveQuota: string;
  /** Its "*" stands for "family : product". */
  readonly liveStockQuantityChanged: string;
  /**
   * Names no document, so the wording holds after a delivery order as well as after a purchase
   * order.
   */
  readonly liveStockCreated: string;
  readonly liveStockTotal: string;
  readonly liveStockUnitPrice: string;
  /** The name of the footer's validate button. */
  readonly liveStockValidate: string;
}

/**
 * Looked up by language, then by member: en.loadRequestRest gives "Left" and fr.loadRequestRest
 * gives "Reste". French texts with an apostrophe, such as "Date d'expiration", sit in double
 * quotes so that the apostrophe needs no escape. The star of liveStockQuantityChanged has to
 * survive in each translation; if one language lost it, there would be no place left for the
 * family and product.
 */
export const stockTexts: AreaTexts<StockTexts> = {
  fr: {
    articleStateDeteriorated: 'Détérioré',
    articleStateInflating: 'Gonflage',
    articleStateDamagedBurden: 'Charge endommagée',
    articleStateExpirationDate: "Date d'expiration",
    articleStateOther: 'Autre',
    stockTotalLoaded: 'Total chargé',
    stockTotalQuantityRest: 'Quantité totale restante',
    stockPreOrdered: 'Pré-commandé',
    stockAvailable: 'Disponible',
    stockLooseUnit: 'Unit',
    stockPrice: 'Prix',
    stockPriceNotAvailable: 'Prix non disponible',
    stockPromotionBadge: 'Promotion',
    stockDiscountBadge: 'Réduction',
    stockPriceNotAvailableForUnit:
      "Le prix n'est pas disponible pour cette unité, veuillez contacter votre responsable",
    loadRequestConfirmation: 'Êtes-vous sûr de vouloir valider cette demande de chargement ?',
    loadRequestAddOneProduct: 'Vous devez ajouter au moins un produit',
    loadRequestEmptyAddProductsFirst: "Vide, vous devriez d'abord ajouter des produits",
    loadRequestAdded: 'Demande de chargement ajoutée avec succès',
    loadRequestRest: 'Reste',
    loadRequestSend: 'Envoyer la demande',
    familyCardsExpandAll: 'Ouvrir ou fermer toutes les familles',
    liveStockConfirmDelivery: 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?',
    liveStockConfirmOrder: 'Etes-vous sûr de vouloir valider ce bon de commande',
    liveStockAboveQuota: 'Vous ne pouvez pas définir une quantité supérieure à la quantité contingentée',
    liveStockQuantityChanged:
      '* la quantité du produit a été modifiée en raison des changements dans le stock réel',
    liveStockCreated: 'Créé avec succès',
    liveStockTotal: 'Total',
    liveStockUnitPrice: 'Prix unit',
    liveStockValidate: 'Valider la vente',
  },
  en: {
    articleStateDeteriorated: 'Deteriorated',
    articleStateInflating: 'Inflating',
    articleStateDamagedBurden: 'Damaged burden',
    articleStateExpirationDate: 'Expiration date',
    articleStateOther: 'Other',
    stockTotalLoaded: 'Total loaded',
    stockTotalQuantityRest: 'Total quantity rest',
    stockPreOrdered: 'Pre ordered',
    stockAvailable: 'Available',
    stockLooseUnit: 'Unit',
    stockPrice: 'Price',
    stockPriceNotAvailable: 'Price not available',
    stockPromotionBadge: 'Promotion',
    stockDiscountBadge: 'Discount',
    stockPriceNotAvailableForUnit: 'Price is not available for this unit, please contact your manager',
    loadRequestConfirmation: 'Are you sure you want to validate this load request?',
    loadRequestAddOneProduct: 'You must add at least one product',
    loadRequestEmptyAddProductsFirst: 'Empty, you should add some products first',
    loadRequestAdded: 'Load request added successfully',
    loadRequestRest: 'Left',
    loadRequestSend: 'Send the request',
    familyCardsExpandAll: 'Open or close every family',
    liveStockConfirmDelivery: 'Are you sure you want to validate this delivery order?',
    liveStockConfirmOrder: 'Are you sure you want to validate this purchase order',
    liveStockAboveQuota: "You can't set a quantity bigger than the quota quantity",
    liveStockQuantityChanged: '* product quantity has been changed due to changes in real stock',
    liveStockCreated: 'Created successfully',
    liveStockTotal: 'Total',
    liveStockUnitPrice: 'Unit price',
    liveStockValidate: 'Validate the sale',
  },
  ar: {
    articleStateDeteriorated: 'تالف',
    articleStateInflating: 'تضخم',
    articleStateDamagedBurden: 'عبء التلف',
    articleStateExpirationDate: 'تاريخ الانتهاء',
    articleStateOther: 'آخر',
    stockTotalLoaded: 'إجمالي المحمل',
    stockTotalQuantityRest: 'إجمالي الكمية المتبقية',
    stockPreOrdered: 'مُطلَب مُسبقًا',
    stockAvailable: 'متوفر',
    stockLooseUnit: 'وحدة',
    stockPrice: 'السعر',
    stockPriceNotAvailable: 'السعر غير متاح',
    stockPromotionBadge: 'الترويج',
    stockDiscountBadge: 'تخفيض',
    stockPriceNotAvailableForUnit: 'السعر غير متاح لهذه الوحدة، يرجى الاتصال بالمدير الخاص بك',
    loadRequestConfirmation: 'هل أنت متأكد أنك تريد تأكيد طلب التحميل هذا؟',
    loadRequestAddOneProduct: 'يجب عليك إضافة منتج واحد على الأقل',
    loadRequestEmptyAddProductsFirst: 'فارغ، يجب عليك إضافة بعض المنتجات أولاً',
    loadRequestAdded: 'تمت إضافة طلب التحميل بنجاح',
    loadRequestRest: 'المتبقي',
    loadRequestSend: 'إرسال الطلب',
    familyCardsExpandAll: 'فتح أو إغلاق كل العائلات',
    liveStockConfirmDelivery: 'هل أنت متأكد أنك تريد تأكيد أمر التسليم هذا؟',
    liveStockConfirmOrder: 'هل أنت متأكد من أنك تريد تاكيد من أمر الشراء هذا',
    liveStockAboveQuota: 'لا يمكنك تعيين كمية أكبر من كمية الحصة النسبية',
    liveStockQuantityChanged: '* تم تغيير كمية المنتج بسبب تغييرات في المخزون الفعلي',
    liveStockCreated: 'تم الإنشاء بنجاح',
    liveStockTotal: 'المجموع',
    liveStockUnitPrice: 'سعر الوحدة',
    liveStockValidate: 'تأكيد البيع',
  },
};
