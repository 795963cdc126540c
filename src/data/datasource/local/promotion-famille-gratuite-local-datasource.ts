/*
 * Gives the promotion_famille_gratuite rows of a promotion as PromotionFamilleGratuite entities.
 * The provider is fixed at construction, and a call hands it on to readPromotionDetailRows
 * together with the table name and the row converter.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionFamilleGratuite } from '../../../domain/entity/promotion-famille-gratuite';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionFamilleGratuiteLocalDatasource {
  getAllFamilleGratuitePromotion(promotionId: number): Promise<PromotionFamilleGratuite[]>;
}

export class PromotionFamilleGratuiteLocalDatasourceImpl implements PromotionFamilleGratuiteLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<PromotionFamilleGratuiteLocalDatasourceImpl> {
    return new PromotionFamilleGratuiteLocalDatasourceImpl(lookupDatabaseProvider());
  }

  getAllFamilleGratuitePromotion(promotionId: number): Promise<PromotionFamilleGratuite[]> {
    // fromJson is passed as a bare function, detached from its class, so it has to work without
    // relying on "this" being PromotionFamilleGratuite.
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_famille_gratuite',
      promotionId,
      PromotionFamilleGratuite.fromJson,
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionFamilleGratuiteLocalDatasource: PromotionFamilleGratuiteLocalDatasource;
  }
}
