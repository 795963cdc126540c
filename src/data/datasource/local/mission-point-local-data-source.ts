/*
 * Manages the stops of a mission: searching and sorting them with their customer's data, counting
 * them, adding them and recording visits, arrivals and cancellations. Full reads share one joined
 * query, to which each method adds its conditions, bound values and order. The counts and the id
 * lookup query `mission_point` alone. Each update sets `sync_data` to 0 along with its change and
 * returns the number of rows touched, so 0 tells the caller that nothing was written.
 */
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { formatSqlDate, formatSqlTime } from '../../../core/utils/dates';
import { isPresent } from '../../../core/utils/extensions';
import { readInt, readRows } from '../../../domain/entity/json-readers';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import { MissionPointStatus, visitedStatusIds } from '../../../domain/enum/mission-point-status';
import {
  databaseOf,
  expectInsertedId,
  expectRow,
  lookupDatabaseProvider,
  type DatabaseSource,
} from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';

export interface MissionPointLocalDataSource {
  getMissionPointWithContact(
    position: LatLng | null,
    missionId: number,
    orderBy: MissionPointOrderByTypes,
    search?: string | null,
    status?: MissionPointStatus | null,
  ): Promise<MissionPointWithContact[]>;
  getMissionPointWithContactById(missionId: number, missionPointId: number): Promise<MissionPointWithContact>;
  getMissionPointWithContactByCode(code: string, missionId: number): Promise<MissionPointWithContact | null>;
  getMissionPointIdFromContactId(customerId: number, missionId: number): Promise<number>;
  getCount(missionId: number): Promise<number>;
  getNotVisitedCount(missionId: number): Promise<number>;
  createMissionPoint(customerId: number, missionId: number): Promise<number>;
  updateMissionPointStatus(missionPointId: number): Promise<number>;
  updateMissionPointArriveDate(arrivalDate: Date, arrivalTime: Date, missionPointId: number): Promise<number>;
  updateMissionPointStatusWithCancellationReason(
    reason: MissionPointAnnulationRaison,
    missionPointId: number,
    remark: string,
  ): Promise<number>;
}

/** Adds a customer to a mission as a stop to visit, on the given handle (the database or a transaction). */
export async function insertMissionPointRow(
  db: SqlDatabase,
  customerId: number,
  missionId: number,
): Promise<number> {
  // A new stop starts as prepared, with both sync columns at 0. Nothing here looks for an existing
  // stop of the same customer.
  const result = await db.run(
    'INSERT INTO mission_point (mission_id, customer_id, status, sync_id, sync_data) VALUES (?, ?, ?, ?, ?)',
    [missionId, customerId, MissionPointStatus.prepared.id, 0, 0],
  );
  return expectInsertedId(result);
}

/** Raised by the distance sort when the representative's position is not known. */
export const DISTANCE_SORT_NEEDS_POSITION = 'The distance sort needs the representative position';

// Every column of the three tables; where a name repeats, the row keeps the later table's value.
const JOINED_ROWS = `SELECT * FROM mission_point
  LEFT OUTER JOIN contact ON mission_point.customer_id = contact.contact_id
  LEFT JOIN contact_groupe_client ON contact.contact_groupe_id = contact_groupe_client.groupe_id`;

/**
 * The length of this list sets both the number of LIKE tests and the number of times the search
 * text is bound, so a column can be added here alone.
 */
const SEARCHED_COLUMNS = [
  'contact.new_code',
  'contact.contact_nom',
  'contact.contact_prenom',
  'contact.contact_raison_sociale',
] as const;

