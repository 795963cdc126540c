// The controller of the gift sheet of a kind-9 promotion: the gift groups of the tier the order reached, each
// with its free articles on the mission's quota or load and its own maximum, the quantities the representative
// gives inside each group, and the free lines they become. The total is the sum of the group maxima. One
// controller per sheet; the caller reads `articleStockListList` once the sheet is closed.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BASE_UNIT_TOLERANCE } from '../../../core/utils/base-units';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Contact } from '../../../domain/entity/contact';
import type { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import { PromotionExtension, type PromotionData } from '../../../domain/entity/promotion-data';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import {
  chosenTotalOf,
  clearChosenQuantities,
  limitGiftQuantity,
  makeFreeLines,
  orderedCountOf,
  showLimitToasts,
  type GiftRow,
  type OrderedRow,
} from './gift-rows';
import {
  containerGiftSheetDependencies,
  detachedGiftSheetView,
  readGiftPrice,
  readGiftStockRow,
  type GiftSheetDependencies,
  type GiftSheetView,
} from './gift-sheet-support';
import type {
  CreateNinePromotionEvent,
  CreateNinePromotionState,
  GiftGroup,
} from './create-nine-promotion-state';

/** The heights the automatic scroll counts in: a group's header and one gift row. */
export const GROUP_HEADER_HEIGHT = 22;
export const GIFT_ROW_HEIGHT = 134;

const isFull = ([rows, max]: GiftGroup): boolean => chosenTotalOf(rows) >= max;

/**
 * The kind-9 rule for a row that can take more: nothing of it ordered and a quota above its quantity, or more of
 * it ordered than chosen and a quota above its quantity (in base units).
 */
function hasRoom([row, count]: GiftRow): boolean {
  const chosen = (row.productSoldDetails.quantiteCmd ?? 0) * row.productSoldDetails.quantitePerUnit;
  const quota = row.article_quantite * row.quantite_per_unit;
  const aboveChosen = (baseUnits: number) => baseUnits > chosen + BASE_UNIT_TOLERANCE;
  return aboveChosen(quota) && (count === 0 || aboveChosen(count * row.quantite_per_unit));
}

export class CreateNinePromotionBloc extends Bloc<CreateNinePromotionEvent, CreateNinePromotionState> {
  articleStockListList: GiftGroup[] = [];
  palierConditionsList: readonly PalierConditionsModel[] = [];
  articleUniteList: ArticleUnite[] = [];
  textEditingControllerListList: TextEditingController[][] = [];
  quantityMaxFixed = 0;
  quantityMax = 0;
  /** The sheet on screen; its view attaches itself while shown. */
  view: GiftSheetView = detachedGiftSheetView;

  constructor(
    readonly orderArticleStockList: readonly OrderedRow[],
    readonly contact: Contact,
    readonly palierId: number,
    readonly promo: PromotionData,
    private readonly deps: GiftSheetDependencies = containerGiftSheetDependencies(),
  ) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('editArticleQte', (e, emit) => this.editArticleQte(e.value, e.articleId, e.groupIndex, emit));
    this.on('save', () => this.save());
    this.on('cancel', () => this.cancel());
  }

  protected override onError(error: unknown): void {
    logger.error(`gift sheet: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private async initialize(emit: Emitter<CreateNinePromotionState>): Promise<void> {
    emit({ kind: 'loading' });
    this.articleStockListList = [];
    this.textEditingControllerListList = [];
    this.quantityMax = 0;
    const unites = await this.deps.unites.getAll();
    if (isRight(unites)) {
      emit({ kind: 'error', errorModel: unites.value });
      return;
    }
    this.articleUniteList = unites.value;
    const conditions = await this.tierConditions();
    if (isRight(conditions)) {
      emit({ kind: 'error', errorModel: conditions.value });
      return;
    }
    this.palierConditionsList = conditions.value;
    for (const condition of this.palierConditionsList) {
      this.quantityMax += condition.quantiteMax;
      const rows: GiftRow[] = [];
      const controllers: TextEditingController[] = [];
      this.articleStockListList.push([rows, condition.quantiteMax]);
      this.textEditingControllerListList.push(controllers);
      for (const articleId of condition.articlesIdsList) {
        const row = await readGiftStockRow(this.deps, articleId, this.contact);
        if (row === null) continue;
        const price = await readGiftPrice(
          this.deps,
          articleId,
          this.contact,
          row.productSoldDetails.articleUniteId,
        );
        if (price === null) continue;
        row.productSoldDetails.prixVente = price;
        rows.push([row, orderedCountOf(articleId, this.orderArticleStockList)]);
        controllers.push(new TextEditingController());
      }
    }
    this.quantityMaxFixed = this.quantityMax;
    if (this.articleStockListList.length === 0) emit({ kind: 'promotionArticlesNotAvailable' });
    else this.emitMain(emit);
  }

  /**
   * The gift groups of the tier: the conditions at the tier's position among the promotion's tiers. When a
   * tier's conditions could not be read the positions no longer match, and the tier's own are read again.
   */
  private async tierConditions(): Promise<Either<readonly PalierConditionsModel[], Failure>> {
    const tiers = PromotionExtension.getPromotionPalierList(this.promo);
    const index = tiers.findIndex((t) => t.promotion_palier_id === this.palierId);
    if (index < 0) return left([]);
    const byTier = PromotionExtension.getPromotionPalierConditionsList(this.promo);
    if (byTier.length === tiers.length) return left(byTier[index] ?? []);
    return this.deps.paliers.getPalierConditions(this.palierId);
  }

  private findRow(articleId: number, groupIndex: number | undefined): [GiftRow, GiftGroup] | null {
    const groups =
      groupIndex === undefined
        ? this.articleStockListList
        : this.articleStockListList.slice(groupIndex, groupIndex + 1);
    for (const group of groups) {
      const gift = group[0].find(([row]) => row.article_id === articleId);
      if (gift) return [gift, group];
    }
    return null;
  }

  private editArticleQte(
    value: number | null,
    articleId: number,
    groupIndex: number | undefined,
    emit: Emitter<CreateNinePromotionState>,
  ): void {
    const found = this.findRow(articleId, groupIndex);
    if (found) {
      const [gift, [rows, max]] = found;
      const others = chosenTotalOf(rows.filter(([r]) => r.article_id !== articleId));
      const outcome = limitGiftQuantity(gift, value, {
        rest: max - others,
        restLimit: 'group',
        giftMaximum: 0,
      });
      gift[0].productSoldDetails.quantiteCmd = outcome.quantity;
      showLimitToasts(outcome, 0, this.deps.toasts);
    }
    const groups = this.articleStockListList;
    const total = groups.reduce((sum, [rows]) => sum + chosenTotalOf(rows), 0);
    this.quantityMax = this.quantityMaxFixed - total;
    if (this.quantityMax === 0) this.view.closeKeyboard();
    if (this.quantityMax !== 0 && groups.length >= 2 && groups.some(isFull)) {
      const offset = groups.reduce(
        (sum, group) => sum + GROUP_HEADER_HEIGHT + (isFull(group) ? GIFT_ROW_HEIGHT * group[0].length : 0),
        0,
      );
      this.view.scrollTo(offset);
    }
    if (total !== this.quantityMaxFixed && !groups.some(([rows]) => rows.some(hasRoom)))
      this.quantityMax = -1;
    this.emitMain(emit);
  }

  private save(): void {
    if (this.quantityMax !== 0 && this.quantityMax !== -1) return;
    for (const [rows] of this.articleStockListList) makeFreeLines(rows, this.promo.promotion.promotion_id);
    this.view.closeKeyboard();
    this.view.close();
  }

  private cancel(): void {
    for (const [rows] of this.articleStockListList) clearChosenQuantities(rows);
    this.view.closeKeyboard();
    this.view.close();
  }

  private emitMain(emit: Emitter<CreateNinePromotionState>): void {
    emit({
      kind: 'main',
      articleStockListList: this.articleStockListList,
      textEditingControllerListList: this.textEditingControllerListList,
      articleUniteList: this.articleUniteList,
      palierConditionsList: this.palierConditionsList,
      quantityMax: this.quantityMax,
    });
  }
}
