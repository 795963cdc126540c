// Texts of the promotion screen's cards: the frame every card shares, the bodies of each kind, the card of a kind
// this version cannot show. The labels ("P1"...), the date pattern and the pieces " % ", " : ", "(", ",", ")"
// are the same in every language and stay in the cards.
import type { AreaTexts } from './area';

export interface PromotionCardsTexts {
  /** Period, before the first day. */
  readonly promotionCardFrom: string;
  /** Period, before the last day. */
  readonly promotionCardTo: string;
  /** Before the names of the customer groups. */
  readonly promotionCardAllowedGroups: string;
  /** In place of the groups when the promotion is open to every group. */
  readonly promotionCardAllGroups: string;
  /** Benefit row, before the number of times. */
  readonly promotionCardCanBenefit: string;
  /** Benefit row, after the number (shown in lower case). */
  readonly promotionCardTimes: string;
  /** A chip of an article missing from the phone's catalogue. */
  readonly promotionCardNotAvailable: string;
  /** "*" is the ordered quantity. */
  readonly promotionCardPurchase: string;
  /** After the number of free products. */
  readonly promotionCardProductsOffered: string;
  /** Before a family's or a gift group's minimum. */
  readonly promotionCardMinimumQuantity: string;
  /** First tier of the amount kinds. */
  readonly promotionCardAmountLead: string;
  /** First tier of the quantity kind. */
  readonly promotionCardQuantityLead: string;
  /** Every following tier. */
  readonly promotionCardAnd: string;
  /** Before a rate (shown in lower case). */
  readonly promotionCardDiscount: string;
  /** Before an amount offered (shown in lower case). */
  readonly promotionCardOfferOf: string;
  /** Below the tiers of the discount kinds. */
  readonly promotionCardForAllProducts: string;
  /** Tier heading of the gift tiers. */
  readonly promotionCardLevel: string;
  /** "*" is the number of gifts of a tier. */
  readonly promotionCardGiftQuantity: string;
  /** The body of the card of a kind this version does not handle. */
  readonly promotionCardNotHandled: string;
}

export const promotionCardsTexts: AreaTexts<PromotionCardsTexts> = {
  fr: {
    promotionCardFrom: 'Du',
    promotionCardTo: 'Au',
    promotionCardAllowedGroups: 'Groupes autorisés',
    promotionCardAllGroups: 'Cette promotion est attribuée à tous les groupes',
    promotionCardCanBenefit: 'Vous pouvez bénéficier',
    promotionCardTimes: 'fois',
    promotionCardNotAvailable: 'Non disponible!!',
    promotionCardPurchase: 'Selon votre achat, * quantités de ces produits',
    promotionCardProductsOffered: 'Produits offerts',
    promotionCardMinimumQuantity: 'La quantité minimale est',
    promotionCardAmountLead: 'Montante',
    promotionCardQuantityLead: 'Quantité',
    promotionCardAnd: 'et',
    promotionCardDiscount: 'Réduction',
    promotionCardOfferOf: 'Offre de',
    promotionCardForAllProducts: 'Selon vos achats pour tous les produits',
    promotionCardLevel: 'palier',
    promotionCardGiftQuantity: 'Le cadeau est de * quantités',
    promotionCardNotHandled:
      'Cette promotion ne peut pas être utilisée dans cette version, vous devez la mettre à jour, contactez votre responsable pour plus de détails',
  },
  en: {
    promotionCardFrom: 'From',
    promotionCardTo: 'To',
    promotionCardAllowedGroups: 'Allowed groups',
    promotionCardAllGroups: 'This promotion is affected to all groups',
    promotionCardCanBenefit: 'You can benefit',
    promotionCardTimes: 'times',
    promotionCardNotAvailable: 'Not available!!',
    promotionCardPurchase: 'According to your purchase, * quantities of these products',
    promotionCardProductsOffered: 'Products offered',
    promotionCardMinimumQuantity: 'Minimum quantity is',
    promotionCardAmountLead: 'Amount',
    promotionCardQuantityLead: 'Quantity',
    promotionCardAnd: 'and',
    promotionCardDiscount: 'Discount',
    promotionCardOfferOf: 'Offer of',
    promotionCardForAllProducts: 'According to your purchases for all products',
    promotionCardLevel: 'level',
    promotionCardGiftQuantity: 'Gift is * quantities',
    promotionCardNotHandled:
      "This promotion can't be used in this version, you should upgrade it, contact your manager for more detail",
  },
  ar: {
    promotionCardFrom: 'من',
    promotionCardTo: 'إلى',
    promotionCardAllowedGroups: 'المجموعات المسموح بها',
    promotionCardAllGroups: 'هذا العرض الترويجي مخصص لجميع المجموعات',
    promotionCardCanBenefit: 'يمكنك الاستفادة',
    promotionCardTimes: 'مرات',
    promotionCardNotAvailable: 'غير متوفر!!',
    promotionCardPurchase: 'حسب مشترياتك، * كميات من هذه المنتجات',
    promotionCardProductsOffered: 'المنتجات المقدمة',
    promotionCardMinimumQuantity: 'الحد الأدنى للكمية هو',
    promotionCardAmountLead: 'المبلغ',
    promotionCardQuantityLead: 'الكمية',
    promotionCardAnd: 'و',
    promotionCardDiscount: 'تخفيض',
    promotionCardOfferOf: 'عرض من',
    promotionCardForAllProducts: 'وفقًا لمشترياتك لجميع المنتجات',
    promotionCardLevel: 'المستوى',
    promotionCardGiftQuantity: 'الهدية * كميات',
    promotionCardNotHandled:
      'لا يمكن استخدام هذا العرض الترويجي في هذا الإصدار، يجب عليك ترقيته، اتصل بمديرك للحصول على مزيد من التفاصيل',
  },
};
