// @vitest-environment happy-dom
// A drag down of a sheet's grip closes it past its threshold: the handle's, or a titled sheet's bar when the
// sheet is dismissible.
import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { BottomSheetFrame } from './bottom-sheet';
import { ModalBottomSheet } from './modal-bottom-sheet';
import { testRootEachTest } from '../../testing/test-root';

/**
 * Called at module level, so the helper can register its per-test hooks before the first test; the
 * tests reach the mounted root through `page.root`.
 */
const page = testRootEachTest();

/**
 * The keys double as the `kind` column of the table below. All three sheets share the test id
 * `sheet`, so their parts are found as `sheet-handle` or `sheet-barrier`.
 */
const sheets = {
  handle: (onDismiss: () => void) => (
    <ModalBottomSheet onDismiss={onDismiss} testId="sheet" heightFraction={0.5}>
      <p>body</p>
    </ModalBottomSheet>
  ),
  title: (onDismiss: () => void) => (
    <BottomSheetFrame title="Caisse" dismissible onDismiss={onDismiss} testId="sheet">
      <p>body</p>
    </BottomSheetFrame>
  ),
  'title, not dismissible': (onDismiss: () => void) => (
    <BottomSheetFrame title="Caisse" dismissible={false} onDismiss={onDismiss} testId="sheet">
      <p>body</p>
    </BottomSheetFrame>
  ),
};

/**
 * The press is at y 100, so a `by` of 130 moves to 165, then 230, and releases at 230: an offset
 * of 130, over the handle's 120.
 */
function drag(grip: Element, by: number) {
  const at = (type: string, clientY: number) =>
    act(() => {
      // React listens at the root container, so an event that does not bubble would never reach
      // the grip's handlers.
      grip.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
    });
  at('pointerdown', 100);
  at('pointermove', 100 + by / 2);
  at('pointermove', 100 + by);
  at('pointerup', 100 + by);
}

// Each distance pair sits on either side of a threshold: 100 and 130 around the handle's 120, 70
// and 90 around the title bar's 80. The last row goes far past both and must still not close. `as
// const` keeps the kinds literal, so they can index `sheets`.
it.each([
  ['handle', '[data-testid="sheet-handle"]', 100, false],
  ['handle', '[data-testid="sheet-handle"]', 130, true],
  ['title', '.korvana-bottom-sheet-header', 70, false],
  ['title', '.korvana-bottom-sheet-header', 90, true],
  ['title, not dismissible', '.korvana-bottom-sheet-header', 300, false],
] as const)('a sheet with a %s grip dragged %ipx down: closes %s', (kind, grip, by, closes) => {
  const onDismiss = vi.fn();
  act(() => page.root.render(sheets[kind](onDismiss)));

  drag(document.querySelector(grip)!, by);
  expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
});

it('a titled sheet that is not dismissible stays open on a tap outside', () => {
  const onDismiss = vi.fn();
  act(() => page.root.render(sheets['title, not dismissible'](onDismiss)));

  // The click goes to the barrier itself, because one inside the sheet is stopped at its section
  // and would prove nothing here.
  act(() => document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!.click());
  expect(onDismiss).not.toHaveBeenCalled();
});
