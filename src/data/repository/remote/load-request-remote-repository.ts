/*
 * Reads the load request list and sends the families for a mission to be validated, handing both
 * calls to the data source and their errors to normalizeFailure.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import type { ILoadRequestRemoteRepository } from '../../../domain/repository/remote/load-request-remote-repository';
import type { LoadRequestRemoteDataSource } from '../../datasource/remote/load-request-remote-data-source';

export class LoadRequestRemoteRepositoryImpl implements ILoadRequestRemoteRepository {
  constructor(private readonly dataSource: LoadRequestRemoteDataSource) {}

  /**
   * The data source has to be in the container before this runs.
   */
  static async create(): Promise<LoadRequestRemoteRepositoryImpl> {
    return Promise.resolve(new LoadRequestRemoteRepositoryImpl(getIt.get('LoadRequestRemoteDataSource')));
  }

  getLoadRequestList(): Promise<Either<LoadRequest_LoadRequestScreen[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getLoadRequestList());
  }

  /**
   * There are three outcomes to tell apart: true or false on the left, both from a call that
   * completed, and a Failure on the right.
   */
  validate(
    families: readonly LoadRequest_LoadRequestScreen[],
    missionId: number,
  ): Promise<Either<boolean, Failure>> {
    return normalizeFailure(true, () => this.dataSource.validate(families, missionId));
  }
}
