import type { Camera, CapturedPhoto } from '../camera';

/**
 * Answers the photos queued by the test, one per opening (null: the user cancels; none queued: cancels too);
 * `hold()` keeps the next opening waiting until `release()`. Counts the openings.
 */
export class FakeCamera implements Camera {
  readonly queue: Array<CapturedPhoto | null> = [];
  openings = 0;
  private held: { promise: Promise<void>; release: () => void } | null = null;

  async takePhoto(): Promise<CapturedPhoto | null> {
    this.openings++;
    if (this.held) await this.held.promise;
    return this.queue.shift() ?? null;
  }

  hold(): void {
    let release: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
  }

  release(): void {
    this.held?.release();
    this.held = null;
  }
}

/** A small photo of the given text, for tests. */
export function fakePhoto(text = 'photo', type = 'image/png'): CapturedPhoto {
  return { name: `${text}.png`, type, bytes: new TextEncoder().encode(text) };
}
