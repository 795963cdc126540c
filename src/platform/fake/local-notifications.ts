/*
 * Keeps notification channels and shown notifications in memory. Showing does not check that
 * `initialize` ran or that a channel exists, so a test has to assert that order itself.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  initializedWith: string | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  readonly channelCreations: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  initialize(defaultIcon: string): Promise<void> {
    this.initializedWith = defaultIcon;
    return Promise.resolve();
  }

  channelExists(channelId: string): Promise<boolean> {
    return Promise.resolve(this.channels.has(channelId));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // A repeated id replaces the channel here, while `channelCreations` gains another entry, which
    // exposes needless re-creation.
    this.channels.set(channel.id, channel);
    this.channelCreations.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
