/*
 * Loads the promotion_famille_groupe rows of a promotion as PromotionFamilleGroupe entities,
 * leaving the query and the conversion loop to readPromotionDetailRows.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionFamilleGroupe } from '../../../domain/entity/promotion-famille-groupe';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionFamilleGroupeLocalDatasource {
  getAllFamilleGroupe(promotionId: number): Promise<PromotionFamilleGroupe[]>;
}

export class PromotionFamilleGroupeLocalDatasourceImpl implements PromotionFamilleGroupeLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<PromotionFamilleGroupeLocalDatasourceImpl> {
    return new PromotionFamilleGroupeLocalDatasourceImpl(lookupDatabaseProvider());
  }

  /**
   * The filter is the promotion id, not a groupe_id: the rows of all the promotion's groups come
   * back in one list, and a caller that wants a single group has to pick it out.
   */
  getAllFamilleGroupe(promotionId: number): Promise<PromotionFamilleGroupe[]> {
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_famille_groupe',
      promotionId,
      PromotionFamilleGroupe.fromJson,
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionFamilleGroupeLocalDatasource: PromotionFamilleGroupeLocalDatasource;
  }
}
