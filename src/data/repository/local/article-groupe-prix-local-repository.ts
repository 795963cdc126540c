/*
 * Reads the price groups from a local data source through runLocal, which turns the outcome into
 * an Either.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleGroupePrix } from '../../../domain/entity/article-groupe-prix';
import type { IArticleGroupePrixLocalRepository } from '../../../domain/repository/local/article-groupe-prix-local-repository';
import type { ArticleGroupePrixLocalDataSource } from '../../datasource/local/article-groupe-prix-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ArticleGroupePrixLocalRepositoryImpl implements IArticleGroupePrixLocalRepository {
  constructor(private readonly dataSource: ArticleGroupePrixLocalDataSource) {}

  /**
   * An error thrown by the lookup rejects this promise, since runLocal only covers the queries.
   */
  static async create(): Promise<ArticleGroupePrixLocalRepositoryImpl> {
    return new ArticleGroupePrixLocalRepositoryImpl(lookupDataSource('ArticleGroupePrixLocalDataSource'));
  }

  getAll(): Promise<Either<ArticleGroupePrix[], Failure>> {
    // The groups arrive in key order from the data source, and an empty table gives an empty list,
    // not a failure.
    return runLocal(() => this.dataSource.getAll());
  }
}
