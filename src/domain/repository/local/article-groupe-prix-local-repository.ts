import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleGroupePrix } from '../../entity/article-groupe-prix';

/** The price groups offered by the customer form. */
export interface IArticleGroupePrixLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getAll(): Promise<Either<ArticleGroupePrix[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IArticleGroupePrixLocalRepository: IArticleGroupePrixLocalRepository;
  }
}
