// The network configuration's collaborators, taken from the container and the app's toast stack.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { NetworkConfigDeps } from './network-config-controller';

export function containerNetworkConfigDeps(over: Partial<NetworkConfigDeps> = {}): NetworkConfigDeps {
  return {
    preferences: () => getIt.get('IPreferencesProvider'),
    refreshHttp: () => getIt.get('HttpProvider').refresh(),
    waitOverlay: () => getIt.get('WaitIndicatorOverlay'),
    showSavedToast: (text) =>
      toastService.showSuccessToast(namedColors[currentLook()].greenColor, text, {
        length: MyToastLength.long,
      }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
}
