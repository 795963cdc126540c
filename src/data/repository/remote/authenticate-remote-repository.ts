/*
 * Passes a sign-in on to the remote data source and returns the outcome as an Either, with the
 * user on the left and a Failure on the right.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { User } from '../../../domain/entity/user';
import type { IAuthenticateRemoteRepository } from '../../../domain/repository/remote/authenticate-remote-repository';
import type { AuthenticateRemoteDataSource } from '../../datasource/remote/authenticate-remote-data-source';

export class AuthenticateRemoteRepositoryImpl implements IAuthenticateRemoteRepository {
  constructor(private readonly dataSource: AuthenticateRemoteDataSource) {}

  /**
   * The data source must be registered in the container beforehand. As the method is async, a
   * lookup that throws reaches the caller as a rejected promise.
   */
  static async create(): Promise<AuthenticateRemoteRepositoryImpl> {
    return Promise.resolve(new AuthenticateRemoteRepositoryImpl(getIt.get('AuthenticateRemoteDataSource')));
  }

  login(
    email: string,
    password: string,
    motif: string,
    version: string,
    serialNumber: string,
  ): Promise<Either<User, Failure>> {
    // The call is handed over as a function, not started here, which lets an offline sign-in end
    // in a failure without any request.
    return normalizeFailure(true, () => this.dataSource.login(email, password, motif, version, serialNumber));
  }
}
