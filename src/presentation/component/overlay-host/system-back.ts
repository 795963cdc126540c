// The system back action of an installed web app: the Android back gesture is a history back. While overlays are
// open (the wait overlay, the confirmation, the dialogs) one history entry of ours stands on top of the screen's;
// a back gesture pops it, and the top overlay gets the back action instead of the router (a blocking one gets
// its entry again). A screen that refuses the back gesture keeps its place: its entry is put back and the screen
// is told. App navigations wait until our entry is off the history, so the router always moves from its own.
import { useEffect, useRef } from 'react';

/** The part of `window.history` used here. */
export interface BackHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | null): void;
  replaceState(state: unknown, unused: string, url?: string | null): void;
  back(): void;
}

export interface BackPopEvent {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

/** The part of `window` used here. */
export interface BackWindow {
  readonly history: BackHistory;
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (event: BackPopEvent) => void,
    options: { capture: true },
  ): void;
}

/** Overlays drawn by one overlay host. */
export interface BackLayerSource {
  /** The stacking order of the top open overlay; null when none is open. */
  topOrder(): number | null;
  /** The back action of the top open overlay. */
  back(): void;
  subscribe(listener: () => void): () => void;
}

const MARK = 'korvanaBackEntry';

function markOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' ? mark : null;
}

function withoutMark(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return state;
  const rest: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  delete rest[MARK];
  return rest;
}

interface Refusal {
  readonly location: string;
  readonly onRefused: () => void;
}

export class SystemBack {
  private readonly sources = new Set<BackLayerSource>();
  private readonly refusals: Refusal[] = [];
  /** Our entry on the history, while overlays are open. */
  private entry: number | null = null;
  private nextEntry = 1;
  /** History backs we asked for ourselves, whose popstate nobody else must see. */
  private ownPops = 0;
  /** App navigations back, whose popstate is the router's. */
  private appPops = 0;
  private readonly waiting: (() => void)[] = [];
  private location = '';
  /** The router's entry of the current location, to put back when a screen refuses the back gesture. */
  private routerEntry: { state: unknown; href: string } | null = null;

  constructor(private readonly win: BackWindow | null) {
    win?.addEventListener('popstate', this.onPop, { capture: true });
  }

  /** Follows the overlays of a host; the function returned stops it. */
  attach(source: BackLayerSource): () => void {
    this.sources.add(source);
    const stop = source.subscribe(() => this.sync());
    this.sync();
    return () => {
      stop();
      this.sources.delete(source);
      this.sync();
    };
  }

  /**
   * The screen shown at `location` refuses the back gesture while registered: it stays and `onRefused` runs. The
   * function returned ends the refusal.
   */
  refuseBack(location: string, onRefused: () => void): () => void {
    const refusal: Refusal = { location, onRefused };
    this.refusals.push(refusal);
    return () => {
      const index = this.refusals.indexOf(refusal);
      if (index >= 0) this.refusals.splice(index, 1);
    };
  }

  /** The router reached a location (told after each change of location). */
  setLocation(location: string): void {
    this.location = location;
    this.appPops = 0;
    const win = this.win;
    if (win && markOf(win.history.state) === null) {
      this.routerEntry = { state: win.history.state, href: win.location.href };
    }
    this.sync();
  }

  /** Runs an app navigation once our entry is off the history; `back` when it is a history back. */
  navigate(run: () => void, kind: 'forward' | 'back' = 'forward'): void {
    const go = () => {
      if (kind === 'back') this.appPops += 1;
      run();
    };
    if (this.entry !== null) this.dropEntry();
    if (this.ownPops > 0) this.waiting.push(go);
    else go();
  }

  private topSource(): BackLayerSource | null {
    let top: BackLayerSource | null = null;
    let order = -Infinity;
    for (const source of this.sources) {
      const o = source.topOrder();
      if (o !== null && o > order) {
        order = o;
        top = source;
      }
    }
    return top;
  }

  private sync(): void {
    if (!this.win || this.ownPops > 0) return;
    const open = this.topSource() !== null;
    if (open && this.entry === null) this.pushEntry();
    else if (!open && this.entry !== null) this.dropEntry();
  }

  private pushEntry(): void {
    const history = this.win!.history;
    const id = this.nextEntry++;
    // The router's state goes along, so that the entry reads as the screen's own wherever it is read.
    const base = typeof history.state === 'object' && history.state !== null ? history.state : {};
    history.pushState({ ...base, [MARK]: id }, '', this.win!.location.href);
    this.entry = id;
  }

  private dropEntry(): void {
    const history = this.win!.history;
    const id = this.entry;
    this.entry = null;
    // An entry the router has put something on top of stays; it is passed over when the user comes back to it.
    if (markOf(history.state) !== id) return;
    this.ownPops += 1;
    history.back();
  }

  private readonly onPop = (event: BackPopEvent): void => {
    const history = this.win!.history;
    const landed = markOf(event.state);
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      event.stopImmediatePropagation();
      if (this.ownPops === 0) {
        for (const run of this.waiting.splice(0)) run();
        this.sync();
      }
      return;
    }
    if (this.appPops > 0) {
      this.appPops -= 1;
      if (landed !== null) history.replaceState(withoutMark(event.state), '');
      return;
    }
    const top = this.topSource();
    if (top !== null && this.entry !== null) {
      // The back gesture took our entry: it is the top overlay's back action, not a navigation.
      event.stopImmediatePropagation();
      this.entry = null;
      top.back();
      this.sync();
      return;
    }
    if (landed !== null) {
      // One of ours that nothing uses any more: it now stands for the screen's entry, for the router to read.
      history.replaceState(withoutMark(event.state), '');
      return;
    }
    let refusal: Refusal | undefined;
    for (const r of this.refusals) if (r.location === this.location) refusal = r;
    if (refusal && this.routerEntry) {
      event.stopImmediatePropagation();
      history.pushState(this.routerEntry.state, '', this.routerEntry.href);
      refusal.onRefused();
    }
  };
}

/** The app's one follower of the back gesture. */
export const systemBack = new SystemBack(typeof window === 'undefined' ? null : window);

// A native wrapper fires Ionic's back event instead of a history back: screens below the overlays (150).
const SCREEN_BACK_PRIORITY = 100;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * While mounted, the screen at `location` refuses the system back action: it keeps its place and `onRefused`
 * runs (a history back in the browser, Ionic's back event in a native wrapper).
 */
export function useRefusedBack(location: string, onRefused: () => void): void {
  const latest = useRef(onRefused);
  useEffect(() => {
    latest.current = onRefused;
  });
  useEffect(() => {
    const refused = () => latest.current();
    const stop = systemBack.refuseBack(location, refused);
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, refused);
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      stop();
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [location]);
}
