// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { PreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { FakeEncryptedStore } from '../../../platform/fake/encrypted-store';
import { FakeKeyValueStore } from '../../../platform/fake/key-value-store';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapTypeBottomSheet, MapTypeCard } from './map-type-bottom-sheet';
import { testRootEachTest } from '../../testing/test-root';

/**
 * Drives the map type sheet through the page as a user would and checks three results: what is
 * drawn, which type the sheet holds, and which numbers reach the preferences. `opened` prepares
 * this by building preferences over fake stores, seeding the stored number, opening the sheet on
 * its own dialog stack and redrawing whenever that stack changes. The tests then find cards by
 * their test ids, tap them or the barrier, and wait for the sheet's `closed` promise before
 * looking at the outcome.
 */
const language = languageForViews();

const page = testRootEachTest();

/**
 * Rendering inside `act` lets React finish its updates and effects before the next line looks at
 * the page.
 */
const draw = (node: ReactNode) => act(() => page.root.render(node));
/**
 * Looks the card up afresh at each call, so it finds the element now on the page and not one from
 * an earlier drawing.
 */
const card = (type: string) =>
  page.container.querySelector<HTMLButtonElement>(`[data-testid="map-type-${type}"]`)!;
/** A tap, and the tap action's promise run to its end. */
const tap = (type: string) =>
  act(async () => {
    card(type).click();
    await Promise.resolve();
  });

/** The app's preferences over an empty store, with the writes of the map type kept. */
async function preferences() {
  const provider = await PreferencesProvider.create({
    plainStore: new FakeKeyValueStore({ isFirstLoad: false }),
    encryptedStore: new FakeEncryptedStore(),
  });
  const writes: number[] = [];
  // The original is held before it is replaced; otherwise the wrapper would call itself without
  // end. Writes are recorded and still carried out, so `getMapType` can be checked as well.
  const setMapType = provider.setMapType;
  provider.setMapType = (value) => {
    writes.push(value);
    return setMapType(value);
  };
  return { provider, writes };
}

/** The sheet opened and drawn; the screen redraws it when the dialogs change. */
async function opened(stored?: number) {
  const prefs = await preferences();
  if (stored !== undefined) await prefs.provider.setMapType(stored);
  // Drops the seeding write, so `writes` holds just what the sheet does. The array is emptied in
  // place because the wrapper pushes to this same one.
  prefs.writes.length = 0;
  const sheet = new MapTypeBottomSheet(() => prefs.provider);
  const dialogs = new RootDialogStack();
  const closed = sheet.show(dialogs);
  const redraw = () => draw(<>{dialogs.snapshot().map((e) => e.render())}</>);
  dialogs.subscribe(redraw);
  // The sheet was opened before the subscription, so its opening triggered no redraw and the first
  // drawing is made by hand.
  redraw();
  return { sheet, closed, dialogs, ...prefs };
}

/**
 * Test ids grouped by row, which lets one comparison check both the layout and the order.
 */
const rows = () =>
  [...page.container.querySelectorAll('.korvana-map-type-row')].map((row) =>
    [...row.querySelectorAll('button')].map((b) => b.dataset.testid),
  );
/**
 * Returns a list and not a single id, so a second marked card would fail the comparison too.
 */
const current = () =>
  [...page.container.querySelectorAll<HTMLButtonElement>('.korvana-map-type-card')]
    .filter((b) => b.dataset.current === 'true')
    .map((b) => b.dataset.testid);

describe('the map type sheet', () => {
  it('shows Normal and Satellite over Terrain and Hybrid; with nothing stored Normal is current', async () => {
    await opened();
    expect(rows()).toEqual([
      ['map-type-normal', 'map-type-satellite'],
      ['map-type-terrain', 'map-type-hybrid'],
    ]);
    expect(current()).toEqual(['map-type-normal']);
  });

  it('draws the stored type on the primary colour in white, the others on the surface', async () => {
    // The stored number 4 stands for `hybrid`; `normal` then serves as the example of an unmarked
    // card.
    await opened(4);
    expect(current()).toEqual(['map-type-hybrid']);
    expect(card('hybrid').style.background).toBe('var(--md-sys-color-primary)');
    expect(card('hybrid').style.color).toBe('var(--korvana-white-color)');
    expect(card('normal').style.background).toBe('var(--md-sys-color-surface)');
    expect(card('normal').style.color).toBe('var(--md-sys-color-on-surface)');
    expect(card('normal').querySelector('ion-icon')).not.toBeNull();
  });

  it.each([
    ['fr', ['Normale', 'Satellite', 'Terrain', 'Hybride']],
    ['en', ['Normal', 'Satellite', 'Terrain', 'Hybrid']],
    ['ar', ['طبيعي', 'الأقمار الصناعية', 'تضاريس', 'هجين']],
  ] as const)('names the types in %s', async (code, names) => {
    // The language is changed before the sheet is opened, so the names are drawn in it from the
    // start.
    await language().changeLocale({ languageCode: code });
    await opened();
    expect(['normal', 'satellite', 'terrain', 'hybrid'].map((type) => card(type).textContent)).toEqual(names);
    await language().changeLocale({ languageCode: 'fr' });
  });

  it.each([
    ['normal', 1],
    ['satellite', 2],
    ['terrain', 3],
    ['hybrid', 4],
  ] as const)('a tap on %s stores %i, holds the type and closes', async (type, stored) => {
    // Starting from 2, the satellite case taps the type already stored, and one write is expected
    // there too.
    const s = await opened(2);
    await tap(type);
    await s.closed;
    expect(s.sheet.chosenMapType).toBe(type);
    expect(s.writes).toEqual([stored]);
    expect(s.provider.getMapType()).toBe(stored);
    expect(s.dialogs.size).toBe(0);
  });

  it('dismissed, holds no type and stores nothing', async () => {
    // Starts from 3, so the last check can tell an untouched preference from one reset to a
    // default.
    const s = await opened(3);
    await act(async () => {
      page.container.querySelector<HTMLElement>('.korvana-map-sheet-barrier')!.click();
      await Promise.resolve();
    });
    await s.closed;
    expect(s.sheet.chosenMapType).toBeNull();
    expect(s.writes).toEqual([]);
    expect(s.provider.getMapType()).toBe(3);
  });
});

describe('a map type card', () => {
  it('reads the stored type when it is built: one built before a change keeps the old choice', async () => {
    let stored = 1;
    // Reads the variable at each call, so the change to `stored` below is visible to any card that
    // asks again.
    const store = () => ({ getMapType: () => stored });
    draw(<MapTypeCard key="first" stored={2} onTap={() => undefined} store={store} />);
    expect(card('satellite').dataset.current).toBe('false');
    stored = 2;
    // The same key keeps React's existing card, so a value read when it was built survives this
    // second drawing.
    draw(<MapTypeCard key="first" stored={2} onTap={() => undefined} store={store} />);
    expect(card('satellite').dataset.current).toBe('false');
    // A new key makes React discard the old card and build another, which reads 2 and so counts as
    // current.
    draw(<MapTypeCard key="second" stored={2} onTap={() => undefined} store={store} />);
    expect(card('satellite').dataset.current).toBe('true');
  });
});
