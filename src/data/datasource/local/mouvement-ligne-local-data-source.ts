import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { Exception } from '../../../core/utils/failure';
import { numValueOf, type NumValue } from '../../../core/utils/real-number';
import { readRows } from '../../../domain/entity/json-readers';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes, MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import type {
  SaleLineArticle,
  SaleLineDetails,
} from '../../../domain/repository/local/mouvement-ligne-local-repository';
import {
  databaseOf,
  type DatabaseSource,
  expectDeleted,
  expectInsertedId,
  expectSomeDeleted,
  lookupDatabaseProvider,
} from '../../local-repository-frame';
import { assertInteger, dropLocalTombstones } from './mouvement-local-data-source';

export interface MouvementLigneLocalDataSource {
  updateSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
  ): Promise<number>;
  addSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<true>;
  deleteMouvementLigne(mouvementLigneId: number): Promise<true>;
  getByMouvementId(mouvementId: number): Promise<MouvementLigne[]>;
  getAllMouvementLignesByMissionId(missionId: number, type: MouvementTypes): Promise<MouvementLigne[]>;
  deleteAllMouvementLigneOfMouvement(mouvementId: number): Promise<true>;
}

/** The message of an update asked for a line that is not on the document yet. */
export const MISSING_LINE_MESSAGE = 'article.productSoldDetails.mouvementLigneModel is empty :)';

/** The amounts of a line, computed from what was chosen on the screen. */
export interface SaleLineAmounts {
  quantity: number;
  prix_unitaire_ht: number;
  prix_total_ht: number;
  prix_total_ht_apres_remise: number;
  prix_unitaire_ttc: number;
  prix_ttc: number;
  is_delivered: 0 | 1;
  is_stocked: 0;
}

const numberOrNull = (v: NumValue | null | undefined): number | null =>
  v === null || v === undefined ? null : numValueOf(v);

/**
 * q the ordered quantity, p the unit price, r the line discount: totals p × q and p × q − r, the unit price
 * after discount (p × q − r) / q. No tax is added. A line of quantity 0 has a unit price after discount of 0.
 */
export function saleLineAmounts(
  details: SaleLineDetails,
  delivered: boolean,
  role: MotifMissionRole,
): SaleLineAmounts {
  const q = details.quantiteCmd;
  if (q === null || q === undefined || !Number.isFinite(q)) {
    throw new TypeError('The ordered quantity of the line is empty');
  }
  const p = numValueOf(details.prixVente);
  if (!Number.isFinite(p)) throw new TypeError('The unit price of the line is not a number');
  const r = numberOrNull(details.montantRemise) ?? 0;
  const total = p * q;
  const afterDiscount = total - r;
  return {
    quantity: q,
    prix_unitaire_ht: p,
    prix_total_ht: total,
    prix_total_ht_apres_remise: afterDiscount,
    prix_unitaire_ttc: q === 0 ? 0 : afterDiscount / q,
    prix_ttc: afterDiscount,
    is_delivered: role === MotifMissionRole.vente && delivered ? 1 : 0,
    is_stocked: 0,
  };
}

// A line without a promotion role could not be read back (is_promo is required), so it is an ordinary line.
const promoOf = (details: SaleLineDetails): number => details.isPromo ?? IsPromotionValue.normalProduct.id;

// The priced part of a line, written alike by an insert and an update: columns and values in one order.
const PRICED_COLUMNS = [
  'is_delivered',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_total_ht_apres_remise',
  'prix_unitaire_ttc',
  'prix_ttc',
  'is_stocked',
  'is_promo',
  'Promotion_id',
  'article_etat_id',
] as const;

const pricedValues = (amounts: SaleLineAmounts, details: SaleLineDetails): SqlValue[] => [
  amounts.is_delivered,
  amounts.prix_unitaire_ht,
  amounts.prix_total_ht,
  amounts.prix_total_ht_apres_remise,
  amounts.prix_unitaire_ttc,
  amounts.prix_ttc,
  amounts.is_stocked,
  promoOf(details),
  details.promotionId ?? null,
  details.articleEtatId ?? null,
];

const INSERTED_LINE_COLUMNS = [
  'mouvement_id',
  'article_id',
  'article_reference',
  'article_designation',
  'article_unite_id',
  'taux_remise',
  'montant_remise',
  'article_quantite',
  'article_quantite_reste',
  ...PRICED_COLUMNS,
];

const INSERT_SALE_LINE_SQL = `INSERT INTO mouvement_ligne (${INSERTED_LINE_COLUMNS.join(', ')}) VALUES (${INSERTED_LINE_COLUMNS.map(() => '?').join(', ')})`;

// The line's own article id and designation stand in when its article has left the catalogue.
const LINE_WITH_ARTICLE = `SELECT ml.*, a.*,
    COALESCE(a.article_id, ml.article_id) AS article_id,
    COALESCE(a.article_designation, ml.article_designation) AS article_designation
  FROM mouvement_ligne ml LEFT JOIN article a ON ml.article_id = a.article_id`;

