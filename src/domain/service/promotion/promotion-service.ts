// The promotion engine: which promotions of the free-goods kinds the order being edited earns, and how much (a
// repetition count for kinds 1 to 4, a tier for kind 9); the discount kinds (6 to 8) written onto a saved
// document's lines; and the check of the promotions whose ordered articles the catalogue lacks. Stateless: the
// container builds a new instance at each lookup. What a check reads is kept until a table it was read from is
// written, so a check after no such write reads nothing.
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import {
  PromotionDiscountLocalDataSource as discounts,
  type DiscountColumns,
  type DiscountedLine,
} from '../../../data/datasource/local/promotion-discount-local-data-source';
import { IsPromotionValue } from '../../enum/is-promotion-value';
import type { Article_StockScreen } from '../../entity/article-stock-screen';
import {
  isEarned,
  type CountedRow,
  type FreeGoodsEvaluation,
  type FreeGoodsSelection,
  type FreeGoodsWorkingSet,
} from '../../entity/free-goods-evaluation';
import type { PromotionData } from '../../entity/promotion-data';
import type { IPromotionLocalRepository } from '../../repository/local/promotion-local-repository';
import { evaluateFreeGoods } from './free-goods-engine';

declare module '../../../core/config/container' {
  interface Registry {
    PromotionService: PromotionService;
  }
}

/** What a promotion earns: the repetition count (kinds 1 to 4) or the tier id (kind 9), with the promotion. */
export type EarnedPromotion = readonly [value: number, promotion: PromotionData];

/** What the engine reads of an order row. */
export type OrderRow = Pick<Article_StockScreen, 'article_id' | 'promotion_id' | 'productSoldDetails'>;

export interface PromotionServiceDependencies {
  promotions(): Pick<IPromotionLocalRepository, 'getFreeGoodsWorkingSet'>;
}

export const containerPromotionServiceDependencies = (): PromotionServiceDependencies => ({
  promotions: () => getIt.get('IPromotionLocalRepository'),
});

/** What applying the discounts needs besides the database handle it may be given. */
export interface DiscountDependencies {
  /** The app's database, used when no handle is given. */
  database(): SqlDatabase;
  /** Now, for the promotions' date window. */
  now(): Date;
  /** The document's totals summed again from its lines. */
  fixMouvementAmounts(mouvementId: number, options: { db: SqlDatabase }): Promise<Either<true, Failure>>;
}

export const containerDiscountDependencies = (): DiscountDependencies => ({
  database: () => getIt.get('DatabaseProvider').database,
  now: () => new Date(),
  fixMouvementAmounts: (mouvementId, options) =>
    getIt.get('ValidateOrderService').fixMouvementAmounts(mouvementId, options),
});

/** The outcome of the catalogue check of the promotions open to every group. */
export interface PromotionIssues {
  /** A family group without a minimum has none of its ordered articles in the catalogue. */
  readonly isMissingOptionalArticles: boolean;
  /** A family group with a minimum has none: that promotion cannot be earned on this phone. */
  readonly isMissingRequiredArticles: boolean;
}

// Below a millionth of a dinar, what is left to spread is float dust, not money.
const AMOUNT_DUST = 1e-6;

/** A line's discount columns back to its full amount; its promotion role stays. */
function reset(line: DiscountedLine, columns: DiscountColumns): void {
  columns.prixTotalHtApresRemise = line.prixTotalHt;
  columns.prixTtc = line.prixTotalHt;
  columns.montantRemise = 0;
  columns.tauxRemise = 0;
  columns.promotionId = null;
}

/**
 * Takes the discount from the lines in their order, each down to 0 at most, until it is placed; what the lines
 * cannot take is dropped.
 */
function spread(lines: readonly DiscountColumns[], discount: number, promotionId: number): void {
  let remaining = discount;
  for (const columns of lines) {
    if (remaining <= AMOUNT_DUST) return;
    const amount = columns.prixTotalHtApresRemise;
    columns.isPromo = IsPromotionValue.discountOnProduct.id;
    columns.promotionId = promotionId;
    if (amount >= remaining - AMOUNT_DUST) {
      // What is left of the line, dust read as nothing: a line fully taken ends at 0 exactly.
      const rest = amount - remaining;
      columns.prixTotalHtApresRemise = rest <= AMOUNT_DUST ? 0 : rest;
      columns.prixTtc = columns.prixTotalHtApresRemise;
      columns.montantRemise = rest <= AMOUNT_DUST ? amount : remaining;
      return;
    }
    columns.montantRemise = amount;
    columns.prixTotalHtApresRemise = 0;
    columns.prixTtc = 0;
    remaining -= amount;
  }
}

