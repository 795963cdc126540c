/*
 * Keeps the documents of the local mouvement table: finds them by id, type, mission or customer,
 * creates them, updates their validation, settlement and position, counts them and deletes them.
 * Ids are checked as integers before any statement runs, and rows come back as Mouvement entities
 * through one shared reader. Creation and the updates leave sync_data at 0, which is one of the
 * marks the not-synced count looks for. The two deletions each run in a transaction, because they
 * must look at deleted_rows before the delete and tidy it afterwards. An instance holds nothing
 * but its database source and its clock.
 */
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { formatSqlDate, formatSqlDateTime } from '../../../core/utils/dates';
import { formatReal } from '../../../core/utils/real-number';
import { readRows } from '../../../domain/entity/json-readers';
import { Mouvement } from '../../../domain/entity/mouvement';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes, MouvementTypesExtension } from '../../../domain/enum/mouvement-types';
import { OrderOrderByTypes } from '../../../domain/enum/order-order-by-types';
import {
  databaseOf,
  type DatabaseSource,
  expectDeleted,
  expectInsertedId,
  expectRow,
  lookupDatabaseProvider,
} from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';

/** Ids and flags reach SQL only as integers: anything else is a caller's error, refused before any SQL. */
export function assertInteger(value: number, what: string): number {
  // Refuses NaN, infinities, fractions and integers beyond 2^53 - 1, where neighbouring ids would
  // no longer be distinct: 5 passes, 5.5 throws. A numeric string is refused too, since
  // isSafeInteger converts nothing.
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value;
}

/** The clock of the dates the repositories write. */
export type Clock = () => Date;
const systemClock: Clock = () => new Date();

export interface MouvementLocalDataSource {
  getMouvement(mouvementId: number): Promise<Mouvement>;
  getMouvementByStockTypesAndMissionId(missionId: number, typeId: number): Promise<Mouvement[]>;
  /**
   * Resolves to the number of rows changed, so an unknown id gives 0 and not an error.
   */
  updateMouvementValidationStatus(
    validated: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<number>;
  /**
   * A null customerId or validated drops that filter, while validated false is a filter of its
   * own.
   */
  getAll(
    customerId: number | null,
    validated: boolean | null,
    missionId: number,
    type: MouvementTypes,
    options?: { orderOrderByTypes?: OrderOrderByTypes | null },
  ): Promise<Mouvement[]>;
  addMouvement(
    customerId: number,
    creatorId: number,
    latitude: string | null,
    longitude: string | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<number>;
  getCountOfMouvementsNotSynced(missionId: number): Promise<number>;
  getCountOfMouvementsOfCustomer(customerId: number, missionId: number): Promise<number>;
  delete(mouvementId: number): Promise<true>;
  /**
   * Deletes the empty drafts that share the customer, mission and type of the given document,
   * which itself stays; resolves to how many were deleted.
   */
  deleteEmptyDraftsBeside(mouvementId: number): Promise<number>;
  updateMontantRegleAndIsPaid(isPaid: number, montantRegle: number, mouvementId: number): Promise<number>;
  /**
   * The id comes first here but last in the other updates. All three arguments are numbers, so the
   * compiler will not notice a swap.
   */
  updateMouvementLatitudeLongitude(mouvementId: number, latitude: number, longitude: number): Promise<number>;
}

/** The load document: it is the server's, never counted among the documents to upload. */
const CHARGEMENT_TYPE_ID = MouvementTypesExtension.getId(MouvementTypes.chargement);

/**
 * Removes the tombstone a delete trigger just wrote for a row that never reached the server (sync_id 0): the
 * server has nothing to delete. A tombstone that was there before the delete is left alone.
 */
export async function dropLocalTombstones(
  tx: SqlDatabase,
  tableName: 'mouvement' | 'mouvement_ligne',
  ids: readonly number[],
): Promise<void> {
  // Callers may pass an empty list, as deleteEmptyDraftsBeside does when every deleted draft
  // already had a tombstone.
  if (ids.length === 0) return;
  await tx.runMany(
    'DELETE FROM deleted_rows WHERE id = ? AND table_name = ?',
    ids.map((id) => [id, tableName]),
  );
}

/**
 * The empty document an interrupted entry leaves (SQL condition on the mouvement row under `alias`): never
 * validated, delivered nor uploaded, without lines or settlement.
 */
export function emptyDraftCondition(alias: string): string {
  // A NULL flag counts as 0, but a NULL sync_id fails its comparison and keeps the row from being
  // a draft. The alias goes into the SQL text as is, so it must be a fixed identifier from the
  // code, and neither l nor r: inside the subqueries those names would hide the outer row.
  return `COALESCE(${alias}.is_validated, 0) = 0 AND COALESCE(${alias}.livraison_is_delivered, 0) = 0
    AND ${alias}.sync_id = 0
    AND NOT EXISTS (SELECT 1 FROM mouvement_ligne l WHERE l.mouvement_id = ${alias}.mouvement_id)
    AND NOT EXISTS (SELECT 1 FROM reglement_mouvement r WHERE r.mouvement_id = ${alias}.mouvement_id)`;
}

export class MouvementLocalDataSourceImpl implements MouvementLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseSource,
    private readonly now: Clock = systemClock,
  ) {}

