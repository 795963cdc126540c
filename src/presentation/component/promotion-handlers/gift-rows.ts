// The gift rows of the two gift choice sheets: what the order already holds of a gift article, the limits a
// typed gift quantity is lowered to, the stock a row shows, and the free line a chosen gift becomes. Gift
// quantities are in the gift's unit while the stock figures are in the article's largest unit: every comparison
// with the stock is made in base units.
import { BASE_UNIT_TOLERANCE, truncateWithTolerance } from '../../../core/utils/base-units';
import { translation } from '../../../core/l10n';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { lineAmount } from '../../../domain/service/stock/stock-list-lines';
import { QtyLogicOperation } from '../../../domain/service/qty-logic-operation';
import type { ToastFeedback } from '../../widget/toast/toast-feedback';

/** A gift row: the gift article's stock row and the whole largest units of it the order already holds. */
export type GiftRow = readonly [row: Article_StockScreen, orderedCount: number];

/** What the sheets read of the order's rows. */
export type OrderedRow = Pick<Article_StockScreen, 'article_id' | 'quantite_per_unit' | 'productSoldDetails'>;

/**
 * The whole largest units of the article that the order's rows hold, row after row: each row's quantity in base
 * units is added to what the rows before held, and the sum truncated again to whole largest units.
 */
export function orderedCountOf(articleId: number, orderRows: readonly OrderedRow[]): number {
  let count = 0;
  for (const row of orderRows) {
    if (row.article_id !== articleId) continue;
    const d = row.productSoldDetails;
    const size = row.quantite_per_unit;
    count = truncateWithTolerance(((d.quantiteCmd ?? 0) * d.quantitePerUnit + count * size) / size);
  }
  return count;
}

const quantityOf = (row: Article_StockScreen): number => row.productSoldDetails.quantiteCmd ?? 0;

/** The chosen quantity in base units. */
const chosenBaseUnits = (row: Article_StockScreen, quantity: number): number =>
  quantity * row.productSoldDetails.quantitePerUnit;

/** Base units in largest units of the row. */
const baseUnitsOf = (row: Article_StockScreen, largestUnits: number): number =>
  largestUnits * row.quantite_per_unit;

/** What is still free of the gift article on the mission, in its largest unit, for this order. */
export const stockLeftOf = ([row, count]: GiftRow): number => row.available_qty - row.pre_ordered_qty - count;

/** A gift row has room when what is free of it holds more than its chosen quantity. */
export function hasStockRoom(gift: GiftRow): boolean {
  const [row] = gift;
  return baseUnitsOf(row, stockLeftOf(gift)) > chosenBaseUnits(row, quantityOf(row)) + BASE_UNIT_TOLERANCE;
}

/** The whole gift units that base units hold; 0 for none or less. */
function wholeGiftUnits(row: Article_StockScreen, baseUnits: number): number {
  if (baseUnits <= 0) return 0;
  return truncateWithTolerance(baseUnits / row.productSoldDetails.quantitePerUnit);
}

/** The limit, after the quota, that lowered a typed quantity last. */
export type GiftLimit = 'promotion' | 'group' | 'gift' | 'stock';

export interface GiftLimits {
  /** What the sheet still lets this gift take: the promotion's or the group's maximum less the other gifts. */
  readonly rest: number;
  readonly restLimit: 'promotion' | 'group';
  /** The gift's own maximum; 0 for none. */
  readonly giftMaximum: number;
}

export interface LimitedQuantity {
  readonly quantity: number | null;
  readonly quotaExceeded: boolean;
  readonly lastLimit: GiftLimit | null;
}

/**
 * The typed quantity lowered, in this order, to the quota (or load) quantity, to the rest, to the gift's own
 * maximum and to the stock left; each limit compares the quantity as the ones before left it, none counting as 0.
 * None stays none when no limit changed it.
 */
export function limitGiftQuantity(gift: GiftRow, value: number | null, limits: GiftLimits): LimitedQuantity {
  const [row] = gift;
  let quantity = value;
  let quotaExceeded = false;
  let lastLimit: GiftLimit | null = null;
  const n = () => quantity ?? 0;

  const quota = baseUnitsOf(row, row.article_quantite);
  if (chosenBaseUnits(row, n()) > quota + BASE_UNIT_TOLERANCE) {
    quantity = wholeGiftUnits(row, quota);
    quotaExceeded = true;
  }
  if (n() > limits.rest) {
    quantity = Math.max(0, limits.rest);
    lastLimit = limits.restLimit;
  }
  if (limits.giftMaximum !== 0 && n() > limits.giftMaximum) {
    quantity = limits.giftMaximum;
    lastLimit = 'gift';
  }
  const left = baseUnitsOf(row, stockLeftOf(gift));
  if (left + BASE_UNIT_TOLERANCE < chosenBaseUnits(row, n())) {
    quantity = wholeGiftUnits(row, left);
    lastLimit = 'stock';
  }
  return { quantity, quotaExceeded, lastLimit };
}

