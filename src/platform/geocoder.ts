// Reverse geocoding: the postal description of a point of the map.

/** One description of a point; any part may be missing. */
export interface AddressRecord {
  /** The place itself: a street and number, a building, a locality. */
  readonly name: string | null;
  /** The province. */
  readonly administrativeArea: string | null;
  /** The district or municipality within it. */
  readonly subAdministrativeArea: string | null;
}

export type GeocoderErrorCode = 'not-configured' | 'unreachable' | 'refused' | 'malformed';

export class GeocoderError extends Error {
  constructor(
    readonly code: GeocoderErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'GeocoderError';
  }
}

export interface Geocoder {
  /** The descriptions of the point, best first; empty when the service knows none. Rejects with `GeocoderError`. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<AddressRecord[]>;
}
