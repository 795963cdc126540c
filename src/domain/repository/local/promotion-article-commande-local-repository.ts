import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionArticleCommande } from '../../entity/promotion-article-commande';

/** The articles whose ordered quantities count for a promotion. */
export interface IPromotionArticleCommandeLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllArticleCommandePromotion(promotionId: number): Promise<Either<PromotionArticleCommande[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionArticleCommandeLocalRepository: IPromotionArticleCommandeLocalRepository;
  }
}
