import { PlatformUnavailableError } from '../mobile-services';
import type { PushMessage, PushMessages } from '../push-messages';

/** The type of the message a service worker posts to its pages when a push arrives. */
export const PUSH_MESSAGE_TYPE = 'korvana-push-message';

/**
 * Foreground push messages as the service worker hands them to the page. The page only listens: no push
 * service is subscribed here, since none is reachable.
 */
export class WebPushMessages implements PushMessages {
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const container = navigator.serviceWorker;
    if (!container) throw new PlatformUnavailableError('push messages', 'no service worker support');
    const onMessage = (event: MessageEvent) => {
      const message = readPushMessage(event.data);
      if (message && document.visibilityState === 'visible') listener(message);
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }
}

export function readPushMessage(data: unknown): PushMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as { type?: unknown; notification?: unknown; data?: unknown };
  if (d.type !== PUSH_MESSAGE_TYPE) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  let notification: PushMessage['notification'] = null;
  if (d.notification !== null && typeof d.notification === 'object') {
    const n = d.notification as { title?: unknown; body?: unknown };
    notification = { title: text(n.title), body: text(n.body) };
  }
  const fields: Record<string, string> = {};
  if (d.data !== null && typeof d.data === 'object') {
    for (const [k, v] of Object.entries(d.data)) if (typeof v === 'string') fields[k] = v;
  }
  return { notification, data: fields };
}
