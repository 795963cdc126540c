// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { FakeLauncher } from '../../../platform/fake/launcher';
import type { NavigationApp } from '../../../platform/launcher';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapsBottomSheet } from './maps-bottom-sheet';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

languageForViews();

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

async function opened(apps?: readonly NavigationApp[]) {
  const launcher = new FakeLauncher();
  if (apps) launcher.apps = apps;
  const dialogs = new RootDialogStack();
  const tapped: string[] = [];
  let closed = false;
  const redraw = () => act(() => root.render(<>{dialogs.snapshot().map((e) => e.render())}</>));
  dialogs.subscribe(redraw);
  await act(async () => {
    void MapsBottomSheet.show((app) => tapped.push(app.id), launcher, dialogs).then(() => {
      closed = true;
    });
    await Promise.resolve();
  });
  redraw();
  return { dialogs, tapped, isClosed: () => closed };
}

const rows = () =>
  [...container.querySelectorAll<HTMLButtonElement>('[data-testid^="navigation-app-"]')].map(
    (b) => b.dataset.testid,
  );

describe('the navigation apps sheet', () => {
  it("lists the launcher's apps in its order and stays open after each tap, until dismissed", async () => {
    const s = await opened();
    expect(rows()).toEqual(['navigation-app-geo', 'navigation-app-web']);
    act(() => container.querySelector<HTMLButtonElement>('[data-testid="navigation-app-web"]')!.click());
    act(() => container.querySelector<HTMLButtonElement>('[data-testid="navigation-app-geo"]')!.click());
    expect(s.tapped).toEqual(['web', 'geo']);
    expect(s.dialogs.size).toBe(1);
    expect(container.querySelector('[data-testid="maps-sheet"]')).not.toBeNull();

    await act(async () => {
      container.querySelector<HTMLElement>('.korvana-map-sheet-barrier')!.click();
      await Promise.resolve();
    });
    expect(s.isClosed()).toBe(true);
    expect(s.tapped).toEqual(['web', 'geo']);
  });

  it('without any app shows no row', async () => {
    await opened([]);
    expect(container.querySelector('[data-testid="maps-sheet"]')).not.toBeNull();
    expect(rows()).toEqual([]);
  });
});
