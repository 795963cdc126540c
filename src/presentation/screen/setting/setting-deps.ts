// The settings' collaborators, taken from the container, the app's toast stack and the root dialogs.
import { getIt } from '../../../core/config/container';
import { localPasswordGuard } from '../../../core/config/guarded-routes';
import { navigation } from '../../../core/config/navigation';
import { locationOfName } from '../../../core/config/routes';
import { currentLook, namedColors } from '../../../core/config/theme';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import { LocalPasswordCheckDialog } from '../../component/dialogs/local-password-check-dialog';
import { databaseViewerAccess } from './database-viewer-access';
import { EmergencyReupload } from './emergency-reupload';
import type { SettingActionsDeps } from './setting-actions';

/**
 * A function rather than a constant, so the look is read again for each toast: after a theme
 * change the next toast takes its colour from the new look's palette.
 */
const colors = () => namedColors[currentLook()];

export const settingToasts = {
  error: (text: string, length: MyToastLength) =>
    toastService.showErrorToast(colors().redColor, text, { length }),
  success: (text: string, length: MyToastLength) =>
    toastService.showSuccessToast(colors().greenColor, text, { length }),
  info: (text: string, length: MyToastLength) =>
    toastService.showInfoToast(colors().blueColor, text, { length }),
};

// One run at a time for the whole app, whichever settings screen started it.
let emergencyReupload: EmergencyReupload | null = null;

/**
 * The first call builds the object and later calls return the same one, so callers share whatever
 * state it keeps. The container is reached only inside the callbacks, which means building it
 * resolves no overlay, repository or cubit yet; each is looked up when its step runs.
 */
export function containerEmergencyReupload(): EmergencyReupload {
  emergencyReupload ??= new EmergencyReupload({
    confirm: (question) => getIt.get('ConfirmationOverlay').show(question),
    markTable: (table) => getIt.get('ISynchronizationLocalRepository').syncDataTableToFalse(table),
    recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
    showError: (text) => settingToasts.error(text, MyToastLength.ages),
    showSuccess: (text) => settingToasts.success(text, MyToastLength.ages),
  });
  return emergencyReupload;
}

/**
 * Each call returns a new object, but `viewerAccess` and the re-upload inside it are shared by the
 * whole app. A settings screen that is mounted again therefore works on the same access state and
 * the same re-upload as the one before.
 */
export function containerSettingActionsDeps(): SettingActionsDeps {
  return {
    pushNamed: (name) => navigation.pushNamed(name),
    // The guard takes a location while callers know routes by name, hence the conversion here;
    // `pushNamed` takes the name as it is.
    passGuard: (name) => localPasswordGuard.pass(locationOfName(name)),
    showPasswordDialog: (options) => new LocalPasswordCheckDialog(options).show(),
    showErrorToast: (text, length) => settingToasts.error(text, length),
    viewerAccess: databaseViewerAccess,
    emergencyReupload: containerEmergencyReupload(),
  };
}
