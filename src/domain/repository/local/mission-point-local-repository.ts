import type { LatLng } from '../../../core/service/localization/localization-service';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointAnnulationRaison } from '../../entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../entity/mission-point-with-contact';
import type { MissionPointOrderByTypes } from '../../enum/mission-point-order-by-types';
import type { MissionPointStatus } from '../../enum/mission-point-status';

/** The visits of a mission: listings with their customers, counts, and what happens at a visit. */
export interface IMissionPointLocalRepository {
  /**
   * The visit list: searched in the customer's new code and names, filtered by status when one is given,
   * sorted. The distance sort needs the position and fails without one.
   */
  getMissionPointWithContact(
    position: LatLng | null,
    missionId: number,
    orderBy: MissionPointOrderByTypes,
    search?: string | null,
    status?: MissionPointStatus | null,
  ): Promise<Either<MissionPointWithContact[], Failure>>;
  /** Fails with "Object does not exist" when the mission has no such stop. */
  getMissionPointWithContactById(
    missionId: number,
    missionPointId: number,
  ): Promise<Either<MissionPointWithContact, Failure>>;
  /** The stop whose customer has this new code (exact); none when there is none. */
  getMissionPointWithContactByCode(
    code: string,
    missionId: number,
  ): Promise<Either<MissionPointWithContact | null, Failure>>;
  /** Fails with "Object does not exist" when the customer has no stop in the mission. */
  getMissionPointIdFromContactId(customerId: number, missionId: number): Promise<Either<number, Failure>>;
  getCount(missionId: number): Promise<Either<number, Failure>>;
  /** The stops whose status is none of 4, 5 and 6 (a NULL status is not counted). */
  getNotVisitedCount(missionId: number): Promise<Either<number, Failure>>;
  /** Adds the customer to the mission; the new local id. */
  createMissionPoint(customerId: number, missionId: number): Promise<Either<number, Failure>>;
  /** Marks the visit successful; the count of rows changed. */
  updateMissionPointStatus(missionPointId: number): Promise<Either<number, Failure>>;
  /** Records the arrival once: later calls change nothing and give 0. */
  updateMissionPointArriveDate(
    arrivalDate: Date,
    arrivalTime: Date,
    missionPointId: number,
  ): Promise<Either<number, Failure>>;
  /** Writes the reason's status, its id and the remark; the count of rows changed. */
  updateMissionPointStatusWithCancellationReason(
    reason: MissionPointAnnulationRaison,
    missionPointId: number,
    remark: string,
  ): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionPointLocalRepository: IMissionPointLocalRepository;
  }
}
