/*
 * Sends the zones with their next codes through the remote data source and reports the outcome as
 * an Either.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IMissionZoneRemoteRepository } from '../../../domain/repository/remote/mission-zone-remote-repository';
import type { MissionZoneRemoteDataSource } from '../../datasource/remote/mission-zone-remote-data-source';

export class MissionZoneRemoteRepositoryImpl implements IMissionZoneRemoteRepository {
  constructor(private readonly dataSource: MissionZoneRemoteDataSource) {}

  static async create(): Promise<MissionZoneRemoteRepositoryImpl> {
    return Promise.resolve(new MissionZoneRemoteRepositoryImpl(getIt.get('MissionZoneRemoteDataSource')));
  }

  /**
   * Success carries nothing but true, so the side of the Either is the whole answer. The readonly
   * list signals that the zones are not to be changed on the way.
   */
  synchronizationNextCodes(zones: readonly MissionZone[]): Promise<Either<true, Failure>> {
    return normalizeFailure(true, () => this.dataSource.synchronizationNextCodes(zones));
  }
}
