/*
 * Reads the zone tree of the local database and tracks which zone codes are still to be
 * synchronised. Sectors, roads and itineraries share one table, told apart by `zone_type_id` and
 * linked by `parent_zone_id`, so a caller walks down one level per call. For the codes, the
 * changed zones must be read before all are marked, since marking empties that list.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { MissionZone, MissionZoneType } from '../../../domain/entity/mission-zone';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface MissionZoneLocalDataSource {
  getAllSectors(): Promise<MissionZone[]>;
  getAllRoadsBasedOnSector(sector: MissionZone): Promise<MissionZone[]>;
  getAllItineraryBasedOnRoad(road: MissionZone): Promise<MissionZone[]>;
  getMissionZoneById(zoneId: number): Promise<MissionZone | null>;
  getAllMissionZoneIfCodeUpdated(): Promise<MissionZone[]>;
  updateAllSyncZoneCode(): Promise<number>;
}

export class MissionZoneLocalDataSourceImpl implements MissionZoneLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<MissionZoneLocalDataSourceImpl> {
    return new MissionZoneLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Shared by every read, so all of them map rows the same way; values go in `params`, in the
   * order of the `?` marks.
   */
  private async zones(sql: string, params: (number | string)[]): Promise<MissionZone[]> {
    const rows = await databaseOf(this.databaseProvider).all(sql, params);
    return readRows(rows, MissionZone.fromJson);
  }

  getAllSectors(): Promise<MissionZone[]> {
    return this.zones('SELECT * FROM mission_zone WHERE zone_type_id = ?', [MissionZoneType.sector]);
  }

  /**
   * The type is tested besides the parent, so a child of another type under the same sector is
   * left out.
   */
  getAllRoadsBasedOnSector(sector: MissionZone): Promise<MissionZone[]> {
    return this.zones('SELECT * FROM mission_zone WHERE parent_zone_id = ? AND zone_type_id = ?', [
      sector.zone_id,
      MissionZoneType.road,
    ]);
  }

  /**
   * The only list here with a fixed order, by designation.
   */
  getAllItineraryBasedOnRoad(road: MissionZone): Promise<MissionZone[]> {
    return this.zones(
      'SELECT * FROM mission_zone WHERE parent_zone_id = ? AND zone_type_id = ? ORDER BY zone_designation ASC',
      [road.zone_id, MissionZoneType.itinerary],
    );
  }

  async getMissionZoneById(zoneId: number): Promise<MissionZone | null> {
    const rows = await this.zones('SELECT * FROM mission_zone WHERE zone_id = ?', [zoneId]);
    return rows[0] ?? null;
  }

  /**
   * A `sync_zone_code` of 0 marks a zone whose code has changed.
   */
  getAllMissionZoneIfCodeUpdated(): Promise<MissionZone[]> {
    return this.zones('SELECT * FROM mission_zone WHERE sync_zone_code = ?', [0]);
  }

  /**
   * There is no WHERE, so the result counts the whole table: with 50 zones, 3 of them at 0, it
   * returns 50, not 3.
   */
  async updateAllSyncZoneCode(): Promise<number> {
    const result = await databaseOf(this.databaseProvider).run(
      'UPDATE mission_zone SET sync_zone_code = ?',
      [1],
    );
    return result.changes;
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionZoneLocalDataSource: MissionZoneLocalDataSource;
  }
}
