// Pages opened for an answer: the push completes, once the page has been left, with the value it was closed
// with (none when it was left another way: its back arrow, the system's back). The page tells when it is left.
import { ChangeListeners } from '../utils/change-listeners';
import { navigation } from './navigation';
import type { RouteName } from './routes';

interface Waiting {
  readonly resolve: (value: unknown) => void;
  answer: { readonly value: unknown } | null;
}

export interface RouteNavigator {
  pushNamed(name: RouteName, extra?: unknown): void;
  pop(): void;
}

export class RouteResults {
  private readonly waiting = new Map<RouteName, Waiting>();
  private readonly listeners = new ChangeListeners();

  constructor(private readonly navigator: RouteNavigator = navigation) {}

  /** Pushes the page; resolves with its answer once it is left. A page already waited for is answered none. */
  push<T = unknown>(name: RouteName, extra?: unknown): Promise<T | undefined> {
    this.left(name);
    const promise = new Promise<T | undefined>((resolve) => {
      this.waiting.set(name, { resolve: resolve as (value: unknown) => void, answer: null });
    });
    this.listeners.notify();
    try {
      this.navigator.pushNamed(name, extra);
    } catch (error) {
      this.left(name);
      throw error;
    }
    return promise;
  }

  /** Closes the page with its answer; the push completes when the page reports that it is left. */
  popWith(name: RouteName, value: unknown): void {
    const waiting = this.waiting.get(name);
    if (waiting) waiting.answer = { value };
    this.navigator.pop();
  }

  /** The page is gone from view, however it went: its push completes (with none unless it was answered). */
  left(name: RouteName): void {
    const waiting = this.waiting.get(name);
    if (!waiting) return;
    this.waiting.delete(name);
    waiting.resolve(waiting.answer?.value);
    this.listeners.notify();
  }

  /** Whether a page pushed for an answer is open above the current view. */
  isWaiting = (): boolean => this.waiting.size > 0;

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);
}

/** The app's pages opened for an answer. */
export const routeResults = new RouteResults();
