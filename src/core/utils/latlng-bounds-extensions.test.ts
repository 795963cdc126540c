/*
 * Runs `LatLngBoundsExtension.extend` over a table of point lists: none, one, two whose box mixes
 * coordinates of both points, and two on either side of the 180th meridian.
 */
import { describe, expect, it } from 'vitest';
import { LatLngBoundsExtension } from './latlng-bounds-extensions';

describe('the box around points', () => {
  it.each([
    [[], null],
    [
      [{ latitude: 36.7, longitude: 3 }],
      { southwest: { latitude: 36.7, longitude: 3 }, northeast: { latitude: 36.7, longitude: 3 } },
    ],
    [
      [
        { latitude: 36.7, longitude: 3.0 },
        { latitude: 35.2, longitude: 4.5 },
      ],
      { southwest: { latitude: 35.2, longitude: 3 }, northeast: { latitude: 36.7, longitude: 4.5 } },
    ],
    // Across the 180th meridian the box goes the long way, through longitude 0.
    [
      [
        { latitude: 0, longitude: 179 },
        { latitude: 1, longitude: -179 },
      ],
      { southwest: { latitude: 0, longitude: -179 }, northeast: { latitude: 1, longitude: 179 } },
    ],
  ])('%j gives %j', (points, bounds) => {
    // `toEqual` compares field by field, which is needed because `extend` builds a new object.
    expect(LatLngBoundsExtension.extend(points)).toEqual(bounds);
  });
});
