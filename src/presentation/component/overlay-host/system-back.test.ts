/*
 * Runs the back follower against a fake window and real overlay objects, with no host drawn.
 * Opening an overlay notifies the follower, which pushes a marked history entry; a user's back
 * pops it and is turned into the top overlay's back action. The checks compare the position in the
 * history, its entries and what the router got to see. Backs the follower asks for itself land
 * later, so those cases wait before checking.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay, type ConfirmationAnswer } from '../confirmation-overlay/confirmation-overlay';
import {
  WaitIndicatorOverlay,
  WaitIndicatorOverlayType,
} from '../wait-indicator-overlay/wait-indicator-overlay';
import { overlayBackSource } from './overlay-host';
import { RootDialogStack } from './root-dialog-stack';
import { SystemBack } from './system-back';
import { FakeBackWindow as FakeWindow } from './testing';

/**
 * A zero timeout lets the pending history backs and promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the system back action', () => {
  let win: FakeWindow;
  let back: SystemBack;
  let wait: WaitIndicatorOverlay;
  let confirmation: ConfirmationOverlay;
  let dialogs: RootDialogStack;

  beforeAll(() => setTranslation(AppLocalizationsEn));
  beforeEach(() => {
    win = new FakeWindow();
    // A new follower for each test, not the shared `systemBack`: its entry, its pop counters and
    // its refusals would carry over.
    back = new SystemBack(win);
    wait = new WaitIndicatorOverlay();
    confirmation = new ConfirmationOverlay();
    dialogs = new RootDialogStack();
    back.attach(overlayBackSource(wait, confirmation, dialogs));
    // Records the unmarked entry as the router's own, the one put back when a screen refuses the
    // gesture.
    back.setLocation('/screen');
  });

  it('an open question stands on an entry of its own; the back gesture answers it null, the router sees nothing', async () => {
    const answer = confirmation.show('Valider ?');
    expect(win.entries).toHaveLength(2);
    expect(win.current.href).toBe('/screen');
    win.userBack();
    expect(await answer).toBeNull();
    await settle();
    // Going back moves the index to 0 but keeps the forward entry, so the length stays 2.
    expect([win.index, win.entries.length, win.routerSaw]).toEqual([0, 2, []]);
    // The next question opens as usual, on a new entry.
    void confirmation.show('Encore ?');
    // The push drops the leftover forward entry and takes its place, hence index 1 again.
    expect(win.index).toBe(1);
  });

  it('a blocking wait overlay keeps its place and its entry; a dismissible one closes', async () => {
    void wait.show(false, WaitIndicatorOverlayType.synchronization);
    // The pop takes the entry, the wait overlay ignores its back action, and the sync that follows
    // finds it still open and pushes a new marked entry.
    win.userBack();
    await settle();
    expect(wait.isShowing).toBe(true);
    expect([win.index, markOfCurrent(win)]).toEqual([1, true]);
    wait.hide();
    await settle();
    // Hiding made the follower go back by itself; it swallowed that popstate, so the router saw
    // nothing.
    expect([win.index, win.routerSaw]).toEqual([0, []]);

    void wait.show(true, WaitIndicatorOverlayType.loading);
    win.userBack();
    expect(wait.isShowing).toBe(false);
    await settle();
    expect([win.index, win.routerSaw]).toEqual([0, []]);
  });

  it('a dialog closes on the back gesture; with two overlays only the top one goes, the other keeps an entry', async () => {
    let answer: ConfirmationAnswer | undefined;
    void confirmation.show('Supprimer ?').then((a) => (answer = a));
    // Two open overlays share one history entry. When the gesture closes the dialog, the
    // confirmation is still open, so an entry is pushed again and the index returns to 1.
    const dialog = dialogs.open(() => null);
    win.userBack();
    expect(dialog.isOpen).toBe(false);
    expect(confirmation.isShowing).toBe(true);
    expect(win.index).toBe(1);
    win.userBack();
    await settle();
    expect(answer).toBeNull();
    expect([win.index, win.routerSaw]).toEqual([0, []]);
  });

  it('an overlay closed by the app takes its entry away, unseen by the router', async () => {
    void confirmation.show('Valider ?');
    confirmation.hide(true);
    await settle();
    expect([win.index, win.routerSaw]).toEqual([0, []]);
    // Afterwards the back gesture is the router's again.
    win.routerPush('/next');
    back.setLocation('/next');
    // With no overlay and no refusal left, the popstate passes through to the router.
    win.userBack();
    expect(win.routerSaw).toEqual(['/screen']);
  });

  it('an app navigation waits until the entry is gone, then the router moves from its own entry', async () => {
    void wait.show(false, WaitIndicatorOverlayType.loading);
    // Hiding starts the follower's own history back, still under way when `navigate` is called, so
    // the navigation is queued until that popstate arrives.
    wait.hide();
    const ran: number[] = [];
    back.navigate(() => {
      ran.push(win.index);
      win.routerPush('/next');
    });
    expect(ran).toEqual([]);
    await settle();
    // It ran at index 0, the screen's own entry, and its push replaced the marked one, so just the
    // two router entries remain.
    expect(ran).toEqual([0]);
    expect(win.entries.map((e) => e.href)).toEqual(['/screen', '/next']);
  });

  it('a screen that refuses the back gesture keeps its place and is told; an app back leaves it', async () => {
    win.routerPush('/order');
    back.setLocation('/order');
    const refused: string[] = [];
    const stop = back.refuseBack('/order', () => refused.push('refused'));
    // The pop has already left `/order` when the follower hears of it, so it pushes the recorded
    // router entry again and then tells the screen.
    win.userBack();
    expect(refused).toEqual(['refused']);
    expect([win.current.href, win.routerSaw]).toEqual(['/order', []]);

    // The `back` kind counts the coming popstate as the app's own, and that count is checked
    // before the refusals: the router gets it and the refusal does not run a second time.
    back.navigate(() => win.history.back(), 'back');
    await settle();
    expect(win.routerSaw).toEqual(['/screen']);
    expect(refused).toEqual(['refused']);
    stop();
  });

  it('a refusal of another screen does not hold this one', () => {
    // A refusal holds only while its location equals the current one; the throw would expose a
    // wrong match.
    back.refuseBack('/order', () => {
      throw new Error('not this screen');
    });
    win.routerPush('/next');
    back.setLocation('/next');
    win.userBack();
    expect(win.routerSaw).toEqual(['/screen']);
  });
});

/**
 * Tells whether the current entry carries the numeric mark by which the follower knows its own
 * entries; an entry without state counts as unmarked.
 */
function markOfCurrent(win: FakeWindow): boolean {
  const state = win.current.state as Record<string, unknown> | null;
  return state !== null && typeof state['korvanaBackEntry'] === 'number';
}
