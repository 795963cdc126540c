// Throttling of taps and typing. Timers are injected so tests can drive them.
import { logger } from './logger';

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The platform's timers, looked up at each call (so fake timers installed later are used). */
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Ignores taps while an action runs and during `delayMilliseconds` after it ends. */
export class DebouncingTapHandler {
  private busy = false;
  private timer: unknown = null;

  constructor(
    readonly delayMilliseconds: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Returns once the action has ended, at once when the tap is ignored; the action's error goes on. */
  async handle(action: () => unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.cancelTimer();
    try {
      await action();
    } finally {
      this.timer = this.timers.setTimeout(() => {
        this.busy = false;
        this.cancelTimer();
      }, this.delayMilliseconds);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Runs only the last action of a burst, `delayMilliseconds` after the last call. */
export class DebouncingTextHnadler {
  private pending: Array<() => unknown> = [];
  private timer: unknown = null;

  constructor(
    readonly delayMilliseconds: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** A text of the burst still waits for its pause. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  handle(action: () => unknown): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.pending.push(action);
    this.timer = this.timers.setTimeout(() => this.runLast(), this.delayMilliseconds);
  }

  /** Runs the last pending action now, if any, instead of when the delay passes. */
  flush(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.runLast();
  }

  private runLast(): void {
    this.timer = null;
    const last = this.pending[this.pending.length - 1];
    this.pending = [];
    if (last) run(last);
  }
}

/**
 * One `DebouncingTextHnadler` per key (a field of a list): a burst in one field never replaces what another
 * field is waiting to apply.
 */
export class KeyedDebouncingTextHandler {
  private readonly handlers = new Map<string, DebouncingTextHnadler>();

  constructor(
    readonly delayMilliseconds: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  handle(key: string, action: () => unknown): void {
    this.handlerOf(key).handle(action);
  }

  /** The key's own handler, made at its first use. */
  handlerOf(key: string): DebouncingTextHnadler {
    let handler = this.handlers.get(key);
    if (!handler) {
      handler = new DebouncingTextHnadler(this.delayMilliseconds, this.timers);
      this.handlers.set(key, handler);
    }
    return handler;
  }

  /** Runs every pending action now, in the order of their keys' first use. */
  flush(): void {
    for (const handler of this.handlers.values()) handler.flush();
  }
}

// An action started by a timer has no caller to receive its error: log it.
function run(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function report(error: unknown): void {
  logger.error(error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error));
}
