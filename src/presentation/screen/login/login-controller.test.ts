/*
 * Signs in through the real container and preferences against a local sandbox server, with a fake
 * platform underneath, and checks what is sent, stored and shown. A test types both texts, calls
 * `signIn`, then reads the outcome from the recorded events and failures, the preferences and the
 * server's request log. The container, platform and controller are made anew for each test, while
 * the server and its log are shared by them all. Request counts are therefore compared with the
 * count taken just before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSignInSandbox } from '../../../data/http/test-support';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform, type FakePlatform } from '../../../core/config/test-platform';
import { initContainsUserDataScope } from '../../../app/user-scope';
import { configureCrashReportEnvironment } from '../../../core/service/crash-report/crash-report-environment';
import { NotificationsService } from '../../../core/service/notification/notifications-service';
import { setTranslation, AppLocalizationsFr } from '../../../core/l10n';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import type { Failure } from '../../../core/utils/failure';
import { sandboxSessions } from '../../../../sandbox/routes/authenticate';
import type { Sandbox } from '../../../../sandbox/server';
import { DEMO_CONTACT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../../../../sandbox/seed/representative';
import { LoginController, notEmptyValidator } from './login-controller';
import { containerLoginDeps } from './login-deps';

describe('the sign-in', () => {
  let sandbox: Sandbox;
  let platform: FakePlatform;
  let events: string[];
  let failures: Failure[];
  let controller: LoginController;
  let restoreLog: () => void;

  beforeAll(async () => {
    ({ sandbox } = await startSignInSandbox());
  });
  afterAll(() => sandbox.close());

  // The order matters: the old container is emptied before it is configured again, the user scope
  // is opened on the configured one, and the controller comes last because its dependencies are
  // taken from that container.
  beforeEach(async () => {
    restoreLog = setLogSinks([]);
    getIt.reset();
    // The stored address and port lead the app to the sandbox. The company code comes back later
    // as the first part of the crash report's user id.
    platform = fakePlatform({
      plain: { isFirstLoad: false, ip: '127.0.0.1', ipPort: String(sandbox.port), companyCode: 'ACME' },
    });
    await configureInjection(platform);
    await initContainsUserDataScope();
    configureCrashReportEnvironment({ crashReport: platform.crashReport, analytics: platform.analytics });
    NotificationsService.use(platform.localNotifications);
    // These two values are expected in the sign-in request as `version` and `serial_number`.
    appValues.applicationVersion = '2.3.0';
    appValues.deviceId = 'device-0001';
    events = [];
    failures = [];
    // The replaced dependencies record instead of acting. Toasts, waits and navigation share one
    // array, so their relative order can be checked, and a wait resolves at once, so the 300 ms
    // cost no time.
    controller = new LoginController(
      containerLoginDeps({
        // Failures go to a list of their own as objects, which lets a test check their class and
        // still expect `events` to be empty.
        showFailure: (f) => {
          failures.push(f);
          return Promise.resolve();
        },
        showSuccessToast: (text) => {
          events.push(`success toast ${text}`);
          return Promise.resolve();
        },
        showInfoToast: (text) => {
          events.push(`info toast ${text}`);
          return Promise.resolve();
        },
        goNamed: (name, how) => events.push(`${how} ${name}`),
        delay: (ms) => {
          events.push(`wait ${ms}`);
          return Promise.resolve();
        },
      }),
    );
  });

  // The database must be closed before the container is reset, since its provider is fetched from
  // there. The crash report and notification settings live outside the container and are cleared
  // separately.
  afterEach(async () => {
    restoreLog();
    configureCrashReportEnvironment({ crashReport: null, analytics: null });
    NotificationsService.use(null);
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  // Sets each controller's text and also reports the change, as a field would when typed in. The
  // final await gives pending promise callbacks a turn before the test goes on.
  const type = async (user: string, password: string) => {
    controller.userController.text = user;
    controller.userChanged(user);
    controller.passwordController.text = password;
    controller.passwordChanged(password);
    await Promise.resolve();
  };
  // Passed to `signIn` as a function, so the fields are judged when it is called; a null from the
  // validator means the text is accepted.
  const valid = () =>
    notEmptyValidator(controller.userController.text) === null &&
    notEmptyValidator(controller.passwordController.text) === null;

  it('stores the session, restores it, then opens the synchronization 300 ms after the welcome', async () => {
    await type(DEMO_EMAIL, DEMO_PASSWORD);
    await controller.signIn(valid);
    const prefs = getIt.get('IPreferencesProvider');
    // Checked first, so that a sign-in that went wrong is reported by its failure and not by a
    // missing user further down.
    expect(failures).toEqual([]);
    expect(prefs.getUserDetails()?.contactId).toBe(DEMO_CONTACT_ID);
    expect(prefs.getPrintingType()).toBe(1);
    expect(prefs.getSessionDate()).not.toBeNull();
    // The server outlives each test and may hold earlier sessions, so the tokens are compared with
    // the latest one.
    const session = sandboxSessions(sandbox).sessions.at(-1)!;
    expect([await prefs.getToken(), await prefs.getRefreshToken()]).toEqual([
      session.token,
      session.refreshToken,
    ]);
    expect(getIt.get('AuthService').user?.contactId).toBe(DEMO_CONTACT_ID);
    expect(getIt.get('WaitIndicatorOverlay').isShowing).toBe(false);
    // Just the last three events are compared, which fixes the order of welcome, wait and
    // navigation whatever was shown earlier.
    expect(events.slice(-3)).toEqual([
      'success toast Connexion avec succés! , Bienvenue ..',
      'wait 300',
      'go synchronization',
    ]);
    expect(platform.crashReport.userIdentifier).toBe(`ACME_${DEMO_CONTACT_ID}`);
    expect(platform.analytics.calls.map((c) => c.kind)).toEqual(['login', 'userId']);
    const request = sandbox.requests.last('/authentificate')!;
    // The names are compared as a list, so their order in the query counts too. The password is
    // checked for presence here and its value is left out of the comparison below.
    expect(request.query.map(([k]) => k)).toEqual(['email', 'password', 'motif', 'version', 'serial_number']);
    expect(Object.fromEntries(request.query.filter(([k]) => k !== 'password'))).toMatchObject({
      email: DEMO_EMAIL,
      motif: '10',
      version: '2.3.0',
      serial_number: 'device-0001',
    });
  });

  it('a refused sign-in shows its failure and keeps both texts, in the fields and stored', async () => {
    await type(DEMO_EMAIL, 'wrong');
    await controller.signIn(valid);
    expect(failures.map((f) => f.constructor.name)).toEqual(['WrongCredentialsFailure']);
    expect(events).toEqual([]);
    const prefs = getIt.get('IPreferencesProvider');
    expect(prefs.getUserDetails()).toBeNull();
    // Both texts are stored although the server refused them and no user details were kept.
    expect(await Promise.all([prefs.getLoginUser(), prefs.getLoginPassword()])).toEqual([
      DEMO_EMAIL,
      'wrong',
    ]);
    // A second controller starts with its own fields, so finding the texts there shows that they
    // were read back from storage.
    const next = new LoginController(containerLoginDeps());
    await next.loadStoredCredentials();
    expect([next.userController.text, next.passwordController.text]).toEqual([DEMO_EMAIL, 'wrong']);
  });

  it('sends nothing while a field is empty; a text of spaces is not empty', async () => {
    setTranslation(AppLocalizationsFr);
    // The validator does not trim: two spaces pass, while the empty text gets the French message
    // set just above.
    expect([notEmptyValidator(''), notEmptyValidator('  ')]).toEqual([
      'Ce champ ne peut pas être vide',
      null,
    ]);
    const before = sandbox.requests.forPath('/authentificate').length;
    await type('', '');
    await controller.signIn(valid);
    expect(sandbox.requests.forPath('/authentificate')).toHaveLength(before);
  });

  it('with neither mobile data nor Wi-Fi sends nothing and shows the connection failure', async () => {
    // The sandbox keeps running, so an unchanged request count shows that the reported
    // connectivity stopped the sign-in, not an unreachable server.
    platform.connectivity.kinds = ['none'];
    configureFailureEnvironment({ connectivity: platform.connectivity });
    const before = sandbox.requests.forPath('/authentificate').length;
    await type(DEMO_EMAIL, DEMO_PASSWORD);
    await controller.signIn(valid);
    // This setting is module-wide and is cleared before the expectations, so a failing one cannot
    // leave it to the next test.
    configureFailureEnvironment({ connectivity: null });
    expect(failures.map((f) => f.constructor.name)).toEqual(['NoConnectionFailure']);
    expect(sandbox.requests.forPath('/authentificate')).toHaveLength(before);
  });

  it('a user with a notification gets it as a local notification and a toast, then the welcome', async () => {
    const accounts = sandboxSessions(sandbox).accounts;
    const original = accounts[0]!.user;
    // Wraps the account's user function: every field stays as it was except the added
    // notification. The wrapper calls the saved original, because calling through the account
    // would call itself.
    accounts[0]!.user = (now) => ({ ...original(now), notification: 'Réunion à 16h' });
    try {
      await type(DEMO_EMAIL, DEMO_PASSWORD);
      await controller.signIn(valid);
    } finally {
      // The accounts belong to the shared server, so the original goes back even when the sign-in
      // throws.
      accounts[0]!.user = original;
    }
    // One timer turn lets work that `signIn` does not wait for settle before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(events.slice(0, 2)).toEqual([
      'info toast Réunion à 16h',
      'success toast Connexion avec succés! , Bienvenue ..',
    ]);
    expect(platform.localNotifications.shown.map((n) => n.body)).toEqual(['Réunion à 16h']);
    // Both permissions are expected in a single request, not in two separate ones.
    expect(platform.permissions.requests).toContainEqual(['notification', 'accessNotificationPolicy']);
  });
});
