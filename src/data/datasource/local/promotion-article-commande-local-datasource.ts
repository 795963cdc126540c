/*
 * Reads the PromotionArticleCommande entries attached to one promotion from the local database.
 * The class holds the database provider and passes it to readPromotionDetailRows with the source
 * name, the promotion id and the entity's reader, so querying and conversion are shared code and
 * not repeated here.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionArticleCommandeLocalDatasource {
  getAllArticleCommandePromotion(promotionId: number): Promise<PromotionArticleCommande[]>;
}

export class PromotionArticleCommandeLocalDatasourceImpl implements PromotionArticleCommandeLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<PromotionArticleCommandeLocalDatasourceImpl> {
    return new PromotionArticleCommandeLocalDatasourceImpl(lookupDatabaseProvider());
  }

  getAllArticleCommandePromotion(promotionId: number): Promise<PromotionArticleCommande[]> {
    // The promotion id is passed on unchecked by this method, and fromJson goes as a bare
    // function.
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_article_commmande',
      promotionId,
      PromotionArticleCommande.fromJson,
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionArticleCommandeLocalDatasource: PromotionArticleCommandeLocalDatasource;
  }
}
