// The texts the family cards build from numbers: the quantity typed, the price line, stock in whole units and
// loose base units, and the line total. Separators are the same in every language.
import { formatNum, numValueOf, type NumValue } from '../../../core/utils/real-number';
import type { PacksAndUnits } from '../../../core/utils/base-units';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { ServerStockUnit } from '../../../domain/entity/server-stock';
import { QtyLogicOperation } from '../../../domain/service/qty-logic-operation';
import { wholeNumberOf } from '../../../core/utils/typed-number';

/** The quantity field's text as the quantity asked: none when it is empty or no whole number. */
export const quantityOfFieldText = (text: string): number | null => wholeNumberOf(text);

/** The field's text for a kept quantity: empty when nothing is asked. */
export function fieldTextOfQuantity(quantity: number | null): string {
  return quantity === null || quantity === 0 ? '' : String(quantity);
}

/**
 * The price shown, truncated to whole dinars; none below 1 (0.9 and 0, and a negative price, are no price), in
 * which case no quantity may be typed either.
 */
export function shownPriceOf(price: NumValue): number | null {
  const whole = Math.trunc(numValueOf(price));
  return whole >= 1 ? whole : null;
}

/** "Prix : 120 DA" for 120.6; the text for no price below 1. */
export function priceLineText(price: NumValue, label: string, noPrice: string): string {
  const whole = shownPriceOf(price);
  return whole === null ? noPrice : `${label} : ${whole} DA`;
}

/**
 * A quantity in a unit of `quantitePerUnit` base units as whole units and loose base units. A unit that holds
 * no whole positive number of base units (a broken row) shows the whole part only.
 */
export function packsOf(quantity: number, quantitePerUnit: number): PacksAndUnits {
  if (!Number.isInteger(quantitePerUnit) || quantitePerUnit <= 0 || !Number.isFinite(quantity)) {
    return { whole: Number.isFinite(quantity) ? Math.trunc(quantity) + 0 : 0, loose: 0 };
  }
  // Nothing added or taken: the quantity itself, counted in base units.
  const [whole, loose] = QtyLogicOperation.calculateQteRest(
    true,
    0,
    quantitePerUnit,
    quantitePerUnit,
    quantity,
  );
  return { whole, loose };
}

/** "2 Carton (12) + 6 (Unit)"; no loose part when it is 0, no unit name when the unit is unknown. */
export function packsAndUnitsText(
  packs: PacksAndUnits,
  unitName: string | null,
  quantitePerUnit: number,
  looseWord: string,
): string {
  const head = `${packs.whole}${unitName === null ? '' : ` ${unitName}`} (${quantitePerUnit})`;
  return packs.loose === 0 ? head : `${head} + ${packs.loose} (${looseWord})`;
}

/** "= 187.5 DA": the number as held (a real keeps its decimal point), no thousands separator. */
export function lineTotalText(total: NumValue, currency: string): string {
  return `= ${formatNum(total)} ${currency}`;
}

/** The unit chooser's entries: each allowed unit, in order, by its local name (by its size when it has none). */
export function unitItemsOf(
  product: { readonly allowedUnites: readonly ServerStockUnit[] },
  unites: readonly ArticleUnite[],
): { value: number; label: string }[] {
  return product.allowedUnites.map((unit) => ({
    value: unit.articleUniteId,
    label:
      unites.find((u) => u.article_unite_id === unit.articleUniteId)?.article_unite_designation ??
      `(${unit.quantitePerUnit})`,
  }));
}
