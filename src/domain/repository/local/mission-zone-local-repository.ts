import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionZone } from '../../entity/mission-zone';

/** The zone tree (sectors, roads, itineraries) and the marks of its customer-code counters. */
export interface IMissionZoneLocalRepository {
  getAllSectors(): Promise<Either<MissionZone[], Failure>>;
  getAllRoadsBasedOnSector(sector: MissionZone): Promise<Either<MissionZone[], Failure>>;
  /** Sorted by zone_designation. */
  getAllItineraryBasedOnRoad(road: MissionZone): Promise<Either<MissionZone[], Failure>>;
  /** None when no zone has that id. */
  getMissionZoneById(zoneId: number): Promise<Either<MissionZone | null, Failure>>;
  /** The zones whose counter changed on the phone and waits for upload. */
  getAllMissionZoneIfCodeUpdated(): Promise<Either<MissionZone[], Failure>>;
  /** Marks every zone's counter as sent; the count of rows changed. */
  updateAllSyncZoneCode(): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionZoneLocalRepository: IMissionZoneLocalRepository;
  }
}
