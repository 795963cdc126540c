// Converts between what is free of an article in its largest unit and a quantity in the unit the
// representative chose, as the order, gift and live-stock screens show it ("4 packs and 2 pieces left").
import { packsOfBaseUnits } from '../../core/utils/base-units';

/** Whole chosen units, then the base units left over. */
export type QteRest = readonly [wholePacks: number, looseUnits: number];

export const QtyLogicOperation = {
  /**
   * What remains (or would be) after adding or taking `quantity` chosen units of `unitsPerPack` base units each,
   * from `current` largest units of `count` base units each, as whole chosen units and loose base units. The
   * sum is made on base units and snapped to whole pieces, so 14 pieces in packs of 12 give (1, 2) and 7 in
   * packs of 3 give (2, 1). A negative total gives a negative whole part, truncated toward zero.
   * `unitsPerPack` must be a positive whole number of base units.
   */
  calculateQteRest(
    add: boolean,
    quantity: number,
    unitsPerPack: number,
    count: number,
    current: number,
  ): QteRest {
    const moved = quantity * unitsPerPack;
    const total = add ? current * count + moved : current * count - moved;
    const { whole, loose } = packsOfBaseUnits(total, unitsPerPack);
    return [whole, loose];
  },
};
