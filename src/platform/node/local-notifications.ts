/*
 * Refuses each notification call, initialize included, with a rejected promise. channelExists
 * rejects too instead of answering false, so a caller cannot take the platform for one where the
 * channel merely has to be created.
 */
import type { LocalNotifications } from '../local-notifications';
import { PlatformUnavailableError } from '../mobile-services';

export class NodeLocalNotifications implements LocalNotifications {
  initialize(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('notifications'));
  }

  channelExists(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailableError('notifications'));
  }

  createChannel(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('notifications'));
  }

  show(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('notifications'));
  }
}