const sameColumns = (a: Readonly<DiscountColumns>, b: Readonly<DiscountColumns>): boolean =>
  a.prixTotalHtApresRemise === b.prixTotalHtApresRemise &&
  a.prixTtc === b.prixTtc &&
  a.montantRemise === b.montantRemise &&
  a.tauxRemise === b.tauxRemise &&
  a.isPromo === b.isPromo &&
  a.promotionId === b.promotionId;

/**
 * The rows that count: a quantity other than none and 0, and a promotion attached by the stock query (0 is no
 * promotion), each as its article, quantity and base units per chosen unit.
 */
export function countedRowsOf(rows: readonly OrderRow[]): CountedRow[] {
  const counted: CountedRow[] = [];
  for (const row of rows) {
    const quantity = row.productSoldDetails.quantiteCmd;
    if (quantity === null || quantity === 0) continue;
    if (row.promotion_id === null || row.promotion_id === 0) continue;
    counted.push({ articleId: row.article_id, quantity, unitSize: row.productSoldDetails.quantitePerUnit });
  }
  return counted;
}

export class PromotionService {
  constructor(
    private readonly deps: PromotionServiceDependencies = containerPromotionServiceDependencies(),
    private readonly discountDeps: () => DiscountDependencies = containerDiscountDependencies,
  ) {}

  /**
   * Writes the discount promotions (kinds 6 to 8) active today and open to the customer's group (none: those
   * open to every group) onto the document's lines that are not free, one promotion after the other in table
   * order. Per promotion: the measure (the ordered amount for 6 and 7, the ordered quantity in base units for
   * 8) over its ordered articles' lines gives the tier value; the discount (6 and 8: amount x value / 100; 7:
   * the value) is taken from the first line of each article, largest base quantity first, once every such line
   * got its full amount back (so falling below every tier removes an earlier discount). Only changed lines
   * are written, marked for upload; the document's totals follow. Errors are thrown; run it with the saving's
   * transaction handle as `db`.
   */
  async setPromoRemise(
    groupId: number | null,
    mouvementId: number,
    options: { readonly db?: SqlDatabase } = {},
  ): Promise<void> {
    const d = this.discountDeps();
    const db = options.db ?? d.database();
    const promotions = await discounts.activeDiscountPromotions(db, groupId, d.now());
    if (promotions.length === 0) return;
    const firstLines = await discounts.firstLinesOfArticles(db, mouvementId);
    const working = new Map<DiscountedLine, DiscountColumns>();
    for (const { promotionId, kind } of promotions) {
      const figures = await discounts.articleFigures(db, mouvementId, promotionId);
      if (figures.length === 0) continue;
      const amount = figures.reduce((sum, f) => sum + f.amount, 0);
      const measure = kind === 8 ? figures.reduce((sum, f) => sum + f.baseQuantity, 0) : amount;
      const value = await discounts.tierValue(db, promotionId, measure);
      const discount = kind === 7 ? value : (amount * value) / 100;
      const lines: DiscountColumns[] = [];
      for (const { articleId } of figures) {
        const line = firstLines.get(articleId);
        if (line === undefined) continue;
        const columns = working.get(line) ?? { ...line.stored };
        working.set(line, columns);
        reset(line, columns);
        lines.push(columns);
      }
      spread(lines, discount, promotionId);
    }
    if (working.size === 0) return;
    for (const [line, columns] of working) {
      if (!sameColumns(line.stored, columns)) {
        await discounts.writeDiscount(db, line.mouvementLigneId, columns);
      }
    }
    // Not examined: the saving recomputes the totals right after and answers for them.
    await d.fixMouvementAmounts(mouvementId, { db });
  }

