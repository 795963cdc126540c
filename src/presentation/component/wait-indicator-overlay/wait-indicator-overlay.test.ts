/*
 * Checks the wait overlay's state without React, then the table that gives each type its width,
 * animation and text. The overlay cases follow `show` through the ways of closing it: `hide`, a
 * tap on the barrier and the back action. They watch the change notifications and the promise that
 * `show` returns. Texts depend on the translation set shared by the module, so each group sets its
 * language first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import {
  WaitIndicatorOverlay,
  WaitIndicatorOverlayType,
  waitIndicatorOverlayTypeDetails,
} from './wait-indicator-overlay';

/**
 * Tells whether a promise is already resolved without waiting for it: the callback of a resolved
 * one runs within these microtask turns, while a pending one leaves `done` false.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('WaitIndicatorOverlay', () => {
  beforeAll(() => setTranslation(AppLocalizationsFr));

  it('starts hidden, of the loading kind', async () => {
    const overlay = await WaitIndicatorOverlay.create();
    expect(overlay.isShowing).toBe(false);
    expect(overlay.type).toBe(WaitIndicatorOverlayType.loading);
  });

  it('ignores a second show while shown: one overlay, still of the first type', async () => {
    const overlay = await WaitIndicatorOverlay.create();
    let changes = 0;
    overlay.subscribe(() => changes++);
    const first = overlay.show(false, WaitIndicatorOverlayType.loading);
    // Returns before touching the type or notifying, so `changes` stays at 1 and the first
    // caller's type remains.
    const second = overlay.show(false, WaitIndicatorOverlayType.synchronization);
    expect(changes).toBe(1);
    expect(overlay.type).toBe(WaitIndicatorOverlayType.loading);
    expect(overlay.snapshot()).toMatchObject({ isShowing: true, type: WaitIndicatorOverlayType.loading });
    expect(waitIndicatorOverlayTypeDetails(overlay.type).text()).toBe("S'il vous plaît, attendez");
    // the ignored call does not wait for the overlay
    expect(await settled(second)).toBe(true);
    expect(await settled(first)).toBe(false);
    overlay.hide();
    expect(await settled(first)).toBe(true);
  });

  it('closes once on two hides; the second changes nothing', async () => {
    const overlay = await WaitIndicatorOverlay.create();
    void overlay.show(false, WaitIndicatorOverlayType.localization);
    let changes = 0;
    // Subscribed after `show`, so only closings are counted: the first `hide` notifies, the second
    // returns early.
    overlay.subscribe(() => changes++);
    overlay.hide();
    overlay.hide();
    expect(changes).toBe(1);
    expect(overlay.isShowing).toBe(false);
    // the type of the last show stays stored
    expect(overlay.type).toBe(WaitIndicatorOverlayType.localization);
  });

  // The second value is whether the overlay is still shown after a tap and after the back action.
  it.each([
    [false, true],
    [true, false],
  ])('dismissible %s: taps and the back action close it: %s', async (dismissible, staysOpen) => {
    const overlay = await WaitIndicatorOverlay.create();
    void overlay.show(dismissible, WaitIndicatorOverlayType.loading);
    overlay.tapBarrier();
    expect(overlay.isShowing).toBe(staysOpen);
    overlay.back();
    expect(overlay.isShowing).toBe(staysOpen);
    // `hide` does not look at `dismissible`, so code can close an overlay that taps cannot.
    overlay.hide();
    expect(overlay.isShowing).toBe(false);
  });

  it('a dismissible overlay closed by a tap can be shown again at once, with the new type', async () => {
    const overlay = await WaitIndicatorOverlay.create();
    void overlay.show(true, WaitIndicatorOverlayType.loading);
    // The tap clears the showing flag synchronously; otherwise the next `show` would be ignored
    // and the type would stay `loading`.
    overlay.tapBarrier();
    void overlay.show(true, WaitIndicatorOverlayType.synchronization);
    expect(overlay.snapshot()).toMatchObject({
      isShowing: true,
      type: WaitIndicatorOverlayType.synchronization,
    });
  });

  it('a tear-off of hide closes it', async () => {
    const overlay = await WaitIndicatorOverlay.create();
    // Works because `hide` is an arrow function field bound to its instance; a prototype method
    // would lose `this` here.
    const { hide } = overlay;
    void overlay.show(true, WaitIndicatorOverlayType.loading);
    hide();
    expect(overlay.isShowing).toBe(false);
  });
});

describe('waitIndicatorOverlayTypeDetails', () => {
  it.each([
    [WaitIndicatorOverlayType.loading, 170, 'assets/animation/loading.json', 'انتظر من فضلك'],
    [
      WaitIndicatorOverlayType.synchronization,
      200,
      'assets/animation/syncronization_server.json',
      'مزامنة البيانات',
    ],
    [
      WaitIndicatorOverlayType.localization,
      200,
      'assets/animation/gps_shaking.json',
      'من فضلك انتظر، نحن نحصل على موقعك',
    ],
  ])('type %d: %d wide, %s, and its Arabic text', (type, width, asset, arabic) => {
    // `text` is a function that reads the translation when called, so the language can change
    // after the details were defined.
    setTranslation(AppLocalizationsAr);
    const details = waitIndicatorOverlayTypeDetails(type);
    expect(details.textWidth).toBe(width);
    expect(details.animationAsset).toBe(asset);
    expect(details.text()).toBe(arabic);
  });

  it('an index above 2 takes the localization row', () => {
    // The choice compares ranges, not exact values: 7 is above 1, so it takes the same row as 2.
    expect(waitIndicatorOverlayTypeDetails(7 as WaitIndicatorOverlayType).animationAsset).toBe(
      'assets/animation/gps_shaking.json',
    );
  });
});
