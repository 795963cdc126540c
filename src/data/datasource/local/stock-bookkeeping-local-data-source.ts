// The reads and writes behind the stock bookkeeping of a mission: the lines of its quota or van load and what
// the orders took from them. Every function works on the handle it is given (a transaction's, if the caller
// runs one). Stock lines come in line id order, so that a replay always fills them the same way.
import type { SqlDatabase, SqlResultValue } from '../../../core/data-providers/database/sql/sql-database';
import { readRealAmount } from '../../../domain/entity/mouvement';

/** An article and a quantity in base units. */
export interface ArticleBaseUnits {
  readonly articleId: number;
  readonly baseUnits: number;
}

/** A line of the mission's stock movement, its quantities in its own unit. */
export interface StockLine {
  readonly mouvementLigneId: number;
  readonly articleQuantite: number | null;
  readonly articleQuantiteReste: number | null;
  /** Base units in the line's unit; none when the line's unit row has none (or, where kept, no unit row). */
  readonly quantitePerUnit: number | null;
}

export class StockQuantityError extends Error {
  constructor(column: string, lineId: number) {
    super(`Cannot read ${column} of stock line ${lineId}: not a number`);
    this.name = 'FormatException';
  }
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored quantity: none when absent; a value that is no number throws. */
function quantity(row: Record<string, SqlResultValue>, key: string, lineId: number): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  throw new StockQuantityError(key, lineId);
}

function readArticleBaseUnits(rows: Record<string, SqlResultValue>[]): ArticleBaseUnits[] {
  return rows.map((row) => ({
    articleId: Number(row['article_id']),
    baseUnits: readRealAmount(row, 'base_units'),
  }));
}

