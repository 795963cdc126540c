// The bell of the app bars: a badge of 1 while the signed-in user has a notification, which a tap shows.
import { notifications } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import type { NamedColorName } from '../../../core/config/theme';
import { useTexts } from '../../../core/config/use-texts';
import { isPresent } from '../../../core/utils/extensions';
import { showUserNotificationToast } from './app-bar-actions';
import { BadgedIconButton } from './badged-icon-button';

export interface NotificationBellWidgetProps {
  readonly notification: string | null;
  /** The toast's colour; the objectives screen's is purple. */
  readonly toastColor?: NamedColorName;
  readonly badgeColor?: string;
}

export const NotificationBellWidget = withErrorBox(NotificationBellWidgetPart);

function NotificationBellWidgetPart({ notification, toastColor, badgeColor }: NotificationBellWidgetProps) {
  const t = useTexts();
  return (
    <BadgedIconButton
      icon={notifications}
      label={t.a11yNotifications}
      badge={isPresent(notification) ? '1' : ''}
      badgeColor={badgeColor}
      onTap={() => showUserNotificationToast(notification, undefined, toastColor)}
      testId="notification-bell"
    />
  );
}
