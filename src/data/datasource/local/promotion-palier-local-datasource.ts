/*
 * Returns the promotion_palier rows of a promotion as PromotionPalier entities, by way of the
 * shared readPromotionDetailRows.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionPalier } from '../../../domain/entity/promotion-palier';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionPalierLocalDatasource {
  getAllPalierPromotion(promotionId: number): Promise<PromotionPalier[]>;
}

export class PromotionPalierLocalDatasourceImpl implements PromotionPalierLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<PromotionPalierLocalDatasourceImpl> {
    return new PromotionPalierLocalDatasourceImpl(lookupDatabaseProvider());
  }

  getAllPalierPromotion(promotionId: number): Promise<PromotionPalier[]> {
    // The tiers come in table order, not sorted by their bounds, so the first element need not be
    // the lowest tier. To find the tier a measure reaches, palierValueOfMeasure does its own
    // ordering in SQL.
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_palier',
      promotionId,
      PromotionPalier.fromJson,
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionPalierLocalDatasource: PromotionPalierLocalDatasource;
  }
}
