// What a product of the depot's live stock allows: the whole units of the chosen unit its stock holds, what is
// left once the line's quantity is taken, and a figure of the chosen unit counted in the unit the stock is kept
// in. Everything goes through base units, so 10 cartons of 12 are 20 packs of 6 or 5 boxes of 24.
import type { PacksAndUnits } from '../../../core/utils/base-units';
import type { Product_LiveStockSaleScreen } from '../../entity/live-stock-sale';
import { QtyLogicOperation } from '../qty-logic-operation';

type LiveStockProduct = Pick<
  Product_LiveStockSaleScreen,
  'quantite' | 'quantitePerUnit' | 'productSoldDetails'
>;

const isUnitSize = (n: number | null): n is number => n !== null && Number.isInteger(n) && n > 0;

/** The sizes of the stock unit and of the line's unit; none when either is unknown (nothing can be sold). */
function unitSizes(product: LiveStockProduct): { stock: number; line: number } | null {
  const line = product.productSoldDetails.quantitePerUnit;
  return isUnitSize(product.quantitePerUnit) && isUnitSize(line)
    ? { stock: product.quantitePerUnit, line }
    : null;
}

/** Stock and order in base units: the stock, less `ordered` units of the line. */
function leftOf(product: LiveStockProduct, ordered: number): PacksAndUnits | null {
  const sizes = unitSizes(product);
  if (sizes === null) return null;
  const [whole, loose] = QtyLogicOperation.calculateQteRest(
    false,
    ordered,
    sizes.line,
    sizes.stock,
    product.quantite,
  );
  return { whole, loose };
}

/** The most that may be ordered in the line's unit: the whole such units in stock; 0 when a size is unknown. */
export function liveStockLimit(product: LiveStockProduct): number {
  return leftOf(product, 0)?.whole ?? 0;
}

/**
 * The quantity typed, brought within the limit: above it, the limit (0 when the stock is negative) and
 * `capped`. An empty field stays empty.
 */
export function withinLiveStockLimit(
  product: LiveStockProduct,
  quantity: number | null,
): { readonly quantity: number | null; readonly capped: boolean } {
  const limit = liveStockLimit(product);
  if ((quantity ?? 0) <= limit) return { quantity, capped: false };
  return { quantity: Math.max(limit, 0), capped: true };
}

/** What the stock keeps once the line's quantity is taken, in whole units of the line and loose base units. */
export function remainingLiveStock(product: LiveStockProduct): PacksAndUnits | null {
  return leftOf(product, product.productSoldDetails.quantiteCmd ?? 0);
}

/** A quantity of the line's unit in the stock's unit: 5 packs of 6 are 2.5 cartons of 12. */
export function inStockUnits(product: LiveStockProduct, quantity: number): number {
  const sizes = unitSizes(product);
  return sizes === null ? quantity : (quantity * sizes.line) / sizes.stock;
}
