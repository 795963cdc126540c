// What the two gift choice sheets' controllers work with: the session's mission, the local reads of the gift
// rows, the toasts, and the sheet on screen (its keyboard, its closing, its list), which the sheet's view
// attaches while it is shown.
import { getIt } from '../../../core/config/container';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { Real } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import type { IPromotionLocalRepository } from '../../../domain/repository/local/promotion-local-repository';
import { stockKindOf } from '../../screen/my-tours/my-tours-bloc';
import { appToastFeedback, type ToastFeedback } from '../../widget/toast/toast-feedback';

export interface GiftSheetDependencies {
  readonly session: { readonly currentMission: Mission | null };
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
  readonly articles: Pick<
    IArticleLocalRepository,
    'getArticleStockById' | 'getSellingPriceOfArticleUnite' | 'getQuantityParUnite'
  >;
  readonly paliers: Pick<IPromotionLocalRepository, 'getPalierConditions'>;
  readonly toasts: ToastFeedback;
}

export const containerGiftSheetDependencies = (): GiftSheetDependencies => ({
  session: getIt.get('AuthService'),
  unites: getIt.get('IArticleUniteLocalRepository'),
  articles: getIt.get('IArticleLocalRepository'),
  paliers: getIt.get('IPromotionLocalRepository'),
  toasts: appToastFeedback,
});

/** The sheet on screen, as its controller drives it. */
export interface GiftSheetView {
  /** The focused field lets go of the keyboard. */
  closeKeyboard(): void;
  /** Closes the sheet; its `show` then completes. */
  close(): void;
  /** Scrolls the gift list to an offset, animated; not awaited. */
  scrollTo(offset: number): void;
}

/** No sheet on screen (a controller driven by a test, or before `show`). */
export const detachedGiftSheetView: GiftSheetView = {
  closeKeyboard: () => undefined,
  close: () => undefined,
  scrollTo: () => undefined,
};

/**
 * The stock row of a gift article on the mission's quota or load, priced for the customer; none when the
 * article is not on it, when there is no mission, or when the read fails (logged).
 */
export async function readGiftStockRow(
  deps: GiftSheetDependencies,
  articleId: number,
  contact: Contact,
): Promise<Article_StockScreen | null> {
  const mission = deps.session.currentMission;
  if (mission === null) return null;
  const read = await deps.articles.getArticleStockById(
    articleId,
    contact.article_groupe_prix_id,
    mission.mission_id,
    stockKindOf(mission),
  );
  if (isRight(read)) {
    logger.warning(`gift ${articleId} left out: its stock row could not be read (${String(read.value)})`);
    return null;
  }
  return read.value;
}

/** The customer's price of the gift's unit, 0 when the unit has none; none when the read fails (logged). */
export async function readGiftPrice(
  deps: GiftSheetDependencies,
  articleId: number,
  contact: Contact,
  unitId: number,
): Promise<Real | 0 | null> {
  const price = await deps.articles.getSellingPriceOfArticleUnite(
    articleId,
    contact.article_groupe_prix_id,
    unitId,
  );
  if (isRight(price)) {
    logger.warning(`gift ${articleId} left out: its price could not be read (${String(price.value)})`);
    return null;
  }
  return price.value === null ? 0 : Real.of(price.value);
}
