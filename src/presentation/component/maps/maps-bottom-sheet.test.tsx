// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { FakeLauncher } from '../../../platform/fake/launcher';
import type { NavigationApp } from '../../../platform/launcher';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapsBottomSheet } from './maps-bottom-sheet';
import { testRootEachTest } from '../../testing/test-root';

// Checks the sheet of navigation apps against a fake launcher: which rows it shows, what a tap
// reports and when it closes. `opened` starts the sheet on its own dialog stack, records the id of
// each tapped app and notes when the promise from `show` completes. The tests act on the page and
// then read those records.
languageForViews();

const page = testRootEachTest();

async function opened(apps?: readonly NavigationApp[]) {
  const launcher = new FakeLauncher();
  // Without an argument the fake launcher's own apps are used; an empty list is still passed on,
  // which is what the last test needs.
  if (apps) launcher.apps = apps;
  const dialogs = new RootDialogStack();
  const tapped: string[] = [];
  let closed = false;
  const redraw = () => act(() => page.root.render(<>{dialogs.snapshot().map((e) => e.render())}</>));
  dialogs.subscribe(redraw);
  await act(async () => {
    // Not awaited, since the promise completes only when the sheet closes and the helper would
    // wait for ever.
    void MapsBottomSheet.show((app) => tapped.push(app.id), launcher, dialogs).then(() => {
      closed = true;
    });
    await Promise.resolve();
  });
  redraw();
  // `isClosed` is a function because `closed` changes later; a plain value would stay false.
  return { dialogs, tapped, isClosed: () => closed };
}

const rows = () =>
  [...page.container.querySelectorAll<HTMLButtonElement>('[data-testid^="navigation-app-"]')].map(
    (b) => b.dataset.testid,
  );

describe('the navigation apps sheet', () => {
  it("lists the launcher's apps in its order and stays open after each tap, until dismissed", async () => {
    const s = await opened();
    expect(rows()).toEqual(['navigation-app-geo', 'navigation-app-web']);
    // Tapped in the reverse of the listed order, so the record shows the order of taps and not
    // that of the rows.
    act(() => page.container.querySelector<HTMLButtonElement>('[data-testid="navigation-app-web"]')!.click());
    act(() => page.container.querySelector<HTMLButtonElement>('[data-testid="navigation-app-geo"]')!.click());
    expect(s.tapped).toEqual(['web', 'geo']);
    expect(s.dialogs.size).toBe(1);
    expect(page.container.querySelector('[data-testid="maps-sheet"]')).not.toBeNull();

    await act(async () => {
      page.container.querySelector<HTMLElement>('.korvana-map-sheet-barrier')!.click();
      await Promise.resolve();
    });
    expect(s.isClosed()).toBe(true);
    expect(s.tapped).toEqual(['web', 'geo']);
  });

  it('without any app shows no row', async () => {
    await opened([]);
    expect(page.container.querySelector('[data-testid="maps-sheet"]')).not.toBeNull();
    // The sheet itself is checked first, so the empty list can't come from a sheet that never
    // opened.
    expect(rows()).toEqual([]);
  });
});
