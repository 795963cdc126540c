/*
 * Reads mission zones from local storage and narrows them down from sectors to roads to
 * itineraries, each step taking the zone picked in the one before. Calls to the data source are
 * handed to runLocal as arrow functions, and what comes back is an Either with the value on the
 * left and the Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';
import type { MissionZoneLocalDataSource } from '../../datasource/local/mission-zone-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MissionZoneLocalRepositoryImpl implements IMissionZoneLocalRepository {
  constructor(private readonly dataSource: MissionZoneLocalDataSource) {}

  static async create(): Promise<MissionZoneLocalRepositoryImpl> {
    return new MissionZoneLocalRepositoryImpl(lookupDataSource('MissionZoneLocalDataSource'));
  }

  getAllSectors(): Promise<Either<MissionZone[], Failure>> {
    return runLocal(() => this.dataSource.getAllSectors());
  }

  getAllRoadsBasedOnSector(sector: MissionZone): Promise<Either<MissionZone[], Failure>> {
    return runLocal(() => this.dataSource.getAllRoadsBasedOnSector(sector));
  }

  getAllItineraryBasedOnRoad(road: MissionZone): Promise<Either<MissionZone[], Failure>> {
    return runLocal(() => this.dataSource.getAllItineraryBasedOnRoad(road));
  }

  /**
   * A successful answer can itself be null, so callers have to check for null as well as for a
   * Failure.
   */
  getMissionZoneById(zoneId: number): Promise<Either<MissionZone | null, Failure>> {
    return runLocal(() => this.dataSource.getMissionZoneById(zoneId));
  }

  getAllMissionZoneIfCodeUpdated(): Promise<Either<MissionZone[], Failure>> {
    return runLocal(() => this.dataSource.getAllMissionZoneIfCodeUpdated());
  }

  updateAllSyncZoneCode(): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateAllSyncZoneCode());
  }
}
