// The step sequence of a guided tour, apart from its drawing: each tap on the highlighted control moves on;
// after the last step, or on skip, the tour ends.
import type { WidgetKey } from './widget-key';
import { ChangeListeners } from '../../../core/utils/change-listeners';

/** Where the step's text goes: under the control or above it. */
export type ContentAlign = 'bottom' | 'top';

export interface TutorialStep {
  readonly widgetKey: WidgetKey;
  readonly align: ContentAlign;
  readonly title: string;
  readonly description: string;
}

export class CoachMarkTour {
  private index = 0;
  private ended = false;
  private readonly listeners = new ChangeListeners();
  private readonly endListeners = new Set<() => void>();

  constructor(readonly steps: readonly TutorialStep[]) {
    if (steps.length === 0) this.ended = true;
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): TutorialStep | null {
    return this.ended ? null : (this.steps[this.index] ?? null);
  }

  get isFinished(): boolean {
    return this.ended;
  }

  /** The tap on the highlighted control. */
  next = (): void => {
    if (this.ended) return;
    if (this.index + 1 < this.steps.length) {
      this.index += 1;
      this.changed();
    } else {
      this.finish();
    }
  };

  /** The skip control ends the whole tour. */
  skip = (): void => {
    if (!this.ended) this.finish();
  };

  subscribe = this.listeners.subscribe;

  onEnd(listener: () => void): void {
    if (this.ended) listener();
    else this.endListeners.add(listener);
  }

  private finish(): void {
    this.ended = true;
    this.changed();
    for (const l of [...this.endListeners]) l();
    this.endListeners.clear();
  }

  private changed(): void {
    this.listeners.notify();
  }
}
