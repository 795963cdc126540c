/*
 * Checks the haversine distance against an exact zero, one degree of latitude, swapped points and
 * points on opposite sides of the sphere.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './distance';

describe('calculateDistance', () => {
  it('is 0 between two equal points', () => {
    expect(calculateDistance(36.7361296, 3.0628675, 36.7361296, 3.0628675)).toBe(0);
  });

  // One degree is pi / 180 of the radius: 6378137 * 0.01745329 = 111319.49.
  it('one degree of latitude is 111319.49 m on the 6378137 m sphere', () => {
    expect(calculateDistance(36, 3, 37, 3)).toBeCloseTo(111319.49, 2);
  });

  it('is symmetric', () => {
    const ab = calculateDistance(36.75, 3.05, 36.7, 3.1);
    expect(calculateDistance(36.7, 3.1, 36.75, 3.05)).toBeCloseTo(ab, 6);
  });

  it('antipodal points give half the circumference, not NaN', () => {
    expect(calculateDistance(10, 20, -10, -160)).toBeCloseTo(Math.PI * 6378137, 0);
  });
});
