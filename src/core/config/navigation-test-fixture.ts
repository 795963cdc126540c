import { installNavigator, reportLocation, type Navigator } from './navigation';

/**
 * Installs a router that shows what it is pushed and goes back to what it showed before, telling each location
 * it shows, the first one included.
 */
export function fakeRouter(start: string): Navigator {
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
