// The outlet runs its animated page changes one after the other, but a change without animation (a location
// without transition, a new root) swaps the pages at once, past the animated ones still waiting. When the app
// navigates while pages are still moving (a back from a document, whose screen below closes itself at once, then
// a tap on the visit), such a late animated change would show its page over the newer one. App navigations
// therefore wait until the outlet has finished the changes it was given.

/** The part of the outlet element used here: its page change, which the outlet queues. */
export interface CommittingOutlet {
  commit: (...args: never[]) => Promise<unknown>;
}

export interface TransitionTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: TransitionTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The outlet's own bound on a page change that never ends; a navigation waits no longer than that.
export const MAX_TRANSITION_WAIT_MS = 5000;

export class PageTransitions {
  private pending = 0;
  private readonly waiting: (() => void)[] = [];
  private timer: unknown = null;

  constructor(
    private readonly timers: TransitionTimers = realTimers,
    private readonly maxWaitMs = MAX_TRANSITION_WAIT_MS,
  ) {}

  /** Page changes given to the outlet that have not finished. */
  get inFlight(): number {
    return this.pending;
  }

  /** Follows the page changes of the outlet; the function returned stops it. */
  follow(outlet: CommittingOutlet): () => void {
    const original = outlet.commit;
    const followed: CommittingOutlet['commit'] = (...args) => {
      this.pending += 1;
      let call: Promise<unknown>;
      try {
        call = original.apply(outlet, args);
      } catch (error) {
        this.ended();
        throw error;
      }
      return call.finally(() => this.ended());
    };
    outlet.commit = followed;
    return () => {
      if (outlet.commit === followed) outlet.commit = original;
    };
  }

  /** Runs `run` once the outlet has no page change left, after the navigations that wait before it. */
  afterTransitions(run: () => void): void {
    if (this.pending === 0 && this.waiting.length === 0) {
      run();
      return;
    }
    this.waiting.push(run);
    // A page change that never ends must not hold the app: past the bound, the navigations go on.
    this.timer ??= this.timers.set(() => {
      this.timer = null;
      this.flush();
    }, this.maxWaitMs);
  }

  private ended(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending === 0) this.flush();
  }

  private flush(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
    for (const run of this.waiting.splice(0)) run();
  }
}

/** The app's one follower of its outlet. */
export const pageTransitions = new PageTransitions();
