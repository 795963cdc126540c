// The app's local notifications: one channel, created at start-up, and the notifications posted on it.
import type { LocalNotifications, NotificationChannel } from '../../../platform/local-notifications';

export const NOTIFICATION_ICON = 'bell_solid';

/**
 * Frozen because it is shared: creating the channel and posting on it both read the id, name and
 * description from here, and the id must match for a notification to land on this channel.
 */
export const notificationChannel: Readonly<NotificationChannel> = Object.freeze({
  id: 'notification_id_one',
  name: 'News for staff',
  description: 'this channel of notifications are intended to inform staff about news & new decisions',
  importance: 2,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

export class NotificationsService {
  /**
   * Null until use is called; the methods that need it go through required, which throws instead
   * of skipping the work silently.
   */
  private static handle: LocalNotifications | null = null;
  private static random: () => number = Math.random;

  /** Set once at start-up (tests set their own). */
  static use(handle: LocalNotifications | null, random: () => number = Math.random): void {
    NotificationsService.handle = handle;
    // Leaving the argument out puts Math.random back, so use(null) also undoes a random source set
    // earlier.
    NotificationsService.random = random;
  }

  static async buildNotificationsChannels(): Promise<void> {
    const handle = NotificationsService.required();
    await handle.initialize(NOTIFICATION_ICON);
    // Makes repeated start-ups harmless: an existing channel is left as it is. The spread hands
    // over a fresh, unfrozen copy.
    if (!(await handle.channelExists(notificationChannel.id)))
      await handle.createChannel({ ...notificationChannel });
  }

  static async showNotification(body: string, title: string | null = null): Promise<void> {
    const handle = NotificationsService.required();
    // Posts without checking that the channel exists, so buildNotificationsChannels belongs before
    // the first call.
    await handle.show({
      id: Math.floor(NotificationsService.random() * 999999),
      title,
      body,
      channel: {
        id: notificationChannel.id,
        name: notificationChannel.name,
        description: notificationChannel.description,
      },
      smallIcon: NOTIFICATION_ICON,
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: true,
      autoCancel: true,
      showWhen: true,
      payload: 'item x',
    });
  }

  private static required(): LocalNotifications {
    if (!NotificationsService.handle) throw new Error('local notifications are not set up');
    return NotificationsService.handle;
  }
}
