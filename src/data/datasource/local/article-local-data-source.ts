/*
 * Answers questions about articles from the local database: unit sizes, selling prices, stock per
 * mission and movement kind, returnable articles and article counts. Lines of one article may be
 * in different units, so the stock query and the count of available articles first convert them to
 * base units. One builder produces both stock queries, for all articles or for one, which keeps
 * their columns and rounding the same. The methods only read, bind values by position, and turn
 * the rows into entities or numbers.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { Article } from '../../../domain/entity/article';
import { RETURNABLE_FAMILLE_IDS } from '../../../domain/entity/article-famille-stock-screen';
import { Article_StockScreen, BASE_UNIT_TOLERANCE } from '../../../domain/entity/article-stock-screen';
import { asJsonMap, readOptionalReal, readRows } from '../../../domain/entity/json-readers';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { MouvementTypesExtension, type MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { UniteAndQuantityParUnite } from '../../../domain/repository/local/article-local-repository';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';

export interface ArticleLocalDataSource {
  getQuantityParUnite(articleId: number, articleUniteId: number): Promise<number>;
  getQoutaUniteIdAndQuantityParUniteOfArticle(
    articleId: number,
    missionId: number,
    type: MouvementTypes,
  ): Promise<UniteAndQuantityParUnite | null>;
  getArticleStock(
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Article_StockScreen[]>;
  getArticleStockById(
    articleId: number,
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Article_StockScreen | null>;
  getSellingPriceOfArticleUnite(
    articleId: number,
    articleGroupePrixId: number | null,
    articleUniteId: number,
  ): Promise<number | null>;
  getById(articleId: number): Promise<Article | null>;
  getReturnableArticles(): Promise<Article_StockScreen[]>;
  getCountOfArticlesAvailable(missionId: number, type: MouvementTypes): Promise<number>;
  getCount(missionId: number, type: MouvementTypes): Promise<number>;
}

/** The price group of a customer who has none. */
export const DEFAULT_ARTICLE_GROUPE_PRIX_ID = 1;

