// Everything from the start of the page until the first screen: the platform's ports, the crash report and
// push messages, the container, the notification channel, the map styles, the display, the three error hooks,
// the device facts, then the user scope (its first controllers) and the session, and the root view.
import type { PushMessage } from '../platform/push-messages';
// Every area's texts: the shell holds only its own, and no screen but the splash renders before the start-up.
import '../core/l10n';
import { configureCrashReportEnvironment } from '../core/service/crash-report/crash-report-environment';
import { FirebaseAnalyticsLoggers } from '../core/service/crash-report/firebase-analytics-loggers';
import { ResourceDeviceState } from '../core/service/device/resource-device-state';
import { NotificationsService } from '../core/service/notification/notifications-service';
import { Exception } from '../core/utils/failure';
import { logger } from '../core/utils/logger';
import { configureFailureEnvironment, errorText, saveFailure } from '../core/utils/normalize-failure';
import { setCurrentPlatform, type AppPlatform } from '../core/config/app-platform';
import { reportFrameworkError, reportNonFatalError } from '../core/config/framework-error';
import { appValues } from '../core/config/app-values';
import { getIt } from '../core/config/container';
import { loadMapStyles, mapStylePaths } from '../core/config/theme';
import { configureInjection } from './injection';
import { SESSION_SECRETS, type ShellServices } from '../presentation/shell-services';
import { initContainsUserDataScopeForFirstView } from './user-scope';

export { reportFrameworkError };

export const PREVIOUS_RUN_CRASH_MESSAGE = 'App crashed in previous run';

/** An error event of the page: an error that escaped every handler. */
export interface UncaughtErrorEvent {
  readonly error?: unknown;
  readonly message?: string;
}

/** An unhandled rejection of the page; answering "handled" keeps it from the console's default report. */
export interface UnhandledRejectionEvent {
  readonly reason?: unknown;
  preventDefault(): void;
}

/** Where the page reports what nobody caught (the window in the app). */
export interface ErrorHookTarget {
  addEventListener(type: 'error', listener: (event: UncaughtErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: UnhandledRejectionEvent) => void): void;
}

export interface StartUpOptions {
  /** Builds the platform's ports, each in its own guard. */
  registerPlatform(): AppPlatform;
  hooks: ErrorHookTarget;
  /** Shows the root view; the router starts at "/splash". */
  runApp(platform: AppPlatform): void;
  /** The services the first screen was already shown with; the container takes these instead of new ones. */
  shell?: ShellServices;
}

export function installErrorHooks(hooks: ErrorHookTarget): void {
  // Errors that escape every execution context: reported as non-fatal, without waiting.
  hooks.addEventListener('error', (event) =>
    reportNonFatalError(event.error ?? event.message ?? 'unknown error'),
  );
  // Errors no failure rule recognises, such as a server refusal in words of its own: the app goes on with a
  // plain failure, so they are kept as non-fatal.
  configureFailureEnvironment({
    reportError: (error, stack, context) => {
      void saveFailure(error, stack, { fatal: false });
      logger.error(`${context}: ${errorText(error)}`);
    },
  });
  // Uncaught asynchronous errors: reported as non-fatal, without waiting, and answered as handled.
  hooks.addEventListener('unhandledrejection', (event) => {
    reportNonFatalError(event.reason);
    event.preventDefault();
  });
}

/** A push message shown while the app is in front: the permission asked first, then a local notification. */
async function showForegroundMessage(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification || (notification.title === null && notification.body === null)) return;
  await getIt.get('IPermissionService').notificationPermission();
  await NotificationsService.showNotification(notification.body ?? '', notification.title);
}

