// The network configuration's collaborators, taken from the container and the app's toast stack. The screen
// may show before the container is built: it reads the settings the app started with, and a save refreshes the
// server clients once they exist.
import { getIt } from '../../../core/config/container';
import { afterStartUp, shellPreferences, shellWaitIndicatorOverlay } from '../../shell-services';
import { currentLook, namedColors } from '../../../core/config/theme';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { NetworkConfigDeps } from './network-config-controller';

export function containerNetworkConfigDeps(over: Partial<NetworkConfigDeps> = {}): NetworkConfigDeps {
  return {
    preferences: shellPreferences,
    refreshHttp: () => afterStartUp(() => getIt.get('HttpProvider').refresh()),
    waitOverlay: shellWaitIndicatorOverlay,
    showSavedToast: (text) =>
      toastService.showSuccessToast(namedColors[currentLook()].greenColor, text, {
        length: MyToastLength.long,
      }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
}