// The stock lines of one mission and kind, each with its unit size q and its price for the group. Quantities
// are summed in base units (quantity × q) and stated in the article's largest unit; the unit, price and line
// columns of a row are those of its line of the largest unit (the first such line on a tie).
// Parameters: mission id, price group id, kind id, then the article id when `oneArticle`.
function articleStockSql(oneArticle: boolean): string {
  return `
WITH stock_line AS (
  SELECT
    ml.article_id AS line_article_id,
    ml.mouvement_ligne_id,
    ml.mouvement_id,
    ml.article_etat_id,
    ml.article_unite_id,
    ml.prix_total_ht_apres_remise,
    ml.article_quantite,
    ml.article_quantite_reste,
    ml.article_quantite_delivered,
    ml.mouvement_ligne_ordre_affichage,
    ml.article_reference,
    ml.is_delivered,
    ml.prix_unitaire_ht,
    ml.prix_total_ht,
    ml.prix_unitaire_ttc,
    ml.prix_ttc,
    ml.is_stocked,
    aau.quantite_per_unit AS q,
    COALESCE(gp.prix_vente_ht, aau.article_prix_vente) AS unit_price,
    au.article_unite_designation,
    ROW_NUMBER() OVER (
      PARTITION BY ml.article_id ORDER BY aau.quantite_per_unit DESC, ml.mouvement_ligne_id
    ) AS rank_in_article
  FROM mouvement_ligne ml
  INNER JOIN mouvement m ON m.mouvement_id = ml.mouvement_id AND m.mission_id = ?
  INNER JOIN article a ON a.article_id = ml.article_id
  INNER JOIN article_unite au ON au.article_unite_id = ml.article_unite_id
  INNER JOIN article_article_unite aau
    ON aau.article_id = a.article_id AND aau.article_unite_id = ml.article_unite_id
  LEFT JOIN article_article_unite_article_groupe_prix gp
    ON gp.article_id = a.article_id AND gp.article_unite_id = ml.article_unite_id
    AND gp.article_groupe_prix_id = ?
  WHERE m.mouvement_type_id = ?${oneArticle ? ' AND a.article_id = ?' : ''}
),
totals AS (
  SELECT
    line_article_id,
    SUM(article_quantite * q) AS base_quantite,
    SUM(article_quantite_reste * q) AS base_sold,
    SUM((article_quantite - article_quantite_reste) * q) AS base_available,
    SUM(article_quantite_delivered * q) AS base_pre_ordered,
    MAX(q) AS largest
  FROM stock_line
  GROUP BY line_article_id
),
-- Read once for the articles of the lines, not once per article: neither table is indexed by article.
first_order_line AS (
  SELECT pac.article_id, MIN(pac.rowid) AS first_rowid
  FROM promotion_article_commmande pac
  WHERE pac.article_id IN (SELECT line_article_id FROM totals)
  GROUP BY pac.article_id
),
first_typed_order_line AS (
  SELECT pac.article_id, MIN(pac.rowid) AS first_rowid
  FROM promotion_article_commmande pac
  INNER JOIN promotion p ON p.promotion_id = pac.promotion_id
  WHERE pac.article_id IN (SELECT line_article_id FROM totals)
  GROUP BY pac.article_id
),
default_unites AS (
  SELECT u.article_id, group_concat(u.article_unite_id, ',' ORDER BY u.article_unite_id DESC) AS ids
  FROM article_article_unite u
  WHERE u.is_default = 1 AND u.article_id IN (SELECT line_article_id FROM totals)
  GROUP BY u.article_id
)
SELECT
  a.article_id,
  a.article_designation,
  a.article_abreviation,
  a.article_famille_id,
  a.article_product_number,
  a.article_quantite_stock,
  a.article_default_photo,
  af.ordre,
  l.article_etat_id,
  l.article_unite_id,
  l.unit_price AS article_prix_vente,
  l.article_unite_designation,
  l.prix_total_ht_apres_remise,
  l.mouvement_ligne_id,
  l.mouvement_id,
  l.article_quantite_delivered,
  l.mouvement_ligne_ordre_affichage,
  l.article_reference,
  l.is_delivered,
  l.prix_unitaire_ht,
  l.prix_total_ht,
  l.prix_unitaire_ttc,
  l.prix_ttc,
  l.is_stocked,
  t.largest AS quantite_per_unit,
  CAST(t.base_quantite AS REAL) / t.largest AS article_quantite,
  CAST(t.base_sold AS REAL) / t.largest AS article_quantite_reste,
  CAST(t.base_sold AS REAL) / t.largest AS sold_qty,
  CAST(t.base_available AS REAL) / t.largest AS available_qty,
  COALESCE(CAST(t.base_pre_ordered AS REAL) / t.largest, 0) AS pre_ordered_qty,
  ? AS is_promo,
  pac.promotion_id,
  COALESCE(p.promotion_type_id, 0) AS promotion_type,
  COALESCE(du.ids, '') AS allowed_unites
FROM totals t
-- In this order: from each article of the lines to its row, never from every article to the lines.
CROSS JOIN stock_line l ON l.line_article_id = t.line_article_id AND l.rank_in_article = 1
CROSS JOIN article a ON a.article_id = t.line_article_id
LEFT JOIN article_famille af ON af.article_famille_id = a.article_famille_id
LEFT JOIN first_order_line fo ON fo.article_id = a.article_id
LEFT JOIN promotion_article_commmande pac ON pac.rowid = fo.first_rowid
LEFT JOIN first_typed_order_line ft ON ft.article_id = a.article_id
LEFT JOIN promotion_article_commmande typed ON typed.rowid = ft.first_rowid
LEFT JOIN promotion p ON p.promotion_id = typed.promotion_id
LEFT JOIN default_unites du ON du.article_id = a.article_id
ORDER BY a.article_id`;
}

