// The card of one family on the stock screen and its article rows: what is left of each article in whole units
// and loose base units, what is pre-ordered (van sales), and the price.
import { bagHandleOutline, cartOutline } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { truncateWithTolerance } from '../../../core/utils/base-units';
import { AssetsImageGen } from '../../../core/utils/assets';
import { isPresent } from '../../../core/utils/extensions';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { PromotionCategoryBasedOnListOfPromotionTypesExtension as Category } from '../../../domain/enum/promotion-types';
import { themeColors } from '../../design-tokens/colors';
import type { FamilyHeader } from '../../widget/family-cards/expandable-family-list';
import { packsAndUnitsText, packsOf, priceLineText } from '../../widget/family-cards/family-card-texts';
import { ProductPhotoCard, ProductRow, type ProductBadge } from '../../widget/family-cards/product-parts';
import { InlineIcon } from '../../widget/icons/inline-icon';
import './stock-screen.css';

/** The badge of an article by the kind of its first promotion: free goods, or a discount. */
export function stockBadgeOf(promotionType: number, t: AppLocalizations): ProductBadge | null {
  if ([1, 2, 3, 4, 9].includes(promotionType))
    return { text: t.stockPromotionBadge, color: themeColors.green };
  if ([6, 7, 8].includes(promotionType)) return { text: t.stockDiscountBadge, color: themeColors.red };
  return null;
}

/** The pictures of a family's promotion categories, in this order: discount, free goods, tiers per family. */
export function promotionPicturesOf(promotionTypes: readonly number[]) {
  return [
    Category.isContainDiscountOnArticle(promotionTypes) && { image: AssetsImageGen.discount, size: 40 },
    Category.isContainWithPromo(promotionTypes) && { image: AssetsImageGen.gift, size: 35 },
    Category.isContainFreeArticle(promotionTypes) && { image: AssetsImageGen.shoppingCart, size: 35 },
  ].filter((picture) => picture !== false);
}

/** The reference (when present) and the abbreviation, or the designation without one. */
export function articleNameOf(row: Article_StockScreen): string {
  const name = isPresent(row.article_abreviation) ? row.article_abreviation : row.article_designation;
  return isPresent(row.article_reference) ? `${row.article_reference} ${name}` : name;
}

/** What is left: loaded less sold, in the row's unit, as whole units and loose base units. */
export function stockQuantityText(
  row: Article_StockScreen,
  unites: readonly ArticleUnite[],
  t: AppLocalizations,
): string {
  const unit = unites.find((u) => u.article_unite_id === row.article_unite_id);
  return packsAndUnitsText(
    packsOf(row.article_quantite - row.article_quantite_reste, row.quantite_per_unit),
    unit?.article_unite_designation ?? null,
    row.quantite_per_unit,
    t.stockLooseUnit,
  );
}

const whole = truncateWithTolerance;

export interface StockArticleRowProps {
  readonly row: Article_StockScreen;
  readonly unites: readonly ArticleUnite[];
  /** Not on pre-sales. */
  readonly showPreOrdered: boolean;
  readonly t: AppLocalizations;
}

export const StockArticleRow = withErrorBox(StockArticleRowPart, true);

function StockArticleRowPart({ row, unites, showPreOrdered, t }: StockArticleRowProps) {
  return (
    <ProductRow
      testId={`stock-article-${row.article_id}`}
      photo={
        <ProductPhotoCard path={row.article_default_photo} badge={stockBadgeOf(row.promotion_type, t)} />
      }
    >
      <p className="korvana-product-name">{articleNameOf(row)}</p>
      <p className="korvana-product-line korvana-stock-quantity" data-testid="stock-quantity">
        <InlineIcon icon={bagHandleOutline} />
        {stockQuantityText(row, unites, t)}
      </p>
      {showPreOrdered && (
        <p className="korvana-product-line korvana-stock-pre-ordered" data-testid="stock-pre-ordered">
          <InlineIcon icon={cartOutline} />
          {`${whole(row.pre_ordered_qty)} ${t.stockPreOrdered}`}
        </p>
      )}
      <p className="korvana-product-price korvana-stock-price" data-testid="stock-price">
        {priceLineText(row.article_prix_vente, t.stockPrice, t.stockPriceNotAvailable)}
      </p>
    </ProductRow>
  );
}

/** The header of a family's card: its name, its figures (not on pre-sales), its promotion pictures. */
export function stockFamilyHeader(
  famille: ArticleFamille_StockScreen,
  articles: readonly Article_StockScreen[],
  showFigures: boolean,
  t: AppLocalizations,
): FamilyHeader {
  const pictures = promotionPicturesOf(famille.promotion_types);
  return {
    testId: `stock-family-${famille.article_famille_id}`,
    title: famille.article_famille_designation,
    count: articles.length,
    besideTitle: showFigures && (
      <span className="korvana-stock-family-figures" data-testid="stock-family-figures">
        <span>{`${t.stockPreOrdered} ${whole(famille.pre_ordered_qty)}`}</span>
        <span>{`${t.stockAvailable} ${whole(famille.available_qty)}`}</span>
      </span>
    ),
    decoration:
      pictures.length > 0 &&
      pictures.map(({ image, size }) => (
        <span key={image.path} data-picture={image.path}>
          {image.svg({ width: size, height: size })}
        </span>
      )),
  };
}
