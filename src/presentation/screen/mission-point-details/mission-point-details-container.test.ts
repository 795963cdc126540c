/*
 * Checks that the two opening helpers stay pending while pages are stacked above the visit and
 * resolve only when pops bring the visit back on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator } from '../../../core/config/navigation';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { locationOfName } from '../../../core/config/routes';
import { openVisitDocumentAndWait, openVisitOrdersAndWait } from './mission-point-details-container';
import { visitOf } from './visit-test-fixture';

// The navigator is shared between tests, so it is cleared to keep one test's router out of the
// next.
afterEach(() => installNavigator(null));

describe("the visit's document screens", () => {
  it('are waited for until the visit shows again, past the details the validated order opens', async () => {
    const router = fakeRouter(locationOfName('missionPointDetails'));
    let closed = false;
    // Not awaited here: the promise settles only after the pops below, so awaiting it now would
    // hang the test.
    const waiting = openVisitDocumentAndWait('createOrder', { mouvementId: 7, missionPointId: 3 }).then(
      () => {
        closed = true;
      },
    );
    router.push(locationOfName('viewOrderDetails'));
    // Gives promise callbacks a turn; without it the flag would still read false even if the wait
    // had ended early.
    await Promise.resolve();
    expect(closed).toBe(false);
    // Back from the details to the order screen, which closes itself.
    router.pop();
    await Promise.resolve();
    expect(closed).toBe(false);
    router.pop();
    await waiting;
    expect(closed).toBe(true);
  });
});

describe("the visit's orders row", () => {
  it('waits until the visit shows again, past a page opened outside the orders from the order details', async () => {
    const router = fakeRouter(locationOfName('missionPointDetails'));
    let closed = false;
    const waiting = openVisitOrdersAndWait(visitOf()).then(() => {
      closed = true;
    });
    router.push(locationOfName('viewOrderDetails'));
    // The app bar's promotions page, a top page.
    router.push(locationOfName('promotion'));
    await Promise.resolve();
    expect(closed).toBe(false);
    // Three pages lie above the visit, so two pops leave the orders list showing and the third
    // uncovers the visit.
    router.pop();
    router.pop();
    await Promise.resolve();
    expect(closed).toBe(false);
    router.pop();
    await waiting;
    expect(closed).toBe(true);
  });
});