/**
 * Worked example: an article has 2 units of 12 and 6 units of 1, with article_quantite_reste 1 and
 * 0. The base total is 30 and the largest unit is 12, so article_quantite is 30 / 12 = 2.5,
 * sold_qty is 12 / 12 = 1 and available_qty is 18 / 12 = 1.5. The cast to REAL matters: integer
 * division would give 2 for the first.
 */
const ARTICLE_STOCK_SQL = articleStockSql(false);
/**
 * Has one placeholder more than the list query, for the article id. It stands between the kind id
 * and the promotion value, because the WHERE of the first block comes before the final SELECT.
 */
const ARTICLE_STOCK_BY_ID_SQL = articleStockSql(true);

// Each returnable article with its largest unit (the highest unit id on a tie): unit id, size, designation and
// price all come from that one unit. Parameters: normal-product id, the two family ids.
const RETURNABLE_ARTICLES_SQL = `
WITH ranked_unit AS (
  SELECT
    aau.article_id,
    aau.article_unite_id,
    aau.quantite_per_unit,
    aau.article_prix_vente,
    ROW_NUMBER() OVER (
      PARTITION BY aau.article_id ORDER BY aau.quantite_per_unit DESC, aau.article_unite_id DESC
    ) AS rank_in_article
  FROM article_article_unite aau
)
SELECT
  a.article_id,
  a.article_designation,
  a.article_abreviation,
  a.article_famille_id,
  a.article_product_number,
  a.article_quantite_stock,
  a.article_default_photo,
  af.ordre,
  u.article_unite_id,
  u.quantite_per_unit,
  au.article_unite_designation,
  u.article_prix_vente AS article_prix_vente,
  u.article_prix_vente AS prix_total_ht_apres_remise,
  u.article_prix_vente AS prix_total_ht,
  u.article_prix_vente AS prix_unitaire_ttc,
  ? AS is_promo,
  0 AS promotion_type,
  COALESCE((SELECT group_concat(d.article_unite_id, ',' ORDER BY d.article_unite_id DESC)
    FROM article_article_unite d WHERE d.article_id = a.article_id AND d.is_default = 1), '') AS allowed_unites
FROM article a
LEFT JOIN article_famille af ON af.article_famille_id = a.article_famille_id
LEFT JOIN ranked_unit u ON u.article_id = a.article_id AND u.rank_in_article = 1
LEFT JOIN article_unite au ON au.article_unite_id = u.article_unite_id
WHERE af.article_famille_id IN (?, ?)
ORDER BY af.ordre ASC, a.article_id ASC`;

// Articles with base units left: loaded less sold, in base units, above the float dust of the products.
// Parameters: mission id, kind id, tolerance.
const COUNT_AVAILABLE_SQL = `
SELECT COUNT(*) AS n FROM (
  SELECT ml.article_id
  FROM mouvement_ligne ml
  INNER JOIN mouvement m ON m.mouvement_id = ml.mouvement_id AND m.mission_id = ?
  INNER JOIN article a ON a.article_id = ml.article_id
  INNER JOIN article_unite au ON au.article_unite_id = ml.article_unite_id
  INNER JOIN article_article_unite aau
    ON aau.article_id = a.article_id AND aau.article_unite_id = ml.article_unite_id
  WHERE m.mouvement_type_id = ?
  GROUP BY ml.article_id
  HAVING SUM(ml.article_quantite * aau.quantite_per_unit)
    - SUM(ml.article_quantite_reste * aau.quantite_per_unit) > ?
)`;

/**
 * Parameters: mission id, kind id. DISTINCT counts an article once even when it has several lines
 * or units.
 */
const COUNT_SQL = `
SELECT COUNT(DISTINCT ml.article_id) AS n
FROM mouvement_ligne ml
INNER JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
WHERE m.mission_id = ? AND m.mouvement_type_id = ?`;

