// The articles of a product return being filled in or edited: the mission's stock articles by family, the unit,
// quantity and state chosen for each, the quantity fields, the family cards and the total. Both entry
// controllers (creation and editing) keep one of these; rows change in place and every main state hands out
// the lists themselves.
import { getIt } from '../../../core/config/container';
import type { Emitter } from '../../../core/bloc/bloc';
import { numValueOf, Real } from '../../../core/utils/real-number';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Mission } from '../../../domain/entity/mission';
import { ArticleState } from '../../../domain/enum/article-state';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import {
  ExpansionTileController,
  FamilyCardsExpansion,
} from '../../widget/family-cards/family-cards-expansion';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { sortByPromotionCount } from '../stock/stock-bloc';

/** What every entry screen shows besides its families: the rows, their fields and cards, and the total. */
export interface EntryMainState {
  readonly kind: 'main';
  readonly expansionTileControllerList: readonly ExpansionTileController[];
  readonly textEditingControllerList: readonly (readonly TextEditingController[])[];
  readonly totalAmount: number;
  readonly articleStockList: readonly Article_StockScreen[];
  readonly initiallyExpandedList: readonly boolean[];
}

/** What the entry screens show; the create and edit controllers emit the same states. */
export interface ReturnEntryMainState extends EntryMainState {
  readonly articleFamilleStockList: readonly ArticleFamille_StockScreen[];
  readonly articleUniteList: readonly ArticleUnite[];
}

/** The states of an entry screen; the main state carries the families and the total. */
export type EntryState<M extends EntryMainState> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | M;

/** States compare by identity: every main state reaches the screen, even over the same lists. */
export type ReturnEntryState = EntryState<ReturnEntryMainState>;

/** The row events every entry screen sends: the article's and its family's ids name the row. */
export type EntryRowEvent =
  | {
      readonly type: 'editArticleQte';
      readonly value: number | null;
      readonly articleId: number;
      readonly articleFamilleId: number;
    }
  | { readonly type: 'changeInitiallyExpanded' }
  | { readonly type: 'onExpansionChanged'; readonly index: number; readonly value: boolean };

export const EntryRowEvents = {
  editArticleQte: (value: number | null, articleId: number, articleFamilleId: number) =>
    ({ type: 'editArticleQte', value, articleId, articleFamilleId }) as const,
  changeInitiallyExpanded: { type: 'changeInitiallyExpanded' } as const,
  onExpansionChanged: (index: number, value: boolean) =>
    ({ type: 'onExpansionChanged', index, value }) as const,
};

/** The events both return entry screens send for one article: the row events, its unit and its state. */
export type ReturnRowEvent =
  | EntryRowEvent
  | {
      readonly type: 'articleUniteChanged';
      readonly articleUniteId: number;
      readonly articleId: number;
      readonly articleFamilleId: number;
    }
  | {
      readonly type: 'articleStateChanged';
      readonly articleState: ArticleState;
      readonly articleId: number;
      readonly articleFamilleId: number;
    };

export const ReturnRowEvents = {
  ...EntryRowEvents,
  articleUniteChanged: (articleUniteId: number, articleId: number, articleFamilleId: number) =>
    ({ type: 'articleUniteChanged', articleUniteId, articleId, articleFamilleId }) as const,
  articleStateChanged: (articleState: ArticleState, articleId: number, articleFamilleId: number) =>
    ({ type: 'articleStateChanged', articleState, articleId, articleFamilleId }) as const,
};

/** The reads of the entry screens. */
export interface ReturnEntryReads {
  readonly familles: Pick<IArticleFamilleLocalRepository, 'getArticleFamilleStock'>;
  readonly articles: Pick<
    IArticleLocalRepository,
    'getArticleStock' | 'getSellingPriceOfArticleUnite' | 'getQuantityParUnite'
  >;
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
}

export const containerReturnEntryReads = (): ReturnEntryReads => ({
  familles: getIt.get('IArticleFamilleLocalRepository'),
  articles: getIt.get('IArticleLocalRepository'),
  unites: getIt.get('IArticleUniteLocalRepository'),
});

