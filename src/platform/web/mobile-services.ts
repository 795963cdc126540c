import type { MobileServices, MobileServicesAvailability } from '../mobile-services';

/** The browser needs no platform services of its own. */
export class WebMobileServices implements MobileServices {
  checkAvailability(): Promise<MobileServicesAvailability> {
    return Promise.resolve('success');
  }
}
