// Texts of the create-order and edit-order screens: the family panels and their articles, the promotion chips,
// the panel of the free lines and the footer. The separators (" : ", " DA", "(", ")") are the same in every
// language and stay in the views.
import type { AreaTexts } from './area';

export interface OrderScreensTexts {
  /** Before " : " and the whole price of the chosen unit. */
  readonly orderUnitPrice: string;
  /** The title of the panel of the free lines. */
  readonly orderPromotionsGained: string;
  /** Before " : " and the total after discount. */
  readonly orderTotal: string;
  /** What the validate button is called by screen readers. */
  readonly orderValidate: string;
  /** A chip's repetitions, after the number. */
  readonly chipRepetition: string;
  /** Before the minimum of a chip's family group. */
  readonly chipMin: string;
  /** After the count of the family's articles of a chip. */
  readonly chipArticle: string;
}

export const orderScreensTexts: AreaTexts<OrderScreensTexts> = {
  fr: {
    orderUnitPrice: 'Prix unit',
    orderPromotionsGained: 'Promotions obtenues',
    orderTotal: 'Total',
    orderValidate: 'Valider',
    chipRepetition: 'Répétition',
    chipMin: 'Min',
    chipArticle: 'Article',
  },
  en: {
    orderUnitPrice: 'Unit price',
    orderPromotionsGained: 'Promotions gained',
    orderTotal: 'Total',
    orderValidate: 'Validate',
    chipRepetition: 'Repetition',
    chipMin: 'Min',
    chipArticle: 'Article',
  },
  ar: {
    orderUnitPrice: 'سعر الوحدة',
    orderPromotionsGained: 'العروض المكتسبة',
    orderTotal: 'المجموع',
    orderValidate: 'تأكيد',
    chipRepetition: 'تكرار',
    chipMin: 'أدنى',
    chipArticle: 'سلعة',
  },
};