/** The mission's stock document: the quota on pre-sales, the van's load otherwise. */
export const stockKindOfMission = (mission: Mission | null): MouvementTypes =>
  MissionRoleExtension.isViroruvu(mission) ? MouvementTypes.qouta : MouvementTypes.chargement;

/** What a unit change found: the price (0 when the unit has none) and the unit's size. */
export type UnitChange =
  | { readonly kind: 'changed'; readonly priceMissing: boolean }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'noRow' };

/** The three reads of an entry screen, in the order they are made: families, articles, units. */
export interface ReturnEntryLists {
  readonly familles: Either<ArticleFamille_StockScreen[], Failure>;
  readonly articles: Either<Article_StockScreen[], Failure>;
  readonly unites: Either<ArticleUnite[], Failure>;
}

export async function readReturnEntryLists(
  reads: ReturnEntryReads,
  mission: Mission | null,
  priceGroupId: number | null,
): Promise<ReturnEntryLists> {
  const kind = stockKindOfMission(mission);
  const missionId = mission?.mission_id ?? 0;
  const familles = await reads.familles.getArticleFamilleStock(missionId, kind);
  const articles = await reads.articles.getArticleStock(priceGroupId, missionId, kind);
  const unites = await reads.unites.getAll();
  return { familles, articles, unites };
}

/** The failures of the reads in the order the error state shows them, the last one winning. */
export const failuresOf = (lists: ReturnEntryLists, extra: readonly Either<unknown, Failure>[] = []) =>
  [lists.unites, lists.articles, lists.familles, ...extra].filter(isRight).map((read) => read.value);

/** What every family row of an entry screen has. */
export interface EntryFamily {
  readonly article_famille_id: number;
}

/**
 * The rows of a document being filled in or edited, by family: the quantity fields (one per row of each
 * family), the family cards and the total. Rows change in place; every main state hands out the lists
 * themselves. The families are kept in the order given.
 */
export abstract class EntryRows<F extends EntryFamily, M> {
  articleStockList: Article_StockScreen[] = [];
  families: F[] = [];
  textEditingControllerList: TextEditingController[][] = [];
  totalAmount = 0;
  readonly cards = new FamilyCardsExpansion();

  /**
   * The lists of a new opening: each card open or closed as the expand-all flag says, new card handles and
   * one empty quantity field per article of each family.
   */
  protected loadRows(families: F[], articles: Article_StockScreen[]): void {
    this.articleStockList = articles;
    this.families = families;
    this.cards.reset(families.length, this.cards.expandAll);
    this.textEditingControllerList = families.map((famille) =>
      this.rowsOf(famille).map(() => new TextEditingController()),
    );
    this.totalAmount = 0;
  }

  get isEmpty(): boolean {
    return this.articleStockList.length === 0 || this.families.length === 0;
  }

  /** The family's rows, in list order. */
  rowsOf(famille: EntryFamily): Article_StockScreen[] {
    return this.articleStockList.filter((row) => row.article_famille_id === famille.article_famille_id);
  }

  /** The first row of the article in the family. */
  find(articleId: number, articleFamilleId: number): Article_StockScreen | undefined {
    return this.articleStockList.find(
      (row) => row.article_id === articleId && row.article_famille_id === articleFamilleId,
    );
  }

  /** Whether a row holds a quantity that is set and not 0. */
  get anyQuantity(): boolean {
    return this.articleStockList.some((row) => {
      const quantity = row.productSoldDetails.quantiteCmd;
      return quantity !== null && quantity !== 0;
    });
  }

  /** The total: the sum of every row's line amount. */
  calculateTotalAmount(): void {
    this.totalAmount = this.articleStockList.reduce(
      (sum, row) => sum + numValueOf(row.productSoldDetails.prixTotal),
      0,
    );
  }

  /** A typed quantity (none stays none, 0 stays 0) and its line amount; no limit applies to goods taken back. */
  setQuantity(articleId: number, articleFamilleId: number, value: number | null): void {
    const row = this.find(articleId, articleFamilleId);
    if (row) setRequestedQuantity(row.productSoldDetails, value);
    this.calculateTotalAmount();
  }

  /** The expand/collapse-all control: every card's entry, the state, then the cards built now. */
  toggleAll(emit: Emitter<M>): void {
    this.cards.toggleAll(() => emit(this.mainState()));
  }

