// Navigation by route name for code outside the views (controllers, services). The router view installs the
// navigator once it is mounted; a navigation asked before that is a program error, unless the router view was
// announced (a first screen shows before it): the navigation then runs once it is there.
import { locationOfName, parentLocationOf, type RouteName } from './routes';

export interface Navigator {
  /** Replaces the current location. */
  go(location: string, extra?: unknown): void;
  /** Puts the page on top of the current one. */
  push(location: string, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
  /** Runs the redirect again on the current location. */
  refresh(): void;
  /** Fetches the code of the location's screen, when it can be fetched ahead, so that a push opens it at once. */
  loadAhead?(location: string): void;
}

let installed: Navigator | null = null;

// The navigations asked while an announced router view is on its way, in order.
let waiting: ((navigator: Navigator) => void)[] | null = null;

/** The router view is on its way: navigations asked meanwhile wait for it instead of failing. */
export function awaitNavigator(): void {
  if (!installed) waiting ??= [];
}

export function installNavigator(navigator: Navigator | null): void {
  installed = navigator;
  if (!navigator || !waiting) return;
  const asked = waiting;
  waiting = null;
  for (const run of asked) run(navigator);
}

const later = (run: (navigator: Navigator) => void) => waiting!.push(run);

// Before the router view, nothing lies beneath the first screen.
const waitingNavigator: Navigator = {
  go: (location, extra) => later((n) => n.go(location, extra)),
  push: (location, extra) => later((n) => n.push(location, extra)),
  pop: () => later((n) => n.pop()),
  canPop: () => false,
  refresh: () => later((n) => n.refresh()),
};

function current(): Navigator {
  if (installed) return installed;
  if (waiting) return waitingNavigator;
  throw new Error('navigation asked before the router view exists');
}

// The locations the router shows, as it reports them, for the navigations that wait for a page to close.
const locationListeners = new Set<(location: string) => void>();

let shown = '';

/** Told by the router view each time it shows another location. */
export function reportLocation(location: string): void {
  shown = location;
  for (const listener of [...locationListeners]) listener(location);
}

/** The location the router showed last ('' before the first). */
export function shownLocation(): string {
  return shown;
}

const isWithin = (location: string, page: string) => location === page || location.startsWith(`${page}/`);

// Counts the navigations to a new root: the pages stacked before one are gone.
let roots = 0;

export const navigation = {
  /**
   * Pushes the page and resolves once it has closed: when the router shows a location that is neither that
   * page nor one above it (back, or any navigation elsewhere). A push the redirect sends elsewhere resolves at
   * once.
   */
  pushNamedAndWait(name: RouteName, extra?: unknown): Promise<void> {
    const page = locationOfName(name);
    return new Promise<void>((resolve) => {
      const listener = (location: string) => {
        if (isWithin(location, page)) return;
        locationListeners.delete(listener);
        resolve();
      };
      locationListeners.add(listener);
      try {
        current().push(page, extra);
      } catch (error) {
        locationListeners.delete(listener);
        throw error;
      }
    });
  },
  /**
   * Pushes the page and resolves once the caller is on screen again: true when the router shows again the
   * location it showed at the push, whatever was pushed meanwhile (a page elsewhere in the tree does not end
   * the wait); false when the caller's page is gone: the app went to a new root, or a redirect sent it
   * elsewhere.
   */
  pushNamedAndWaitForReturn(name: RouteName, extra?: unknown): Promise<boolean> {
    const caller = shown || parentLocationOf(name) || '';
    const rootsAtPush = roots;
    return new Promise<boolean>((resolve) => {
      const listener = (location: string) => {
        const back = location === caller;
        if (!back && roots === rootsAtPush && redirectedFrom(location) === undefined) return;
        locationListeners.delete(listener);
        resolve(back);
      };
      locationListeners.add(listener);
      try {
        current().push(locationOfName(name), extra);
      } catch (error) {
        locationListeners.delete(listener);
        throw error;
      }
    });
  },
  goNamed(name: RouteName, extra?: unknown): void {
    roots += 1;
    current().go(locationOfName(name), extra);
  },
  pushNamed(name: RouteName, extra?: unknown): void {
    current().push(locationOfName(name), extra);
  },
  go(location: string, extra?: unknown): void {
    roots += 1;
    current().go(location, extra);
  },
  pop(): void {
    current().pop();
  },
  canPop(): boolean {
    return current().canPop();
  },
  refresh(): void {
    current().refresh();
  },
  /** The route is likely to be pushed soon: its screen's code, when it can be fetched ahead, comes in now. */
  loadAhead(name: RouteName): void {
    installed?.loadAhead?.(locationOfName(name));
  },
};

// Where the redirect was going when it sent the app elsewhere, by the location it sent it to.
const redirectOrigins = new Map<string, string>();

export function recordRedirect(from: string, to: string): void {
  redirectOrigins.set(to, from);
}

/** The location a redirect was sent away from to reach this one, if a redirect brought the app here. */
export function redirectedFrom(location: string): string | undefined {
  return redirectOrigins.get(location);
}

export function forgetRedirect(location: string): void {
  redirectOrigins.delete(location);
}
