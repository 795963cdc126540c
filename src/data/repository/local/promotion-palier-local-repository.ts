/*
 * Reads the tiers of one promotion from the local database and returns them on the left of an
 * Either, or a Failure on the right, for instance while the database is closed.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionPalier } from '../../../domain/entity/promotion-palier';
import type { IPromotionPalierLocalRepository } from '../../../domain/repository/local/promotion-palier-local-repository';
import type { PromotionPalierLocalDatasource } from '../../datasource/local/promotion-palier-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionPalierLocalRepositoryImpl implements IPromotionPalierLocalRepository {
  constructor(private readonly dataSource: PromotionPalierLocalDatasource) {}

  static async create(): Promise<PromotionPalierLocalRepositoryImpl> {
    return new PromotionPalierLocalRepositoryImpl(lookupDataSource('PromotionPalierLocalDatasource'));
  }

  /**
   * The rows come back in no promised order, so a caller that needs ascending tiers has to sort
   * them.
   */
  getAllPalierPromotion(promotionId: number): Promise<Either<PromotionPalier[], Failure>> {
    return runLocal(() => this.dataSource.getAllPalierPromotion(promotionId));
  }
}
