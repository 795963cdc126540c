/*
 * Throws at once on subscribing, because the method returns no promise to reject.
 */
import { PlatformUnavailableError } from '../mobile-services';
import type { PushMessages } from '../push-messages';

export class NodePushMessages implements PushMessages {
  onForegroundMessage(): () => void {
    throw new PlatformUnavailableError('push messages');
  }
}
