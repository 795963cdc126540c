/*
 * Reads article units from the local database: the full list of units, and the size of the largest
 * unit linked to one article. Both methods query afresh at each call.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { ArticleUnite } from '../../../domain/entity/article-unite';
import { readRows } from '../../../domain/entity/json-readers';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';

export interface ArticleUniteLocalDataSource {
  getAll(): Promise<ArticleUnite[]>;
  getBiggestUniteQuantity(articleId: number): Promise<number>;
}

export class ArticleUniteLocalDataSourceImpl implements ArticleUniteLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ArticleUniteLocalDataSourceImpl> {
    return new ArticleUniteLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Rows come in no guaranteed order, as the query does not sort them.
   */
  async getAll(): Promise<ArticleUnite[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM article_unite');
    return readRows(rows, ArticleUnite.fromJson);
  }

  /**
   * For linked units of 1, 6 and 24 the result is 24. MAX over no rows is NULL, which COALESCE
   * turns into 1, so an article without units, or an unknown one, is treated as having a unit of
   * size 1.
   */
  async getBiggestUniteQuantity(articleId: number): Promise<number> {
    const row = await databaseOf(this.databaseProvider).get(
      'SELECT COALESCE(MAX(aau.quantite_per_unit),1) AS quantite_per_unit FROM article_article_unite aau WHERE aau.article_id = ?',
      [articleId],
    );
    return parseIntegerText(row?.['quantite_per_unit'], 'quantite_per_unit');
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ArticleUniteLocalDataSource: ArticleUniteLocalDataSource;
  }
}
