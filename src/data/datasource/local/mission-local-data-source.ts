/*
 * Reads missions from the local database and records their start and their completion. Reads
 * return entities, or a plain number for the count. The two status changes write the new status
 * together with its times and reset the sync columns in the same UPDATE, so a status never changes
 * without being marked. The clock is passed in, which lets a caller fix the time.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { formatSqlDate, formatSqlTime } from '../../../core/utils/dates';
import { readRows } from '../../../domain/entity/json-readers';
import { Mission } from '../../../domain/entity/mission';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';

export interface MissionLocalDataSource {
  getById(missionId: number): Promise<Mission | null>;
  getAll(contactId: number): Promise<Mission[]>;
  getCount(contactId: number): Promise<number>;
  setMissionStatusInProgress(missionId: number): Promise<number>;
  setMissionStatusCompleted(missionId: number): Promise<number>;
}

export class MissionLocalDataSourceImpl implements MissionLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseProvider,
    /** The start and end times are the phone's local time now. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  static async create(): Promise<MissionLocalDataSourceImpl> {
    return new MissionLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * An unknown id gives null, so callers must handle a missing mission.
   */
  async getById(missionId: number): Promise<Mission | null> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM mission WHERE mission_id = ?', [
      missionId,
    ]);
    return rows.length === 0 ? null : Mission.fromJson(rows[0]!);
  }

  async getAll(contactId: number): Promise<Mission[]> {
    // A mission without a driver is offered to every representative.
    const rows = await databaseOf(this.databaseProvider).all(
      'SELECT * FROM mission WHERE driver_id = ? OR driver_id IS NULL',
      [contactId],
    );
    return readRows(rows, Mission.fromJson);
  }

  /**
   * Counts only missions assigned to this driver, while `getAll` also returns those without one:
   * with 2 assigned and 3 unassigned, `getAll` lists 5 and this gives 2.
   */
  async getCount(contactId: number): Promise<number> {
    const row = await databaseOf(this.databaseProvider).get(
      'SELECT count(*) AS count FROM mission WHERE driver_id = ?',
      [contactId],
    );
    return row === undefined ? 0 : parseIntegerText(row['count'], 'count');
  }

  // The id is the server's: the row is marked as changed and as carrying a server id, so it is uploaded.
  async setMissionStatusInProgress(missionId: number): Promise<number> {
    // The previous status is not checked, so a second call writes a new `heure_depart` over the
    // first.
    const result = await databaseOf(this.databaseProvider).run(
      'UPDATE mission SET status = ?, heure_depart = ?, sync_data = ?, sync_id = ? WHERE mission_id = ?',
      [MissionStatus.inProgress.id, formatSqlTime(this.now()), 0, 1, missionId],
    );
    return result.changes;
  }

  async setMissionStatusCompleted(missionId: number): Promise<number> {
    // The clock is read once so that date and time belong to the same instant. Two readings around
    // midnight could pair 23:59:59 with the next day's date.
    const now = this.now();
    const result = await databaseOf(this.databaseProvider).run(
      'UPDATE mission SET status = ?, heure_arrivee = ?, date_arrivee = ?, sync_data = ?, sync_id = ? WHERE mission_id = ?',
      [MissionStatus.completed.id, formatSqlTime(now), formatSqlDate(now), 0, 1, missionId],
    );
    // 0 means that no mission has this id.
    return result.changes;
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionLocalDataSource: MissionLocalDataSource;
  }
}
