/*
 * Reads article families from the local database: those with movement lines in a mission, their
 * stock totals, a single family by id, and the returnable ones. Each list query is a fixed SQL
 * text with positional placeholders, so the parameter arrays must follow the order of the question
 * marks. The mission queries start from articles joined to movement lines, so a family with no
 * line in that mission and kind is absent rather than listed with zeros. Rows become entities
 * through the matching fromJson, and the class keeps nothing but the database provider.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import {
  ArticleFamille_ReturnableScreen,
  ArticleFamille_StockScreen,
  RETURNABLE_FAMILLE_IDS,
} from '../../../domain/entity/article-famille-stock-screen';
import { readRows } from '../../../domain/entity/json-readers';
import { MouvementTypesExtension, type MouvementTypes } from '../../../domain/enum/mouvement-types';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface ArticleFamilleLocalDataSource {
  getAllSold(missionId: number, type: MouvementTypes): Promise<ArticleFamille[]>;
  getArticleFamilleStock(missionId: number, type: MouvementTypes): Promise<ArticleFamille_StockScreen[]>;
  getById(articleFamilleId: number): Promise<ArticleFamille | null>;
  getArticleFamilleReturnable(): Promise<ArticleFamille_ReturnableScreen[]>;
}

// Parameters: mission id, kind id. A movement without the package flag is no package.
const ALL_SOLD_SQL = `
SELECT
  a.article_famille_id AS article_famille_id,
  af.article_famille_designation AS article_famille_designation,
  af.ordre AS ordre
FROM article a
INNER JOIN mouvement_ligne ml ON ml.article_id = a.article_id
INNER JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
LEFT JOIN article_famille af ON af.article_famille_id = a.article_famille_id
WHERE m.mission_id = ? AND m.mouvement_type_id = ? AND COALESCE(m.is_package, 0) = 0
GROUP BY a.article_famille_id
ORDER BY a.article_famille_id`;

// Quantities in base units (each line's quantity × its unit's size), over the same lines as the article stock
// rows, so that a family adds up its articles; an empty sum is 0. Parameters: mission id, kind id.
const FAMILLE_STOCK_SQL = `
SELECT
  a.article_famille_id AS article_famille_id,
  af.article_famille_designation AS article_famille_designation,
  af.ordre AS ordre,
  COALESCE(MAX(m.is_package), 0) AS is_package,
  COALESCE(SUM(ml.article_quantite_reste * aau.quantite_per_unit), 0) AS sold_qty,
  COALESCE(SUM((ml.article_quantite - ml.article_quantite_reste) * aau.quantite_per_unit), 0) AS available_qty,
  COALESCE(SUM(ml.article_quantite_delivered * aau.quantite_per_unit), 0) AS pre_ordered_qty,
  COALESCE((SELECT group_concat(DISTINCT pfc.promotion_id ORDER BY pfc.promotion_id)
    FROM promotion_famille_commmande pfc WHERE pfc.famille_id = a.article_famille_id), '') AS promotion_ids,
  COALESCE((SELECT group_concat(DISTINCT p.promotion_type_id ORDER BY p.promotion_type_id)
    FROM promotion p
    INNER JOIN promotion_famille_commmande pfc ON pfc.promotion_id = p.promotion_id
    WHERE pfc.famille_id = a.article_famille_id), '') AS promotion_types
FROM article a
INNER JOIN mouvement_ligne ml ON ml.article_id = a.article_id
INNER JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
INNER JOIN article_unite au ON au.article_unite_id = ml.article_unite_id
INNER JOIN article_article_unite aau
  ON aau.article_id = a.article_id AND aau.article_unite_id = ml.article_unite_id
LEFT JOIN article_famille af ON af.article_famille_id = a.article_famille_id
WHERE m.mission_id = ? AND m.mouvement_type_id = ? AND COALESCE(m.is_package, 0) = 0
GROUP BY a.article_famille_id
ORDER BY a.article_famille_id`;

// Parameters: the two family ids.
const RETURNABLE_SQL = `
SELECT
  a.article_famille_id AS article_famille_id,
  af.article_famille_designation AS article_famille_designation,
  af.ordre AS ordre
FROM article a
LEFT JOIN article_famille af ON af.article_famille_id = a.article_famille_id
WHERE af.article_famille_id IN (?, ?)
GROUP BY a.article_famille_id
ORDER BY af.ordre ASC, a.article_famille_id ASC`;

export class ArticleFamilleLocalDataSourceImpl implements ArticleFamilleLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ArticleFamilleLocalDataSourceImpl> {
    return new ArticleFamilleLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Resolved again at each use, so the instance holds the provider and not a database handle.
   */
  private get db() {
    return databaseOf(this.databaseProvider);
  }

  /**
   * The grouping gives each family once, however many lines its articles have. Articles without a
   * family form one group of their own, whose id is null.
   */
  async getAllSold(missionId: number, type: MouvementTypes): Promise<ArticleFamille[]> {
    // Mission id first, kind id second: both are plain numbers, so swapping them would compile and
    // simply select the wrong movements.
    const rows = await this.db.all(ALL_SOLD_SQL, [missionId, MouvementTypesExtension.getId(type)]);
    return readRows(rows, ArticleFamille.fromJson);
  }

  /**
   * The quantities are base units, not the units of the lines. A line of 10 with
   * article_quantite_reste 4, in a unit of 12, adds 4 × 12 = 48 to sold_qty and (10 - 4) × 12 = 72
   * to available_qty. A line whose unit is not linked to its article in article_article_unite is
   * dropped by the inner join and adds nothing.
   */
  async getArticleFamilleStock(
    missionId: number,
    type: MouvementTypes,
  ): Promise<ArticleFamille_StockScreen[]> {
    const rows = await this.db.all(FAMILLE_STOCK_SQL, [missionId, MouvementTypesExtension.getId(type)]);
    return readRows(rows, ArticleFamille_StockScreen.fromJson);
  }

  async getById(articleFamilleId: number): Promise<ArticleFamille | null> {
    const row = await this.db.get('SELECT * FROM article_famille WHERE article_famille_id = ?', [
      articleFamilleId,
    ]);
    // An unknown id is a normal result here and gives null, not an error.
    return row === undefined ? null : ArticleFamille.fromJson(row);
  }

  /**
   * Independent of any mission. A family is listed only if at least one article belongs to it; the
   * order is by ordre, then by id.
   */
  async getArticleFamilleReturnable(): Promise<ArticleFamille_ReturnableScreen[]> {
    // The SQL has exactly two placeholders for these ids, so a change in the length of the list
    // needs the same change in the IN clause.
    const rows = await this.db.all(RETURNABLE_SQL, [...RETURNABLE_FAMILLE_IDS]);
    return readRows(rows, ArticleFamille_ReturnableScreen.fromJson);
  }
}

/**
 * Types only: this merges a key into Registry for the compiler and registers no instance at run
 * time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ArticleFamilleLocalDataSource: ArticleFamilleLocalDataSource;
  }
}