export const StockBookkeepingLocalDataSource = {
  async documentIds(db: SqlDatabase, missionId: number, typeId: number): Promise<number[]> {
    const rows = await db.all(
      'SELECT mouvement_id FROM mouvement WHERE mission_id = ? AND mouvement_type_id = ? ORDER BY mouvement_id',
      [missionId, typeId],
    );
    return rows.map((row) => Number(row['mouvement_id']));
  },

  /** Nothing taken, nothing held back on every line of the document. */
  async clearStockFigures(db: SqlDatabase, mouvementId: number): Promise<void> {
    await db.run(
      'UPDATE mouvement_ligne SET article_quantite_reste = 0, article_quantite_delivered = 0 WHERE mouvement_id = ?',
      [mouvementId],
    );
  },

  /**
   * Per article, the base units on the lines of the mission's validated documents of the order kind (with
   * `deliveredOnly`, delivered ones only). Lines whose unit has no row for their article are left out.
   */
  async takenPerArticle(
    db: SqlDatabase,
    missionId: number,
    orderTypeId: number,
    deliveredOnly: boolean,
  ): Promise<ArticleBaseUnits[]> {
    const rows = await db.all(
      `SELECT ml.article_id AS article_id, SUM(ml.article_quantite * aau.quantite_per_unit) AS base_units
       FROM mouvement_ligne AS ml
       INNER JOIN mouvement AS m ON m.mouvement_id = ml.mouvement_id
       INNER JOIN article_article_unite AS aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE m.mission_id = :missionId AND m.mouvement_type_id = :orderTypeId AND m.is_validated = 1
         AND (:deliveredOnly = 0 OR m.livraison_is_delivered = 1)
         AND ml.article_id IS NOT NULL
       GROUP BY ml.article_id
       ORDER BY ml.article_id`,
      { missionId, orderTypeId, deliveredOnly: deliveredOnly ? 1 : 0 },
    );
    return readArticleBaseUnits(rows);
  },

  /**
   * Per article, the base units held back by the mission's delivery notes that are neither delivered nor
   * cancelled (a line without a unit row adds nothing).
   */
  async heldBackPerArticle(
    db: SqlDatabase,
    missionId: number,
    deliveryTypeId: number,
  ): Promise<ArticleBaseUnits[]> {
    const rows = await db.all(
      `SELECT ml.article_id AS article_id,
              SUM(ml.article_quantite_delivered * aau.quantite_per_unit) AS base_units
       FROM mouvement_ligne AS ml
       INNER JOIN mouvement AS m ON m.mouvement_id = ml.mouvement_id
       LEFT JOIN article_article_unite AS aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE m.mission_id = ? AND m.mouvement_type_id = ?
         AND (m.livraison_is_delivered = 0 OR m.livraison_is_delivered IS NULL)
         AND (m.mouvement_is_canceled = 0 OR m.mouvement_is_canceled IS NULL)
         AND ml.article_id IS NOT NULL
       GROUP BY ml.article_id
       ORDER BY ml.article_id`,
      [missionId, deliveryTypeId],
    );
    return readArticleBaseUnits(rows);
  },

  /**
   * The article's lines on the mission's documents of the stock kind. `withoutUnitRow` 'leaveOut' drops lines
   * whose unit has no row for the article; 'keep' keeps them with no `quantitePerUnit`.
   */
  async stockLines(
    db: SqlDatabase,
    missionId: number,
    stockTypeId: number,
    articleId: number,
    withoutUnitRow: 'leaveOut' | 'keep',
  ): Promise<StockLine[]> {
    const join = withoutUnitRow === 'leaveOut' ? 'INNER JOIN' : 'LEFT JOIN';
    const rows = await db.all(
      `SELECT ml.mouvement_ligne_id AS mouvement_ligne_id, ml.article_quantite AS article_quantite,
              ml.article_quantite_reste AS article_quantite_reste, aau.quantite_per_unit AS quantite_per_unit
       FROM mouvement_ligne AS ml
       INNER JOIN mouvement AS m ON m.mouvement_id = ml.mouvement_id
       ${join} article_article_unite AS aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE m.mission_id = ? AND m.mouvement_type_id = ? AND ml.article_id = ?
       ORDER BY ml.mouvement_ligne_id`,
      [missionId, stockTypeId, articleId],
    );
    return rows.map((row) => {
      const id = Number(row['mouvement_ligne_id']);
      return {
        mouvementLigneId: id,
        articleQuantite: quantity(row, 'article_quantite', id),
        articleQuantiteReste: quantity(row, 'article_quantite_reste', id),
        quantitePerUnit: quantity(row, 'quantite_per_unit', id),
      };
    });
  },

  /**
   * Per article, what is still free on the lines of the mission's documents of the stock kind, in base units:
   * each line's quantity less what validated orders took (rounded to whole base units; none taken counts as 0).
   * Lines whose unit has no row for the article are left out; an article without such a line, or whose
   * quantities are all absent, is not in the answer.
   */
  async freeBaseUnits(
    db: SqlDatabase,
    missionId: number,
    stockTypeId: number,
    articleIds: readonly number[],
  ): Promise<Map<number, number>> {
    const rows = await db.all(
      `SELECT ml.article_id AS article_id,
              SUM(ml.article_quantite * aau.quantite_per_unit
                  - ROUND(COALESCE(ml.article_quantite_reste, 0) * aau.quantite_per_unit)) AS free
       FROM mouvement_ligne AS ml
       INNER JOIN mouvement AS m ON m.mouvement_id = ml.mouvement_id
       INNER JOIN article_article_unite AS aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE m.mission_id = ? AND m.mouvement_type_id = ?
         AND ml.article_id IN (SELECT value FROM json_each(?))
       GROUP BY ml.article_id`,
      [missionId, stockTypeId, JSON.stringify(articleIds)],
    );
    const free = new Map<number, number>();
    for (const row of rows) {
      if (row['free'] === null || row['free'] === undefined) continue;
      free.set(Number(row['article_id']), readRealAmount(row, 'free'));
    }
    return free;
  },

  async setQuantiteReste(db: SqlDatabase, mouvementLigneId: number, value: number): Promise<void> {
    await db.run('UPDATE mouvement_ligne SET article_quantite_reste = ? WHERE mouvement_ligne_id = ?', [
      value,
      mouvementLigneId,
    ]);
  },

  async setQuantiteDelivered(db: SqlDatabase, mouvementLigneId: number, value: number): Promise<void> {
    await db.run('UPDATE mouvement_ligne SET article_quantite_delivered = ? WHERE mouvement_ligne_id = ?', [
      value,
      mouvementLigneId,
    ]);
  },
};
