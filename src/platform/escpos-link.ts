// What the printer links that speak ESC/POS share: their state listeners, and documents turned into bytes by
// the encoder, loaded with the first print.
import type { EscPosProfile } from './printer-bytes';

export abstract class EscPosLink {
  private readonly listeners = new Set<(state: number | null) => void>();

  protected constructor(protected readonly profile: EscPosProfile | undefined) {}

  /** Whether a printer is linked now, as the listeners are told at once. */
  protected abstract isLinked(): boolean;

  /** Sends bytes to the linked printer; resolves once they are sent. */
  protected abstract send(bytes: Uint8Array): Promise<void>;

  linkStates(listener: (state: number | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.isLinked() ? 1 : 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async writeText(text: string): Promise<void> {
    const bytes = await import('./printer-bytes');
    await this.send(bytes.encodeText(text, this.profile));
  }

  async printQrCode(text: string, width: number, height: number, alignment: number): Promise<void> {
    const bytes = await import('./printer-bytes');
    await this.send(bytes.encodeQrCode(text, width, height, alignment, this.profile));
  }

  protected report(state: number): void {
    for (const l of [...this.listeners]) l(state);
  }
}
