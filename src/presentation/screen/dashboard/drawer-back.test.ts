/*
 * Checks how the back action treats the drawer, on a fake window whose history entries, current
 * index and router notices can be read. Each test gets a new window, back follower, drawer and
 * confirmation overlay, with the overlay and drawer sources attached to the same follower. The
 * tests open or close the drawer, move the router or make a user's back gesture, then compare the
 * history with the drawer's value.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import { overlayBackSource } from '../../component/overlay-host/overlay-host';
import { RootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { SystemBack } from '../../component/overlay-host/system-back';
import { FakeBackWindow } from '../../component/overlay-host/testing';
import { WaitIndicatorOverlay } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { CustomDrawerController } from './custom-drawer-controller';
import { drawerBackSource } from './drawer-back';

/**
 * Waits for one timer turn, so that promise callbacks already queued have run before the history
 * is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the back action on the drawer', () => {
  let win: FakeBackWindow;
  let back: SystemBack;
  let drawer: CustomDrawerController;
  let confirmation: ConfirmationOverlay;

  beforeAll(() => setTranslation(AppLocalizationsEn));
  beforeEach(() => {
    win = new FakeBackWindow('/orders');
    back = new SystemBack(win);
    back.setLocation('/orders');
    drawer = new CustomDrawerController();
    confirmation = new ConfirmationOverlay();
    back.attach(overlayBackSource(new WaitIndicatorOverlay(), confirmation, new RootDialogStack()));
    // The location is passed as a function because the source reads it again at each question; the
    // default reader would look at the global window instead of this fake one.
    back.attach(drawerBackSource(drawer, () => win.location.href));
  });

  /** A screen change as the router makes it: the new entry, then the location told. */
  const routerGoes = (href: string) => {
    // The push comes first, so the drawer source already reads the new address when the follower
    // is told of it.
    win.routerPush(href);
    back.setLocation(href);
  };

  it('back with the drawer open closes it and leaves the page, unseen by the router', () => {
    drawer.open();
    // The drawer's own entry repeats the page's address: going back from it changes no location.
    expect(win.entries.map((e) => e.href)).toEqual(['/orders', '/orders']);
    win.userBack();
    expect(drawer.value).toBe(0);
    expect([win.index, win.routerSaw]).toEqual([0, []]);
  });

  it('a drawer closed by the app takes its entry away', async () => {
    drawer.open();
    drawer.close();
    await settle();
    expect([win.index, win.routerSaw]).toEqual([0, []]);
  });

  it('a menu choice moves the router from its own entry', async () => {
    drawer.open();
    // The choice is made while the drawer is still open. The drawer's entry must not stay between
    // the two pages, hence two entries at the end and not three.
    back.navigate(() => routerGoes('/myTours'));
    drawer.close();
    await settle();
    expect(win.entries.map((e) => e.href)).toEqual(['/orders', '/myTours']);
    expect(drawer.value).toBe(0);
  });

  it('Settings above the open drawer takes the back gesture; back on the shell, the drawer has it again', async () => {
    drawer.open();
    back.navigate(() => routerGoes('/setting'));
    await settle();
    expect(win.entries.map((e) => e.href)).toEqual(['/orders', '/setting']);
    win.userBack();
    expect(win.routerSaw).toEqual(['/orders']);
    // `/setting` is not a shell route, so the source answers null there although the controller
    // still holds 1; the gesture goes to the router.
    expect(drawer.value).toBe(1);
    // Back on a shell route with the value still 1, the source answers 0 again and the drawer
    // regains its entry.
    back.setLocation('/orders');
    expect(win.entries.map((e) => e.href)).toEqual(['/orders', '/orders']);
    win.userBack();
    expect(drawer.value).toBe(0);
    expect(win.routerSaw).toEqual(['/orders']);
  });

  it('an overlay opened above the open drawer gets the back gesture first', async () => {
    drawer.open();
    const answer = confirmation.show('Valider ?');
    win.userBack();
    // The overlay's order is above the drawer's 0, so this gesture dismisses the question with
    // null and leaves the drawer open.
    expect(await answer).toBeNull();
    expect(drawer.value).toBe(1);
    await settle();
    win.userBack();
    expect(drawer.value).toBe(0);
    expect(win.routerSaw).toEqual([]);
  });
});
