// The texts of an article row of the order screens, from the row as the order controller keeps it: the stock
// that would remain after the quantity typed, the price of the chosen unit, the line total, the ribbon.
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { numValueOf, type NumValue } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { QtyLogicOperation } from '../../../domain/service/qty-logic-operation';
import { themeColors } from '../../design-tokens/colors';
import type { ProductBadge } from '../../widget/family-cards/product-parts';

/** The whole part of a price: 0.75 has none, 120.9 is 120. */
export const wholePriceOf = (price: NumValue): number => Math.trunc(numValueOf(price)) + 0;

/** A unit price whose whole part is 0 counts as missing: no quantity may be typed in that unit. */
export const isPriceMissing = (price: NumValue): boolean => wholePriceOf(price) === 0;

/** "Prix unit : 120 DA", or the price-missing text. */
export function unitPriceText(price: NumValue, t: AppLocalizations): string {
  return isPriceMissing(price) ? t.stockPriceNotAvailable : `${t.orderUnitPrice} : ${wholePriceOf(price)} DA`;
}

/** "= ‎1 250 DA": the line total without decimals and the currency word. */
export function orderLineTotalText(total: NumValue, t: AppLocalizations): string {
  return `= ${MyMoneyFormatter.amountFormattingWithoutDa(total)} ${t.currencyWord}`;
}

const designationOf = (unites: readonly ArticleUnite[], id: number): string =>
  unites.find((u) => u.article_unite_id === id)?.article_unite_designation ?? '';

/** "1 Carton (12) + 6 (Unit)": whole units and loose base units, the loose part only when not 0. */
function restText(
  [whole, loose]: readonly [number, number],
  unitName: string,
  perUnit: number,
  t: AppLocalizations,
): string {
  const head = `${whole} ${unitName} (${perUnit})`;
  return loose === 0 ? head : `${head} + ${loose} (${t.stockLooseUnit})`;
}

/**
 * What would remain of the article after the quantity typed, in the chosen unit: the stock the controller keeps
 * for the row less what was consumed (and, for a free line, what is pre-ordered), in base units, less the
 * quantity in base units.
 */
export function remainingStockText(
  row: Article_StockScreen,
  unites: readonly ArticleUnite[],
  t: AppLocalizations,
  { preOrderedHeldBack = false }: { readonly preOrderedHeldBack?: boolean } = {},
): string {
  const d = row.productSoldDetails;
  const heldBack = row.article_quantite_reste + (preOrderedHeldBack ? row.pre_ordered_qty : 0);
  const rest = QtyLogicOperation.calculateQteRest(
    false,
    d.quantiteCmd ?? 0,
    d.quantitePerUnit,
    row.quantite_per_unit,
    d.quantiteStock - heldBack,
  );
  return restText(rest, designationOf(unites, d.articleUniteId), d.quantitePerUnit, t);
}

const RIBBON_TEXT = '#000000';

/**
 * The ribbon over the photo by the kind of the article's first promotion: free goods, or a discount. Its text is
 * black, which reads on both tinted bands (4.5:1) where white does not.
 */
export function orderRibbonOf(promotionType: number, t: AppLocalizations): ProductBadge | null {
  const tinted = (color: string) => `color-mix(in srgb, ${color} 80%, transparent)`;
  if ([1, 2, 3, 4, 9].includes(promotionType))
    return { text: t.stockPromotionBadge, color: tinted(themeColors.orangeAccent), textColor: RIBBON_TEXT };
  if ([6, 7, 8].includes(promotionType))
    return { text: t.stockDiscountBadge, color: tinted(themeColors.red), textColor: RIBBON_TEXT };
  return null;
}

/** The units a row may be sold in, from its text of ids ("4,2,1"), each by its designation. */
export function allowedUnitItemsOf(row: Article_StockScreen, unites: readonly ArticleUnite[]) {
  if (row.allowed_unites.trim() === '') return [];
  return row.allowed_unites
    .split(',')
    .map((id) => Number.parseInt(id.trim(), 10))
    .filter((id) => Number.isSafeInteger(id))
    .map((id) => ({ value: id, label: designationOf(unites, id) }));
}

/** The field's text for the quantity the controller kept: empty when none. */
export const quantityFieldText = (quantity: number | null): string =>
  quantity === null ? '' : String(Math.trunc(quantity));
