// Pack arithmetic on base units (the pieces a carton or pack is made of). Quantities in a unit are often
// fractions (14 pieces are 1.1666… cartons of 12), and float arithmetic leaves dust on them: 0.1666… × 12 is
// 2.0000000000000004, which a rounding up turns into 3. Every figure is therefore taken back to base units and
// snapped to the nearest whole number when it lies within a tolerance of it.

/** Base units within this distance of a whole number are that number. */
export const BASE_UNIT_TOLERANCE = 1e-6;

/** The nearest whole number when the value lies within the tolerance of it, else the value itself. */
export function snapToWhole(value: number): number {
  const nearest = Math.round(value);
  return Math.abs(value - nearest) <= BASE_UNIT_TOLERANCE ? nearest : value;
}

/** The value truncated toward zero, dust first snapped away (2.9999999 is 3, 7.9 is 7); never -0. */
export function truncateWithTolerance(value: number): number {
  return Math.trunc(snapToWhole(value)) + 0;
}

/** A quantity as whole packs and loose base units. */
export interface PacksAndUnits {
  readonly whole: number;
  readonly loose: number;
}

/** Refuses what cannot be a unit: a unit holds a positive whole number of base units. */
export function checkUnitSize(baseUnitsPerPack: number): void {
  if (!Number.isInteger(baseUnitsPerPack) || baseUnitsPerPack <= 0) {
    throw new RangeError('A unit must hold a positive whole number of base units');
  }
}

/**
 * Base units as whole packs and loose base units: 14 in packs of 12 give 1 + 2, 7 in packs of 3 give 2 + 1.
 * Whole is truncated toward zero (a negative quantity gives a negative whole part, -18 in packs of 12 is -1 - 6);
 * a loose part that is no whole number of base units is rounded up.
 */
export function packsOfBaseUnits(baseUnits: number, baseUnitsPerPack: number): PacksAndUnits {
  checkUnitSize(baseUnitsPerPack);
  if (!Number.isFinite(baseUnits)) throw new RangeError('The quantity is not a finite number');
  const base = snapToWhole(baseUnits);
  const whole = Math.trunc(base / baseUnitsPerPack) + 0;
  const loose = Math.ceil(snapToWhole(base - whole * baseUnitsPerPack)) + 0;
  return { whole, loose };
}
