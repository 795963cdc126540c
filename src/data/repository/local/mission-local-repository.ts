/*
 * Reads missions from the local database and moves them through their started and completed
 * states. Each method hands one data source call to runLocal, so even with the database closed the
 * caller gets a Failure on the right and no exception.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Mission } from '../../../domain/entity/mission';
import type { IMissionLocalRepository } from '../../../domain/repository/local/mission-local-repository';
import type { MissionLocalDataSource } from '../../datasource/local/mission-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MissionLocalRepositoryImpl implements IMissionLocalRepository {
  constructor(private readonly dataSource: MissionLocalDataSource) {}

  static async create(): Promise<MissionLocalRepositoryImpl> {
    return new MissionLocalRepositoryImpl(lookupDataSource('MissionLocalDataSource'));
  }

  /**
   * Null on the left means that no mission has this id.
   */
  getById(missionId: number): Promise<Either<Mission | null, Failure>> {
    return runLocal(() => this.dataSource.getById(missionId));
  }

  /**
   * Includes missions without a driver, so the list can be longer than getCount says for the same
   * contact.
   */
  getAll(contactId: number): Promise<Either<Mission[], Failure>> {
    return runLocal(() => this.dataSource.getAll(contactId));
  }

  getCount(contactId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCount(contactId));
  }

  /**
   * Answers the number of rows changed, 0 for an unknown mission. Starting again is allowed and
   * overwrites the departure time.
   */
  setMissionStatusInProgress(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.setMissionStatusInProgress(missionId));
  }

  /**
   * Sets the arrival time and day and leaves the departure time alone. An unknown mission gives 0
   * here too.
   */
  setMissionStatusCompleted(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.setMissionStatusCompleted(missionId));
  }
}
