// What each entry of the settings list does. The two password-guarded entries and the emergency re-upload
// are here, apart from the view, so that they can be checked in Node.
import type { RouteName } from '../../../core/config/routes';
import { translation } from '../../../core/l10n';
import { MyToastLength } from '../../../core/utils/toast-service';
import type { LocalPasswordCheckDialogOptions } from '../../component/dialogs/local-password-check-dialog';
import type { DatabaseViewerAccess } from './database-viewer-access';
import type { EmergencyReupload } from './emergency-reupload';

export interface SettingActionsDeps {
  pushNamed(name: RouteName): void;
  /** Lets the next opening of a guarded page through: its entry has just asked the password. */
  passGuard(name: RouteName): void;
  showPasswordDialog(options: LocalPasswordCheckDialogOptions): Promise<void>;
  showErrorToast(text: string, length: MyToastLength): Promise<void>;
  viewerAccess: DatabaseViewerAccess;
  emergencyReupload: Pick<EmergencyReupload, 'run'>;
}

export interface SettingActions {
  language(): Promise<void>;
  theme(): Promise<void>;
  backup(): Promise<void>;
  networkConfig(): Promise<void>;
  bugDeclaration(): Promise<void>;
  databaseDetails(): Promise<void>;
  syncDetails(): Promise<void>;
  emergencyMode(): Promise<void>;
}

export function settingActions(d: SettingActionsDeps): SettingActions {
  const open = (name: RouteName) => () => {
    d.pushNamed(name);
    return Promise.resolve();
  };
  return {
    language: open('language'),
    theme: open('theme'),
    backup: open('backup'),
    // The stored local password, or the default one when none is stored.
    networkConfig: () =>
      d.showPasswordDialog({
        onPasswordTrue: () => {
          d.passGuard('networkConfig');
          d.pushNamed('networkConfig');
        },
        onPasswordFalse: () =>
          void d.showErrorToast(translation.settingsLocalPasswordInvalid, MyToastLength.long),
      }),
    bugDeclaration: open('bugDeclaration'),
    // The viewer's own password only; without one configured, the viewer does not open.
    databaseDetails: () => {
      const password = d.viewerAccess.password;
      if (password === null)
        return d.showErrorToast(translation.databaseViewerNotConfigured, MyToastLength.long);
      return d.showPasswordDialog({
        password,
        onPasswordTrue: () => {
          d.viewerAccess.grant();
          d.pushNamed('databaseDetails');
        },
        onPasswordFalse: () =>
          void d.showErrorToast(translation.settingsViewerPasswordIncorrect, MyToastLength.medium),
      });
    },
    syncDetails: open('syncDetails'),
    emergencyMode: async () => {
      await d.emergencyReupload.run();
    },
  };
}
