/*
 * Answers questions about promotions from the local database: which ones are active, which tier a
 * quantity or amount reaches, and which families and articles take part. The activity queries take
 * the time from one injectable clock and share the conditions of promotion-sql-conditions, so the
 * date and group rules stay the same across them. Rows become entities through their fromJson,
 * while single figures go through numberOrZero or parseIntegerText. The tier value lookup stands
 * outside the class so that code holding a transaction can run it on its own handle.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase, SqlResultValue } from '../../../core/data-providers/database/sql/sql-database';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { DataSourceMessages, Exception } from '../../../core/utils/failure';
import { FreeArticlesSemplifiedModel } from '../../../domain/entity/free-articles-semplified-model';
import type { FreeGoodsSelection, FreeGoodsWorkingSet } from '../../../domain/entity/free-goods-evaluation';
import { readRows } from '../../../domain/entity/json-readers';
import { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import { PalierSemplifiedModel } from '../../../domain/entity/palier-semplified-model';
import { Promotion } from '../../../domain/entity/promotion';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';
import { activePromotionData, freeGoodsWorkingSet } from './free-goods-engine-query';
import { parseIntegerText } from './integer-text';
import { ACTIVE, OPEN_TO_EVERY_GROUP, OPEN_TO_GROUP } from './promotion-sql-conditions';

/** The device's current local time; tests give a fixed one. */
export type Clock = () => Date;

export interface PromotionLocalDataSource {
  getAPromotionById(promotionId: number): Promise<Promotion>;
  getActivePromotions(groupId: number | null): Promise<Promotion[]>;
  getAllActivePromotions(): Promise<Promotion[]>;
  /** With a limit, only the first ones. */
  getAllActivePromotionData(limit?: number): Promise<PromotionData[]>;
  getActivePromotionCount(groupId: number | null): Promise<number>;
  getPalierValueFromQuantityCmdOrMontantCmd(promotionId: number, value: number): Promise<number>;
  getPalierIdFromQuantityCmd(
    familleId: number,
    promotionId: number,
    quantity: number,
  ): Promise<number | null>;
  getPalierConditions(palierId: number): Promise<PalierConditionsModel[]>;
  getPalierSemplifiedModel(promotionId: number): Promise<PalierSemplifiedModel[]>;
  getFreeArticlesSemplifiedModel(promotionId: number): Promise<FreeArticlesSemplifiedModel[]>;
  getFreeGoodsWorkingSet(selection: FreeGoodsSelection): Promise<FreeGoodsWorkingSet>;
}

/**
 * Decimal notation with an optional sign and exponent: "12", "12.", ".5" and "1e3" pass, "12,5"
 * and "0x10" do not. Number alone would read "0x10" as 16.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value read through its text form as a number; anything that is no number gives 0. */
function numberOrZero(value: SqlResultValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const t = value.trim();
  return NUMBER_TEXT.test(t) ? Number(t) : 0;
}

/**
 * The valeur_gratuite of the promotion's tier with the largest valeur_commande_fin among those the measure
 * reaches (within its bounds, or above its end); 0 when none. On the handle given, a transaction's included.
 */
export async function palierValueOfMeasure(
  db: SqlDatabase,
  promotionId: number,
  value: number,
): Promise<number> {
  // With tiers 10 to 20 and 21 to 50, a measure of 30 is inside the second and above the first,
  // and the descending order picks the second. A measure of 60 is above both and still gets the
  // second; 5 reaches neither. A measure in a gap between two tiers gets the lower one.
  const row = await db.get(
    `SELECT valeur_gratuite FROM promotion_palier
     WHERE promotion_id = :promotionId
       AND ((:value BETWEEN valeur_commande_debut AND valeur_commande_fin) OR :value > valeur_commande_fin)
     ORDER BY valeur_commande_fin DESC
     LIMIT 1`,
    { promotionId, value },
  );
  // No tier reached leaves row undefined, which ends as 0, so the result does not tell "no tier"
  // from a tier worth 0.
  return numberOrZero(row?.['valeur_gratuite']);
}

