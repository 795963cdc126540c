import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleUnite } from '../../entity/article-unite';

/** The sales units and the size of a product's biggest unit. */
export interface IArticleUniteLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getAll(): Promise<Either<ArticleUnite[], Failure>>;
  /** Pieces in the product's biggest unit; 1 for a product without units. */
  getBiggestUniteQuantity(articleId: number): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IArticleUniteLocalRepository: IArticleUniteLocalRepository;
  }
}