  setExpanded(index: number, value: boolean, emit: Emitter<M>): void {
    this.cards.setExpanded(index, value);
    emit(this.mainState());
  }

  /** The lists themselves, not copies. */
  protected rowsState(): EntryMainState {
    return {
      kind: 'main',
      expansionTileControllerList: this.cards.expansionTileControllerList,
      textEditingControllerList: this.textEditingControllerList,
      totalAmount: this.totalAmount,
      articleStockList: this.articleStockList,
      initiallyExpandedList: this.cards.initiallyExpandedList,
    };
  }

  abstract mainState(): M;
}

export class ReturnEntryRows extends EntryRows<ArticleFamille_StockScreen, ReturnEntryState> {
  articleUniteList: ArticleUnite[] = [];

  get articleFamilleStockList(): ArticleFamille_StockScreen[] {
    return this.families;
  }

  /** The lists of a new opening; families under more promotions first. */
  load(
    familles: readonly ArticleFamille_StockScreen[],
    articles: Article_StockScreen[],
    unites: ArticleUnite[],
  ): void {
    this.articleUniteList = unites;
    this.loadRows(sortByPromotionCount(familles), articles);
  }

  /**
   * Reads the families, articles and units of the mission's stock and loads them, `prepare` getting the rows
   * first. The failures of the reads and of `extra`, in the order the error state shows them, when any failed:
   * nothing is loaded then.
   */
  async read(
    reads: ReturnEntryReads,
    mission: Mission | null,
    priceGroupId: number | null,
    extra: readonly Either<unknown, Failure>[],
    prepare: (rows: Article_StockScreen[]) => void,
  ): Promise<Failure[]> {
    const lists = await readReturnEntryLists(reads, mission, priceGroupId);
    const failures = failuresOf(lists, extra);
    if (failures.length > 0 || isRight(lists.familles) || isRight(lists.articles) || isRight(lists.unites)) {
      return failures;
    }
    prepare(lists.articles.value);
    this.load(lists.familles.value, lists.articles.value, lists.unites.value);
    return [];
  }

  /**
   * Another unit for the row: its price for the customer's price group (0 when the unit has none) and its size.
   * The quantity typed in the former unit is dropped. A failed read leaves the row as it was.
   */
  async changeUnit(
    reads: ReturnEntryReads,
    priceGroupId: number | null,
    articleUniteId: number,
    articleId: number,
    articleFamilleId: number,
  ): Promise<UnitChange> {
    const row = this.find(articleId, articleFamilleId);
    if (!row) {
      this.calculateTotalAmount();
      return { kind: 'noRow' };
    }
    const price = await reads.articles.getSellingPriceOfArticleUnite(articleId, priceGroupId, articleUniteId);
    const perUnit = await reads.articles.getQuantityParUnite(articleId, articleUniteId);
    if (isRight(price)) return { kind: 'failed', failure: price.value };
    if (isRight(perUnit)) return { kind: 'failed', failure: perUnit.value };
    const details = row.productSoldDetails;
    details.prixVente = price.value === null ? 0 : Real.of(price.value);
    details.articleUniteId = articleUniteId;
    details.quantiteCmd = null;
    details.prixTotal = 0;
    details.quantitePerUnit = perUnit.value;
    this.calculateTotalAmount();
    return { kind: 'changed', priceMissing: price.value === null };
  }

  /** The state chosen for the row's goods; nothing is shown again, the chooser shows it itself. */
  setState(state: ArticleState, articleId: number, articleFamilleId: number): void {
    const row = this.find(articleId, articleFamilleId);
    if (row) row.productSoldDetails.articleEtatId = state.id;
  }

  override mainState(): ReturnEntryMainState {
    return {
      ...this.rowsState(),
      articleFamilleStockList: this.articleFamilleStockList,
      articleUniteList: this.articleUniteList,
    };
  }
}

/** Every row starts as deteriorated goods. */
export function startAsDeteriorated(rows: readonly Article_StockScreen[]): void {
  for (const row of rows) {
    row.article_etat_id = ArticleState.deteriorated.id;
    row.productSoldDetails.articleEtatId = ArticleState.deteriorated.id;
  }
}
