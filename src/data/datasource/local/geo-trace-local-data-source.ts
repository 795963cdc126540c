/*
 * Stores position records in the local `geo_trace` table and removes them by number. An insert
 * runs on whatever `databaseOf` yields for the source given to the constructor, so it can take
 * part in a caller's transaction. A delete opens a transaction of its own on the source's database
 * and works through the numbers one by one.
 */
import { formatJsonDateTime } from '../../../core/utils/dates';
import type { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import {
  databaseOf,
  expectInsertedId,
  lookupDatabaseProvider,
  type DatabaseSource,
} from '../../local-repository-frame';

export interface GeoTraceLocalDataSource {
  addGeoTrace(
    altitude: string,
    customerId: number | null,
    serialNumber: string,
    action: GeoTraceActionTypes,
    latitude: string,
    longitude: string,
    date: Date,
    day: Date,
    missionId: number,
    missionPointId: number | null,
  ): Promise<number>;
  deleteGeoTraces(nums: readonly number[]): Promise<number>;
}

export class GeoTraceLocalDataSourceImpl implements GeoTraceLocalDataSource {
  /** On the app's provider, or on one handle (a caller's transaction, `onHandle`). */
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<GeoTraceLocalDataSourceImpl> {
    return new GeoTraceLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Adds up the rows each DELETE removed, so numbers without a row count for nothing: with 4 and 9
   * stored once, `[4, 9, 12]` gives 1 + 1 + 0 = 2. An empty list gives 0.
   */
  deleteGeoTraces(nums: readonly number[]): Promise<number> {
    return this.databaseProvider.database.transaction(async (tx) => {
      let removed = 0;
      for (const num of nums) removed += (await tx.run('DELETE FROM geo_trace WHERE num = ?', [num])).changes;
      return removed;
    });
  }

  // num, timestamp (UTC, the moment of the insert), sync_data 0 and sync_id 1 come from the table's defaults.
  async addGeoTrace(
    altitude: string,
    customerId: number | null,
    serialNumber: string,
    action: GeoTraceActionTypes,
    latitude: string,
    longitude: string,
    date: Date,
    day: Date,
    missionId: number,
    missionPointId: number | null,
  ): Promise<number> {
    // The values follow the column list, not the parameter order: `customerId` goes to
    // `contact_id` and `action.code` to `commande`. Moving a column means moving its value too.
    const result = await databaseOf(this.databaseProvider).run(
      `INSERT INTO geo_trace (mission_id, mission_point_id, contact_id, commande, date, date_day, altitude,
        latitude_decimal, longitude_decimal, serial_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        missionId,
        missionPointId,
        customerId,
        action.code,
        formatJsonDateTime(date),
        formatJsonDateTime(day),
        altitude,
        latitude,
        longitude,
        serialNumber,
      ],
    );
    return expectInsertedId(result);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    GeoTraceLocalDataSource: GeoTraceLocalDataSource;
  }
}
