// Map points, the camera of a map and the box around a list of points.
import type { LatLng } from '../service/localization/localization-service';

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Where a map looks: its centre, zoom, rotation (degrees clockwise from north) and tilt. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A move of a map's camera: to a position, or fitting a box with a margin (logical pixels) at its edges. */
export type CameraUpdate =
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const LatLngBoundsExtension = {
  /**
   * The smallest box holding every point, or null for no point. Longitudes compare as plain numbers, so points on
   * both sides of the 180th meridian give the long way round.
   */
  extend(points: readonly LatLng[]): LatLngBounds | null {
    const [first, ...rest] = points;
    if (first === undefined) return null;
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const p of rest) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
  },
} as const;