export class PromotionLocalDataSourceImpl implements PromotionLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseProvider,
    private readonly clock: Clock = () => new Date(),
  ) {}

  static async create(): Promise<PromotionLocalDataSourceImpl> {
    return new PromotionLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The handle is asked of the provider at each use and not kept in a field.
   */
  private get db() {
    return databaseOf(this.databaseProvider);
  }

  /** Now as local date-time text, as the stored dates are written. */
  private now(): string {
    return formatJsonDateTime(this.clock());
  }

  async getAPromotionById(promotionId: number): Promise<Promotion> {
    const row = await this.db.get('SELECT * FROM promotion WHERE promotion_id = ?', [promotionId]);
    // An unknown id is an error here, not an empty result: callers get an entity or a rejected
    // promise.
    if (row === undefined) throw new Exception(DataSourceMessages.objectDoesNotExist);
    return Promotion.fromJson(row);
  }

  async getActivePromotions(groupId: number | null): Promise<Promotion[]> {
    // A null group gets just the promotions without a group list; a given group gets those plus
    // the ones whose list holds it. The parameters follow the SQL text, so groupId is bound only
    // where the condition names it.
    const rows =
      groupId === null
        ? await this.db.all(`SELECT * FROM promotion WHERE ${ACTIVE} AND ${OPEN_TO_EVERY_GROUP}`, {
            now: this.now(),
          })
        : await this.db.all(`SELECT * FROM promotion WHERE ${ACTIVE} AND ${OPEN_TO_GROUP}`, {
            now: this.now(),
            groupId,
          });
    return readRows(rows, Promotion.fromJson);
  }

  async getAllActivePromotions(): Promise<Promotion[]> {
    const rows = await this.db.all(`SELECT * FROM promotion WHERE ${ACTIVE}`, { now: this.now() });
    return readRows(rows, Promotion.fromJson);
  }

  getAllActivePromotionData(limit?: number): Promise<PromotionData[]> {
    // The helper takes the clock's Date itself, not the text that now() makes for the queries of
    // this class.
    return activePromotionData(this.db, this.clock(), limit);
  }

  async getActivePromotionCount(groupId: number | null): Promise<number> {
    // Without a group no group condition applies, so promotions restricted to some groups are
    // counted too. The count for null can therefore exceed the length of
    // getActivePromotions(null).
    const row =
      groupId === null
        ? await this.db.get(`SELECT count(*) AS count FROM promotion WHERE ${ACTIVE}`, { now: this.now() })
        : await this.db.get(`SELECT count(*) AS count FROM promotion WHERE ${ACTIVE} AND ${OPEN_TO_GROUP}`, {
            now: this.now(),
            groupId,
          });
    return row === undefined ? 0 : parseIntegerText(row['count'], 'the promotion count');
  }

  getPalierValueFromQuantityCmdOrMontantCmd(promotionId: number, value: number): Promise<number> {
    return palierValueOfMeasure(this.db, promotionId, value);
  }

  async getPalierIdFromQuantityCmd(
    familleId: number,
    promotionId: number,
    quantity: number,
  ): Promise<number | null> {
    // The highest tier id wins, not the highest bound. If id 4 covers 10 to 20 and id 7 covers 21
    // to 50, a quantity of 30 meets both conditions and MAX gives 7.
    const row = await this.db.get(
      `SELECT MAX(promotion_palier_id) AS palier_id FROM promotion_famille_commmande
       WHERE promotion_id = :promotionId AND famille_id = :familleId
         AND ((:quantity BETWEEN quantite_min AND quantite_max) OR quantite_max < :quantity)`,
      { promotionId, familleId, quantity },
    );
    // An aggregate without GROUP BY returns a row even when nothing matches, so "no tier reached"
    // shows up as a NULL palier_id and must be tested before parsing.
    const value = row?.['palier_id'];
    return value === undefined || value === null ? null : parseIntegerText(value, 'the tier id');
  }

  async getPalierConditions(palierId: number): Promise<PalierConditionsModel[]> {
    // One result row per group: free articles 5 and 9 in a group whose quantite_max is 3 give the
    // text "5,9" and 3. The inner join drops free articles whose group has no
    // promotion_famille_groupe row.
    const rows = await this.db.all(
      `SELECT GROUP_CONCAT(pag.article_id) AS articleIds, MAX(pfg.quantite_max) AS quantite_max
       FROM promotion_article_gratuite AS pag
       INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pag.groupe_id
       WHERE pag.promotion_palier_id = ?
       GROUP BY pfg.groupe_id`,
      [palierId],
    );
    return readRows(rows, PalierConditionsModel.fromJson);
  }

  async getPalierSemplifiedModel(promotionId: number): Promise<PalierSemplifiedModel[]> {
    // One row per ordered family, listing those of its articles that the promotion itself names. A
    // family with none of them disappears through the inner joins. qte_cmd and palier_id are
    // constants here, not figures read from a document.
    const rows = await this.db.all(
      `SELECT pfc.famille_id AS famille_id, GROUP_CONCAT(DISTINCT pac.article_id) AS articles,
              0 AS qte_cmd, NULL AS palier_id
       FROM promotion_famille_commmande AS pfc
       INNER JOIN article AS a ON a.article_famille_id = pfc.famille_id
       INNER JOIN promotion_article_commmande AS pac
         ON pac.article_id = a.article_id AND pac.promotion_id = pfc.promotion_id
       WHERE pfc.promotion_id = ?
       GROUP BY pfc.famille_id`,
      [promotionId],
    );
    return readRows(rows, PalierSemplifiedModel.fromJson);
  }

  async getFreeArticlesSemplifiedModel(promotionId: number): Promise<FreeArticlesSemplifiedModel[]> {
    // One row per group. The joins repeat a family for each of its articles, so DISTINCT keeps
    // family 3 with articles 5 and 8 as "3" and "5,8". The left joins keep families without
    // articles or designation, and COALESCE then gives empty text instead of NULL. The group's
    // quantite_min comes first; the family's is used when the group has none.
    const rows = await this.db.all(
      `SELECT GROUP_CONCAT(DISTINCT pfc.famille_id) AS familles,
              COALESCE(GROUP_CONCAT(DISTINCT pac.article_id), '') AS articles,
              COALESCE(GROUP_CONCAT(DISTINCT af.article_famille_designation), '') AS famille_designation,
              COALESCE(MAX(pfg.quantite_min), MAX(pfc.quantite_min)) AS quantite_min,
              0 AS quantite_cmd, 0 AS reps
       FROM promotion_famille_commmande AS pfc
       INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
       LEFT JOIN article AS a ON a.article_famille_id = pfc.famille_id
       LEFT JOIN article_famille AS af ON af.article_famille_id = pfc.famille_id
       LEFT JOIN promotion_article_commmande AS pac
         ON pac.article_id = a.article_id AND pac.promotion_id = pfc.promotion_id
       WHERE pfc.promotion_id = ?
       GROUP BY pfg.groupe_id`,
      [promotionId],
    );
    return readRows(rows, FreeArticlesSemplifiedModel.fromJson);
  }

  getFreeGoodsWorkingSet(selection: FreeGoodsSelection): Promise<FreeGoodsWorkingSet> {
    return freeGoodsWorkingSet(this.db, selection, this.clock());
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionLocalDataSource: PromotionLocalDataSource;
  }
}
