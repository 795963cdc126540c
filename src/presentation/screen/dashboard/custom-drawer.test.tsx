// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { testRootEachTest } from '../../testing/test-root';
import { CustomDrawer } from './custom-drawer';
import { CustomDrawerController } from './custom-drawer-controller';

languageForViews();

const page = testRootEachTest();

function drawer(controller: CustomDrawerController) {
  act(() =>
    page.root.render(
      <CustomDrawer
        controller={controller}
        openRatio={0.6}
        borderRadius={24}
        duration={250}
        menuScreen={<p data-testid="menu-content">menu</p>}
        mainScreen={<p data-testid="main-content">main</p>}
      />,
    ),
  );
}

const menuContent = () => page.container.querySelector('[data-testid="menu-content"]');

describe('the drawer’s menu, hidden under the main pane while closed', () => {
  // The mount's effect calls setTimeout, so the fake clock must be in place before the drawer
  // renders.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is built after the routed screen, at an idle moment a while after the mount', async () => {
    drawer(new CustomDrawerController());
    expect(page.container.querySelector('[data-testid="main-content"]')).not.toBeNull();
    expect(menuContent()).toBeNull();
    // 500 ms is short of the 1000 ms delay, so the idle request has not even been made.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(menuContent()).toBeNull();
    // 3500 ms in all, beyond the 1000 ms delay plus the 2000 ms idle wait handed to
    // atNextIdleMoment.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(menuContent()).not.toBeNull();
  });

  it.each<[string, 'before' | 'after']>([
    ['was open at the mount', 'before'],
    ['opens before that', 'after'],
  ])('is built at once when the drawer %s', (_, when) => {
    const controller = new CustomDrawerController();
    // With the value at 1 before the first render, the initial state is already built and no timer
    // is started.
    if (when === 'before') controller.open();
    drawer(controller);
    // Here the open reaches the subscription made by the mount's effect; act flushes the resulting
    // render without the clock moving.
    if (when === 'after') act(() => controller.open());
    expect(menuContent()).not.toBeNull();
  });
});