  static async create(): Promise<MouvementLocalDataSourceImpl> {
    return new MouvementLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /** The same statements on one handle, typically a transaction's. */
  static onDatabase(db: SqlDatabase, now: Clock = systemClock): MouvementLocalDataSourceImpl {
    // Wraps the handle in the same shape as a provider, so the methods run unchanged inside a
    // caller's transaction.
    return new MouvementLocalDataSourceImpl({ database: db }, now);
  }

  /**
   * Resolved at each use and not kept from construction, so the instance never stores a handle of
   * its own.
   */
  private get db(): SqlDatabase {
    return databaseOf(this.databaseProvider);
  }

  /**
   * fromJson is passed as a bare function, so it must not depend on being called on Mouvement.
   */
  private async mouvements(sql: string, params: SqlValue[]): Promise<Mouvement[]> {
    return readRows(await this.db.all(sql, params), Mouvement.fromJson);
  }

  async getMouvement(mouvementId: number): Promise<Mouvement> {
    assertInteger(mouvementId, 'The mouvement id');
    const row = await this.db.get('SELECT * FROM mouvement WHERE mouvement_id = ?', [mouvementId]);
    return Mouvement.fromJson(expectRow(row));
  }

  /**
   * Not async, so a bad id throws at the call itself instead of rejecting the promise; getAll and
   * the two counts behave the same way.
   */
  getMouvementByStockTypesAndMissionId(missionId: number, typeId: number): Promise<Mouvement[]> {
    assertInteger(missionId, 'The mission id');
    assertInteger(typeId, 'The mouvement type id');
    return this.mouvements('SELECT * FROM mouvement WHERE mouvement_type_id = ? AND mission_id = ?', [
      typeId,
      missionId,
    ]);
  }

  async updateMouvementValidationStatus(
    validated: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<number> {
    assertInteger(mouvementId, 'The mouvement id');
    // The clock is read once, so the date and the day written below cannot fall on either side of
    // midnight.
    const now = this.now();
    const flag = validated ? 1 : 0;
    // For the viroruvu role the delivery flag is left untouched; for any other role it follows the
    // validation flag, in both directions.
    const alsoDelivered = role !== MotifMissionRole.viroruvu;
    const sql =
      'UPDATE mouvement SET mouvement_date = ?, mouvement_date_day = ?, sync_data = 0, is_validated = ?' +
      (alsoDelivered ? ', livraison_is_delivered = ?' : '') +
      ' WHERE mouvement_id = ?';
    // The values must follow the placeholders. Validating document 7 binds date, day, 1, 1, 7 when
    // the delivery flag is included, and date, day, 1, 7 when it is not. Withdrawing a validation
    // rewrites the document's date as well.
    const params: SqlValue[] = [formatSqlDateTime(now), formatSqlDate(now), flag];
    if (alsoDelivered) params.push(flag);
    params.push(mouvementId);
    return (await this.db.run(sql, params)).changes;
  }

  getAll(
    customerId: number | null,
    validated: boolean | null,
    missionId: number,
    type: MouvementTypes,
    { orderOrderByTypes = null }: { orderOrderByTypes?: OrderOrderByTypes | null } = {},
  ): Promise<Mouvement[]> {
    assertInteger(missionId, 'The mission id');
    // Conditions and params grow in step, since placeholders are matched by position. Customer 12,
    // validated true and mission 3 bind the type id, 1, 12, 3.
    const conditions = ['mouvement_type_id = ?'];
    const params: SqlValue[] = [MouvementTypesExtension.getId(type)];
    if (validated !== null) {
      // A delivery note counts as final once delivered; the other kinds once validated.
      conditions.push(
        type === MouvementTypes.bonDeLivraison
          ? 'mouvement.livraison_is_delivered = ?'
          : 'mouvement.is_validated = ?',
      );
      // Equality never matches NULL, so a row whose flag is NULL appears under neither true nor
      // false, only when the filter is absent.
      params.push(validated ? 1 : 0);
    }
    if (customerId !== null) {
      conditions.push('mouvement.concern_contact_id = ?');
      params.push(assertInteger(customerId, 'The customer id'));
    }
    conditions.push('mission_id = ?');
    params.push(missionId);
    // Without a requested order the rows come in no guaranteed sequence.
    let order = '';
    if (orderOrderByTypes === OrderOrderByTypes.amount) order = ' ORDER BY montant_total_ttc DESC';
    if (orderOrderByTypes === OrderOrderByTypes.date) {
      order =
        " ORDER BY STRFTIME('%Y-%m-%d', mouvement_date_day) DESC, STRFTIME('%H:%M:%S', mouvement_date) DESC";
    }
    return this.mouvements(`SELECT * FROM mouvement WHERE ${conditions.join(' AND ')}${order}`, params);
  }

  async addMouvement(
    customerId: number,
    creatorId: number,
    latitude: string | null,
    longitude: string | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<number> {
    assertInteger(customerId, 'The customer id');
    assertInteger(creatorId, 'The creator id');
    assertInteger(missionId, 'The mission id');
    // One reading serves both the creation date and the document date, so a new document carries
    // the same instant in both.
    const now = this.now();
    const dateTime = formatSqlDateTime(now);
    const day = formatSqlDate(now);
    // Columns, placeholders and values pair up by position, 29 of each, so a new column needs all
    // three changed at the same place. The row starts with is_validated 0 and sync_id 0, two of
    // the marks emptyDraftCondition looks for.
    const result = await this.db.run(
      `INSERT INTO mouvement (concern_contact_id, mouvement_type_id, mission_id, mouvement_is_canceled,
        mouvement_created_by, mouvement_created_date, mouvement_created_date_day, mouvement_date,
        mouvement_date_day, mouvement_numero_sequentiel, mouvement_numero_complet, mouvement_commentaire,
        is_validated, montant_remise, taux_remise, montant_total_ht_apres_remise, montant_total_ht,
        montant_total_ttc, montant_lettre, montant_total, montant_regle, is_paid, entrepot_source,
        entrepot_destination, is_stocked, latitude_decimal, longitude_decimal, sync_data, sync_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        customerId,
        MouvementTypesExtension.getId(type),
        missionId,
        null,
        creatorId,
        dateTime,
        day,
        dateTime,
        day,
        null,
        null,
        null,
        0,
        null,
        null,
        0,
        0,
        0,
        null,
        0,
        0,
        0,
        null,
        null,
        null,
        latitude,
        longitude,
        0,
        0,
      ],
    );
    return expectInsertedId(result);
  }

  private async count(sql: string, params: SqlValue[]): Promise<number> {
    const row = await this.db.get(sql, params);
    // The alias in the queries must stay "count", as the value is read under that name.
    return row === undefined ? 0 : parseIntegerText(row['count'], 'count');
  }

  getCountOfMouvementsNotSynced(missionId: number): Promise<number> {
    assertInteger(missionId, 'The mission id');
    // The parentheses are needed because AND binds tighter than OR; without them the type and
    // mission would restrict only the last test. A document with a non-zero sync_id still counts
    // while its sync_data is 0.
    return this.count(
      `SELECT count(*) AS count FROM mouvement
       WHERE (sync_data = 0 OR sync_data IS NULL OR sync_id = 0 OR sync_id IS NULL)
         AND mouvement_type_id <> ? AND mission_id = ?`,
      [CHARGEMENT_TYPE_ID, missionId],
    );
  }

  getCountOfMouvementsOfCustomer(customerId: number, missionId: number): Promise<number> {
    assertInteger(customerId, 'The customer id');
    assertInteger(missionId, 'The mission id');
    return this.count(
      'SELECT count(*) AS count FROM mouvement WHERE concern_contact_id = ? AND is_validated = 1 AND mission_id = ?',
      [customerId, missionId],
    );
  }

  async delete(mouvementId: number): Promise<true> {
    assertInteger(mouvementId, 'The mouvement id');
    return this.db.transaction(async (tx) => {
      // Must run before the delete: afterwards the row's sync_id is gone, and an older tombstone
      // could not be told from the one the trigger just wrote.
      const local = await tx.get(
        `SELECT 1 FROM mouvement m WHERE m.mouvement_id = ? AND m.sync_id = 0
           AND NOT EXISTS (SELECT 1 FROM deleted_rows d WHERE d.id = m.mouvement_id AND d.table_name = ?)`,
        [mouvementId, 'mouvement'],
      );
      expectDeleted(await tx.run('DELETE FROM mouvement WHERE mouvement_id = ?', [mouvementId]));
      if (local !== undefined) await dropLocalTombstones(tx, 'mouvement', [mouvementId]);
      return true as const;
    });
  }

  async deleteEmptyDraftsBeside(mouvementId: number): Promise<number> {
    assertInteger(mouvementId, 'The mouvement id');
    return this.db.transaction(async (tx) => {
      // d is the given document and m its neighbours. If the id is unknown the join is empty and
      // nothing is deleted; a NULL customer or mission matches no neighbour. The tombstoned column
      // records the state before the delete, for the filter further down.
      const found = await tx.all(
        `SELECT m.mouvement_id AS id,
           EXISTS (SELECT 1 FROM deleted_rows t WHERE t.id = m.mouvement_id AND t.table_name = 'mouvement')
             AS tombstoned
         FROM mouvement m JOIN mouvement d ON d.mouvement_id = ?
         WHERE m.mouvement_id <> d.mouvement_id
           AND m.concern_contact_id = d.concern_contact_id AND m.mission_id = d.mission_id
           AND m.mouvement_type_id = d.mouvement_type_id
           AND ${emptyDraftCondition('m')}`,
        [mouvementId],
      );
      const ids = found.map((r) => parseIntegerText(r['id'], 'mouvement_id'));
      if (ids.length === 0) return 0;
      await tx.runMany(
        'DELETE FROM mouvement WHERE mouvement_id = ?',
        ids.map((id) => [id]),
      );
      // Suppose drafts 7 and 8 are found and 7 already had a tombstone: both rows go, only the
      // tombstone of 8 is dropped, and the result is 2.
      const fresh = found
        .filter((r) => parseIntegerText(r['tombstoned'], 'tombstoned') === 0)
        .map((r) => parseIntegerText(r['id'], 'mouvement_id'));
      await dropLocalTombstones(tx, 'mouvement', fresh);
      return ids.length;
    });
  }

  async updateMontantRegleAndIsPaid(
    isPaid: number,
    montantRegle: number,
    mouvementId: number,
  ): Promise<number> {
    assertInteger(isPaid, 'The paid flag');
    assertInteger(montantRegle, 'The settled amount');
    assertInteger(mouvementId, 'The mouvement id');
    // sync_data is set here: the update trigger leaves an uploaded document (sync_data 1) as uploaded.
    const result = await this.db.run(
      'UPDATE mouvement SET montant_regle = ?, is_paid = ?, sync_data = 0 WHERE mouvement_id = ?',
      [montantRegle, isPaid, mouvementId],
    );
    return result.changes;
  }

  async updateMouvementLatitudeLongitude(
    mouvementId: number,
    latitude: number,
    longitude: number,
  ): Promise<number> {
    assertInteger(mouvementId, 'The mouvement id');
    // NaN and infinities are stopped before they reach formatReal and the row; zero is an ordinary
    // coordinate here.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new TypeError('A position must be made of finite numbers');
    }
    const result = await this.db.run(
      'UPDATE mouvement SET latitude_decimal = ?, longitude_decimal = ?, sync_data = 0 WHERE mouvement_id = ?',
      [formatReal(latitude), formatReal(longitude), mouvementId],
    );
    return result.changes;
  }
}

/**
 * Adds the key to the container's Registry type by declaration merging. It registers nothing at
 * run time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    MouvementLocalDataSource: MouvementLocalDataSource;
  }
}
