/*
 * Refuses position requests in two ways, following the return type: methods that return a promise
 * reject, while the two that return a subscription throw at once. Callers of watchPosition and
 * onServiceStatusChanged therefore need a try around the call itself.
 */
import type { GeoPosition, DeviceLocation, LocationSubscription } from '../location';
import { PlatformUnavailableError } from '../mobile-services';

/** Node has no position source. */
export class NodeLocation implements DeviceLocation {
  getCurrentPosition(): Promise<GeoPosition> {
    return Promise.reject(new PlatformUnavailableError('geolocation'));
  }

  watchPosition(): LocationSubscription {
    throw new PlatformUnavailableError('geolocation');
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailableError('geolocation'));
  }

  requestLocationService(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailableError('geolocation'));
  }

  onServiceStatusChanged(): LocationSubscription {
    throw new PlatformUnavailableError('geolocation');
  }
}
