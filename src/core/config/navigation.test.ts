import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator, navigation, reportLocation, type Navigator } from './navigation';

/** A router that shows what it is pushed and goes back to what it showed before. */
function fakeRouter(start: string) {
  const stack = [start];
  const show = () => reportLocation(stack.at(-1)!);
  const router: Navigator = {
    go: (location) => {
      stack.splice(0, stack.length, location);
      show();
    },
    push: (location) => {
      stack.push(location);
      show();
    },
    pop: () => {
      stack.pop();
      show();
    },
    canPop: () => stack.length > 1,
    refresh: () => undefined,
  };
  installNavigator(router);
  return router;
}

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
