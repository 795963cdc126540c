// A React root on an element of the page for each test of a file (happy-dom), unmounted after each test.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface TestRoot {
  readonly container: HTMLDivElement;
  readonly root: Root;
  /** A further root on an element of the test's own markup, unmounted after the test as the first one. */
  rootOn(host: Element): Root;
}

export interface TestRootOptions {
  /** Empties the body after each test too, for markup put there outside the roots (the test's own, Ionic's overlays). */
  readonly emptyBody?: boolean;
}

interface Current {
  readonly container: HTMLDivElement;
  readonly root: Root;
  readonly further: Root[];
}

/** Call at the top of a test file: the root and its element of the running test. */
export function testRootEachTest(options: TestRootOptions = {}): TestRoot {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let current: Current | null = null;
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.append(container);
    current = { container, root: createRoot(container), further: [] };
  });
  afterEach(() => {
    const ended = current;
    current = null;
    if (!ended) return;
    for (const root of ended.further.reverse()) act(() => root.unmount());
    act(() => ended.root.unmount());
    ended.container.remove();
    if (options.emptyBody) document.body.innerHTML = '';
  });
  const now = (): Current => {
    if (!current) throw new Error('the test root exists only while a test runs');
    return current;
  };
  return {
    get container() {
      return now().container;
    },
    get root() {
      return now().root;
    },
    rootOn(host) {
      const root = createRoot(host);
      now().further.push(root);
      return root;
    },
  };
}