export class MissionPointLocalDataSourceImpl implements MissionPointLocalDataSource {
  /** On the app's provider, or on one handle (a caller's transaction, `onHandle`). */
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<MissionPointLocalDataSourceImpl> {
    return new MissionPointLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * `where` and `orderBy` are pasted into the SQL, so they must be fixed fragments, with values
   * passed in `params`. `orderBy` must begin with a space, as nothing separates it from the
   * condition.
   */
  private async joined(where: string, params: SqlValue[], orderBy = ''): Promise<MissionPointWithContact[]> {
    const rows = await databaseOf(this.databaseProvider).all(
      `${JOINED_ROWS} WHERE ${where}${orderBy}`,
      params,
    );
    return readRows(rows, MissionPointWithContact.fromJoinedRow);
  }

  /**
   * Builds the condition list and the bound values side by side, then the order. SQLite fills the
   * `?` marks from left to right, so each value must be pushed in the order its mark appears in
   * the final text. For mission 7, a search for "ab", a status id of 2 and the distance sort, the
   * values are 7, "ab" four times, 2, latitude, longitude.
   */
  getMissionPointWithContact(
    position: LatLng | null,
    missionId: number,
    orderBy: MissionPointOrderByTypes,
    search?: string | null,
    status?: MissionPointStatus | null,
  ): Promise<MissionPointWithContact[]> {
    const conditions = ['mission_point.mission_id = ?'];
    const params: SqlValue[] = [missionId];
    // The LIKE tests are joined by OR inside parentheses; without these, AND would bind tighter
    // and stops of other missions could match. A stop without a customer has NULL in all four
    // columns and drops out of a search.
    if (isPresent(search)) {
      // Bound: quotes in the text are plain characters (% and _ keep their LIKE meaning).
      conditions.push(`(${SEARCHED_COLUMNS.map((c) => `${c} LIKE '%' || ? || '%'`).join(' OR ')})`);
      for (let i = 0; i < SEARCHED_COLUMNS.length; i++) params.push(search);
    }
    // Compared with null and undefined explicitly, as the parameter may be either; both mean stops
    // of every status.
    if (status !== null && status !== undefined) {
      conditions.push('mission_point.status = ?');
      params.push(status.id);
    }
    let order = '';
    switch (orderBy) {
      // Sorts by the numeric order of the status ids. SQLite places a NULL status first.
      case MissionPointOrderByTypes.ifNotVisited:
        order = ' ORDER BY mission_point.status ASC';
        break;
      // Planned stops come before the others if the flag is 1 against 0; stops with the same value
      // keep no promised order.
      case MissionPointOrderByTypes.byOrder:
        order = ' ORDER BY mission_point.is_planned DESC';
        break;
      case MissionPointOrderByTypes.distance:
        // The method is not async, so a plain throw would escape before any promise exists.
        // Rejecting lets callers handle this like a failed query.
        if (position === null) return Promise.reject(new Error(DISTANCE_SORT_NEEDS_POSITION));
        // Degrees, not metres: the sum of both differences. SQLite reads the decimal texts as numbers; a
        // customer without coordinates has no distance and comes first.
        order =
          ' ORDER BY ABS(? - contact.position_gps_latitude) + ABS(? - contact.position_gps_longitude) ASC';
        // Pushed last because ORDER BY follows WHERE. From 36.0, 3.0 a customer at 36.5, 3.25 gets
        // 0.5 + 0.25 = 0.75 and comes after one at 36.25, 3.25 with 0.5.
        params.push(position.latitude, position.longitude);
        break;
      default:
        break;
    }
    return this.joined(conditions.join(' AND '), params, order);
  }

  /**
   * Both ids must match, so a stop that belongs to another mission is not returned.
   */
  async getMissionPointWithContactById(
    missionId: number,
    missionPointId: number,
  ): Promise<MissionPointWithContact> {
    const found = await this.joined('mission_point.mission_id = ? AND mission_point.m_mission_point_id = ?', [
      missionId,
      missionPointId,
    ]);
    // `found[0]` is undefined when nothing matched; `expectRow` deals with that case, so the
    // return type has no null.
    return expectRow(found[0]);
  }

  /**
   * The code is the customer's, compared for equality and not as a pattern. A code absent from
   * this mission is a normal outcome and gives null, unlike the lookup by id.
   */
  async getMissionPointWithContactByCode(
    code: string,
    missionId: number,
  ): Promise<MissionPointWithContact | null> {
    const found = await this.joined('mission_point.mission_id = ? AND contact.new_code = ?', [
      missionId,
      code,
    ]);
    return found[0] ?? null;
  }

  async getMissionPointIdFromContactId(customerId: number, missionId: number): Promise<number> {
    // Only the id: a stop whose other columns hold what the schema allows (a NULL status) is still found.
    const row = await databaseOf(this.databaseProvider).get(
      'SELECT m_mission_point_id FROM mission_point WHERE mission_id = ? AND customer_id = ?',
      [missionId, customerId],
    );
    return readInt(expectRow(row), 'm_mission_point_id');
  }

  /**
   * Shared by both counts. It reads `mission_point` without the joins, so a condition names its
   * columns unprefixed and each stop counts once.
   */
  private async count(where: string, params: SqlValue[]): Promise<number> {
    const row = await databaseOf(this.databaseProvider).get(
      `SELECT count(*) AS count FROM mission_point WHERE ${where}`,
      params,
    );
    return row === undefined ? 0 : parseIntegerText(row['count'], 'count');
  }

  getCount(missionId: number): Promise<number> {
    return this.count('mission_id = ?', [missionId]);
  }

  /**
   * Relies on `visitedStatusIds` holding exactly as many ids as there are `status != ?` tests; a
   * further visited status needs another test here, or the bound values no longer fit.
   */
  getNotVisitedCount(missionId: number): Promise<number> {
    // Three inequalities: a NULL status satisfies none of them and is not counted.
    return this.count('mission_id = ? AND status != ? AND status != ? AND status != ?', [
      missionId,
      ...visitedStatusIds,
    ]);
  }

  createMissionPoint(customerId: number, missionId: number): Promise<number> {
    return insertMissionPointRow(databaseOf(this.databaseProvider), customerId, missionId);
  }

  /**
   * Writes the successful-visit status whatever the stop's current status is, and leaves the
   * arrival columns alone.
   */
  async updateMissionPointStatus(missionPointId: number): Promise<number> {
    const result = await databaseOf(this.databaseProvider).run(
      'UPDATE mission_point SET status = ?, sync_data = ? WHERE m_mission_point_id = ?',
      [MissionPointStatus.visitSuccessfully.id, 0, missionPointId],
    );
    return result.changes;
  }

  /**
   * Both arrival columns must still be NULL for the row to match. A first call at 09:15 returns 1;
   * another at 09:40 returns 0 and 09:15 stays. An unknown id also returns 0, so the result does
   * not tell the two cases apart.
   */
  async updateMissionPointArriveDate(
    arrivalDate: Date,
    arrivalTime: Date,
    missionPointId: number,
  ): Promise<number> {
    // The first recorded arrival stays.
    const result = await databaseOf(this.databaseProvider).run(
      `UPDATE mission_point SET mp_date_arrivee = ?, mp_heure_arrivee = ?, sync_data = ?
        WHERE m_mission_point_id = ? AND mp_heure_arrivee IS NULL AND mp_date_arrivee IS NULL`,
      [formatSqlDate(arrivalDate), formatSqlTime(arrivalTime), 0, missionPointId],
    );
    return result.changes;
  }

  /**
   * The new status comes from the reason itself, so the choice of reason decides how the stop ends
   * up. An earlier reason or remark on the stop is overwritten.
   */
  async updateMissionPointStatusWithCancellationReason(
    reason: MissionPointAnnulationRaison,
    missionPointId: number,
    remark: string,
  ): Promise<number> {
    const result = await databaseOf(this.databaseProvider).run(
      'UPDATE mission_point SET status = ?, annulation_raison_id = ?, remarque = ?, sync_data = ? WHERE m_mission_point_id = ?',
      [reason.missionPointStatus, reason.raisonId, remark, 0, missionPointId],
    );
    return result.changes;
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionPointLocalDataSource: MissionPointLocalDataSource;
  }
}
