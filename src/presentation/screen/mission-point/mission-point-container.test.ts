/*
 * Checks on a fake router that the promise for an opened visit resolves only once the list is on
 * top again, whatever screens were stacked over the visit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator } from '../../../core/config/navigation';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { locationOfName } from '../../../core/config/routes';
import { visitOf } from '../mission-point-details/visit-test-fixture';
import { openVisitAndWait } from './mission-point-container';

afterEach(() => installNavigator(null));

describe('a visit opened from the list', () => {
  it('is waited for until the list shows again, past the details of an order validated on the visit', async () => {
    const router = fakeRouter(locationOfName('missionPoint'));
    let closed = false;
    const waiting = openVisitAndWait(visitOf()).then(() => {
      closed = true;
    });
    router.push(locationOfName('createOrder'));
    router.push(locationOfName('viewOrderDetails'));
    // Gives pending promise callbacks a turn, so a promise resolved too early would be noticed.
    await Promise.resolve();
    expect(closed).toBe(false);
    // Back from the details to the order screen, which closes onto the visit.
    router.pop();
    // The visit is on top again, but the list is not, so the wait goes on.
    router.pop();
    await Promise.resolve();
    expect(closed).toBe(false);
    router.pop();
    await waiting;
    expect(closed).toBe(true);
  });
});
