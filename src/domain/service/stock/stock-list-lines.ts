// The lines of the server's stock lists (load request, live stock sale): the product an edit names, its
// requested quantity and amount, the unit chosen for it, and the total of the list. Lines change in place.
import { isReal, numValueOf, Real, type NumValue } from '../../../core/utils/real-number';
import type { ProductSoldDetails } from '../../entity/product-sold-details';
import type { ServerStockUnit } from '../../entity/server-stock';

export interface StockListProduct {
  readonly articleId: number;
  readonly productSoldDetails: ProductSoldDetails;
}

export interface StockListFamily<P extends StockListProduct = StockListProduct> {
  readonly articleFamilleId: number;
  readonly produits: readonly P[];
}

/**
 * The product an event names: in the first family with the id that holds a product of that article (a family
 * with the id but without the product does not stop the search), its first such product; none otherwise.
 */
export function findStockListProduct<P extends StockListProduct>(
  families: readonly StockListFamily<P>[],
  articleFamilleId: number,
  articleId: number,
): P | null {
  for (const family of families) {
    if (family.articleFamilleId !== articleFamilleId) continue;
    const product = family.produits.find((p) => p.articleId === articleId);
    if (product) return product;
  }
  return null;
}

/** Quantity times unit price, of the price's kind: 5 × 37.5 is 187.5, 2 × 720.0 is 1440.0, 3 × 250 is 750. */
export function lineAmount(quantity: number, price: NumValue): NumValue {
  const amount = quantity * numValueOf(price);
  return isReal(price) ? Real.of(amount) : amount;
}

/** A line asks for something when its quantity is neither none nor 0; only such lines are sent. */
export function hasRequestedQuantity(details: ProductSoldDetails): boolean {
  return details.quantiteCmd !== null && details.quantiteCmd !== 0;
}

/** The quantity typed (none when the field is empty), and the line amount at the line's unit price. */
export function setRequestedQuantity(details: ProductSoldDetails, quantity: number | null): void {
  details.quantiteCmd = quantity;
  details.prixTotal = lineAmount(quantity ?? 0, details.prixVente);
}

/** The line takes the unit, its size and its price; what was asked in the former unit is cleared. */
export function chooseLineUnit(details: ProductSoldDetails, unit: ServerStockUnit): void {
  details.articleUniteId = unit.articleUniteId;
  details.quantitePerUnit = unit.quantitePerUnit;
  details.prixVente = unit.prixVente;
  details.quantiteCmd = 0;
  details.prixTotal = 0;
}

export function anyRequestedQuantity(families: readonly StockListFamily[]): boolean {
  return families.some((family) => family.produits.some((p) => hasRequestedQuantity(p.productSoldDetails)));
}

/** The sum of the line amounts of every product of every family. */
export function totalAmountOf(families: readonly StockListFamily[]): number {
  let total = 0;
  for (const family of families) {
    for (const product of family.produits) total += numValueOf(product.productSoldDetails.prixTotal);
  }
  return total;
}

/** Every line back to nothing asked (quantity and amount 0), units kept. */
export function clearRequestedQuantities(families: readonly StockListFamily[]): void {
  for (const family of families) {
    for (const product of family.produits) {
      product.productSoldDetails.quantiteCmd = 0;
      product.productSoldDetails.prixTotal = 0;
    }
  }
}
