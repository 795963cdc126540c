import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleGratuite } from '../../entity/promotion-famille-gratuite';

/** The families a promotion gives free. */
export interface IPromotionFamilleGratuiteLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllFamilleGratuitePromotion(promotionId: number): Promise<Either<PromotionFamilleGratuite[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionFamilleGratuiteLocalRepository: IPromotionFamilleGratuiteLocalRepository;
  }
}
