// Notifications shown by the app itself.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0 none to 5 max. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /**
   * A single allowed value, so no channel can be declared for another audio usage.
   */
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  /**
   * Null stands for no title; the body has to be a string.
   */
  title: string | null;
  body: string;
  /**
   * The channel's remaining settings are left out; importance, sound, vibration and lights are
   * given again on the notification itself.
   */
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  smallIcon: string;
  importance: number;
  /** -2 min to 2 max. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
  payload: string;
}

export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  channelExists(channelId: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