export class MouvementLigneLocalDataSourceImpl implements MouvementLigneLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<MouvementLigneLocalDataSourceImpl> {
    return new MouvementLigneLocalDataSourceImpl(lookupDatabaseProvider());
  }

  private get db(): SqlDatabase {
    return databaseOf(this.databaseProvider);
  }

  async updateSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
  ): Promise<number> {
    const details = article.productSoldDetails;
    const line = details.mouvementLigneModel;
    if (line === null || line === undefined) throw new Exception(MISSING_LINE_MESSAGE);
    const lineId = assertInteger(line.mouvement_ligne_id, 'The line id');
    assertInteger(details.articleUniteId, 'The unit id');
    const amounts = saleLineAmounts(details, delivered, role);
    const sets = ['article_unite_id = ?', 'taux_remise = ?', 'montant_remise = ?'];
    const params: SqlValue[] = [
      details.articleUniteId,
      numberOrNull(details.tauxRemise),
      numberOrNull(details.montantRemise),
    ];
    sets.push('article_quantite = ?', 'article_quantite_reste = ?');
    params.push(amounts.quantity, amounts.quantity);
    if (role === MotifMissionRole.vente) {
      // The line keeps its own figure (the row may carry the load line's held-back quantity, as a gift row
      // does), never more than ordered; none stays none.
      sets.push('article_quantite_delivered = MIN(article_quantite_delivered, ?)');
      params.push(amounts.quantity);
    }
    sets.push(
      ...PRICED_COLUMNS.map((column) => `${column} = ?`),
      // The update trigger marks a line only when its remaining quantity changes: an edit of an uploaded
      // line must reach the server too.
      'sync_data = 0',
    );
    params.push(...pricedValues(amounts, details), lineId);
    const result = await this.db.run(
      `UPDATE mouvement_ligne SET ${sets.join(', ')} WHERE mouvement_ligne_id = ?`,
      params,
    );
    return result.changes;
  }

  async addSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<true> {
    assertInteger(mouvementId, 'The mouvement id');
    assertInteger(article.article_id, 'The article id');
    const details = article.productSoldDetails;
    assertInteger(details.articleUniteId, 'The unit id');
    const amounts = saleLineAmounts(details, delivered, role);
    const result = await this.db.run(INSERT_SALE_LINE_SQL, [
      mouvementId,
      article.article_id,
      article.article_reference ?? null,
      article.article_designation,
      details.articleUniteId,
      numberOrNull(details.tauxRemise),
      numberOrNull(details.montantRemise),
      amounts.quantity,
      amounts.quantity,
      ...pricedValues(amounts, details),
    ]);
    expectInsertedId(result);
    return true;
  }

  async deleteMouvementLigne(mouvementLigneId: number): Promise<true> {
    assertInteger(mouvementLigneId, 'The line id');
    return this.db.transaction(async (tx) => {
      const local = await this.localLineIds(tx, 'ml.mouvement_ligne_id = ?', mouvementLigneId);
      expectDeleted(
        await tx.run('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [mouvementLigneId]),
      );
      await dropLocalTombstones(tx, 'mouvement_ligne', local);
      return true as const;
    });
  }

  async getByMouvementId(mouvementId: number): Promise<MouvementLigne[]> {
    assertInteger(mouvementId, 'The mouvement id');
    const rows = await this.db.all(`${LINE_WITH_ARTICLE} WHERE ml.mouvement_id = ?`, [mouvementId]);
    return readRows(rows, MouvementLigne.fromJson);
  }

  async getAllMouvementLignesByMissionId(missionId: number, type: MouvementTypes): Promise<MouvementLigne[]> {
    assertInteger(missionId, 'The mission id');
    const rows = await this.db.all(
      `SELECT mouvement_ligne.*, article.*
       FROM mouvement_ligne INNER JOIN article ON mouvement_ligne.article_id = article.article_id
       WHERE mouvement_ligne.mouvement_ligne_id IN (
         SELECT ml.mouvement_ligne_id FROM mouvement_ligne ml
         LEFT OUTER JOIN mouvement m ON ml.mouvement_id = m.mouvement_id
         WHERE m.mission_id = ? AND m.mouvement_type_id = ?)`,
      [missionId, MouvementTypesExtension.getId(type)],
    );
    return readRows(rows, MouvementLigne.fromJson);
  }

  async deleteAllMouvementLigneOfMouvement(mouvementId: number): Promise<true> {
    assertInteger(mouvementId, 'The mouvement id');
    return this.db.transaction(async (tx) => {
      const local = await this.localLineIds(tx, 'ml.mouvement_id = ?', mouvementId);
      expectSomeDeleted(await tx.run('DELETE FROM mouvement_ligne WHERE mouvement_id = ?', [mouvementId]));
      await dropLocalTombstones(tx, 'mouvement_ligne', local);
      return true as const;
    });
  }

  /** The lines (by a condition on ml) that never reached the server and have no tombstone yet. */
  private async localLineIds(tx: SqlDatabase, condition: string, id: number): Promise<number[]> {
    const rows = await tx.all<{ id: number }>(
      `SELECT ml.mouvement_ligne_id AS id FROM mouvement_ligne ml
       WHERE ${condition} AND ml.sync_id = 0
         AND NOT EXISTS (SELECT 1 FROM deleted_rows d WHERE d.id = ml.mouvement_ligne_id AND d.table_name = ?)`,
      [id, 'mouvement_ligne'],
    );
    return rows.map((r) => r.id);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MouvementLigneLocalDataSource: MouvementLigneLocalDataSource;
  }
}
