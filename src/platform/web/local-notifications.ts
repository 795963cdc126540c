import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications';
import { PlatformUnavailableError } from '../mobile-services';

/**
 * The Notifications API, through the service worker where one is registered (Android browsers refuse
 * page-made notifications). The web has no channels: they are kept here so that the channel's settings
 * still decide sound and vibration.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private defaultIcon = '';

  /** Maps an icon resource name to the address of its image. */
  constructor(private readonly iconUrl: (name: string) => string = () => '/icons/icon-192.png') {}

  initialize(defaultIcon: string): Promise<void> {
    this.defaultIcon = defaultIcon;
    return Promise.resolve();
  }

  channelExists(channelId: string): Promise<boolean> {
    return Promise.resolve(this.channels.has(channelId));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new PlatformUnavailableError('notifications');
    if (Notification.permission !== 'granted') throw new Error('notifications are not allowed for this app');
    const icon = this.iconUrl(n.smallIcon || this.defaultIcon);
    const options: NotificationOptions & { vibrate?: number[]; timestamp?: number } = {
      body: n.body,
      icon,
      badge: icon,
      tag: `${n.channel.id}-${n.id}`,
      data: { payload: n.payload, autoCancel: n.autoCancel },
      silent: !n.playSound,
      ...(n.enableVibration ? { vibrate: [200, 100, 200] } : {}),
      ...(n.showWhen ? { timestamp: Date.now() } : {}),
    };
    const title = n.title ?? '';
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new Notification(title, options);
    shown.onclick = () => {
      if (n.autoCancel) shown.close();
      window.focus();
    };
  }
}
