// What the stock screen asks of its controller, and what it shows.
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';

export type StockEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'changeInitiallyExpanded' }
  /** The user opened (true) or closed a family's card. */
  | { readonly type: 'onExpansionChanged'; readonly index: number; readonly value: boolean };

export const StockEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
  changeInitiallyExpanded: { type: 'changeInitiallyExpanded' },
  onExpansionChanged: (index: number, value: boolean): StockEvent => ({
    type: 'onExpansionChanged',
    index,
    value,
  }),
} as const satisfies Record<string, StockEvent | ((...args: never[]) => StockEvent)>;

export interface StockMainState {
  readonly kind: 'main';
  readonly articleStockList: readonly Article_StockScreen[];
  /** In display order: families under more promotions first. */
  readonly articleFamilleStockList: readonly ArticleFamille_StockScreen[];
  readonly articleUniteList: readonly ArticleUnite[];
  readonly initiallyExpandedList: readonly boolean[];
  readonly expansionTileControllerList: readonly ExpansionTileController[];
  /** The whole units left, each article in its largest unit. */
  readonly totalQty: number;
}

/** States compare by identity: every `main` reaches the screen. */
export type StockState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | StockMainState;
