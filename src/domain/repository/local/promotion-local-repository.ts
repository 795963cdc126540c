import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { FreeArticlesSemplifiedModel } from '../../entity/free-articles-semplified-model';
import type { FreeGoodsSelection, FreeGoodsWorkingSet } from '../../entity/free-goods-evaluation';
import type { PalierConditionsModel } from '../../entity/palier-conditions-model';
import type { PalierSemplifiedModel } from '../../entity/palier-semplified-model';
import type { Promotion } from '../../entity/promotion';
import type { PromotionData } from '../../entity/promotion-data';

/**
 * The promotions stored on the phone. "Active" means status 1 and today from the first day through the last
 * day of the promotion, both included.
 */
export interface IPromotionLocalRepository {
  /** A missing id is a failure ("Object does not exist"), not none. */
  getAPromotionById(promotionId: number): Promise<Either<Promotion, Failure>>;
  /**
   * Active promotions open to the group: those for every group plus those naming it. Without a group, only
   * those for every group.
   */
  getActivePromotions(groupId: number | null): Promise<Either<Promotion[], Failure>>;
  /** Every active promotion, whatever its groups. */
  getAllActivePromotions(): Promise<Either<Promotion[], Failure>>;
  /**
   * Every active promotion, whatever its groups, assembled as PromotionDataService assembles one, in a fixed
   * number of reads; a row that cannot be read fails the whole. Shared and frozen: never change them. With a
   * limit, only the first ones of that list.
   */
  getAllActivePromotionData(limit?: number): Promise<Either<PromotionData[], Failure>>;
  /** As many as getActivePromotions gives for a group; without a group, every active promotion. */
  getActivePromotionCount(groupId: number | null): Promise<Either<number, Failure>>;
  /**
   * The free value of the highest tier reached by an ordered amount (kinds 6, 7) or quantity (kind 8): the tier
   * holding the value or, in a gap or above every tier, the tier below it; 0 below the first tier.
   */
  getPalierValueFromQuantityCmdOrMontantCmd(
    promotionId: number,
    value: number,
  ): Promise<Either<number, Failure>>;
  /** The largest tier id among the family rows reached by the quantity; none when no row is reached. */
  getPalierIdFromQuantityCmd(
    familleId: number,
    promotionId: number,
    quantity: number,
  ): Promise<Either<number | null, Failure>>;
  /** The gift groups of a tier. */
  getPalierConditions(palierId: number): Promise<Either<PalierConditionsModel[], Failure>>;
  /** The ordered families of a kind-9 promotion with their ordered articles in the local catalogue. */
  getPalierSemplifiedModel(promotionId: number): Promise<Either<PalierSemplifiedModel[], Failure>>;
  /** The family groups of a free-goods promotion (kinds 1 to 4). */
  getFreeArticlesSemplifiedModel(
    promotionId: number,
  ): Promise<Either<FreeArticlesSemplifiedModel[], Failure>>;
  /**
   * What the free-goods promotions (kinds 1 to 4 and 9) of a selection need to be evaluated against an order:
   * their family groups with their minimums, their kind-9 families with their tier rows, the ordered articles
   * (in the catalogue) counting in each group or family, the biggest units of those articles; and their
   * PromotionData on demand. Kept while the database does not change, so a check after each quantity edit
   * costs one small read.
   */
  getFreeGoodsWorkingSet(selection: FreeGoodsSelection): Promise<Either<FreeGoodsWorkingSet, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionLocalRepository: IPromotionLocalRepository;
  }
}
