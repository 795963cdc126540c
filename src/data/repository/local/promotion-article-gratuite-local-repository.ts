/*
 * Reads the free-article rows of one promotion through the data source it was built with and
 * returns them on the left of an Either. An error during the read comes back as a Failure on the
 * right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import type { IPromotionArticleGratuiteLocalRepository } from '../../../domain/repository/local/promotion-article-gratuite-local-repository';
import type { PromotionArticleGratuiteLocalDatasource } from '../../datasource/local/promotion-article-gratuite-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionArticleGratuiteLocalRepositoryImpl implements IPromotionArticleGratuiteLocalRepository {
  constructor(private readonly dataSource: PromotionArticleGratuiteLocalDatasource) {}

  static async create(): Promise<PromotionArticleGratuiteLocalRepositoryImpl> {
    return new PromotionArticleGratuiteLocalRepositoryImpl(
      lookupDataSource('PromotionArticleGratuiteLocalDatasource'),
    );
  }

  /**
   * Rows whose quantite_max is NULL turn the whole read into a Failure naming that column, so the
   * caller never gets a partial list.
   */
  getAllArticleGratuitePromotion(promotionId: number): Promise<Either<PromotionArticleGratuite[], Failure>> {
    return runLocal(() => this.dataSource.getAllArticleGratuitePromotion(promotionId));
  }
}
