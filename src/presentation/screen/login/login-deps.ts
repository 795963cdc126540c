// The sign-in's collaborators, taken from the container and the app's toast stack.
import { failureToToast } from '../../../core/config/app-failure-toast';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { currentLook, namedColors } from '../../../core/config/theme';
import { FirebaseAnalyticsLoggers } from '../../../core/service/crash-report/firebase-analytics-loggers';
import { NotificationsService } from '../../../core/service/notification/notifications-service';
import { toastService } from '../../../core/utils/toast-service';
import type { LoginDeps } from './login-controller';

const colors = () => namedColors[currentLook()];

export function containerLoginDeps(over: Partial<LoginDeps> = {}): LoginDeps {
  return {
    preferences: () => getIt.get('IPreferencesProvider'),
    authenticate: () => getIt.get('IAuthenticateRemoteRepository'),
    refreshToken: () => getIt.get('HttpProvider').refreshToken(),
    session: () => getIt.get('AuthService'),
    waitOverlay: () => getIt.get('WaitIndicatorOverlay'),
    showFailure: (failure) => failureToToast.showToast(failure),
    showSuccessToast: (text) => toastService.showSuccessToast(colors().greenColor, text),
    showInfoToast: (text) => toastService.showInfoToast(colors().purpleColor, text),
    askNotificationPermission: () => getIt.get('IPermissionService').notificationPermission(),
    showNotification: (text) => NotificationsService.showNotification(text),
    loginEvent: (user) => FirebaseAnalyticsLoggers.loginEvent(user),
    setIdentifierId: (identifier) => FirebaseAnalyticsLoggers.setIdentifierId(identifier),
    appVersion: () => appValues.applicationVersion,
    deviceId: () => appValues.deviceId,
    goNamed: (name, how) => (how === 'push' ? navigation.pushNamed(name) : navigation.goNamed(name)),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
}