export class ArticleLocalDataSourceImpl implements ArticleLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  /**
   * Because the method is async, an error thrown by the lookup reaches the caller as a rejected
   * promise.
   */
  static async create(): Promise<ArticleLocalDataSourceImpl> {
    return new ArticleLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Fetched from the provider at each use; no handle is stored in the instance.
   */
  private get db() {
    return databaseOf(this.databaseProvider);
  }

  /**
   * Number of base units in one unit of the article, for example 12 for a unit that holds twelve.
   */
  async getQuantityParUnite(articleId: number, articleUniteId: number): Promise<number> {
    const row = await this.db.get(
      'SELECT quantite_per_unit FROM article_article_unite WHERE article_id = ? AND article_unite_id = ?',
      [articleId, articleUniteId],
    );
    // A unit not linked to the article counts as size 1, so multiplying by the result leaves a
    // quantity unchanged.
    if (row === undefined) return 1;
    return parseIntegerText(row['quantite_per_unit'], 'quantite_per_unit');
  }

  /**
   * Takes the unit of the article's first line, by lowest mouvement_ligne_id, in the mission and
   * kind. This need not be the largest unit, unlike the unit in the stock rows.
   */
  async getQoutaUniteIdAndQuantityParUniteOfArticle(
    articleId: number,
    missionId: number,
    type: MouvementTypes,
  ): Promise<UniteAndQuantityParUnite | null> {
    // The conditions on m in the WHERE discard lines without a movement in spite of the LEFT JOIN.
    // The join to article_article_unite does keep its unmatched lines, so quantite_per_unit can be
    // null here.
    const row = await this.db.get(
      `SELECT ml.article_unite_id, aau.quantite_per_unit
       FROM mouvement_ligne ml
       LEFT JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
       LEFT JOIN article_article_unite aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE ml.article_id = ? AND m.mission_id = ? AND m.mouvement_type_id = ?
       ORDER BY ml.mouvement_ligne_id
       LIMIT 1`,
      [articleId, missionId, MouvementTypesExtension.getId(type)],
    );
    if (row === undefined) return null;
    return {
      articleUniteId: parseIntegerText(row['article_unite_id'], 'article_unite_id'),
      quantitePerUnit: parseIntegerText(row['quantite_per_unit'], 'quantite_per_unit'),
    };
  }

  /**
   * One row per article, ordered by article id, with the lines of all its movements in the mission
   * and kind added together. The promotion id comes from the article's first row in
   * promotion_article_commmande, while the promotion type comes from the first row whose promotion
   * exists, and is 0 if there is none.
   */
  async getArticleStock(
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Article_StockScreen[]> {
    // The values follow the placeholders through the SQL text: mission, price group, kind, and
    // last the value for is_promo, which sits in the final SELECT. A missing price group is
    // replaced by the default one, so that group's prices apply where they exist, and the unit's
    // own price elsewhere.
    const rows = await this.db.all(ARTICLE_STOCK_SQL, [
      missionId,
      articleGroupePrixId ?? DEFAULT_ARTICLE_GROUPE_PRIX_ID,
      MouvementTypesExtension.getId(type),
      IsPromotionValue.normalProduct.id,
    ]);
    return readRows(rows, Article_StockScreen.fromJson);
  }

  /**
   * The same calculation as the list, restricted to one article. Null means that the article has
   * no usable line in this mission and kind, not that the article is unknown.
   */
  async getArticleStockById(
    articleId: number,
    articleGroupePrixId: number | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Article_StockScreen | null> {
    // The article id goes before the is_promo value, matching its place in the SQL. A null price
    // group is bound as null; since a comparison with NULL matches no row, the price is then the
    // unit's own.
    const params: SqlValue[] = [
      missionId,
      articleGroupePrixId,
      MouvementTypesExtension.getId(type),
      articleId,
      IsPromotionValue.normalProduct.id,
    ];
    const row = await this.db.get(ARTICLE_STOCK_BY_ID_SQL, params);
    return row === undefined ? null : Article_StockScreen.fromJson(row);
  }

  /**
   * The price set for the group wins over the unit's own price. With an own price of 120 and a
   * group price of 95 the result is 95; without a row for the group it is 120. COALESCE skips only
   * NULL, so a group price of 0 is kept. A null group matches no group row and gives the unit's
   * own price.
   */
  async getSellingPriceOfArticleUnite(
    articleId: number,
    articleGroupePrixId: number | null,
    articleUniteId: number,
  ): Promise<number | null> {
    const row = await this.db.get(
      `SELECT COALESCE(gp.prix_vente_ht, aau.article_prix_vente) AS price
       FROM article_article_unite aau
       LEFT JOIN article_article_unite_article_groupe_prix gp
         ON gp.article_id = aau.article_id AND gp.article_unite_id = aau.article_unite_id
         AND gp.article_groupe_prix_id = ?
       WHERE aau.article_id = ? AND aau.article_unite_id = ?`,
      [articleGroupePrixId, articleId, articleUniteId],
    );
    // Two cases are kept apart: a unit not linked to the article gives null, while a linked unit
    // with no price at all throws below, so that callers cannot take it for an absent unit.
    if (row === undefined) return null;
    const price = readOptionalReal(asJsonMap(row), 'price');
    if (price === null) throw new TypeError('Cannot read "price": the unit has no price');
    return price;
  }

  async getById(articleId: number): Promise<Article | null> {
    const row = await this.db.get('SELECT * FROM article WHERE article_id = ?', [articleId]);
    return row === undefined ? null : Article.fromJson(row);
  }

  /**
   * These rows do not depend on a mission and carry no sold or available quantities. The price of
   * the largest unit fills all four price columns; group prices are not consulted. An article
   * without units is still listed, with null unit, size and price, because the unit is joined with
   * a LEFT JOIN.
   */
  async getReturnableArticles(): Promise<Article_StockScreen[]> {
    // The is_promo value comes first here, since its placeholder is in the SELECT, ahead of the
    // two family ids in the WHERE.
    const rows = await this.db.all(RETURNABLE_ARTICLES_SQL, [
      IsPromotionValue.normalProduct.id,
      ...RETURNABLE_FAMILLE_IDS,
    ]);
    return readRows(rows, Article_StockScreen.fromJson);
  }

  /**
   * The test is on the article's total, not line by line. With 2 units of 12 and 5 of 1 loaded,
   * and article_quantite_reste 2 and 3, the sums are 29 and 27; the 2 left exceed the tolerance if
   * it is below 2, and the article counts once.
   */
  async getCountOfArticlesAvailable(missionId: number, type: MouvementTypes): Promise<number> {
    const row = await this.db.get(COUNT_AVAILABLE_SQL, [
      missionId,
      MouvementTypesExtension.getId(type),
      BASE_UNIT_TOLERANCE,
    ]);
    // A COUNT without GROUP BY returns one row even when nothing matches, so an empty mission
    // already gives 0; the check covers the undefined that the get call can return.
    return row === undefined ? 0 : parseIntegerText(row['n'], 'count');
  }

  /**
   * Counts articles whether or not anything is left of them. There is no join to the units, so an
   * article whose line has a unit not linked to it is counted here but is missing from the stock
   * rows.
   */
  async getCount(missionId: number, type: MouvementTypes): Promise<number> {
    const row = await this.db.get(COUNT_SQL, [missionId, MouvementTypesExtension.getId(type)]);
    return row === undefined ? 0 : parseIntegerText(row['n'], 'count');
  }
}

/**
 * Extends the Registry type by declaration merging; it produces no code, so the instance has to be
 * registered separately.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ArticleLocalDataSource: ArticleLocalDataSource;
  }
}
