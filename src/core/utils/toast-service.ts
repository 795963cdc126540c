// Short messages stacked at the bottom of the screen. This is the state and timing of the stack; the
// React component in presentation/widget/toast draws it and reports the user's gestures back.
import type { Argb } from './color';
import { type Timers, systemTimers } from './debouncing';
import { ChangeListeners } from './change-listeners';

export enum MyToastLength {
  short = 'short',
  medium = 'medium',
  long = 'long',
  longest = 'longest',
  ages = 'ages',
  never = 'never',
}

const durations: Record<MyToastLength, number> = {
  [MyToastLength.short]: 2_000,
  [MyToastLength.medium]: 3_500,
  [MyToastLength.long]: 5_000,
  [MyToastLength.longest]: 7_000,
  [MyToastLength.ages]: 120_000,
  [MyToastLength.never]: 86_400_000,
};

/** The time on screen of a length, in milliseconds. */
export function getDuration(length: MyToastLength): number {
  return durations[length];
}

export type ToastKind = 'error' | 'success' | 'info' | 'warning';

/** The card slides in while 'forward' and out while 'reverse'. */
export type ToastAnimation = 'forward' | 'reverse';

export const TOAST_SLIDE_MS = 1_000;
export const TOAST_REMOVE_AFTER_SLIDE_MS = 50;
export const TOAST_LAYOUT_ANIMATION_MS = 500;
const FIRST_POSITION = 30;
const STEP = 10;
const EXPANDED_RAISE = 100;
const EXPANDED_SIDE_INSET = 10;
const VISIBLE_WHEN_CROWDED = 5;

export interface ToastLayout {
  /** Distance of the card from the bottom of the screen. */
  readonly bottom: number;
  /** Left and right inset inside the card's placement. */
  readonly sideInset: number;
  /** Top and bottom inset: the on-screen keyboard's height. */
  readonly verticalInset: number;
  readonly opacity: 0 | 1;
}

export interface ToastView {
  readonly index: number;
  readonly kind: ToastKind;
  readonly color: Argb;
  readonly title: string;
  readonly description?: string;
  readonly hasCloseIcon: boolean;
  readonly animation: ToastAnimation;
  readonly expanded: boolean;
  readonly layout: ToastLayout;
}

export interface ToastSnapshot {
  /** The toasts on screen, in the order they were posted. */
  readonly toasts: readonly ToastView[];
}

interface ToastRecord {
  readonly kind: ToastKind;
  readonly color: Argb;
  readonly title: string;
  readonly description?: string;
  readonly hasCloseIcon: boolean;
  animation: ToastAnimation;
}

export class ToastService {
  // One slot per toast ever posted; a toast's index stays valid for the life of the service.
  private readonly records: Array<ToastRecord | null> = [];
  private readonly positions: number[] = [];
  private readonly onScreen: number[] = [];
  private expandedIndex = -1;
  private keyboardInset = 0;
  private hosts = 0;
  private readonly listeners = new ChangeListeners();
  private cached: ToastSnapshot | null = null;

  constructor(private readonly timers: Timers = systemTimers) {}

  // --- the view side -------------------------------------------------------------------------------

  /** Called by the mounted toast layer; returns the function to call when it unmounts. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (attached) this.hosts--;
      attached = false;
    };
  }

  get isMounted(): boolean {
    return this.hosts > 0;
  }

  subscribe = this.listeners.subscribe;

  snapshot = (): ToastSnapshot => {
    this.cached ??= {
      toasts: this.onScreen.map((i) => {
        const r = this.records[i]!;
        return {
          index: i,
          kind: r.kind,
          color: r.color,
          title: r.title,
          ...(r.description !== undefined ? { description: r.description } : {}),
          hasCloseIcon: r.hasCloseIcon,
          animation: r.animation,
          expanded: this.expandedIndex === i,
          layout: this.layoutOf(i),
        };
      }),
    };
    return this.cached;
  };

  setKeyboardInset(height: number): void {
    const next = Math.max(0, height);
    if (next === this.keyboardInset) return;
    this.keyboardInset = next;
    this.changed();
  }

  get expanded(): number {
    return this.expandedIndex;
  }

  /** A tap: expands the toast, or puts it back when it is the expanded one. */
  toggleExpand(index: number): void {
    this.expandedIndex = this.expandedIndex === index ? -1 : index;
    this.changed();
  }

