// The sign-in call. The server takes the credentials as query fields of the address, so this call and its
// address are never logged.
import { getIt } from '../../../core/config/container';
import type { HttpProvider } from '../../http/http-provider';
import { successfulAnswer } from '../../../core/data-providers/http/server-envelope';
import { User } from '../../../domain/entity/user';

export const AUTHENTICATE_PATH = '/authentificate';

export interface AuthenticateRemoteDataSource {
  /** Throws an exception with the server's "message" when the call fails; a user that does not read throws. */
  login(email: string, password: string, motif: string, version: string, serialNumber: string): Promise<User>;
}

declare module '../../../core/config/container' {
  interface Registry {
    AuthenticateRemoteDataSource: AuthenticateRemoteDataSource;
  }
}

export class AuthenticateRemoteDataSourceImpl implements AuthenticateRemoteDataSource {
  constructor(private readonly httpProvider: HttpProvider) {}

  static async create(): Promise<AuthenticateRemoteDataSourceImpl> {
    return Promise.resolve(new AuthenticateRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  async login(
    email: string,
    password: string,
    motif: string,
    version: string,
    serialNumber: string,
  ): Promise<User> {
    // The client is read at each call: a sign-in or a change of settings replaces it.
    const response = await this.httpProvider.authDio.post(AUTHENTICATE_PATH, null, {
      params: [
        ['email', email],
        ['password', password],
        ['motif', motif],
        ['version', version],
        ['serial_number', serialNumber],
      ],
    });
    // The user's keys sit at the top level of the answer, beside "success" and "message".
    return User.fromJson(successfulAnswer(response));
  }
}
