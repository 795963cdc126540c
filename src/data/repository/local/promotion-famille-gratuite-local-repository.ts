/*
 * Reads the free-family rows of one promotion from the local database, with the rows on the left
 * of an Either and a Failure on the right. The instance keeps nothing between calls but its data
 * source.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleGratuite } from '../../../domain/entity/promotion-famille-gratuite';
import type { IPromotionFamilleGratuiteLocalRepository } from '../../../domain/repository/local/promotion-famille-gratuite-local-repository';
import type { PromotionFamilleGratuiteLocalDatasource } from '../../datasource/local/promotion-famille-gratuite-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionFamilleGratuiteLocalRepositoryImpl implements IPromotionFamilleGratuiteLocalRepository {
  constructor(private readonly dataSource: PromotionFamilleGratuiteLocalDatasource) {}

  static async create(): Promise<PromotionFamilleGratuiteLocalRepositoryImpl> {
    return new PromotionFamilleGratuiteLocalRepositoryImpl(
      lookupDataSource('PromotionFamilleGratuiteLocalDatasource'),
    );
  }

  /**
   * As with free articles, a NULL quantite_max in the rows fails the whole read instead of
   * dropping those rows.
   */
  getAllFamilleGratuitePromotion(promotionId: number): Promise<Either<PromotionFamilleGratuite[], Failure>> {
    return runLocal(() => this.dataSource.getAllFamilleGratuitePromotion(promotionId));
  }
}
