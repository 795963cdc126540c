// The sign-in's collaborators, taken from the container and the app's toast stack. The screen may show before
// the container is built: it reads the settings the app started with, and a sign-in waits for the server clients.
import { failureToToast } from '../../../core/config/app-failure-toast';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { afterStartUp, shellPreferences, shellWaitIndicatorOverlay } from '../../shell-services';
import { currentLook, namedColors } from '../../../core/config/theme';
import { FirebaseAnalyticsLoggers } from '../../../core/service/crash-report/firebase-analytics-loggers';
import { NotificationsService } from '../../../core/service/notification/notifications-service';
import { toastService } from '../../../core/utils/toast-service';
import type { LoginDeps } from './login-controller';

/**
 * The look is read on each call, so a toast raised after the look has changed takes the colour of
 * the look then in force.
 */
const colors = () => namedColors[currentLook()];

/**
 * Container entries are looked up inside arrow functions, so building this object resolves nothing
 * and works before the container exists. Entries in `over` are spread last and replace the
 * defaults, which lets a caller swap a single collaborator.
 */
export function containerLoginDeps(over: Partial<LoginDeps> = {}): LoginDeps {
  return {
    preferences: shellPreferences,
    authenticate: () => ({
      // The repository lookup sits inside the callback, so it happens when `afterStartUp` runs it
      // and not when the button is tapped.
      login: (...call) => afterStartUp(() => getIt.get('IAuthenticateRemoteRepository').login(...call)),
    }),
    // This needs no start-up wait of its own: `signIn` reaches it only after a successful `login`,
    // which has already gone through `afterStartUp`.
    refreshToken: () => getIt.get('HttpProvider').refreshToken(),
    session: () => getIt.get('AuthService'),
    waitOverlay: shellWaitIndicatorOverlay,
    showFailure: (failure) => failureToToast.showToast(failure),
    showSuccessToast: (text) => toastService.showSuccessToast(colors().greenColor, text),
    showInfoToast: (text) => toastService.showInfoToast(colors().purpleColor, text),
    askNotificationPermission: () => getIt.get('IPermissionService').notificationPermission(),
    showNotification: (text) => NotificationsService.showNotification(text),
    loginEvent: (user) => FirebaseAnalyticsLoggers.loginEvent(user),
    setIdentifierId: (identifier) => FirebaseAnalyticsLoggers.setIdentifierId(identifier),
    appVersion: () => appValues.applicationVersion,
    deviceId: () => appValues.deviceId,
    // `openSettings` passes 'push', while `signIn` ends with 'go'.
    goNamed: (name, how) => (how === 'push' ? navigation.pushNamed(name) : navigation.goNamed(name)),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
}
