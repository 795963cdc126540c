// What the create-order and edit-order screens ask of their controllers, and what they show. Both screens send
// the same events (their initialize events differ) and show the same states.
import type { Failure } from '../../../core/utils/failure';
import type { FamillePromotionPresenterBloc } from '../../component/famille-promotion-presenter/famille-promotion-presenter-bloc';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export interface EditArticleQteEvent {
  readonly type: 'editArticleQte';
  /** The field's text read as a whole number; none when it is empty or no number. */
  readonly value: number | null;
  readonly articleId: number;
  readonly articleFamilleId: number;
}

export interface ArticleUniteChangedEvent {
  readonly type: 'articleUniteChanged';
  readonly articleUniteId: number;
  readonly articleId: number;
  readonly articleFamilleId: number;
}

/** The events both order screens send besides their initialize event. */
export type OrderEntryEvent =
  | EditArticleQteEvent
  | ArticleUniteChangedEvent
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' }
  | { readonly type: 'changeInitiallyExpanded' }
  | { readonly type: 'onExpansionChanged'; readonly index: number; readonly value: boolean };

export const OrderEntryEvents = {
  validateOrder: { type: 'validateOrder' },
  backButtonClicked: { type: 'backButtonClicked' },
  changeInitiallyExpanded: { type: 'changeInitiallyExpanded' },
  editArticleQte: (
    value: number | null,
    articleId: number,
    articleFamilleId: number,
  ): EditArticleQteEvent => ({
    type: 'editArticleQte',
    value,
    articleId,
    articleFamilleId,
  }),
  articleUniteChanged: (
    articleUniteId: number,
    articleId: number,
    articleFamilleId: number,
  ): ArticleUniteChangedEvent => ({
    type: 'articleUniteChanged',
    articleUniteId,
    articleId,
    articleFamilleId,
  }),
  onExpansionChanged: (index: number, value: boolean): OrderEntryEvent => ({
    type: 'onExpansionChanged',
    index,
    value,
  }),
} as const satisfies Record<string, OrderEntryEvent | ((...args: never[]) => OrderEntryEvent)>;

/** The promotion chip of a family: the view tells it once which promotion of which family it shows. */
export type PromotionChipController = FamillePromotionPresenterBloc;

export interface OrderEntryMainState {
  readonly kind: 'main';
  /** Per family, in the order of `articleFamilleStockList`. */
  readonly expansionTileControllerList: readonly ExpansionTileController[];
  /** Per family, one quantity field per article row of the family, in row order. */
  readonly textEditingControllerList: readonly (readonly TextEditingController[])[];
  /** Before discount, free lines included. */
  readonly totalAmount: number;
  /** The free lines, in the order the gift sheets added them. */
  readonly promotionArticleStockList: readonly Article_StockScreen[];
  readonly articleStockList: readonly Article_StockScreen[];
  /** Families under more promotions first. */
  readonly articleFamilleStockList: readonly ArticleFamille_StockScreen[];
  readonly articleUniteList: readonly ArticleUnite[];
  readonly initiallyExpandedList: readonly boolean[];
  /** Per family, one chip controller per entry of its `promotion_ids`. */
  readonly famillePromotionPresenterBlocListList: readonly (readonly PromotionChipController[])[];
}

/** Compared by identity: every `main` reaches the screen. */
export type OrderEntryState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | OrderEntryMainState;
