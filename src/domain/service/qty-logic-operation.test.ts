import { describe, expect, it } from 'vitest';
import { QtyLogicOperation } from './qty-logic-operation';

describe('QtyLogicOperation.calculateQteRest', () => {
  it.each([
    // add, quantity, units per pack, count, current → whole packs, loose units
    [false, 0, 6, 12, 2.5, 5, 0],
    [false, 3, 4, 12, 2.5, 4, 2],
    [false, 0, 1, 12, 0.5, 6, 0],
    [true, 1, 12, 12, 1, 2, 0],
    // Fractions of a largest unit whose float form leaves dust: 14 pieces in packs of 12, 7 in packs of 3.
    [false, 0, 12, 12, 14 / 12, 1, 2],
    [false, 0, 3, 3, 7 / 3, 2, 1],
    [false, 0, 3, 12, 7 / 12, 2, 1],
    [true, 2, 3, 3, 1 / 3, 2, 1],
    // A stock that is no whole number of pieces: the loose part is rounded up.
    [false, 0, 10, 10, 0.55, 0, 6],
    // Taking more than is free: negative, truncated toward zero.
    [false, 3, 12, 12, 2.5, 0, -6],
    [false, 4, 12, 12, 2.5, -1, -6],
  ])('(%s, %s, %s, %s, %s) gives (%s, %s)', (add, quantity, perPack, count, current, whole, loose) => {
    expect(QtyLogicOperation.calculateQteRest(add, quantity, perPack, count, current)).toEqual([
      whole,
      loose,
    ]);
  });

  it.each([0, -4, 2.5])('refuses a chosen unit of %s base units', (perPack) => {
    expect(() => QtyLogicOperation.calculateQteRest(false, 1, perPack, 12, 1)).toThrow(RangeError);
  });
});
