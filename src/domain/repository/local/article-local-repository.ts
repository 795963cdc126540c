import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article } from '../../entity/article';
import type { Article_StockScreen } from '../../entity/article-stock-screen';
import type { MouvementTypes } from '../../enum/mouvement-types';

/** The unit of an article's stock line and its size in base units. */
export interface UniteAndQuantityParUnite {
  readonly articleUniteId: number;
  readonly quantitePerUnit: number;
}

/**
 * Questions about products on the mission's stock movement: the lines of the mission's documents of the
 * kind passed (qouta on pre-sales, chargement on van sales).
 */
export interface IArticleLocalRepository {
  /** Base units in the unit; 1 when the article has no such unit. */
  getQuantityParUnite(articleId: number, articleUniteId: number): Promise<Either<number, Failure>>;
  /** The unit of the article's first stock line and its size; none without a stock line. */
  getQoutaUniteIdAndQuantityParUniteOfArticle(
    articleId: number,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<UniteAndQuantityParUnite | null, Failure>>;
  /**
   * One row per article on the stock lines, quantities in its largest unit, priced for the price group
   * (group 1 when none is given; the unit price where the group has none). Rows in article id order.
   */
  getArticleStock(
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<Article_StockScreen[], Failure>>;
  /** The row of one article, priced for the group given (none: unit prices); none without a stock line. */
  getArticleStockById(
    articleId: number,
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<Article_StockScreen | null, Failure>>;
  /**
   * The group's price of the unit, else the unit price; none when the article has no such unit. A real:
   * wrap it in Real.of where it becomes a ProductSoldDetails price, so that it keeps its decimal point.
   */
  getSellingPriceOfArticleUnite(
    articleId: number,
    articleGroupePrixId: number | null,
    articleUniteId: number,
  ): Promise<Either<number | null, Failure>>;
  getById(articleId: number): Promise<Either<Article | null, Failure>>;
  /** The returnable packaging (families -17 and -18), by family order, without stock quantities. */
  getReturnableArticles(): Promise<Either<Article_StockScreen[], Failure>>;
  /** Articles of which some base units are left on the stock lines. */
  getCountOfArticlesAvailable(missionId: number, type: MouvementTypes): Promise<Either<number, Failure>>;
  /** Articles on the stock lines, sold out or not. */
  getCount(missionId: number, type: MouvementTypes): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IArticleLocalRepository: IArticleLocalRepository;
  }
}
