import { navigation } from '../../../core/config/navigation';
import { INITIAL_LOCATION } from '../../../core/config/routes';

/** Closes a settings page; one opened by its address, with nothing beneath, goes to the start. */
export function closeSettingPage(): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go(INITIAL_LOCATION);
}
