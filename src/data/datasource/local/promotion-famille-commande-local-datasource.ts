/*
 * Reads the promotion_famille_commmande rows of one promotion and turns them into
 * PromotionFamilleCommande entities. The class supplies just the table name and the row converter;
 * readPromotionDetailRows runs the query and sets the order of the rows.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { PromotionFamilleCommande } from '../../../domain/entity/promotion-famille-commande';
import { lookupDatabaseProvider } from '../../local-repository-frame';
import { readPromotionDetailRows } from './promotion-detail-rows';

export interface PromotionFamilleCommandeLocalDatasource {
  getAllFamilleCommandePromotion(promotionId: number): Promise<PromotionFamilleCommande[]>;
}

export class PromotionFamilleCommandeLocalDatasourceImpl implements PromotionFamilleCommandeLocalDatasource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<PromotionFamilleCommandeLocalDatasourceImpl> {
    return new PromotionFamilleCommandeLocalDatasourceImpl(lookupDatabaseProvider());
  }

  getAllFamilleCommandePromotion(promotionId: number): Promise<PromotionFamilleCommande[]> {
    // The triple m is the schema's spelling. PromotionDetailTable accepts no other, so a tidied
    // name fails at compile time instead of when the query runs.
    return readPromotionDetailRows(
      this.databaseProvider,
      'promotion_famille_commmande',
      promotionId,
      PromotionFamilleCommande.fromJson,
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionFamilleCommandeLocalDatasource: PromotionFamilleCommandeLocalDatasource;
  }
}
