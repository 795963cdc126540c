// What a returned article's row shows, from its data: its name, badge, unit and state choices, quantity text and
// line total. No React here.
import type { AppLocalizations } from '../../../core/l10n';
import { isPresent } from '../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { NumValue } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ArticleState, ArticleStateExtension } from '../../../domain/enum/article-state';
import type { DropDownItem } from '../input-fields/flatten-fields';
import type { ProductBadge } from '../family-cards/product-parts';

/** The reference (when present) and a blank, then the abbreviation, or the designation without one. */
export function recoveryArticleName(
  row: Pick<Article_StockScreen, 'article_reference' | 'article_abreviation' | 'article_designation'>,
): string {
  const name = row.article_abreviation ?? row.article_designation;
  return isPresent(row.article_reference) ? `${row.article_reference} ${name}` : name;
}

// Shades of the theme's orange accent and red that the badges' white text reads on (4.5:1).
const BADGE_ORANGE = '#a7602b';
const BADGE_RED = '#d42d63';

/** The badge of the article's first promotion: free goods on orange, a discount on red, none otherwise. */
export function recoveryBadgeOf(promotionType: number, t: AppLocalizations): ProductBadge | null {
  if ([1, 2, 3, 4, 9].includes(promotionType)) return { text: t.stockPromotionBadge, color: BADGE_ORANGE };
  if ([6, 7, 8].includes(promotionType)) return { text: t.stockDiscountBadge, color: BADGE_RED };
  return null;
}

/**
 * The unit choices: the ids of `allowed_unites` in their order, each by its unit's name. An entry that is no
 * number is left out; a unit missing from the local units is shown by its id.
 */
export function unitChoicesOf(
  allowedUnites: string,
  unites: readonly ArticleUnite[],
): DropDownItem<number>[] {
  if (allowedUnites.trim() === '') return [];
  return allowedUnites.split(',').flatMap((piece) => {
    const id = Number(piece.trim());
    if (!Number.isSafeInteger(id) || piece.trim() === '') return [];
    const unit = unites.find((u) => u.article_unite_id === id);
    return [{ value: id, label: unit?.article_unite_designation ?? `(${id})` }];
  });
}

/** The five states in their order, by their labels. */
export function stateChoices(t: AppLocalizations): DropDownItem<ArticleState>[] {
  return ArticleState.values.map((state) => ({
    value: state,
    label: ArticleStateExtension.getLable(state, t),
  }));
}

/** The quantity field's text for the quantity held: its digits, or nothing. */
export function quantityFieldText(quantity: number | null): string {
  return quantity === null ? '' : String(quantity);
}

/** "= 1 250 DA": the amount without decimals and the currency word. */
export function recoveryLineTotalText(amount: NumValue, t: AppLocalizations): string {
  return `= ${MyMoneyFormatter.amountFormattingWithoutDa(amount)} ${t.currencyWord}`;
}
