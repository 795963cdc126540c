// The bell of the app bars: a badge of 1 while the signed-in user has a notification, which a tap shows.
import { notifications } from 'ionicons/icons';
import { isPresent } from '../../../core/utils/extensions';
import { showUserNotificationToast } from './app-bar-actions';
import { BadgedIconButton } from './badged-icon-button';

export function NotificationBellWidget({ notification }: { readonly notification: string | null }) {
  return (
    <BadgedIconButton
      icon={notifications}
      label="notification"
      badge={isPresent(notification) ? '1' : ''}
      onTap={() => showUserNotificationToast(notification)}
      testId="notification-bell"
    />
  );
}
