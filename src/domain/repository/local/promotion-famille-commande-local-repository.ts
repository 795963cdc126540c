import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleCommande } from '../../entity/promotion-famille-commande';

/** The families whose ordered quantities count for a promotion. */
export interface IPromotionFamilleCommandeLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllFamilleCommandePromotion(promotionId: number): Promise<Either<PromotionFamilleCommande[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionFamilleCommandeLocalRepository: IPromotionFamilleCommandeLocalRepository;
  }
}