  /** A swipe down or the close icon: the toast goes at once and the older ones come down. */
  dismiss(index: number): void {
    if (!this.onScreen.includes(index)) return;
    this.removeEntry(index);
    for (let j = index - 1; j >= 0; j--) this.positions[j]! -= STEP;
    this.changed();
  }

  layoutOf(index: number): ToastLayout {
    const position = this.positions[index] ?? 0;
    const expanded = this.expandedIndex === index;
    const crowded = this.onScreen.length > VISIBLE_WHEN_CROWDED;
    const recent = this.onScreen.slice(-VISIBLE_WHEN_CROWDED).includes(index);
    return {
      bottom: position + (expanded ? EXPANDED_RAISE : 0),
      sideInset: expanded ? EXPANDED_SIDE_INSET : Math.max(0, position - 35),
      verticalInset: this.keyboardInset,
      opacity: !crowded || recent ? 1 : 0,
    };
  }

  // --- posting ----------------------------------------------------------------------------------------

  showErrorToast(
    color: Argb,
    text: string,
    options: { isDismissible?: boolean; length?: MyToastLength } = {},
  ): Promise<void> {
    return this.show(
      { kind: 'error', color, title: text, hasCloseIcon: options.isDismissible ?? false },
      options.length,
    );
  }

  showSuccessToast(color: Argb, text: string, options: { length?: MyToastLength } = {}): Promise<void> {
    return this.show({ kind: 'success', color, title: text, hasCloseIcon: false }, options.length);
  }

  showInfoToast(
    color: Argb,
    text: string,
    options: { description?: string; length?: MyToastLength } = {},
  ): Promise<void> {
    return this.show(
      {
        kind: 'info',
        color,
        title: text,
        ...(options.description !== undefined ? { description: options.description } : {}),
        hasCloseIcon: false,
      },
      options.length,
    );
  }

  showWarningToast(color: Argb, text: string, options: { length?: MyToastLength } = {}): Promise<void> {
    return this.show({ kind: 'warning', color, title: text, hasCloseIcon: false }, options.length);
  }

  /** Returns once the toast is on screen; its going is timed from here. */
  private show(card: Omit<ToastRecord, 'animation'>, length = MyToastLength.medium): Promise<void> {
    if (!this.isMounted) return Promise.resolve();
    const index = this.records.length;
    this.records.push({ ...card, animation: 'forward' });
    this.positions.push(FIRST_POSITION);
    this.onScreen.push(index);
    for (let j = 0; j < this.positions.length; j++) this.positions[j]! += STEP;
    this.changed();

    this.timers.setTimeout(() => {
      // A toast the user removed earlier is left alone.
      if (!this.onScreen.includes(index)) return;
      this.records[index]!.animation = 'reverse';
      this.changed();
      this.timers.setTimeout(() => {
        this.timers.setTimeout(() => {
          if (!this.onScreen.includes(index)) return;
          this.removeEntry(index);
          this.changed();
        }, TOAST_REMOVE_AFTER_SLIDE_MS);
      }, TOAST_SLIDE_MS);
    }, getDuration(length));
    return Promise.resolve();
  }

  private removeEntry(index: number): void {
    const at = this.onScreen.indexOf(index);
    if (at >= 0) this.onScreen.splice(at, 1);
  }

  private changed(): void {
    this.cached = null;
    this.listeners.notify();
  }
}

/** The app's one toast stack, drawn by the toast layer mounted at the root. */
export const toastService = new ToastService();
