/*
 * Turns the browser's callback-based geolocation into promises and cancellable subscriptions.
 * Single requests and watches share the same option, position and error conversions, so callers
 * see one position shape and one set of errors. A watch also filters out small movements, and the
 * permission state is watched separately to report the service going on or off.
 */
import { calculateDistance } from '../../core/utils/distance';
import {
  LocationTimeoutError,
  type GeoPosition,
  type DeviceLocation,
  type LocationSettings,
  type LocationSubscription,
} from '../location';
import { PlatformUnavailableError } from '../mobile-services';

/**
 * The Geolocation API. A page sees no location switch: the service counts as on wherever the API exists,
 * and the site's location access being revoked or given back stands for the switch being turned off or on.
 * Browsers do not mark mocked positions.
 */
export class WebLocation implements DeviceLocation {
  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    const geolocation = this.geolocation();
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { ...positionOptions(settings), maximumAge: 0 },
      );
    });
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    const geolocation = this.geolocation();
    // Holds the last position passed on, not the last one received, so slow movement still adds
    // up. With a filter of 10, readings at 4 and 8 from it are dropped and one at 12 is reported
    // and becomes the new reference. The first reading has nothing to be compared with and goes
    // through.
    let last: GeoPosition | null = null;
    const id = geolocation.watchPosition(
      (p) => {
        const position = toPosition(p);
        // The browser has no distance filter of its own.
        if (
          last !== null &&
          calculateDistance(last.latitude, last.longitude, position.latitude, position.longitude) <
            settings.distanceFilter
        ) {
          return;
        }
        last = position;
        onPosition(position);
      },
      (e) => onError(toError(e)),
      { ...positionOptions(settings), maximumAge: 0 },
    );
    return { cancel: () => geolocation.clearWatch(id) };
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  /**
   * Reports changes only; the state at the time of subscribing is not sent. A permission still
   * waiting for the user's answer counts as on, since only "denied" gives false.
   */
  onServiceStatusChanged(listener: (enabled: boolean) => void): LocationSubscription {
    let status: PermissionStatus | null = null;
    // The permission query answers later, so cancel() may run before there is a status to detach
    // from; the flag then keeps the listener from being attached at all.
    let cancelled = false;
    const onChange = () => {
      if (status) listener(status.state !== 'denied');
    };
    // Where the permissions API is missing the whole chain is skipped, and a failed query is
    // swallowed: the listener then simply hears nothing.
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        if (cancelled) return;
        status = s;
        s.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return {
      cancel: () => {
        cancelled = true;
        status?.removeEventListener('change', onChange);
      },
    };
  }

  /**
   * Throws straight away when the API is missing, before any promise or watch has been created.
   */
  private geolocation(): Geolocation {
    if (!('geolocation' in navigator)) throw new PlatformUnavailableError('geolocation');
    return navigator.geolocation;
  }
}

/**
 * Without a time limit the timeout is Infinity, so the browser waits for a position as long as it
 * takes.
 */
function positionOptions(settings: LocationSettings): PositionOptions {
  return {
    enableHighAccuracy: settings.accuracy === 'high' || settings.accuracy === 'best',
    timeout: settings.timeLimitMs ?? Infinity,
  };
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    isMocked: false,
  };
}

/**
 * A timeout gets its own class so that callers can tell it from a refusal or a missing position
 * without reading the message.
 */
function toError(e: GeolocationPositionError): Error {
  if (e.code === e.TIMEOUT) return new LocationTimeoutError();
  if (e.code === e.PERMISSION_DENIED) return new Error('location permission denied');
  return new Error(`position unavailable: ${e.message}`);
}
