// The size of a sheet dragged over a screen, as a fraction of the screen's height between its smallest and
// largest sizes, and the animations that change it. No view in here: the sheet's view reads and sets it.
import { ChangeListeners } from '../../../core/utils/change-listeners';

/** Time in 0..1 to progress in 0..1. */
export type Curve = (t: number) => number;

/** The standard cubic curves of the app's sheet animations. */
export const Curves = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
} as const;

/** The CSS cubic-bezier curve through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's parameter for this time, by bisection (x grows with s).
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export interface FrameClock {
  now(): number;
  /** Calls back at the next frame. */
  nextFrame(callback: () => void): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

/** Rounds a fraction to two decimals, as the sheet's sizes are fixed. */
export const twoDecimals = (fraction: number): number => Number(fraction.toFixed(2));

/** The sheet's sizes for a screen of this height: five sixths at most, 50 points at least. */
export function sheetSizesOf(screenHeight: number): { readonly maxSize: number; readonly minSize: number } {
  return {
    maxSize: twoDecimals(((screenHeight / 6) * 5) / screenHeight),
    minSize: twoDecimals(50 / screenHeight),
  };
}

export class DraggableSheetController {
  private current: number;
  /** Ends the running animation, if any. */
  private stopRunning: () => void = () => undefined;
  private readonly listeners = new ChangeListeners();
  /** True while a sheet's view uses this controller. */
  attached = false;

  readonly subscribe = this.listeners.subscribe;

  constructor(
    readonly minSize: number,
    readonly maxSize: number,
    /** The screen's height the fractions are of. */
    readonly screenHeight: number,
    private readonly frames: FrameClock = browserFrames,
  ) {
    this.current = maxSize;
  }

  get size(): number {
    return this.current;
  }

  /** The sheet's height in pixels. */
  get pixels(): number {
    return this.current * this.screenHeight;
  }

  get isExpanded(): boolean {
    return this.current >= this.maxSize;
  }

  private clamp(size: number): number {
    return Math.min(this.maxSize, Math.max(this.minSize, size));
  }

  /** Sets the size at once (a drag); any running animation stops. */
  jumpTo(size: number): void {
    this.stopRunning();
    this.set(this.clamp(size));
  }

  /** Animates to the size (clamped to the sheet's sizes); resolves at its end or when another move takes over. */
  animateTo(size: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopRunning();
    const from = this.current;
    const to = this.clamp(size);
    const start = this.frames.now();
    return new Promise<void>((resolve) => {
      let running = true;
      this.stopRunning = () => {
        running = false;
        resolve();
      };
      const step = () => {
        if (!running) return;
        const t = durationMs <= 0 ? 1 : Math.min(1, (this.frames.now() - start) / durationMs);
        this.set(t >= 1 ? to : from + (to - from) * curve(t));
        if (t < 1) {
          this.frames.nextFrame(step);
          return;
        }
        running = false;
        this.stopRunning = () => undefined;
        resolve();
      };
      step();
    });
  }

  /** Where a drag let go settles: the nearer of the two sizes, or the one the flick goes to. */
  settle(velocityPerSecond: number): Promise<void> {
    const FLICK = 0.5;
    let target: number;
    if (velocityPerSecond > FLICK) target = this.maxSize;
    else if (velocityPerSecond < -FLICK) target = this.minSize;
    else target = this.current - this.minSize < this.maxSize - this.current ? this.minSize : this.maxSize;
    return this.animateTo(target, 200, Curves.easeOut);
  }

  private set(size: number): void {
    if (size === this.current) return;
    this.current = size;
    this.listeners.notify();
  }
}
