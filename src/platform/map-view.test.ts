/*
 * Checks the map port's pure helpers without drawing a map: stored type numbers, bounding boxes
 * and the ground colour of a style. The last test covers the tile settings read from build
 * variables.
 */
import { describe, expect, it } from 'vitest';
import { mapTileSettings } from '../core/config/deployment-settings';
import { boundsOf, mapTypeOfStored, storedOfMapType, styleGroundColor } from './map-view';

describe('the map view port', () => {
  it.each([
    [0, 'none'],
    [1, 'normal'],
    [2, 'satellite'],
    [3, 'terrain'],
    [4, 'hybrid'],
    [5, 'normal'],
    [-1, 'normal'],
  ] as const)('reads the stored map type %i as %s', (stored, type) => {
    expect(mapTypeOfStored(stored)).toBe(type);
  });

  it('stores each type as the number it is read from', () => {
    // Only 0 to 4 survive the round trip: 5 reads as normal and would be stored as 1.
    for (const n of [0, 1, 2, 3, 4]) expect(storedOfMapType(mapTypeOfStored(n))).toBe(n);
  });

  it('bounds the points by their smallest and largest coordinates; none for no point', () => {
    expect(boundsOf([])).toBeNull();
    // The corners need not be given points: the south-west one takes 36.75 from the second point
    // and 2.9 from the third.
    expect(
      boundsOf([
        { latitude: 36.76, longitude: 3.05 },
        { latitude: 36.75, longitude: 3.06 },
        { latitude: 36.8, longitude: 2.9 },
      ]),
    ).toEqual({
      southwest: { latitude: 36.75, longitude: 2.9 },
      northeast: { latitude: 36.8, longitude: 3.06 },
    });
  });

  // A rule counts when its feature type is absent or "all". A styler without a colour is passed
  // over, so the visibility entry does not end the search. Text that fails the hex pattern or the
  // JSON parse gives null instead of throwing.
  it.each([
    [
      'the geometry of every feature',
      '[{"elementType":"geometry","stylers":[{"color":"#212121"}]}]',
      '#212121',
    ],
    [
      'after other rules',
      '[{"featureType":"road","elementType":"geometry","stylers":[{"color":"#ffffff"}]},{"featureType":"all","elementType":"geometry","stylers":[{"visibility":"on"},{"color":"#f4f6f5"}]}]',
      '#f4f6f5',
    ],
    [
      'only a road colour',
      '[{"featureType":"road","elementType":"geometry","stylers":[{"color":"#fff"}]}]',
      null,
    ],
    [
      'a colour that is no colour',
      '[{"elementType":"geometry","stylers":[{"color":"red;background:url(x)"}]}]',
      null,
    ],
    ['no list', '{"elementType":"geometry"}', null],
    ['no JSON', 'not json', null],
    ['no style', null, null],
  ])('takes the ground colour of a style: %s', (_case, style, color) => {
    expect(styleGroundColor(style)).toBe(color);
  });

  it('takes its tile addresses from the build, none by default', () => {
    expect(mapTileSettings({})).toEqual({ streets: null, satellite: null, attribution: null });
    // An empty address counts as unset, so the satellite one comes back as null.
    expect(
      mapTileSettings({
        VITE_MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
        VITE_MAP_SATELLITE_TILE_URL: '',
        VITE_MAP_TILE_ATTRIBUTION: '© Example',
      }),
    ).toEqual({
      streets: 'https://tiles.example.test/{z}/{x}/{y}.png',
      satellite: null,
      attribution: '© Example',
    });
  });
});
