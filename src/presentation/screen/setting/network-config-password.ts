// The local password asked by the network settings' own page, with the settings entry's toast on a wrong one.
import { translation } from '../../../core/l10n';
import { MyToastLength } from '../../../core/utils/toast-service';
import { LocalPasswordCheckDialog } from '../../component/dialogs/local-password-check-dialog';
import { settingToasts } from './setting-deps';

/** Resolves true once the right password was typed, false when the dialog was closed without it. */
export function askNetworkConfigPassword(): Promise<boolean> {
  let right = false;
  return new LocalPasswordCheckDialog({
    onPasswordTrue: () => {
      right = true;
    },
    onPasswordFalse: () =>
      void settingToasts.error(translation.settingsLocalPasswordInvalid, MyToastLength.long),
  })
    .show()
    .then(() => right);
}
