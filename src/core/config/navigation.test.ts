/*
 * Drives the navigation functions against a fake router that reports each location synchronously,
 * and checks when the waiting promises settle and how early navigations are queued. The installed
 * navigator, the location last shown and the recorded redirects live in the navigation module and
 * outlast a test, so the tests that wait for a page first start a router on the visit page, which
 * becomes the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { awaitNavigator, installNavigator, navigation, recordRedirect, reportLocation } from './navigation';
import { fakeRouter } from './navigation-test-fixture';

const VISIT = '/myTours/missionPoint/missionPointDetails';
const ORDER = `${VISIT}/createOrder`;
const DETAILS = '/orders/viewOrderDetails';

// Without this, the last test would find a navigator still installed and its first call would not
// throw.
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
    // Lets pending promise callbacks run, so that a wait ended too early would already have set
    // `closed`.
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

    // This push reports the login page before it returns; the wait still ends because its listener
    // is added before the push.
    installNavigator({ ...router, push: () => reportLocation('/login') });
    await navigation.pushNamedAndWait('orders');
  });
});

describe('a navigation that waits for its caller to show again', () => {
  it('goes on waiting while the pushed page opens a page elsewhere in the tree, and ends back on the caller', async () => {
    const router = fakeRouter(VISIT);
    let outcome: boolean | null = null;
    const waiting = navigation.pushNamedAndWaitForReturn('createOrder', {
      mouvementId: 1,
      missionPointId: 2,
    });
    void waiting.then((back) => {
      outcome = back;
    });
    // The validated order opens its details, under another branch of the tree, then its edit above them.
    router.push(DETAILS);
    // The stack is now visit, order, details, edit. Two pops show the order again, which is not
    // the caller; the third shows the visit and ends the wait with true.
    router.push(`${DETAILS}/editOrder`);
    router.pop();
    router.pop();
    await Promise.resolve();
    expect(outcome).toBeNull();
    router.pop();
    expect(await waiting).toBe(true);
  });

  it.each([
    ['the app goes to a new root', () => navigation.goNamed('myTours')],
    [
      'a redirect sends the app elsewhere',
      () => {
        // The redirect must be recorded before the location is reported, since the listener looks
        // it up at the moment it hears of the location.
        recordRedirect(DETAILS, '/login');
        reportLocation('/login');
      },
    ],
  ])('ends without coming back when %s', async (_case, leave) => {
    const router = fakeRouter(VISIT);
    const waiting = navigation.pushNamedAndWaitForReturn('createOrder');
    router.push(DETAILS);
    leave();
    expect(await waiting).toBe(false);
  });
});

describe('navigations asked before the router view', () => {
  it('fail unless the router view was announced; announced, they wait for it and run in order', () => {
    expect(() => navigation.goNamed('login')).toThrow(/before the router view/);

    awaitNavigator();
    // Answered at once rather than queued: false, although the navigator installed below says
    // true.
    expect(navigation.canPop()).toBe(false);
    navigation.pushNamed('setting');
    navigation.pop();
    navigation.go('/splash');
    const asked: string[] = [];
    installNavigator({
      go: (location) => asked.push(`go ${location}`),
      push: (location) => asked.push(`push ${location}`),
      pop: () => asked.push('pop'),
      canPop: () => true,
      refresh: () => asked.push('refresh'),
    });
    // The queue is run inside installNavigator, so the order can be checked without awaiting
    // anything.
    expect(asked).toEqual(['push /setting', 'pop', 'go /splash']);
    // Once there, they run at once, and a router view gone again is no longer waited for.
    navigation.refresh();
    expect(asked.at(-1)).toBe('refresh');
    installNavigator(null);
    expect(() => navigation.refresh()).toThrow(/before the router view/);
  });
});
