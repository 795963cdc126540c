/*
 * Loads the whole article_groupe_prix table from the local database and turns each row into an
 * entity. The database is obtained from the stored provider at each call, and nothing is cached,
 * so a later call sees later changes.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { ArticleGroupePrix } from '../../../domain/entity/article-groupe-prix';
import { readRows } from '../../../domain/entity/json-readers';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface ArticleGroupePrixLocalDataSource {
  getAll(): Promise<ArticleGroupePrix[]>;
}

export class ArticleGroupePrixLocalDataSourceImpl implements ArticleGroupePrixLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ArticleGroupePrixLocalDataSourceImpl> {
    return new ArticleGroupePrixLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The query has no ORDER BY, so callers must not rely on the order of the result.
   */
  async getAll(): Promise<ArticleGroupePrix[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM article_groupe_prix');
    return readRows(rows, ArticleGroupePrix.fromJson);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ArticleGroupePrixLocalDataSource: ArticleGroupePrixLocalDataSource;
  }
}
