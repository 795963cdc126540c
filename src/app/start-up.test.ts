/*
 * Runs the whole start-up on a fake platform and checks what reaches the root view, the crash
 * report, the notifications and the stores. A test prepares the platform first, then calls main
 * with the shared options. The container, the failure environment and several services are
 * module-wide state, so they are reset around each test, and the database is closed before the
 * container forgets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoRepresentative } from '../../sandbox/seed/representative';
import { configureCrashReportEnvironment } from '../core/service/crash-report/crash-report-environment';
import { CrashlyticsBreadcrumbsLogger } from '../core/service/crash-report/crashlytics-breadcrumbs-logger';
import { ResourceDeviceState } from '../core/service/device/resource-device-state';
import { NotificationsService } from '../core/service/notification/notifications-service';
import { asRight } from '../core/utils/either';
import { Exception } from '../core/utils/failure';
import {
  configureFailureEnvironment,
  failureEnvironment,
  normalizeFailure,
} from '../core/utils/normalize-failure';
import { MAX_LOG_LINE, setLogSinks } from '../core/utils/logger';
import { appValues } from '../core/config/app-values';
import { getIt } from '../core/config/container';
import {
  main,
  PREVIOUS_RUN_CRASH_MESSAGE,
  reportFrameworkError,
  type ErrorHookTarget,
  type StartUpOptions,
} from './start-up';
import { FakeDocumentsFolder } from '../platform/fake/documents-folder';
import { createNodeDatabaseFiles } from '../core/data-providers/database/sql/node-sql';
import { fakePlatform, type FakePlatform } from '../core/config/test-platform';
import { USER_SCOPE_NAME } from './user-scope';

type Listener = (event: never) => void;

/**
 * Takes the window's place: listeners are kept by event type, so a test can fire an error or a
 * rejection by hand, synchronously.
 */
class Hooks implements ErrorHookTarget {
  readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: 'error' | 'unhandledrejection', event: object): void {
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
}

/**
 * The overrides follow the spread, so they win over the demo user's own message and mission_id.
 */
const userJson = () =>
  JSON.stringify({ ...demoRepresentative().user(new Date()), message: '', mission_id: null });

