/*
 * Reads units, and the size of an article's biggest unit, from a local data source, with runLocal
 * turning the outcome into an Either.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import type { ArticleUniteLocalDataSource } from '../../datasource/local/article-unite-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ArticleUniteLocalRepositoryImpl implements IArticleUniteLocalRepository {
  constructor(private readonly dataSource: ArticleUniteLocalDataSource) {}

  static async create(): Promise<ArticleUniteLocalRepositoryImpl> {
    return new ArticleUniteLocalRepositoryImpl(lookupDataSource('ArticleUniteLocalDataSource'));
  }

  /**
   * A single unit row without a designation fails the whole list.
   */
  getAll(): Promise<Either<ArticleUnite[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }

  /**
   * Gives the size in pieces, and 1 when the article has no unit or its only size is null, so the
   * result can be used as a factor or divisor.
   */
  getBiggestUniteQuantity(articleId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getBiggestUniteQuantity(articleId));
  }
}