  /**
   * Which of the active promotions of kinds 1 to 4 open to every group have a family group none of whose
   * ordered articles is in the catalogue: without a minimum it is optional, with one required. Other kinds,
   * and promotions reserved to named groups, raise nothing.
   */
  async checkPromoIssues(): Promise<Either<PromotionIssues, Failure>> {
    const set = await this.workingSet({ groupId: null });
    if (isRight(set)) return set;
    const groupsWithArticles = new Set<string>();
    for (const links of set.value.linksOfArticle.values()) {
      for (const { promotion, key } of links) groupsWithArticles.add(`${promotion.promotionId}:${key}`);
    }
    let isMissingOptionalArticles = false;
    let isMissingRequiredArticles = false;
    for (const promotion of set.value.promotions) {
      if (promotion.promotionTypeId === 9) continue;
      for (const [groupeId, minimum] of promotion.groups) {
        if (groupsWithArticles.has(`${promotion.promotionId}:${groupeId}`)) continue;
        if (minimum === 0) isMissingOptionalArticles = true;
        else isMissingRequiredArticles = true;
      }
    }
    return left({ isMissingOptionalArticles, isMissingRequiredArticles });
  }

  /**
   * The promotions of kinds 1 to 4 and 9, active today and open to the customer's group (none: only those open
   * to every group), that the order's rows earn, in table order: (count, promotion) for kinds 1 to 4 whose count
   * is not 0, (tier id, promotion) for kind 9 when a tier is reached. An order without a counted row reads
   * nothing and earns nothing. A promotion of kinds 1 to 4 whose valeur_commande_quantite is 0 or less earns
   * nothing and is logged. A failed read is the answer.
   */
  async checkPromo(
    groupId: number | null,
    rows: readonly OrderRow[],
  ): Promise<Either<EarnedPromotion[], Failure>> {
    const counted = countedRowsOf(rows);
    if (counted.length === 0) return left([]);
    const set = await this.workingSet({ groupId, articleIds: counted.map((row) => row.articleId) });
    if (isRight(set)) return set;
    const earned = this.evaluate(set.value, counted).filter(isEarned);
    if (earned.length === 0) return left([]);
    const data = await set.value.promotionData(earned.map((e) => e.promotionId));
    if (isRight(data)) return data;
    return left(earned.map((e, i) => [e.value ?? 0, data.value[i]!] as const));
  }

  /** The repetition count that the counted rows earn of one promotion of kinds 1 to 4 (0: not earned). */
  async getRepeatitionOfPromotion(
    countedRows: readonly CountedRow[],
    promotion: PromotionData,
  ): Promise<Either<number, Failure>> {
    const e = await this.evaluateOne(countedRows, promotion);
    return isRight(e) ? e : left(e.value === undefined || e.value.refused ? 0 : (e.value.value ?? 0));
  }

  /** The tier that the counted rows earn of one promotion of kind 9, or none. */
  async getPalierIdOfPromotion(
    countedRows: readonly CountedRow[],
    promotion: PromotionData,
  ): Promise<Either<number | null, Failure>> {
    const e = await this.evaluateOne(countedRows, promotion);
    return isRight(e) ? e : left(e.value?.value ?? null);
  }

  private async evaluateOne(
    countedRows: readonly CountedRow[],
    promotion: PromotionData,
  ): Promise<Either<FreeGoodsEvaluation | undefined, Failure>> {
    const id = promotion.promotion.promotion_id;
    const set = await this.workingSet({
      promotionIds: [id],
      articleIds: countedRows.map((row) => row.articleId),
    });
    if (isRight(set)) return set;
    const answers = this.evaluate(set.value, countedRows, { everyPromotion: true });
    return left(answers.find((e) => e.promotionId === id));
  }

  private workingSet(selection: FreeGoodsSelection): Promise<Either<FreeGoodsWorkingSet, Failure>> {
    return this.deps.promotions().getFreeGoodsWorkingSet(selection);
  }

  private evaluate(
    set: FreeGoodsWorkingSet,
    rows: readonly CountedRow[],
    options?: { everyPromotion?: boolean },
  ): FreeGoodsEvaluation[] {
    const answers = evaluateFreeGoods(set, rows, options);
    for (const e of answers) {
      if (e.refused) {
        logger.warning(
          `promotion ${e.promotionId} earns nothing: its valeur_commande_quantite is not above 0`,
        );
      }
    }
    return answers;
  }
}
