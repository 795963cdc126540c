import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleGroupe } from '../../entity/promotion-famille-groupe';

/** The family groups of a promotion. */
export interface IPromotionFamilleGroupeLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllFamilleGroupe(promotionId: number): Promise<Either<PromotionFamilleGroupe[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionFamilleGroupeLocalRepository: IPromotionFamilleGroupeLocalRepository;
  }
}