describe('start-up', () => {
  let platform: FakePlatform;
  let hooks: Hooks;
  let ran: string[];
  let restoreLog: () => void;
  // Read while the suite is being collected, before any main call replaces it through
  // installErrorHooks; afterEach puts this value back.
  const reportError = failureEnvironment.reportError;

  // The platform variable is read when main calls registerPlatform, so a test may replace it at
  // any time before main.
  const options = (over: Partial<StartUpOptions> = {}): StartUpOptions => ({
    registerPlatform: () => platform,
    hooks,
    // Records the user and the open scopes at the moment of the call, which proves that both were
    // ready before the root view ran.
    runApp: () => {
      ran.push(`runApp with ${getIt.get('AuthService').user?.contactId ?? 'nobody'}`);
      ran.push(`scopes ${getIt.scopeNames.join(',')}`);
    },
    ...over,
  });

  beforeEach(() => {
    getIt.reset();
    platform = fakePlatform({ plain: { isFirstLoad: false, userDetails: userJson() } });
    hooks = new Hooks();
    ran = [];
    // With no sinks the start-up logs stay quiet; the returned function brings the earlier sinks
    // back in afterEach.
    restoreLog = setLogSinks([]);
  });

  afterEach(async () => {
    restoreLog();
    // Must come before the reset, since the provider is fetched through the container. The check
    // covers a start that failed before the provider was registered.
    if (getIt.isRegistered('DatabaseProvider')) await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
    configureFailureEnvironment({ connectivity: null, crashReport: null, reportError });
    configureCrashReportEnvironment({ crashReport: null, analytics: null });
    NotificationsService.use(null);
    ResourceDeviceState.setDeviceInfo(null);
  });

  it('runs the root view last, with the user scope open and the stored user restored', async () => {
    await main(options());
    expect(ran).toEqual(['runApp with 101', `scopes root,${USER_SCOPE_NAME}`]);
    expect(platform.localNotifications.channelCreations.map((c) => c.id)).toEqual(['notification_id_one']);
    expect(platform.analytics.calls.map((c) => c.kind)).toEqual(['appOpen']);
    // The order counts here: the array compares the calls in the sequence appSettings makes them.
    expect(platform.displayCalls).toEqual(['hideSystemOverlays', 'allowPortraitOnly']);
    expect(appValues).toMatchObject({
      deviceId: 'device-0001',
      applicationVersion: '2.3.0',
      mapStyleDarkPathLoaded: '[{"dark":true}]',
      mapStyleLightPathLoaded: '[{"light":true}]',
    });
  });

  it("feeds the crash report's memory summary from the device port", async () => {
    await main(options());
    await CrashlyticsBreadcrumbsLogger.navigateToScreen('myTours');
    expect(platform.crashReport.keys['resource_state']).toBe('Ram 1536/3712,Rom 1536/3712');
  });

  it('reports a crash of the previous run once, as non-fatal, without a stack trace', async () => {
    platform.crashReport.crashedBefore = true;
    await main(options());
    expect(platform.crashReport.errors).toHaveLength(1);
    expect(platform.crashReport.errors[0]).toMatchObject({ fatal: false, stackTrace: undefined });
    expect(String(platform.crashReport.errors[0]!.error)).toContain(PREVIOUS_RUN_CRASH_MESSAGE);
  });

  it('starts without the cloud services when they fail, and then has no foreground messages', async () => {
    // The error ends configureFirebase in its own catch before onForegroundMessage is reached,
    // hence zero listeners below, while the rest of the start-up goes on.
    platform.crashReport.failWith = new Error('no network');
    await main(options());
    expect(ran[0]).toBe('runApp with 101');
    expect(platform.pushMessages.listenerCount).toBe(0);
  });

  it('shows a foreground push message after asking for the notification permission', async () => {
    await main(options());
    platform.pushMessages.emit({ notification: { title: 'Réunion', body: 'À 16h au dépôt' }, data: {} });
    // Without a notification part, showForegroundMessage returns before it asks for the
    // permission, so two messages give one request and one shown notification.
    platform.pushMessages.emit({ notification: null, data: { silent: '1' } });
    await vi.waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));
    expect(platform.permissions.requests).toEqual([['notification', 'accessNotificationPolicy']]);
    expect(platform.localNotifications.shown[0]).toMatchObject({ title: 'Réunion', body: 'À 16h au dépôt' });
  });

  it('sends what nobody caught to the crash report: non-fatal for the page, handled for promises', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await main(options());
    hooks.fire('error', { error: new Error('escaped') });
    const rejection = { reason: new Error('not awaited'), preventDefault: vi.fn() };
    hooks.fire('unhandledrejection', rejection);
    // A render failure comes by this direct call rather than a page event, and it is the one
    // report of the three marked fatal.
    await reportFrameworkError(new Error('render failed'));
    // The two page hooks report without waiting, so their errors may arrive after fire has
    // returned.
    await vi.waitFor(() => expect(platform.crashReport.errors).toHaveLength(3));
    expect(platform.crashReport.errors.map((e) => [String(e.error), e.fatal])).toEqual([
      ['Error: escaped', false],
      ['Error: not awaited', false],
      ['Error: render failed', true],
    ]);
    expect(rejection.preventDefault).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
    consoleError.mockRestore();
  });

  it('a server refusal no rule recognises is saved as non-fatal, and its text is logged cut short', async () => {
    const lines: string[] = [];
    await main(options());
    // Installed after main, so lines holds nothing from the start-up itself.
    setLogSinks([(_level, message) => lines.push(message)]);
    // The text is 1,000,016 characters long: 16 for the prefix and a million for the filler.
    const serverText = `Erreur interne: ${'x'.repeat(1_000_000)}`;
    const result = await normalizeFailure(true, () => Promise.reject(new Exception(serverText)));
    // The failure handed to the caller keeps the full text; the cut applies to the log lines
    // alone.
    expect(asRight(result).message).toBe(serverText);
    await vi.waitFor(() => expect(platform.crashReport.errors).toHaveLength(1));
    expect(platform.crashReport.errors[0]).toMatchObject({ fatal: false });
    // Without this check the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(MAX_LOG_LINE + 40);
    expect(lines.join('\n')).toContain('Erreur interne');
  });

  it('starts with the default map styles when their files are missing', async () => {
    platform.assets = {};
    await main(options());
    // Nothing in this suite resets appValues, so the empty strings must have been written by this
    // start, from loadMapStyle's fallback.
    expect([appValues.mapStyleDarkPathLoaded, appValues.mapStyleLightPathLoaded]).toEqual(['', '']);
    expect(ran).toHaveLength(2);
  });

  describe('with damaged stored data, starts and never fails over it', () => {
    const signedIn = { isFirstLoad: false, userDetails: userJson(), ip: '127.0.0.1', ipPort: '8787' };
    const secrets = { token: 't', cookie: 'c', loginUser: 'demo', loginPassword: 'pw', ftpPassword: 'f' };

    // The token and the sign-in password are among SESSION_SECRETS, so losing either leads to a
    // logout. The FTP password is not, so contact 101 stays signed in.
    it.each<[string, string, string]>([
      ['the session token', 'token', 'runApp with nobody'],
      ['the sign-in password', 'loginPassword', 'runApp with nobody'],
      ['the FTP password', 'ftpPassword', 'runApp with 101'],
    ])(
      '%s does not decrypt: it is removed; a session secret signs the user out',
      async (_n, key, outcome) => {
        platform = fakePlatform({ plain: signedIn, secrets });
        // Marked before main, because undecryptable entries are dropped as the store opens and
        // endSessionOfLostSecrets later reads that list.
        platform.encryptedStore.damaged.add(key);
        await main(options());
        expect(ran[0]).toBe(outcome);
        expect(platform.encryptedStore.values.has(key)).toBe(false);
        // The stored user must go together with the session: it remains only in the FTP row.
        expect(platform.plainStore.persisted.has('userDetails')).toBe(outcome === 'runApp with 101');
        // the server settings survive a sign-out
        expect(platform.plainStore.persisted.get('ip')).toBe('127.0.0.1');
      },
    );

    // The first value is valid JSON that is not accepted as a user; the second breaks off inside a
    // key, so parsing itself fails. Both must end the same way.
    it.each<[string, Record<string, string>]>([
      ['a stored user that does not read', { userDetails: '{"contact_id": "101"}' }],
      ['a stored user that is no JSON', { userDetails: '{"contact_' }],
    ])('%s counts as nobody signed in and is removed', async (_n, damage) => {
      platform = fakePlatform({ plain: { ...signedIn, ...damage }, secrets });
      await main(options());
      expect(ran[0]).toBe('runApp with nobody');
      expect(platform.plainStore.persisted.has('userDetails')).toBe(false);
    });
  });

  it('a damaged database file is kept aside and a new one opened; the app is held until a way out is taken', async () => {
    // A SQLite file begins with a fixed text header, so 8192 equal bytes cannot be opened as a
    // database.
    const damaged = new Uint8Array(8192).fill(0x5a);
    const folder = new FakeDocumentsFolder({ 'korvana.db': damaged });
    platform.databaseFiles = createNodeDatabaseFiles({ engine: 'wasm', folder });
    await main(options());
    expect(ran[0]).toBe('runApp with 101');
    const keptAs = platform.plainStore.persisted.get('damagedDatabase');
    expect(keptAs).toMatch(/^korvana\.db\.damaged-\d{8}-\d{6}$/);
    // The bytes are compared in full: setting the file aside must not alter what a later recovery
    // could need.
    expect(await folder.readFile(String(keptAs))).toEqual(damaged);
    // A newly created SQLite file has user_version 0, so 28 shows that the replacement also
    // received its schema set-up.
    expect(await getIt.get('DatabaseProvider').database.get('PRAGMA user_version')).toEqual({
      user_version: 28,
    });

    // the next start opens the new database and is still held
    await getIt.get('DatabaseProvider').closeMyDatabase();
    // Only the container is emptied; the platform, its stores and the folder stay, as they would
    // between two starts on one device.
    getIt.reset();
    ran = [];
    await main(options());
    expect(ran[0]).toBe('runApp with 101');
    // This start finds no damage, so holdOnDamagedDatabase writes nothing and the name saved by
    // the first start remains.
    expect(platform.plainStore.persisted.get('damagedDatabase')).toBe(keptAs);
    // A second damaged name here would mean that the new database had been set aside as well.
    expect((await folder.list()).filter((name) => name.includes('damaged'))).toEqual([keptAs]);

    // signing out is a way out
    await getIt.get('AuthService').logout();
    expect(platform.plainStore.persisted.has('damagedDatabase')).toBe(false);
  });

  it('a failure before the first screen reaches the caller and shows no root view', async () => {
    const files = platform.databaseFiles;
    platform.databaseFiles = {
      // Everything but open is passed on to the original object, so the rejection can come from
      // opening alone.
      pathOf: (name) => files.pathOf(name),
      exists: (name) => files.exists(name),
      delete: (name) => files.delete(name),
      open: () => Promise.reject(new Error('disk full')),
    };
    // Unlike the cloud services and the map styles, the database has no fallback in the start-up,
    // so its error passes through main unchanged.
    await expect(main(options())).rejects.toThrow('disk full');
    // runApp is the last step of main, so an earlier rejection leaves the record empty.
    expect(ran).toEqual([]);
  });
});
