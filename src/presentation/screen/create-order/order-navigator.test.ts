import { afterEach, describe, expect, it } from 'vitest';
import { installNavigator, reportLocation, type Navigator } from '../../../core/config/navigation';
import { locationOfName } from '../../../core/config/routes';
import { appOrderNavigator } from './order-entry-bloc';

/** A router that shows what it is pushed and goes back to what it showed before. */
function fakeRouter(start: string): Navigator {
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
  show();
  return router;
}

afterEach(() => installNavigator(null));

describe('the order screens waiting for the order details', () => {
  it('come back when the details are closed, not when the app went to another root page', async () => {
    const router = fakeRouter(locationOfName('createOrder'));
    const back = appOrderNavigator.pushNamedAndWait('viewOrderDetails', 7);
    router.pop();
    expect(await back).toBe(true);

    const elsewhere = appOrderNavigator.pushNamedAndWait('viewOrderDetails', 7);
    router.go(locationOfName('myTours'));
    expect(await elsewhere).toBe(false);
  });
});
