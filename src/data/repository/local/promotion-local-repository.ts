/*
 * Answers the questions about promotions from the local database: which ones are active, which
 * tier an order reaches, and which families, articles and gift groups belong to them. Each query
 * passes its arguments unchanged to the data source inside runLocal, which yields the value on the
 * left of an Either or a Failure on the right. The selection rules therefore sit in the data
 * source, and the instance holds no other state.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { FreeArticlesSemplifiedModel } from '../../../domain/entity/free-articles-semplified-model';
import type { FreeGoodsSelection, FreeGoodsWorkingSet } from '../../../domain/entity/free-goods-evaluation';
import type { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import type { PalierSemplifiedModel } from '../../../domain/entity/palier-semplified-model';
import type { Promotion } from '../../../domain/entity/promotion';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import type { IPromotionLocalRepository } from '../../../domain/repository/local/promotion-local-repository';
import type { PromotionLocalDataSource } from '../../datasource/local/promotion-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionLocalRepositoryImpl implements IPromotionLocalRepository {
  constructor(private readonly dataSource: PromotionLocalDataSource) {}

  static async create(): Promise<PromotionLocalRepositoryImpl> {
    return new PromotionLocalRepositoryImpl(lookupDataSource('PromotionLocalDataSource'));
  }

  getAPromotionById(promotionId: number): Promise<Either<Promotion, Failure>> {
    // runLocal gets a function, not a promise, so the data source call starts inside it. An id
    // without a row ends as a Failure, not as null.
    return runLocal(() => this.dataSource.getAPromotionById(promotionId));
  }

  /**
   * With null only the promotions open to every group are listed; a group id adds those that name
   * it.
   */
  getActivePromotions(groupId: number | null): Promise<Either<Promotion[], Failure>> {
    return runLocal(() => this.dataSource.getActivePromotions(groupId));
  }

  getAllActivePromotions(): Promise<Either<Promotion[], Failure>> {
    return runLocal(() => this.dataSource.getAllActivePromotions());
  }

  getAllActivePromotionData(limit?: number): Promise<Either<PromotionData[], Failure>> {
    return runLocal(() => this.dataSource.getAllActivePromotionData(limit));
  }

  /**
   * Here null counts every active promotion, whatever its groups, so it can exceed the length of
   * getActivePromotions(null).
   */
  getActivePromotionCount(groupId: number | null): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getActivePromotionCount(groupId));
  }

  /**
   * When no tier is reached the answer is 0 on the left.
   */
  getPalierValueFromQuantityCmdOrMontantCmd(
    promotionId: number,
    value: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getPalierValueFromQuantityCmdOrMontantCmd(promotionId, value));
  }

  /**
   * The family comes before the promotion; both are numbers, so swapped arguments still compile. A
   * null on the left means that no tier is reached.
   */
  getPalierIdFromQuantityCmd(
    familleId: number,
    promotionId: number,
    quantity: number,
  ): Promise<Either<number | null, Failure>> {
    return runLocal(() => this.dataSource.getPalierIdFromQuantityCmd(familleId, promotionId, quantity));
  }

  getPalierConditions(palierId: number): Promise<Either<PalierConditionsModel[], Failure>> {
    return runLocal(() => this.dataSource.getPalierConditions(palierId));
  }

  getPalierSemplifiedModel(promotionId: number): Promise<Either<PalierSemplifiedModel[], Failure>> {
    return runLocal(() => this.dataSource.getPalierSemplifiedModel(promotionId));
  }

  getFreeArticlesSemplifiedModel(
    promotionId: number,
  ): Promise<Either<FreeArticlesSemplifiedModel[], Failure>> {
    return runLocal(() => this.dataSource.getFreeArticlesSemplifiedModel(promotionId));
  }

  getFreeGoodsWorkingSet(selection: FreeGoodsSelection): Promise<Either<FreeGoodsWorkingSet, Failure>> {
    return runLocal(() => this.dataSource.getFreeGoodsWorkingSet(selection));
  }
}
