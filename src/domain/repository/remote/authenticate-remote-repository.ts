import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { User } from '../../entity/user';

/** The sign-in against the distributor's server. */
export interface IAuthenticateRemoteRepository {
  /**
   * Checks the e-mail and password and answers the representative. The motif is always "10"; the version is
   * the app's and the serial number the device identifier. The sign-in client stores the session cookie and
   * tokens of the answer; storing the user is the caller's work.
   */
  login(
    email: string,
    password: string,
    motif: string,
    version: string,
    serialNumber: string,
  ): Promise<Either<User, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IAuthenticateRemoteRepository: IAuthenticateRemoteRepository;
  }
}
