/*
 * Answers questions with a plain negative and refuses actions: canLaunch gives false and
 * navigationApps an empty list, while launch and navigate reject. A caller that asks first can
 * avoid the error.
 */
import type { Launcher, NavigationApp } from '../launcher';
import { PlatformUnavailableError } from '../mobile-services';

/** Node has no dialler, messages or navigation app. */
export class NodeLauncher implements Launcher {
  canLaunch(): Promise<boolean> {
    return Promise.resolve(false);
  }

  launch(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailableError('launcher'));
  }

  navigationApps(): Promise<readonly NavigationApp[]> {
    return Promise.resolve([]);
  }

  navigate(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('launcher'));
  }
}
