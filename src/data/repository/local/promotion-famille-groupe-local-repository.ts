/*
 * Reads the family groups of one promotion, each with its quantity bounds, and returns them on the
 * left of an Either or a Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleGroupe } from '../../../domain/entity/promotion-famille-groupe';
import type { IPromotionFamilleGroupeLocalRepository } from '../../../domain/repository/local/promotion-famille-groupe-local-repository';
import type { PromotionFamilleGroupeLocalDatasource } from '../../datasource/local/promotion-famille-groupe-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionFamilleGroupeLocalRepositoryImpl implements IPromotionFamilleGroupeLocalRepository {
  constructor(private readonly dataSource: PromotionFamilleGroupeLocalDatasource) {}

  static async create(): Promise<PromotionFamilleGroupeLocalRepositoryImpl> {
    return new PromotionFamilleGroupeLocalRepositoryImpl(
      lookupDataSource('PromotionFamilleGroupeLocalDatasource'),
    );
  }

  /**
   * Groups are picked by the promotion they are filed under, so a group that a tier's gifts point
   * to is missing here when it is filed under another promotion.
   */
  getAllFamilleGroupe(promotionId: number): Promise<Either<PromotionFamilleGroupe[], Failure>> {
    return runLocal(() => this.dataSource.getAllFamilleGroupe(promotionId));
  }
}
