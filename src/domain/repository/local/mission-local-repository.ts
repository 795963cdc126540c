import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Mission } from '../../entity/mission';

/** The missions downloaded from the server, and their start and completion on the phone. */
export interface IMissionLocalRepository {
  /** None when no mission has that id. */
  getById(missionId: number): Promise<Either<Mission | null, Failure>>;
  /** The representative's missions and those without a driver, in the table's own order. */
  getAll(contactId: number): Promise<Either<Mission[], Failure>>;
  /** The representative's missions only: those without a driver are not counted. */
  getCount(contactId: number): Promise<Either<number, Failure>>;
  /** Status 3 and the start time; the count of rows changed. */
  setMissionStatusInProgress(missionId: number): Promise<Either<number, Failure>>;
  /** Status 4, the end time and day; the count of rows changed. */
  setMissionStatusCompleted(missionId: number): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionLocalRepository: IMissionLocalRepository;
  }
}
