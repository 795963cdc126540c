// What the live stock sale screen asks of its controller, and what it shows.
import type { Failure } from '../../../core/utils/failure';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type {
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from '../../../domain/entity/live-stock-sale';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';

/**
 * The type field tells the events apart, and a handler sees only the data of its own kind. Edits
 * carry the family and the product together, since a product is addressed within its family.
 */
export type LiveStockSaleEvent =
  | { readonly type: 'initializeBloc'; readonly missionPointWithContactModel: MissionPointWithContact }
  | { readonly type: 'reconfigureBloc' }
  | {
      readonly type: 'editArticleQte';
      readonly liveStockSaleModel: LiveStockSale_LiveStockSaleScreen;
      /**
       * The model as the screen was showing it when the field or unit changed.
       */
      readonly productModel: Product_LiveStockSaleScreen;
      /** The field's text read as an integer; none when it is empty. */
      readonly qte: number | null;
    }
  | {
      readonly type: 'articleUniteChanged';
      readonly liveStockSaleModel: LiveStockSale_LiveStockSaleScreen;
      readonly productModel: Product_LiveStockSaleScreen;
      /**
       * The chosen unit travels as its id alone, without its price or size.
       */
      readonly articleUniteId: number;
    }
  | { readonly type: 'validate' }
  | { readonly type: 'changeInitiallyExpanded' }
  | { readonly type: 'onExpansionChanged'; readonly index: number; readonly value: boolean };

/**
 * Events without data are ready-made objects, used without a call, as in
 * add(LiveStockSaleEvents.validate); those with data are functions. The closing "as const
 * satisfies" checks each entry against the event union and still keeps its exact type, so the two
 * sorts stay distinguishable to callers.
 */
export const LiveStockSaleEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact): LiveStockSaleEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' },
  validate: { type: 'validate' },
  changeInitiallyExpanded: { type: 'changeInitiallyExpanded' },
  // Null and 0 are different inputs here: null is an emptied field, 0 a typed zero.
  editArticleQte: (
    liveStockSaleModel: LiveStockSale_LiveStockSaleScreen,
    productModel: Product_LiveStockSaleScreen,
    qte: number | null,
  ): LiveStockSaleEvent => ({ type: 'editArticleQte', liveStockSaleModel, productModel, qte }),
  articleUniteChanged: (
    liveStockSaleModel: LiveStockSale_LiveStockSaleScreen,
    productModel: Product_LiveStockSaleScreen,
    articleUniteId: number,
  ): LiveStockSaleEvent => ({
    type: 'articleUniteChanged',
    liveStockSaleModel,
    productModel,
    articleUniteId,
  }),
  // The index is the card's position in the list of families, not the family's id.
  onExpansionChanged: (index: number, value: boolean): LiveStockSaleEvent => ({
    type: 'onExpansionChanged',
    index,
    value,
  }),
} as const satisfies Record<string, LiveStockSaleEvent | ((...args: never[]) => LiveStockSaleEvent)>;

/**
 * The lists kept per family run in parallel and are read with the card's index:
 * textEditingControllerList[1][0] is the field of the first product in the second family. They
 * have to be rebuilt together whenever the families change.
 */
export interface LiveStockSaleMainState {
  readonly kind: 'main';
  readonly expansionTileControllerList: readonly ExpansionTileController[];
  /** The depot's families for the customer, their products carrying the units and quantities chosen. */
  readonly liveStockList: readonly LiveStockSale_LiveStockSaleScreen[];
  /**
   * A bare number: the screen formats it and adds the currency word.
   */
  readonly totalAmount: number;
  /**
   * The whole list of units is given to each card, not only those its products allow.
   */
  readonly articleUniteList: readonly ArticleUnite[];
  readonly initiallyExpandedList: readonly boolean[];
  /** Per family, one quantity field text per product, in the order of its products. */
  readonly textEditingControllerList: readonly (readonly TextEditingController[])[];
}

/** States compare by identity: every `main` reaches the screen. */
export type LiveStockSaleState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | LiveStockSaleMainState;
