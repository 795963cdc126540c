// The app's one yes/no question. The state lives here, apart from React; the overlay host mounted at the
// root draws it. Only one question is open at a time: asking while one is open answers null at once.
import { translation } from '../../../core/l10n/text-sets';
import type { UiColor } from '../../design-tokens/colors';
import { nextOverlayOrder } from '../overlay-host/overlay-order';
import { ChangeListeners } from '../../../core/utils/change-listeners';

export type Axis = 'horizontal' | 'vertical';

export interface ConfirmationOverlayShowOptions {
  readonly axis?: Axis;
  readonly confirmButtonText?: string;
  readonly cancelButtonText?: string;
  /** The theme's green colour when absent. */
  readonly confirmButtonColor?: UiColor;
  /** The theme's red colour when absent. */
  readonly cancelButtonColor?: UiColor;
}

export interface ConfirmationOverlaySnapshot {
  readonly isShowing: boolean;
  readonly message: string;
  readonly confirmButtonText: string;
  readonly cancelButtonText: string;
  readonly axis: Axis;
  readonly confirmButtonColor: UiColor | undefined;
  readonly cancelButtonColor: UiColor | undefined;
  readonly order: number;
}

/** true: the confirm button; false: the cancel button; null: dismissed, or another question was open. */
export type ConfirmationAnswer = boolean | null;

interface PendingAnswer {
  given: boolean;
  resolve: (answer: ConfirmationAnswer) => void;
}

export class ConfirmationOverlay {
  private showing = false;
  /** Set by every `show`; it has no other effect. */
  barrierDismissible = false;
  message = '';
  confirmButtonText: string;
  cancelButtonText: string;
  axis: Axis = 'horizontal';
  confirmButtonColor: UiColor | undefined;
  cancelButtonColor: UiColor | undefined;
  private order = 0;
  private pending: PendingAnswer | null = null;
  private cached: ConfirmationOverlaySnapshot | null = null;
  private readonly listeners = new ChangeListeners();

  /** Prefer `create`; the texts take the language current now. */
  constructor() {
    this.confirmButtonText = translation.confirmationConfirm;
    this.cancelButtonText = translation.confirmationCancel;
  }

  /** Needs `translation`: the language controller is created before it. */
  static create(): Promise<ConfirmationOverlay> {
    return Promise.resolve(new ConfirmationOverlay());
  }

  get isShowing(): boolean {
    return this.showing;
  }

  show(message: string, options: ConfirmationOverlayShowOptions = {}): Promise<ConfirmationAnswer> {
    if (this.showing) return Promise.resolve(null);
    this.barrierDismissible = true;
    this.showing = true;
    this.axis = options.axis ?? 'horizontal';
    this.message = message;
    this.confirmButtonText = options.confirmButtonText ?? translation.confirmationConfirm;
    this.cancelButtonText = options.cancelButtonText ?? translation.confirmationCancel;
    this.confirmButtonColor = options.confirmButtonColor;
    this.cancelButtonColor = options.cancelButtonColor;
    this.order = nextOverlayOrder();
    const answer = new Promise<ConfirmationAnswer>((resolve) => {
      this.pending = { given: false, resolve };
    });
    this.changed();
    return answer;
  }

  /** Closes the question when open and gives the answer to the pending question, if it has none yet. */
  hide = (answer: ConfirmationAnswer): void => {
    if (this.showing) {
      this.showing = false;
      this.changed();
    }
    const pending = this.pending;
    if (pending && !pending.given) {
      pending.given = true;
      this.pending = null;
      pending.resolve(answer);
    }
  };

  /** A tap outside the card, or the system back action. */
  dismiss = (): void => this.hide(null);

  subscribe = this.listeners.subscribe;

  snapshot = (): ConfirmationOverlaySnapshot => {
    this.cached ??= {
      isShowing: this.showing,
      message: this.message,
      confirmButtonText: this.confirmButtonText,
      cancelButtonText: this.cancelButtonText,
      axis: this.axis,
      confirmButtonColor: this.confirmButtonColor,
      cancelButtonColor: this.cancelButtonColor,
      order: this.order,
    };
    return this.cached;
  };

  private changed(): void {
    this.cached = null;
    this.listeners.notify();
  }
}
