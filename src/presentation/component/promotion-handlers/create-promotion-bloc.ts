// The controller of the gift sheet of a promotion of kinds 1 to 4: the promotion's free articles that the
// mission's quota or load holds, the quantity of each the representative gives, bounded by the repetitions times
// the promotion's free value, by each gift's own maximum, by the quota and by the stock left, and the free lines
// they become. One controller per sheet; the caller reads `articleStockList` once the sheet is closed.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Contact } from '../../../domain/entity/contact';
import { PromotionExtension, type PromotionData } from '../../../domain/entity/promotion-data';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import {
  chosenTotalOf,
  clearChosenQuantities,
  hasStockRoom,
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
import type { CreatePromotionEvent, CreatePromotionState } from './create-promotion-state';

/** By package (1) the gift is given in the first of the article's units, otherwise in the last. */
const BY_PACKAGE = 1;

/** The unit a gift is given in, from the stock row's units (highest id first); none when it lists none. */
export function giftUnitOf(allowedUnites: string, quantiteParId: number): number | null {
  const ids = allowedUnites
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
  if (ids.length === 0) return null;
  return (quantiteParId === BY_PACKAGE ? ids[0] : ids[ids.length - 1]) ?? null;
}

export class CreatePromotionBloc extends Bloc<CreatePromotionEvent, CreatePromotionState> {
  articleStockList: GiftRow[] = [];
  textEditingControllerList: TextEditingController[] = [];
  articleUniteList: ArticleUnite[] = [];
  quantityMaxFixed = 0;
  quantityMax = 0;
  /** The sheet on screen; its view attaches itself while shown. */
  view: GiftSheetView = detachedGiftSheetView;

  constructor(
    readonly orderArticleStockList: readonly OrderedRow[],
    readonly contact: Contact,
    readonly promo: PromotionData,
    readonly repeatOrPalierId: number,
    private readonly deps: GiftSheetDependencies = containerGiftSheetDependencies(),
  ) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('editArticleQte', (e, emit) => this.editArticleQte(e.value, e.articleId, emit));
    this.on('save', () => this.save());
    this.on('cancel', () => this.cancel());
  }

  protected override onError(error: unknown): void {
    logger.error(`gift sheet: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private async initialize(emit: Emitter<CreatePromotionState>): Promise<void> {
    emit({ kind: 'loading' });
    this.articleStockList = [];
    this.textEditingControllerList = [];
    const unites = await this.deps.unites.getAll();
    if (isRight(unites)) {
      emit({ kind: 'error', errorModel: unites.value });
      return;
    }
    this.articleUniteList = unites.value;
    this.quantityMax = this.repeatOrPalierId * this.promo.promotion.valeur_gratuite;
    for (const [gratuite, article] of PromotionExtension.getArticleGratuiteList(this.promo)) {
      if (article === null) continue;
      const row = await this.giftRow(gratuite.article_id, gratuite.quantite_max);
      if (row === null) continue;
      this.articleStockList.push([row, orderedCountOf(row.article_id, this.orderArticleStockList)]);
      this.textEditingControllerList.push(new TextEditingController());
    }
    this.quantityMaxFixed = this.quantityMax;
    this.isReachedQuantityMax();
    if (this.articleStockList.length === 0) emit({ kind: 'promotionArticlesNotAvailable' });
    else this.emitMain(emit);
  }

  /** The gift's stock row set to the gift's unit, its price and maximum; none when it cannot be offered. */
  private async giftRow(articleId: number, quantiteMax: number): Promise<Article_StockScreen | null> {
    const row = await readGiftStockRow(this.deps, articleId, this.contact);
    if (row === null) return null;
    const unit = giftUnitOf(row.allowed_unites, this.promo.promotion.quantite_par_id);
    if (unit === null) {
      logger.warning(`gift ${articleId} left out: the article has no sales unit`);
      return null;
    }
    const price = await readGiftPrice(this.deps, articleId, this.contact, unit);
    if (price === null) return null;
    const size = await this.deps.articles.getQuantityParUnite(articleId, unit);
    if (isRight(size)) {
      logger.warning(`gift ${articleId} left out: its unit size could not be read (${String(size.value)})`);
      return null;
    }
    const d = row.productSoldDetails;
    d.quantiteMax = quantiteMax;
    d.prixVente = price;
    d.quantitePerUnit = size.value;
    d.articleUniteId = unit;
    row.article_unite_id = unit;
    return row;
  }

  private editArticleQte(value: number | null, articleId: number, emit: Emitter<CreatePromotionState>): void {
    for (const gift of this.articleStockList) {
      const [row] = gift;
      if (row.article_id !== articleId) continue;
      const others = chosenTotalOf(this.articleStockList.filter(([r]) => r.article_id !== articleId));
      const giftMaximum = row.productSoldDetails.quantiteMax;
      const outcome = limitGiftQuantity(gift, value, {
        rest: this.quantityMaxFixed - others,
        restLimit: 'promotion',
        giftMaximum,
      });
      row.productSoldDetails.quantiteCmd = outcome.quantity;
      showLimitToasts(outcome, giftMaximum, this.deps.toasts);
    }
    this.isReachedQuantityMax();
    this.emitMain(emit);
  }

  /** What is left to give; -1 when no gift has stock room for more while something is left. */
  private isReachedQuantityMax(): void {
    this.quantityMax = this.quantityMaxFixed - chosenTotalOf(this.articleStockList);
    if (this.quantityMax === 0) this.view.closeKeyboard();
    if (this.quantityMax !== 0 && !this.articleStockList.some(hasStockRoom)) this.quantityMax = -1;
  }

  private save(): void {
    // The button saves only once everything is given, or all the stock allows.
    if (this.quantityMax !== 0 && this.quantityMax !== -1) return;
    makeFreeLines(this.articleStockList, this.promo.promotion.promotion_id);
    this.view.closeKeyboard();
    this.view.close();
  }

  private cancel(): void {
    clearChosenQuantities(this.articleStockList);
    this.view.closeKeyboard();
    this.view.close();
  }

  private emitMain(emit: Emitter<CreatePromotionState>): void {
    emit({
      kind: 'main',
      articleStockList: this.articleStockList,
      textEditingControllerList: this.textEditingControllerList,
      articleUniteList: this.articleUniteList,
      quantityMax: this.quantityMax,
    });
  }
}
