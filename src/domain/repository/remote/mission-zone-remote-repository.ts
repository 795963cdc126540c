import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionZone } from '../../entity/mission-zone';

/** The zone calls of the distributor's server. */
export interface IMissionZoneRemoteRepository {
  /** Sends each zone's last customer code number used on the phone. */
  synchronizationNextCodes(zones: readonly MissionZone[]): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionZoneRemoteRepository: IMissionZoneRemoteRepository;
  }
}
