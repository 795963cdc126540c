// The reads and writes behind the discount promotions applied when a document is saved. Every function works on
// the handle it is given (the saving's transaction). Free lines (is_promo 2) never take part.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { readRealAmount } from '../../../domain/entity/mouvement';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { assertInteger } from './mouvement-local-data-source';
import { palierValueOfMeasure } from './promotion-local-data-source';
import { ACTIVE, OPEN_TO_EVERY_GROUP, OPEN_TO_GROUP } from './promotion-sql-conditions';

/** The discount kinds: amount tiers as a percentage (6) or a fixed amount (7), quantity tiers (8). */
export const DISCOUNT_KINDS = [6, 7, 8] as const;
export type DiscountKind = (typeof DISCOUNT_KINDS)[number];

export interface DiscountPromotion {
  readonly promotionId: number;
  readonly kind: DiscountKind;
}

/** What the document holds of one of the promotion's ordered articles, over its lines that are not free. */
export interface ArticleFigures {
  readonly articleId: number;
  /** The quantity in base units: each line's quantity times the base units of its unit. */
  readonly baseQuantity: number;
  /** Unit price times quantity, summed. */
  readonly amount: number;
}

/** The discount columns of a line. */
export interface DiscountColumns {
  prixTotalHtApresRemise: number;
  prixTtc: number;
  montantRemise: number;
  tauxRemise: number;
  isPromo: number | null;
  promotionId: number | null;
}

/** The first line of an article that is not free, which a discount resets and spreads over. */
export interface DiscountedLine {
  readonly mouvementLigneId: number;
  readonly prixTotalHt: number;
  /** As stored. */
  readonly stored: Readonly<DiscountColumns>;
}

const FREE = IsPromotionValue.freeProduct.id;
const NOT_FREE = (alias: string) => `(${alias}.is_promo IS NULL OR ${alias}.is_promo <> ${FREE})`;

const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export const PromotionDiscountLocalDataSource = {
  /** The discount promotions active at `now` and open to the group (none: to every group), in table order. */
  async activeDiscountPromotions(
    db: SqlDatabase,
    groupId: number | null,
    now: Date,
  ): Promise<DiscountPromotion[]> {
    const open = groupId === null ? OPEN_TO_EVERY_GROUP : OPEN_TO_GROUP;
    const rows = await db.all(
      `SELECT promotion_id, promotion_type_id FROM promotion
       WHERE promotion_type_id IN (${DISCOUNT_KINDS.join(', ')}) AND ${ACTIVE} AND ${open}
       ORDER BY rowid`,
      groupId === null ? { now: formatJsonDateTime(now) } : { now: formatJsonDateTime(now), groupId },
    );
    return rows.map((row) => ({
      promotionId: Number(row['promotion_id']),
      kind: Number(row['promotion_type_id']) as DiscountKind,
    }));
  },

  /**
   * The promotion's ordered articles on the document's lines that are not free, each counted once however many
   * rows list it, largest base quantity first (equal ones in the order they were put on the document).
   */
  async articleFigures(db: SqlDatabase, mouvementId: number, promotionId: number): Promise<ArticleFigures[]> {
    assertInteger(mouvementId, 'The mouvement id');
    const rows = await db.all(
      `SELECT ml.article_id AS article_id,
              SUM(ml.article_quantite * COALESCE(aau.quantite_per_unit, 1)) AS base_quantity,
              SUM(ml.prix_unitaire_ht * ml.article_quantite) AS amount
       FROM mouvement_ligne AS ml
       LEFT JOIN article_article_unite AS aau
         ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
       WHERE ml.mouvement_id = :mouvementId AND ${NOT_FREE('ml')}
         AND ml.article_id IN (SELECT article_id FROM promotion_article_commmande WHERE promotion_id = :promotionId)
       GROUP BY ml.article_id
       ORDER BY base_quantity DESC, MIN(ml.mouvement_ligne_id)`,
      { mouvementId, promotionId },
    );
    return rows.map((row) => ({
      articleId: Number(row['article_id']),
      baseQuantity: readRealAmount(row, 'base_quantity'),
      amount: readRealAmount(row, 'amount'),
    }));
  },

  tierValue: palierValueOfMeasure,

  /** Per article, its first line on the document that is not free. */
  async firstLinesOfArticles(db: SqlDatabase, mouvementId: number): Promise<Map<number, DiscountedLine>> {
    const rows = await db.all(
      `SELECT ml.article_id, ml.mouvement_ligne_id, ml.prix_total_ht, ml.prix_total_ht_apres_remise, ml.prix_ttc,
              ml.montant_remise, ml.taux_remise, ml.is_promo, ml.Promotion_id
       FROM mouvement_ligne AS ml
       WHERE ml.mouvement_id = ? AND ${NOT_FREE('ml')} AND ml.mouvement_ligne_id = (
         SELECT MIN(o.mouvement_ligne_id) FROM mouvement_ligne AS o
         WHERE o.mouvement_id = ml.mouvement_id AND o.article_id = ml.article_id AND ${NOT_FREE('o')})`,
      [mouvementId],
    );
    const lines = new Map<number, DiscountedLine>();
    for (const row of rows) {
      lines.set(Number(row['article_id']), {
        mouvementLigneId: Number(row['mouvement_ligne_id']),
        prixTotalHt: readRealAmount(row, 'prix_total_ht'),
        stored: {
          prixTotalHtApresRemise: readRealAmount(row, 'prix_total_ht_apres_remise'),
          prixTtc: readRealAmount(row, 'prix_ttc'),
          montantRemise: readRealAmount(row, 'montant_remise'),
          tauxRemise: readRealAmount(row, 'taux_remise'),
          isPromo: integerOrNull(row['is_promo']),
          promotionId: integerOrNull(row['Promotion_id']),
        },
      });
    }
    return lines;
  },

  /** Writes a line's discount columns and marks it for upload (the triggers mark only quantity changes). */
  async writeDiscount(db: SqlDatabase, mouvementLigneId: number, columns: DiscountColumns): Promise<void> {
    await db.run(
      `UPDATE mouvement_ligne SET prix_total_ht_apres_remise = ?, prix_ttc = ?, montant_remise = ?, taux_remise = ?,
         is_promo = ?, Promotion_id = ?, sync_data = 0
       WHERE mouvement_ligne_id = ?`,
      [
        columns.prixTotalHtApresRemise,
        columns.prixTtc,
        columns.montantRemise,
        columns.tauxRemise,
        columns.isPromo,
        columns.promotionId,
        mouvementLigneId,
      ],
    );
  },
};
