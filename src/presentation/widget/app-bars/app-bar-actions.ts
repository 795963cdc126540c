// What the actions of the app bars do besides synchronizing: the representative's notification, and the
// order lists that reload after a synchronization.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors, type NamedColorName } from '../../../core/config/theme';
import { isPresent } from '../../../core/utils/extensions';
import { MyToastLength, toastService, type ToastService } from '../../../core/utils/toast-service';

/** The bell: the signed-in user's notification text as an information toast for 120 s; nothing without one. */
export function showUserNotificationToast(
  notification: string | null | undefined = getIt.get('AuthService').user?.notification,
  toasts: Pick<ToastService, 'showInfoToast'> = toastService,
  color: NamedColorName = 'orangeAccentColor',
): void {
  if (!isPresent(notification)) return;
  void toasts.showInfoToast(namedColors[currentLook()][color], notification, {
    length: MyToastLength.ages,
  });
}

/** The three tabs of the orders list. */
export const ORDER_LIST_CONTROLLERS = ['AllBloc', 'DraftBloc', 'FinalizedBloc'] as const;

interface Reconfigurable {
  add(event: { readonly type: 'reconfigureBloc' }): void;
}

const takesEvents = (value: unknown): value is Reconfigurable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Reconfigurable>).add === 'function';

/**
 * After a synchronization from an app bar, whatever its outcome: the order lists reload. A list whose scope is
 * closed has nothing to reload.
 */
export function reloadOrderLists(): void {
  for (const name of ORDER_LIST_CONTROLLERS) {
    if (!getIt.isRegistered(name)) continue;
    const controller: unknown = getIt.get(name);
    if (takesEvents(controller)) controller.add({ type: 'reconfigureBloc' });
  }
}