/** The toasts of a limited quantity: the quota's at once, then one for the last limit that applied. */
export function showLimitToasts(outcome: LimitedQuantity, giftMaximum: number, toasts: ToastFeedback): void {
  if (outcome.quotaExceeded) toasts.warning(translation.orderQuotaQuantityExceeded);
  switch (outcome.lastLimit) {
    case 'promotion':
      toasts.warning(translation.giftPromotionMaximumReached);
      break;
    case 'group':
      toasts.warning(translation.giftGroupMaximumReached);
      break;
    case 'gift':
      toasts.error(`${translation.giftProductMaximumReached} ${giftMaximum}`);
      break;
    case 'stock':
      toasts.error(translation.giftStockExhausted);
      break;
    case null:
      break;
  }
}

/** The sum of the chosen quantities of the rows, none counting as 0. */
export const chosenTotalOf = (gifts: readonly GiftRow[]): number =>
  gifts.reduce((sum, [row]) => sum + quantityOf(row), 0);

/** Every gift row that has a quantity becomes a free line of the promotion, all of it discounted. */
export function makeFreeLines(gifts: readonly GiftRow[], promotionId: number): void {
  for (const [row] of gifts) {
    const d = row.productSoldDetails;
    if (d.quantiteCmd === null || d.quantiteCmd === 0) continue;
    const amount = lineAmount(d.quantiteCmd, d.prixVente);
    d.tauxRemise = 100;
    d.montantRemise = amount;
    d.prixTotal = amount;
    d.isPromo = IsPromotionValue.freeProduct.id;
    d.promotionId = promotionId;
  }
}

/** Leaving without gifts: no row keeps a quantity, so the order takes none of them. */
export function clearChosenQuantities(gifts: readonly GiftRow[]): void {
  for (const [row] of gifts) row.productSoldDetails.quantiteCmd = null;
}

/** The designation of a unit among the units read, or the empty text when it is not among them. */
export const unitDesignationOf = (units: readonly ArticleUnite[], unitId: number): string =>
  units.find((u) => u.article_unite_id === unitId)?.article_unite_designation ?? '';

/**
 * The stock a gift row shows: what is left after the chosen quantity, as whole gift units with the unit's name
 * and size, then the loose base units ("1 Carton (12) + 6 (Unit)").
 */
export function giftStockText(gift: GiftRow, units: readonly ArticleUnite[]): string {
  const [row, count] = gift;
  const d = row.productSoldDetails;
  const left = d.quantiteStock - row.article_quantite_reste - row.pre_ordered_qty - count;
  const [whole, loose] = QtyLogicOperation.calculateQteRest(
    false,
    d.quantiteCmd ?? 0,
    d.quantitePerUnit,
    row.quantite_per_unit,
    left,
  );
  const text = `${whole} ${unitDesignationOf(units, d.articleUniteId)} (${d.quantitePerUnit})`;
  return loose === 0 ? text : `${text} + ${loose} (${translation.stockLooseUnit})`;
}

/** The sheet's button by what is left to give: 0 saves, -1 saves what the stock allows, else it waits. */
export interface GiftButton {
  readonly label: string;
  readonly saves: boolean;
}

export function giftButtonOf(quantityMax: number): GiftButton {
  if (quantityMax === 0) return { label: translation.orderSave, saves: true };
  if (quantityMax === -1) {
    return { label: `${translation.orderSave} (${translation.giftQuantityNotEnough})`, saves: true };
  }
  return { label: translation.giftStillToGive.replaceAll('3', String(quantityMax)), saves: false };
}

/** The gift's own maximum, or the text of a gift without one. */
export function giftMaximumText(quantiteMax: number): string {
  return quantiteMax === 0
    ? translation.giftWithoutMaximum
    : `${translation.giftMaximumQuantity} : ${quantiteMax}`;
}

/** The sheet's header: "Promotion : " and the promotion's name. */
export const giftSheetTitleOf = (designation: string): string =>
  `${translation.giftSheetTitle} : ${designation}`;
