// Texts of the promotion badge of the app bars.
import type { AreaTexts } from './area';

export interface PromotionsTexts {
  /** What the badge is, for screen readers. */
  readonly promotionBadgeLabel: string;
  /** Its second counter, on the order screens. */
  readonly promotionBadgeClientGroup: string;
}

export const promotionsTexts: AreaTexts<PromotionsTexts> = {
  fr: {
    promotionBadgeLabel: 'Promotions actives',
    promotionBadgeClientGroup: 'pour ce client',
  },
  en: {
    promotionBadgeLabel: 'Active promotions',
    promotionBadgeClientGroup: 'for this customer',
  },
  ar: {
    promotionBadgeLabel: 'العروض النشطة',
    promotionBadgeClientGroup: 'لهذا العميل',
  },
};
