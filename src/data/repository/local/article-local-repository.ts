/*
 * Answers queries on article stock, units, prices and counts from a local data source, with the
 * outcome as an Either. The methods pass their arguments unchanged to the data source inside
 * runLocal, so the fallback rules for prices and units are applied below this class. A null inside
 * a successful result means that nothing was found and is not an error.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article } from '../../../domain/entity/article';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type {
  IArticleLocalRepository,
  UniteAndQuantityParUnite,
} from '../../../domain/repository/local/article-local-repository';
import type { ArticleLocalDataSource } from '../../datasource/local/article-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ArticleLocalRepositoryImpl implements IArticleLocalRepository {
  constructor(private readonly dataSource: ArticleLocalDataSource) {}

  /**
   * A failing lookup rejects the promise instead of giving a Failure, because it happens before
   * any runLocal call.
   */
  static async create(): Promise<ArticleLocalRepositoryImpl> {
    return new ArticleLocalRepositoryImpl(lookupDataSource('ArticleLocalDataSource'));
  }

  /**
   * Gives 1 when the article does not have the unit, but a failure when the unit row exists
   * without a size.
   */
  getQuantityParUnite(articleId: number, articleUniteId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getQuantityParUnite(articleId, articleUniteId));
  }

  getQoutaUniteIdAndQuantityParUniteOfArticle(
    articleId: number,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<UniteAndQuantityParUnite | null, Failure>> {
    return runLocal(() =>
      this.dataSource.getQoutaUniteIdAndQuantityParUniteOfArticle(articleId, missionId, type),
    );
  }

  /**
   * A null articleGroupePrixId is priced as group 1 here, whereas getArticleStockById goes
   * straight to the unit price.
   */
  getArticleStock(
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<Article_StockScreen[], Failure>> {
    return runLocal(() => this.dataSource.getArticleStock(articleGroupePrixId, missionId, type));
  }

  getArticleStockById(
    articleId: number,
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<Article_StockScreen | null, Failure>> {
    return runLocal(() =>
      this.dataSource.getArticleStockById(articleId, articleGroupePrixId, missionId, type),
    );
  }

  /**
   * Tries the group's price, then the unit's own price. Null means the article has no such unit; a
   * unit without any price is a failure.
   */
  getSellingPriceOfArticleUnite(
    articleId: number,
    articleGroupePrixId: number | null,
    articleUniteId: number,
  ): Promise<Either<number | null, Failure>> {
    return runLocal(() =>
      this.dataSource.getSellingPriceOfArticleUnite(articleId, articleGroupePrixId, articleUniteId),
    );
  }

  getById(articleId: number): Promise<Either<Article | null, Failure>> {
    return runLocal(() => this.dataSource.getById(articleId));
  }

  getReturnableArticles(): Promise<Either<Article_StockScreen[], Failure>> {
    return runLocal(() => this.dataSource.getReturnableArticles());
  }

  /**
   * Counts only articles with something left: sold-out ones, those without a recorded sold
   * quantity and mere rounding remainders are left out, while getCount includes them.
   */
  getCountOfArticlesAvailable(missionId: number, type: MouvementTypes): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCountOfArticlesAvailable(missionId, type));
  }

  getCount(missionId: number, type: MouvementTypes): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCount(missionId, type));
  }
}
