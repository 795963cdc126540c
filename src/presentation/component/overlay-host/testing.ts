// Test support: a browser history with a router listening to it, for the tests of the system back action.
import type { BackPopEvent, BackWindow } from './system-back';

interface Entry {
  state: unknown;
  href: string;
}

/** A browser history with a router listening to it, as the router of the app does (after our listener). */
export class FakeBackWindow implements BackWindow {
  entries: Entry[] = [{ state: { idx: 0 }, href: '/screen' }];
  index = 0;
  /** The locations of the pops the router saw. */
  readonly routerSaw: string[] = [];
  private captured: ((event: BackPopEvent) => void) | null = null;

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url?: string | null) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state, href: url ?? this.current.href });
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.current.state = state;
      this.history.state = state;
    },
    back: () => queueMicrotask(() => this.traverse(-1)),
  };

  constructor(firstLocation = '/screen') {
    this.entries[0]!.href = firstLocation;
    this.history.state = this.current.state;
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  get location() {
    return { href: this.current.href };
  }

  addEventListener(_type: 'popstate', listener: (event: BackPopEvent) => void): void {
    this.captured = listener;
  }

  /** The back gesture. */
  userBack(): void {
    this.traverse(-1);
  }

  /** The router's own navigation to a new screen. */
  routerPush(href: string): void {
    this.history.pushState({ idx: this.index + 1 }, '', href);
  }

  private traverse(delta: number): void {
    this.index += delta;
    this.history.state = this.current.state;
    let stopped = false;
    this.captured?.({ state: this.current.state, stopImmediatePropagation: () => (stopped = true) });
    if (!stopped) this.routerSaw.push(this.current.href);
  }
}
