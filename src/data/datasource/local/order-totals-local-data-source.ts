// The sums and writes behind the document, visit and mission totals. Every function works on the handle it is
// given, so that a caller may run it inside its own transaction.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { DataSourceMessages, Exception } from '../../../core/utils/failure';
import { Mouvement, readRealAmount } from '../../../domain/entity/mouvement';

/** The four sums of a document's lines; each 0 for a document without lines. */
export interface LineSums {
  readonly prixTotalHt: number;
  readonly prixTotalHtApresRemise: number;
  readonly prixTtc: number;
  readonly montantRemise: number;
}

/** The before- and after-discount sums of a set of documents; 0 when there is none. */
export interface DocumentSums {
  readonly apresRemise: number;
  readonly ht: number;
}

/**
 * SQL test that a stored amount equals a recomputed one. A missing figure reads as 0, as everywhere amounts are
 * read; the tolerance only absorbs float noise, far below a cent.
 */
const sameAmount = (column: string, value: string): string =>
  `ABS(IFNULL(${column}, 0) - ${value}) < 0.000001`;

export const OrderTotalsLocalDataSource = {
  /** The document, or "Object does not exist". */
  async getMouvement(db: SqlDatabase, mouvementId: number): Promise<Mouvement> {
    const row = await db.get('SELECT * FROM mouvement WHERE mouvement_id = ?', [mouvementId]);
    if (row === undefined) throw new Exception(DataSourceMessages.objectDoesNotExist);
    return Mouvement.fromJson(row);
  },

  async sumLines(db: SqlDatabase, mouvementId: number): Promise<LineSums> {
    const row = await db.get(
      `SELECT SUM(prix_total_ht) AS ht, SUM(prix_total_ht_apres_remise) AS apres_remise,
              SUM(prix_ttc) AS ttc, SUM(montant_remise) AS remise
       FROM mouvement_ligne WHERE mouvement_id = ?`,
      [mouvementId],
    );
    return {
      prixTotalHt: readRealAmount(row ?? {}, 'ht'),
      prixTotalHtApresRemise: readRealAmount(row ?? {}, 'apres_remise'),
      prixTtc: readRealAmount(row ?? {}, 'ttc'),
      montantRemise: readRealAmount(row ?? {}, 'remise'),
    };
  },

  /** Writes the totals and the paid flag and marks the document for upload; the count of rows changed. */
  async writeMouvementTotals(
    db: SqlDatabase,
    mouvementId: number,
    sums: LineSums,
    isPaid: 0 | 1,
  ): Promise<number> {
    const result = await db.run(
      `UPDATE mouvement SET montant_total_ht = :ht, montant_total_ht_apres_remise = :apresRemise,
         montant_total_ttc = :ttc, montant_remise = :remise, montant_total = :apresRemise,
         is_paid = :isPaid, sync_data = 0
       WHERE mouvement_id = :mouvementId`,
      {
        ht: sums.prixTotalHt,
        apresRemise: sums.prixTotalHtApresRemise,
        ttc: sums.prixTtc,
        remise: sums.montantRemise,
        isPaid,
        mouvementId,
      },
    );
    return result.changes;
  },

  /** After-discount total of a customer's validated documents of one kind in the mission. */
  async sumCustomerOrders(
    db: SqlDatabase,
    missionId: number,
    customerId: number,
    typeId: number,
  ): Promise<number> {
    const row = await db.get(
      `SELECT SUM(montant_total_ht_apres_remise) AS total FROM mouvement
       WHERE mission_id = ? AND concern_contact_id = ? AND is_validated = 1 AND mouvement_type_id = ?`,
      [missionId, customerId, typeId],
    );
    return readRealAmount(row ?? {}, 'total');
  },

  /** What was collected on all the customer's validated documents of the mission, of any kind. */
  async sumCustomerCollected(db: SqlDatabase, missionId: number, customerId: number): Promise<number> {
    const row = await db.get(
      `SELECT SUM(montant_regle) AS total FROM mouvement
       WHERE mission_id = ? AND concern_contact_id = ? AND is_validated = 1`,
      [missionId, customerId],
    );
    return readRealAmount(row ?? {}, 'total');
  },

  /** The customer's visit in the mission, none when he has no stop there. */
  async visitOfCustomer(db: SqlDatabase, missionId: number, customerId: number): Promise<number | null> {
    const row = await db.get(
      'SELECT m_mission_point_id FROM mission_point WHERE mission_id = ? AND customer_id = ? LIMIT 1',
      [missionId, customerId],
    );
    const id = row?.['m_mission_point_id'];
    return typeof id === 'number' ? id : null;
  },

  /**
   * The visit's two totals. A figure that changed marks the visit for upload (an uploaded row is not marked
   * again by its trigger); the same figures leave its marks. The count of rows matched.
   */
  async writeMissionPointTotals(
    db: SqlDatabase,
    missionId: number,
    missionPointId: number,
    paiement: number,
    mpMontantHt: number,
  ): Promise<number> {
    const result = await db.run(
      `UPDATE mission_point SET paiement = :paiement, mp_montant_ht = :mpMontantHt,
         sync_data = CASE WHEN ${sameAmount('paiement', ':paiement')} AND ${sameAmount('mp_montant_ht', ':mpMontantHt')}
           THEN sync_data ELSE 0 END
       WHERE mission_id = :missionId AND m_mission_point_id = :missionPointId`,
      { paiement, mpMontantHt, missionId, missionPointId },
    );
    return result.changes;
  },

  /** The sums over a creator's validated documents of one kind in the mission. */
  async sumCreatorOrders(
    db: SqlDatabase,
    missionId: number,
    creatorId: number,
    typeId: number,
  ): Promise<DocumentSums> {
    const row = await db.get(
      `SELECT SUM(montant_total_ht_apres_remise) AS apres_remise, SUM(montant_total_ht) AS ht FROM mouvement
       WHERE mission_id = ? AND mouvement_created_by = ? AND mouvement_type_id = ? AND is_validated = 1`,
      [missionId, creatorId, typeId],
    );
    return { apresRemise: readRealAmount(row ?? {}, 'apres_remise'), ht: readRealAmount(row ?? {}, 'ht') };
  },

  /** The mission's totals and sync marks; the count of rows changed. */
  async writeMissionTotals(
    db: SqlDatabase,
    missionId: number,
    sums: DocumentSums,
    syncData: 0 | 1,
  ): Promise<number> {
    const result = await db.run(
      `UPDATE mission SET montant_ventes = :apresRemise, montant_commandes = :apresRemise, m_montant_ht = :ht,
         sync_data = :syncData, sync_id = 1
       WHERE mission_id = :missionId`,
      { apresRemise: sums.apresRemise, ht: sums.ht, syncData, missionId },
    );
    return result.changes;
  },
};
