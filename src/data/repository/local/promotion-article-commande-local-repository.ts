/*
 * Reads the ordered-article rows of one promotion from the local database and returns them as an
 * Either, with the rows on the left and a Failure on the right. create() finds the data source by
 * its registered name, while the constructor takes one directly, as the tests do.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import type { IPromotionArticleCommandeLocalRepository } from '../../../domain/repository/local/promotion-article-commande-local-repository';
import type { PromotionArticleCommandeLocalDatasource } from '../../datasource/local/promotion-article-commande-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionArticleCommandeLocalRepositoryImpl implements IPromotionArticleCommandeLocalRepository {
  constructor(private readonly dataSource: PromotionArticleCommandeLocalDatasource) {}

  static async create(): Promise<PromotionArticleCommandeLocalRepositoryImpl> {
    return new PromotionArticleCommandeLocalRepositoryImpl(
      lookupDataSource('PromotionArticleCommandeLocalDatasource'),
    );
  }

  /**
   * A promotion without rows gives an empty list on the left, not a Failure.
   */
  getAllArticleCommandePromotion(promotionId: number): Promise<Either<PromotionArticleCommande[], Failure>> {
    return runLocal(() => this.dataSource.getAllArticleCommandePromotion(promotionId));
  }
}
