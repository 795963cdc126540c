/*
 * Reports the missing services as a normal resolved answer, not as an error.
 */
import type { MobileServices, MobileServicesAvailability } from '../mobile-services';

export class NodeMobileServices implements MobileServices {
  checkAvailability(): Promise<MobileServicesAvailability> {
    return Promise.resolve('notAvailableOnPlatform');
  }
}
