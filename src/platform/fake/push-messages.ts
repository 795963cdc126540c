/*
 * Hands each emitted message to the registered listeners, synchronously.
 */
import type { PushMessage, PushMessages } from '../push-messages';

export class FakePushMessages implements PushMessages {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(message: PushMessage): void {
    // Loops over a copy, so a listener added during an emit waits for the next message.
    for (const l of [...this.listeners]) l(message);
  }
}
