// The app's one FailureToToast: the toast stack, the FTP-credentials flag and the synchronization badge.
import { FailureToToast } from '../utils/failure-to-toast';
import { toastService } from '../utils/toast-service';
import { getIt } from './container';

export const failureToToast = new FailureToToast({
  toasts: toastService,
  setWrongFtpCredentials: (value) => getIt.get('IPreferencesProvider').setIsWrongFtpCredentials(value),
  recountSyncBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
});
