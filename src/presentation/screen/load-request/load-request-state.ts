// What the load request screen asks of its controller, and what it shows.
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type {
  LoadRequest_LoadRequestScreen,
  Product_LoadRequestScreen,
} from '../../../domain/entity/load-request';
import type { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';

/** An article loaded on the van, with its unit (none when the unit is not among the local units). */
export interface StockDetailsArticle {
  readonly article: Article_StockScreen;
  readonly unite: ArticleUnite | null;
}

/** One family of the van's load: its articles whose loaded quantity is not 0. */
export interface StockDetails {
  readonly articles: readonly StockDetailsArticle[];
  readonly famille: ArticleFamille_StockScreen;
}

export type LoadRequestEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'reconfigureBloc' }
  | {
      readonly type: 'editArticleQte';
      readonly loadRequestModel: LoadRequest_LoadRequestScreen;
      readonly productModel: Product_LoadRequestScreen;
      /** The field's text read as an integer; none when it is empty or no number. */
      readonly qte: number | null;
    }
  | {
      readonly type: 'articleUniteChanged';
      readonly loadRequestModel: LoadRequest_LoadRequestScreen;
      readonly productModel: Product_LoadRequestScreen;
      readonly articleUniteId: number;
    }
  | { readonly type: 'validate' }
  | { readonly type: 'changeInitiallyExpanded' }
  | { readonly type: 'onExpansionChanged'; readonly index: number; readonly value: boolean };

export const LoadRequestEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
  validate: { type: 'validate' },
  changeInitiallyExpanded: { type: 'changeInitiallyExpanded' },
  editArticleQte: (
    loadRequestModel: LoadRequest_LoadRequestScreen,
    productModel: Product_LoadRequestScreen,
    qte: number | null,
  ): LoadRequestEvent => ({ type: 'editArticleQte', loadRequestModel, productModel, qte }),
  articleUniteChanged: (
    loadRequestModel: LoadRequest_LoadRequestScreen,
    productModel: Product_LoadRequestScreen,
    articleUniteId: number,
  ): LoadRequestEvent => ({ type: 'articleUniteChanged', loadRequestModel, productModel, articleUniteId }),
  onExpansionChanged: (index: number, value: boolean): LoadRequestEvent => ({
    type: 'onExpansionChanged',
    index,
    value,
  }),
} as const satisfies Record<string, LoadRequestEvent | ((...args: never[]) => LoadRequestEvent)>;

export interface LoadRequestMainState {
  readonly kind: 'main';
  readonly expansionTileControllerList: readonly ExpansionTileController[];
  /** The depot's families, their products carrying the units and quantities chosen. */
  readonly loadRequestList: readonly LoadRequest_LoadRequestScreen[];
  readonly totalAmount: number;
  readonly articleUniteList: readonly ArticleUnite[];
  readonly initiallyExpandedList: readonly boolean[];
  /** The van's load, on van sales only. */
  readonly stockDetailsList: readonly StockDetails[];
}

/** States compare by identity: every `main` reaches the screen. */
export type LoadRequestState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | LoadRequestMainState;
