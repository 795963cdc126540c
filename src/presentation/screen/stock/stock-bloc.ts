// The controller of the stock screen: what the current mission's stock movement holds (the quota on pre-sales,
// the van's load on van sales), family by family, read from the local database only. One instance per signed-in
// user, so the last stock read shows at once when the screen opens again.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { truncateWithTolerance } from '../../../core/utils/base-units';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Mission } from '../../../domain/entity/mission';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import { FamilyCardsExpansion } from '../../widget/family-cards/family-cards-expansion';
import { stockKindOf } from '../my-tours/my-tours-bloc';
import { StockEvents, type StockEvent, type StockState } from './stock-state';

declare module '../../../core/config/container' {
  interface Registry {
    StockBloc: StockBloc;
  }
}

export interface StockBlocDependencies {
  readonly session: { readonly currentMission: Mission | null };
  readonly familles: Pick<IArticleFamilleLocalRepository, 'getArticleFamilleStock'>;
  readonly articles: Pick<IArticleLocalRepository, 'getArticleStock'>;
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
}

/** The session and the local stock reads of the container (the load request reads the van's stock too). */
export function containerStockReads(): StockBlocDependencies {
  return {
    session: getIt.get('AuthService'),
    familles: getIt.get('IArticleFamilleLocalRepository'),
    articles: getIt.get('IArticleLocalRepository'),
    unites: getIt.get('IArticleUniteLocalRepository'),
  };
}

/** Families under more promotions first; families with as many keep the order of the query (by id). */
export function sortByPromotionCount(
  families: readonly ArticleFamille_StockScreen[],
): ArticleFamille_StockScreen[] {
  return [...families].sort((a, b) => b.promotion_ids.length - a.promotion_ids.length);
}

/**
 * The whole units left over all rows, each row truncated toward zero before it is added (float dust first
 * snapped away: 2.9999999 cartons are 3).
 */
export function totalQtyOf(articles: readonly Article_StockScreen[]): number {
  let total = 0;
  for (const row of articles) total += truncateWithTolerance(row.available_qty);
  return total + 0;
}

export class StockBloc extends Bloc<StockEvent, StockState> {
  private articleStockList: Article_StockScreen[] = [];
  private articleFamilleStockList: ArticleFamille_StockScreen[] = [];
  private articleUniteList: ArticleUnite[] = [];
  private readonly cards = new FamilyCardsExpansion();
  private totalQty = 0;

  constructor(private readonly deps: StockBlocDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('changeInitiallyExpanded', (_e, emit) => this.cards.toggleAll(() => this.emitMain(emit)));
    this.on('onExpansionChanged', (e, emit) => {
      this.cards.setExpanded(e.index, e.value);
      this.emitMain(emit);
    });
  }

  static create(): Promise<StockBloc> {
    return Promise.resolve(new StockBloc(containerStockReads()));
  }

  /** The state last chosen with the expand/collapse-all control. */
  get expandAll(): boolean {
    return this.cards.expandAll;
  }

  /** Changes with every list read: the screen keys its cards with it. */
  get cardsGeneration(): number {
    return this.cards.generation;
  }

  /** The current mission, as the screen shows it (header and pre-ordered lines by its role). */
  get currentMission(): Mission | null {
    return this.deps.session.currentMission;
  }

  private initialize(emit: Emitter<StockState>): void {
    if (this.articleFamilleStockList.length > 0) this.emitMain(emit);
    else this.add(StockEvents.reconfigureBloc);
  }

  private async reconfigure(emit: Emitter<StockState>): Promise<void> {
    emit({ kind: 'loading' });
    const mission = this.deps.session.currentMission;
    if (mission === null) {
      // The stock belongs to a mission: without one there is nothing to show.
      logger.warning('stock: no current mission');
      emit({ kind: 'empty' });
      return;
    }
    const type = stockKindOf(mission);
    const familles = await this.deps.familles.getArticleFamilleStock(mission.mission_id, type);
    // No price group: the prices of group 1, else each unit's own selling price.
    const articles = await this.deps.articles.getArticleStock(null, mission.mission_id, type);
    const unites = await this.deps.unites.getAll();

    // The family read is looked at first, then the articles; the unit names are needed as much.
    if (isRight(familles)) return emit({ kind: 'error', errorModel: familles.value });
    if (isRight(articles)) return emit({ kind: 'error', errorModel: articles.value });
    if (isRight(unites)) return emit({ kind: 'error', errorModel: unites.value });
    if (familles.value.length === 0) {
      emit({ kind: 'empty' });
      return;
    }
    this.articleStockList = articles.value;
    this.articleFamilleStockList = sortByPromotionCount(familles.value);
    this.articleUniteList = unites.value;
    this.cards.reset(this.articleFamilleStockList.length, false);
    this.totalQty = totalQtyOf(this.articleStockList);
    this.emitMain(emit);
  }

  private emitMain(emit: Emitter<StockState>): void {
    emit({
      kind: 'main',
      articleStockList: this.articleStockList,
      articleFamilleStockList: this.articleFamilleStockList,
      articleUniteList: this.articleUniteList,
      initiallyExpandedList: this.cards.initiallyExpandedList,
      expansionTileControllerList: this.cards.expansionTileControllerList,
      totalQty: this.totalQty,
    });
  }
}
