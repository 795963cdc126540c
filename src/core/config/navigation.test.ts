import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator, navigation, reportLocation } from './navigation';
import { fakeRouter } from './navigation-test-fixture';

const VISIT = '/myTours/missionPoint/missionPointDetails';
const ORDER = `${VISIT}/createOrder`;

afterEach(() => installNavigator(null));

describe('a navigation that waits for its page', () => {
  it('resolves once the page closes, not while pages open above it', async () => {
    const router = fakeRouter(VISIT);
    let closed = false;
    const waiting = navigation
      .pushNamedAndWait('createOrder', { mouvementId: 1, missionPointId: 2 })
      .then(() => {
        closed = true;
      });
    reportLocation(`${ORDER}/somethingAbove`);
    reportLocation(ORDER);
    await Promise.resolve();
    expect(closed).toBe(false);
    router.pop();
    await waiting;
    expect(closed).toBe(true);
  });

  it('resolves when the app goes elsewhere, or when the redirect sends the push elsewhere', async () => {
    const router = fakeRouter(VISIT);
    const first = navigation.pushNamedAndWait('createOrder');
    router.go('/login');
    await first;

    installNavigator({ ...router, push: () => reportLocation('/login') });
    await navigation.pushNamedAndWait('orders');
  });
});