/** The crash report, analytics and push messages. Never fails: any error ends it where it happened. */
export async function configureFirebase(platform: AppPlatform): Promise<void> {
  try {
    configureFailureEnvironment({ crashReport: platform.crashReport });
    configureCrashReportEnvironment({
      crashReport: platform.crashReport,
      analytics: platform.analytics,
      companyCode: () =>
        getIt.isRegistered('IPreferencesProvider')
          ? getIt.get('IPreferencesProvider').getCompanyCode()
          : null,
      signedInContactId: () =>
        getIt.isRegistered('AuthService') ? (getIt.get('AuthService').user?.contactId ?? null) : null,
    });
    if (await platform.crashReport.didCrashOnPreviousExecution()) {
      await saveFailure(new Exception(PREVIOUS_RUN_CRASH_MESSAGE), undefined, { fatal: false });
    }
    platform.pushMessages.onForegroundMessage((message) => {
      showForegroundMessage(message).catch((e: unknown) =>
        logger.error(`foreground message not shown: ${errorText(e)}`),
      );
    });
  } catch (e) {
    logger.warning(`cloud services not set up: ${errorText(e)}`);
  }
}

/** A map style, or none when the asset cannot be read: the maps then draw with their default style. */
async function loadMapStyle(platform: AppPlatform, path: string): Promise<string> {
  try {
    return await platform.loadAsset(path);
  } catch (e) {
    logger.warning(`map style "${path}" not loaded: ${errorText(e)}`);
    return '';
  }
}

/** The platform, cloud, container and display set-up. */
export async function appSettings(options: StartUpOptions): Promise<AppPlatform> {
  const platform = options.registerPlatform();
  setCurrentPlatform(platform);
  configureFailureEnvironment({ connectivity: platform.connectivity });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter of the service, not a React hook
  NotificationsService.use(platform.localNotifications);
  ResourceDeviceState.setDeviceInfo(platform.deviceInfo);
  await configureFirebase(platform);
  await configureInjection(platform, 'prod', options.shell);
  await NotificationsService.buildNotificationsChannels();
  await FirebaseAnalyticsLoggers.openAppEvent();
  appValues.mapStyleDarkPathLoaded = await loadMapStyle(platform, mapStylePaths.dark);
  appValues.mapStyleLightPathLoaded = await loadMapStyle(platform, mapStylePaths.light);
  await loadMapStyles((path) =>
    Promise.resolve(
      path === mapStylePaths.dark ? appValues.mapStyleDarkPathLoaded : appValues.mapStyleLightPathLoaded,
    ),
  );
  await platform.display.hideSystemOverlays();
  await platform.display.allowPortraitOnly();
  installErrorHooks(options.hooks);
  appValues.deviceId = await platform.deviceInfo.deviceId();
  appValues.applicationVersion = await platform.deviceInfo.appVersion();
  return platform;
}

export { SESSION_SECRETS };

/**
 * When a secret of the session no longer decrypted (it was removed as the store opened), the session cannot
 * go on: the user is signed out, so the redirect opens the sign-in. The database and its unsent rows stay.
 */
export async function endSessionOfLostSecrets(): Promise<void> {
  const prefs = getIt.get('IPreferencesProvider');
  const lost = prefs.droppedSecrets().filter((key) => SESSION_SECRETS.includes(key));
  if (lost.length === 0 || prefs.getReadableUserDetails() === null) return;
  logger.warning(`the session's secure entries ${lost.join(', ')} were lost: signing out`);
  await getIt.get('AuthService').logout();
}

/**
 * A database file found damaged was kept aside and a new one opened in its place: until a backup is restored
 * or the user signs out, the redirect holds the app on the backup screen, where both ways out are.
 */
export async function holdOnDamagedDatabase(): Promise<void> {
  const keptAs = getIt.get('DatabaseProvider').damagedFileSetAside;
  if (keptAs !== null) await getIt.get('IPreferencesProvider').setDamagedDatabase(keptAs);
}

/** The whole start; a failure before the root view runs reaches the caller, which shows the fatal page. */
export async function main(options: StartUpOptions): Promise<void> {
  const platform = await appSettings(options);
  await holdOnDamagedDatabase();
  await initContainsUserDataScopeForFirstView();
  await endSessionOfLostSecrets();
  await getIt.get('AuthService').initialize();
  options.runApp(platform);
}
