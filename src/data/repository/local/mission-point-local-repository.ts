/*
 * Puts an Either around the mission point operations of a local data source: the value comes on
 * the left, a Failure on the right. Methods forward their arguments unchanged inside a closure
 * given to runLocal, so sorting, filtering and not-found rules belong to the data source. The
 * class keeps no state besides that data source, which create() looks up by name and the
 * constructor accepts directly.
 */
import type { LatLng } from '../../../core/service/localization/localization-service';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import type { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { MissionPointLocalDataSource } from '../../datasource/local/mission-point-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MissionPointLocalRepositoryImpl implements IMissionPointLocalRepository {
  constructor(private readonly dataSource: MissionPointLocalDataSource) {}

  static async create(): Promise<MissionPointLocalRepositoryImpl> {
    return new MissionPointLocalRepositoryImpl(lookupDataSource('MissionPointLocalDataSource'));
  }

  /**
   * The position matters for the distance sort, which fails when it is null. The other sorts work
   * without one.
   */
  getMissionPointWithContact(
    position: LatLng | null,
    missionId: number,
    orderBy: MissionPointOrderByTypes,
    search?: string | null,
    status?: MissionPointStatus | null,
  ): Promise<Either<MissionPointWithContact[], Failure>> {
    return runLocal(() =>
      this.dataSource.getMissionPointWithContact(position, missionId, orderBy, search, status),
    );
  }

  /**
   * The mission id comes first here but last in the lookups by code and by customer. Both are
   * plain numbers, so swapped arguments still compile and simply look for the wrong stop.
   */
  getMissionPointWithContactById(
    missionId: number,
    missionPointId: number,
  ): Promise<Either<MissionPointWithContact, Failure>> {
    return runLocal(() => this.dataSource.getMissionPointWithContactById(missionId, missionPointId));
  }

  /**
   * No match is a successful null, while the lookup by id reports a missing stop as a Failure.
   */
  getMissionPointWithContactByCode(
    code: string,
    missionId: number,
  ): Promise<Either<MissionPointWithContact | null, Failure>> {
    return runLocal(() => this.dataSource.getMissionPointWithContactByCode(code, missionId));
  }

  getMissionPointIdFromContactId(customerId: number, missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getMissionPointIdFromContactId(customerId, missionId));
  }

  getCount(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCount(missionId));
  }

  getNotVisitedCount(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getNotVisitedCount(missionId));
  }

  /**
   * The number on success is the id of the new stop, not a count of rows.
   */
  createMissionPoint(customerId: number, missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.createMissionPoint(customerId, missionId));
  }

  /**
   * The number is the count of rows changed, so an unknown stop gives a successful 0 that callers
   * must check themselves.
   */
  updateMissionPointStatus(missionPointId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateMissionPointStatus(missionPointId));
  }

  /**
   * A stop that already has an arrival keeps it, and the result is then 0.
   */
  updateMissionPointArriveDate(
    arrivalDate: Date,
    arrivalTime: Date,
    missionPointId: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.updateMissionPointArriveDate(arrivalDate, arrivalTime, missionPointId),
    );
  }

  updateMissionPointStatusWithCancellationReason(
    reason: MissionPointAnnulationRaison,
    missionPointId: number,
    remark: string,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.updateMissionPointStatusWithCancellationReason(reason, missionPointId, remark),
    );
  }
}
