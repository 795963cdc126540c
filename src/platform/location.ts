// The device's position and its location switch.

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres; null where the platform gives none. */
  altitude: number | null;
  /** True when the platform says the position comes from a mock provider. */
  isMocked: boolean;
}

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** Metres of movement between two stream updates. */
  distanceFilter: number;
  /** No fix within this time is an error; null means no limit. */
  timeLimitMs: number | null;
}

export interface LocationSubscription {
  cancel(): void;
}

/** The time limit of a single fix ran out. */
export class LocationTimeoutError extends Error {
  constructor(message = 'Time limit reached while waiting for position update.') {
    super(message);
    this.name = 'TimeoutException';
  }
}

export interface DeviceLocation {
  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition>;
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user, through the system dialog, to turn the location switch on; the answer. */
  requestLocationService(): Promise<boolean>;
  /** Follows the location switch: true when it is turned on, false when off. */
  onServiceStatusChanged(listener: (enabled: boolean) => void): LocationSubscription;
}
