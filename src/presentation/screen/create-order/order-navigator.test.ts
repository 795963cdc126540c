/*
 * Checks when the wait for a pushed screen ends and with which answer: true once that screen is
 * popped, false when the app moves to another root page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator, navigation } from '../../../core/config/navigation';
import { locationOfName } from '../../../core/config/routes';
import { appOrderNavigator } from './order-entry-bloc';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';

// The installed navigator is shared by the whole module, so it is cleared between tests.
afterEach(() => installNavigator(null));

describe('the order screens waiting for the order details', () => {
  it('come back when the details are closed, not when the app went to another root page', async () => {
    const router = fakeRouter(locationOfName('createOrder'));
    const back = appOrderNavigator.pushNamedAndWait('viewOrderDetails', 7);
    // The details' edit is elsewhere in the tree too: the order screen is not back yet.
    router.push(locationOfName('editOrder'));
    // The first pop only leaves the edit screen; the second closes the details and ends the wait.
    router.pop();
    router.pop();
    expect(await back).toBe(true);

    const elsewhere = appOrderNavigator.pushNamedAndWait('viewOrderDetails', 7);
    navigation.goNamed('myTours');
    expect(await elsewhere).toBe(false);
  });
});
