import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionArticleGratuite } from '../../entity/promotion-article-gratuite';

/** The articles a promotion gives free. */
export interface IPromotionArticleGratuiteLocalRepository {
  /** Every row of the promotion, in table order; one row that cannot be read fails the whole list. */
  getAllArticleGratuitePromotion(promotionId: number): Promise<Either<PromotionArticleGratuite[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IPromotionArticleGratuiteLocalRepository: IPromotionArticleGratuiteLocalRepository;
  }
}
