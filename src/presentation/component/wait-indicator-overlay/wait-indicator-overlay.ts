// The app's one blocking wait overlay. The state lives here, apart from React; the overlay host mounted at
// the root draws it. A second `show` while it is shown changes nothing, so nested long actions share one.
import { translation } from '../../../core/l10n/text-sets';
import { nextOverlayOrder } from '../overlay-host/overlay-order';
import { ChangeListeners } from '../../../core/utils/change-listeners';

export enum WaitIndicatorOverlayType {
  loading = 0,
  synchronization = 1,
  localization = 2,
}

export interface WaitIndicatorOverlayTypeDetails {
  /** Width of the box the text is laid out in. */
  readonly textWidth: number;
  readonly animationAsset: string;
  readonly text: () => string;
}

const loading: WaitIndicatorOverlayTypeDetails = {
  textWidth: 170,
  animationAsset: 'assets/animation/loading.json',
  text: () => translation.waitIndicatorLoading,
};
const synchronization: WaitIndicatorOverlayTypeDetails = {
  textWidth: 200,
  animationAsset: 'assets/animation/syncronization_server.json',
  text: () => translation.waitIndicatorSynchronization,
};
const localization: WaitIndicatorOverlayTypeDetails = {
  textWidth: 200,
  animationAsset: 'assets/animation/gps_shaking.json',
  text: () => translation.waitIndicatorLocalization,
};

/** The text, width and animation of a type, chosen by its index (above 1, above 0, otherwise). */
export function waitIndicatorOverlayTypeDetails(
  type: WaitIndicatorOverlayType,
): WaitIndicatorOverlayTypeDetails {
  const index: number = type;
  if (index > 1) return localization;
  if (index > 0) return synchronization;
  return loading;
}

export interface WaitIndicatorOverlaySnapshot {
  readonly isShowing: boolean;
  readonly type: WaitIndicatorOverlayType;
  readonly dismissible: boolean;
  /** Stacking order among the root overlays. */
  readonly order: number;
}

export class WaitIndicatorOverlay {
  private showing = false;
  private currentType = WaitIndicatorOverlayType.loading;
  private dismissible = false;
  private order = 0;
  private resolveClosed: (() => void) | null = null;
  private cached: WaitIndicatorOverlaySnapshot | null = null;
  private readonly listeners = new ChangeListeners();

  static create(): Promise<WaitIndicatorOverlay> {
    return Promise.resolve(new WaitIndicatorOverlay());
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** The type now shown, or last shown. */
  get type(): WaitIndicatorOverlayType {
    return this.currentType;
  }

  /** Resolves when the overlay is closed; callers start it without waiting and go on with their work. */
  show(dismissible: boolean, type: WaitIndicatorOverlayType): Promise<void> {
    if (this.showing) return Promise.resolve();
    this.currentType = type;
    this.dismissible = dismissible;
    this.showing = true;
    this.order = nextOverlayOrder();
    const closed = new Promise<void>((resolve) => {
      this.resolveClosed = resolve;
    });
    this.changed();
    return closed;
  }

  /** Closes the overlay when shown; does nothing otherwise. A tear-off, so it can serve as a tap action. */
  hide = (): void => {
    if (!this.showing) return;
    this.showing = false;
    const resolve = this.resolveClosed;
    this.resolveClosed = null;
    this.changed();
    resolve?.();
  };

  /** A tap on the dimmed surface: closes only a dismissible overlay. */
  tapBarrier = (): void => {
    if (this.dismissible) this.hide();
  };

  /** The system back action: allowed only on a dismissible overlay. */
  back = (): void => {
    if (this.dismissible) this.hide();
  };

  subscribe = this.listeners.subscribe;

  snapshot = (): WaitIndicatorOverlaySnapshot => {
    this.cached ??= {
      isShowing: this.showing,
      type: this.currentType,
      dismissible: this.dismissible,
      order: this.order,
    };
    return this.cached;
  };

  private changed(): void {
    this.cached = null;
    this.listeners.notify();
  }
}
