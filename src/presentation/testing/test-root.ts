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
}

/** Call at the top of a test file: the root and its element of the running test. */
export function testRootEachTest(): TestRoot {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let current: TestRoot | null = null;
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.append(container);
    current = { container, root: createRoot(container) };
  });
  afterEach(() => {
    const ended = current;
    current = null;
    if (!ended) return;
    act(() => ended.root.unmount());
    ended.container.remove();
  });
  const now = (): TestRoot => {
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
  };
}
