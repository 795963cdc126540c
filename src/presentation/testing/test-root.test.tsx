// @vitest-environment happy-dom
// The per-test root: what a test adds to the page is gone before the next test starts.
import { act, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { testRootEachTest } from './test-root';

describe("a further root on the test's own markup", () => {
  const page = testRootEachTest();
  // Kept outside the tests, because the unmounting it records happens in the after-each hook, once
  // the first test's own body has ended.
  const unmounted: string[] = [];
  function Probe({ name }: { name: string }) {
    // The effect's cleanup does the recording, so a name is pushed when its root unmounts.
    useEffect(() => () => void unmounted.push(name), [name]);
    return <p>{name}</p>;
  }

  it('draws beside the first one while the test runs', () => {
    const host = document.createElement('section');
    document.body.append(host);
    act(() => page.rootOn(host).render(<Probe name="further" />));
    act(() => page.root.render(<Probe name="first" />));
    expect([host.textContent, page.container.textContent]).toEqual(['further', 'first']);
  });

  // Depends on the test above having run: its after-each hook unmounts the further roots in
  // reverse, then the main one, giving further, first. The section stays in the body, emptied,
  // since emptyBody is not set here.
  it('is unmounted after the test, before the first one, and leaves the markup to the test', () => {
    expect(unmounted).toEqual(['further', 'first']);
    expect(document.querySelector('section')?.textContent).toBe('');
  });
});

describe('a body emptied after each test', () => {
  const page = testRootEachTest({ emptyBody: true });

  it('takes markup written beside the root', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="toasts"></div>');
  });

  // The toasts element from the test above was cleared with the body, and the before-each hook
  // then appended a new container.
  it("holds only the root's element in the next test", () => {
    expect([...document.body.children]).toEqual([page.container]);
  });
});
