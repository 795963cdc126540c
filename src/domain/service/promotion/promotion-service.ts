// The promotion engine: which promotions of the free-goods kinds the order being edited earns, and how much (a
// repetition count for kinds 1 to 4, a tier for kind 9). The discount kinds (6 to 8) are applied on saving,
// not here. Stateless: the container builds a new instance at each lookup. A check with counted rows reads the
// database, at least its change counter, which tells whether the promotions read before still hold.
import { getIt } from '../../../core/config/container';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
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
  ) {}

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
    const set = await this.workingSet({ groupId });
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
    const set = await this.workingSet({ promotionIds: [id] });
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
