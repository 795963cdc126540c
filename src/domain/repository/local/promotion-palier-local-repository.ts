import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionPalier } from '../../entity/promotion-palier';

/** The tiers of a promotion. */
export interface IPromotionPalierLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllPalierPromotion(promotionId: number): Promise<Either<PromotionPalier[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionPalierLocalRepository: IPromotionPalierLocalRepository;
  }
}
