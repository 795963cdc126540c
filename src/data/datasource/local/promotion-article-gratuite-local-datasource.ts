/*
 * Reads the PromotionArticleGratuite entries attached to one promotion from the local database.
 * The class adds no logic of its own: it ties a source name and an entity reader to
 * readPromotionDetailRows, which receives the provider held by the instance.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionArticleGratuiteLocalDatasource {
  getAllArticleGratuitePromotion(promotionId: number): Promise<PromotionArticleGratuite[]>;
}

export class PromotionArticleGratuiteLocalDatasourceImpl implements PromotionArticleGratuiteLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  /**
   * Takes the provider from the shared lookup; the constructor accepts one directly when the
   * caller already has it.
   */
  static async create(): Promise<PromotionArticleGratuiteLocalDatasourceImpl> {
    return new PromotionArticleGratuiteLocalDatasourceImpl(lookupDatabaseProvider());
  }

  getAllArticleGratuitePromotion(promotionId: number): Promise<PromotionArticleGratuite[]> {
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_article_gratuite',
      promotionId,
      PromotionArticleGratuite.fromJson,
    );
  }
}

/**
 * A compile-time merge into Registry, so the key is typed; an instance still has to be registered
 * elsewhere.
 */
declare module '../../../core/config/container' {
  interface Registry {
    PromotionArticleGratuiteLocalDatasource: PromotionArticleGratuiteLocalDatasource;
  }
}
