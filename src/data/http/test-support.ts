// Test support: a sandbox with the sign-in routes and an HttpProvider wired to it over real preferences.
import { PreferencesProvider } from '../../domain/service/preferences/preferences-provider';
import { FakeEncryptedStore } from '../../platform/fake/encrypted-store';
import { FakeKeyValueStore } from '../../platform/fake/key-value-store';
import { AuthenticateRemoteDataSourceImpl } from '../datasource/remote/authenticate-remote-data-source';
import { AuthenticateRemoteRepositoryImpl } from '../repository/remote/authenticate-remote-repository';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import {
  registerAuthenticateRoutes,
  type AuthenticateRoutesOptions,
  type SandboxSessions,
} from '../../../sandbox/routes/authenticate';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../sandbox/seed/representative';
import { HttpProvider, type HttpProviderOptions } from './http-provider';

export const TEST_APP_VERSION = '2.3.0';
export const TEST_DEVICE_ID = 'device-0001';

export async function startSignInSandbox(
  options: AuthenticateRoutesOptions = {},
): Promise<{ sandbox: Sandbox; sessions: SandboxSessions }> {
  // Port 0 asks the system for a free port, so sandboxes running side by side don't compete for
  // one number; makeProvider reads the port in use from sandbox.port.
  const sandbox = await startSandbox({ port: 0 });
  const sessions = registerAuthenticateRoutes(sandbox, options);
  return { sandbox, sessions };
}

export interface ProviderFixture {
  provider: HttpProvider;
  preferences: PreferencesProvider;
  plainStore: FakeKeyValueStore;
  encryptedStore: FakeEncryptedStore;
  repository: AuthenticateRemoteRepositoryImpl;
  renewals: { count: number };
}

export interface ProviderFixtureOptions {
  /** Server settings; the sandbox's address by default. */
  settings?: { ip?: string | null; ipPort?: string; prefix?: string; useSSL?: boolean };
  /** Stored sign-in credentials; the sample representative's by default, none with null. */
  credentials?: { email: string; password: string } | null;
  provider?: Partial<Omit<HttpProviderOptions, 'preferences' | 'authenticateRepository'>>;
}

export async function makeProvider(
  sandbox: Sandbox | null,
  options: ProviderFixtureOptions = {},
): Promise<ProviderFixture> {
  const plainStore = new FakeKeyValueStore();
  const encryptedStore = new FakeEncryptedStore();
  const preferences = await PreferencesProvider.create({ plainStore, encryptedStore });
  const settings = options.settings ?? {};
  // Undefined and null differ here: a missing ip falls back to the sandbox's host, while an
  // explicit null leaves the ip unset even when a sandbox is given.
  const ip = settings.ip !== undefined ? settings.ip : sandbox ? sandbox.host : null;
  if (ip !== null) await preferences.setIp(ip);
  const port = settings.ipPort ?? (sandbox ? String(sandbox.port) : '');
  if (port !== '') await preferences.setIpPort(port);
  if (settings.prefix !== undefined) await preferences.setPrefix(settings.prefix);
  await preferences.setUseSSL(settings.useSSL ?? false);
  const credentials =
    options.credentials === undefined ? { email: DEMO_EMAIL, password: DEMO_PASSWORD } : options.credentials;
  if (credentials) {
    await preferences.setLoginUser(credentials.email);
    await preferences.setLoginPassword(credentials.password);
  }

  // An object, not a bare number: the callback below and the returned fixture share it, so a test
  // sees later increments. A returned number would stay at 0.
  const renewals = { count: 0 };
  const provider = await HttpProvider.create({
    preferences,
    // The provider needs the repository, and the repository's data source needs the provider. The
    // arrow function breaks that circle by reading repository only when called. A call before the
    // const below is assigned would throw a ReferenceError, so it must not happen while
    // HttpProvider.create is running.
    authenticateRepository: () => repository,
    deviceInfo: {
      appVersion: () => Promise.resolve(TEST_APP_VERSION),
      deviceId: () => Promise.resolve(TEST_DEVICE_ID),
    },
    // options.provider is spread last, so a test's own onSessionRenewed replaces this one and
    // renewals.count then stays at 0. A deviceInfo given there likewise replaces the whole object,
    // not single fields.
    onSessionRenewed: () => {
      renewals.count += 1;
      return Promise.resolve();
    },
    transport: 'node',
    ...options.provider,
  });
  const repository = new AuthenticateRemoteRepositoryImpl(new AuthenticateRemoteDataSourceImpl(provider));
  return { provider, preferences, plainStore, encryptedStore, repository, renewals };
}

/** Signs in as the screen does: the call, then the token client rebuilt with the new session. */
export async function signIn(fixture: ProviderFixture, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const result = await fixture.repository.login(email, password, '10', TEST_APP_VERSION, TEST_DEVICE_ID);
  // A login that rejects skips this step. Otherwise it runs without looking at result, and the
  // caller still gets the login's own outcome.
  await fixture.provider.refreshToken();
  return result;
}
