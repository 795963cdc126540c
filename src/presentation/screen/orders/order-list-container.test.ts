/*
 * Drives a fake router through the pages above the orders list to pin down when
 * `openOrderDetailsAndWait` asks whether the order changed: on return to the list, not before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator } from '../../../core/config/navigation';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { locationOfName } from '../../../core/config/routes';
import { openOrderDetailsAndWait } from './order-list-container';

afterEach(() => installNavigator(null));

describe("an order's details opened from the orders list", () => {
  it('read the changed flag only when the list shows again, past the promotions page of their app bar', async () => {
    const router = fakeRouter(locationOfName('orders'));
    let changed = false;
    let reads = 0;
    const waiting = openOrderDetailsAndWait(12, () => {
      reads += 1;
      return changed;
    });
    router.push(locationOfName('promotion'));
    // Lets pending promise callbacks run: a wait ended too early by the promotions page would show
    // up as a read below.
    await Promise.resolve();
    router.pop();
    await Promise.resolve();
    expect(reads).toBe(0);
    // The order is changed on the details after the promotions closed.
    changed = true;
    router.pop();
    await expect(waiting).resolves.toBe(true);
    expect(reads).toBe(1);
  });
});
