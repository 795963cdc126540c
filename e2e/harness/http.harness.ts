// Browser harness of the server clients: signs in against the sandbox through the real HttpProvider, with the
// browser's own stores, then makes a token call whose session only the browser's cookie jar can carry.
import { HttpError } from '../../src/core/data-providers/http/http-error';
import { HttpProvider } from '../../src/data/http/http-provider';
import { successfulAnswer } from '../../src/core/data-providers/http/server-envelope';
import { PreferencesProvider } from '../../src/domain/service/preferences/preferences-provider';
import { isLeft } from '../../src/core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  UnreachableServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
  isFailureKind,
} from '../../src/core/utils/failure';
import { AuthenticateRemoteDataSourceImpl } from '../../src/data/datasource/remote/authenticate-remote-data-source';
import { AuthenticateRemoteRepositoryImpl } from '../../src/data/repository/remote/authenticate-remote-repository';
import { WebEncryptedStore } from '../../src/platform/web/encrypted-store';
import { WebKeyValueStore } from '../../src/platform/web/key-value-store';

export interface HttpHarnessSignIn {
  ok: boolean;
  /** The failure's kind when the sign-in failed. */
  failure: string | null;
  contactId: number | null;
  tokenStored: boolean;
  /** What the client could store of the cookie (a page cannot read Set-Cookie). */
  storedCookie: string | null;
  /** The data of a token call made after the sign-in, or its failure text. */
  sessionCheck: unknown;
}

/** What a token call with a short time-out gave. */
export interface HttpHarnessTimedCall {
  ok: boolean;
  /** The HttpError kind of a failed call. */
  errorKind: string | null;
  /** The length of the answer's "data" text. */
  dataLength: number | null;
}

declare global {
  interface Window {
    httpHarness?: {
      signIn(sandboxUrl: string, email: string, password: string): Promise<HttpHarnessSignIn>;
      timedCall(sandboxUrl: string, timeoutMs: number, path: string): Promise<HttpHarnessTimedCall>;
    };
  }
}

// Class names do not survive minification: the kinds are named here.
const KINDS = {
  WrongCredentialsFailure,
  PhoneNotAuthorizedFailure,
  UpdateAppRequiredFailure,
  ServerFailure,
  UnreachableServerFailure,
  ConnectionIssueFailure,
  Failure,
};

function kindName(failure: Failure): string {
  return Object.entries(KINDS).find(([, kind]) => isFailureKind(failure, kind))?.[0] ?? 'other';
}

async function signIn(sandboxUrl: string, email: string, password: string): Promise<HttpHarnessSignIn> {
  const address = new URL(sandboxUrl);
  const plainStore = new WebKeyValueStore(window.localStorage, 'harness.http.');
  const encryptedStore = new WebEncryptedStore('harness-http-secrets');
  const preferences = await PreferencesProvider.create({ plainStore, encryptedStore });
  await preferences.setUseSSL(address.protocol === 'https:');
  await preferences.setIp(address.hostname);
  await preferences.setIpPort(address.port);
  await preferences.setPrefix('');

  const provider = await HttpProvider.create({
    preferences,
    authenticateRepository: () => repository,
    deviceInfo: {
      appVersion: () => Promise.resolve('1.0.0'),
      deviceId: () => Promise.resolve('harness-device'),
    },
  });
  const repository = new AuthenticateRemoteRepositoryImpl(new AuthenticateRemoteDataSourceImpl(provider));

  const result = await repository.login(email, password, '10', '1.0.0', 'harness-device');
  if (!isLeft(result)) {
    return {
      ok: false,
      failure: kindName(result.value),
      contactId: null,
      tokenStored: (await preferences.getToken()) !== null,
      storedCookie: await preferences.getCookie(),
      sessionCheck: null,
    };
  }
  await provider.refreshToken();
  let sessionCheck: unknown;
  try {
    sessionCheck = successfulAnswer(await provider.postDio.post('/sandbox/session'))['data'];
  } catch (error) {
    sessionCheck = String(error);
  }
  return {
    ok: true,
    failure: null,
    contactId: result.value.contactId,
    tokenStored: (await preferences.getToken()) !== null,
    storedCookie: await preferences.getCookie(),
    sessionCheck,
  };
}

/** One call of the token client, whose time-out is `timeoutMs`, to the sandbox. */
async function timedCall(sandboxUrl: string, timeoutMs: number, path: string): Promise<HttpHarnessTimedCall> {
  const address = new URL(sandboxUrl);
  const plainStore = new WebKeyValueStore(window.localStorage, 'harness.timed.');
  const encryptedStore = new WebEncryptedStore('harness-timed-secrets');
  const preferences = await PreferencesProvider.create({ plainStore, encryptedStore });
  await preferences.setUseSSL(false);
  await preferences.setIp(address.hostname);
  await preferences.setIpPort(address.port);
  const provider = await HttpProvider.create({
    preferences,
    authenticateRepository: () => {
      throw new Error('no sign-in here');
    },
    deviceInfo: {
      appVersion: () => Promise.resolve('1.0.0'),
      deviceId: () => Promise.resolve('harness-device'),
    },
    timeoutsMs: { post: timeoutMs },
  });
  try {
    const data = successfulAnswer(await provider.postDio.post(path))['data'];
    return { ok: true, errorKind: null, dataLength: typeof data === 'string' ? data.length : null };
  } catch (error) {
    return {
      ok: false,
      errorKind: error instanceof HttpError ? error.kind : String(error),
      dataLength: null,
    };
  }
}

window.httpHarness = { signIn, timedCall };
