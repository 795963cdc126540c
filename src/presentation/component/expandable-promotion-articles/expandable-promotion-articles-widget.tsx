// The panel of the free lines the gift sheets added to the order, first entry of the order list: its header
// (the promotion pictures, the title, the number of free lines) and, opened, one read-only line per gift. Free
// lines change only through the gift sheets.
import { bagHandleOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { AssetsImageGen } from '../../../core/utils/assets';
import { isPresent } from '../../../core/utils/extensions';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ProductPhotoCard, ProductRow } from '../../widget/family-cards/product-parts';
import { InlineIcon } from '../../widget/icons/inline-icon';
import { FlattenTextInputField } from '../../widget/input-fields/flatten-fields';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { quantityFieldText, remainingStockText } from '../expandable-famille-articles/order-article-texts';
import '../../widget/family-cards/family-cards.css';
import './expandable-promotion-articles.css';

const PICTURES = [
  { image: AssetsImageGen.discount, size: 30 },
  { image: AssetsImageGen.gift, size: 26 },
  { image: AssetsImageGen.shoppingCart, size: 26 },
];

export interface PromotionArticlesHeaderProps {
  readonly count: number;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly t: AppLocalizations;
}

export function PromotionArticlesHeader({ count, open, onToggle, t }: PromotionArticlesHeaderProps) {
  return (
    <section
      className="korvana-family-card korvana-free-lines"
      data-open={open}
      data-testid="order-free-lines"
    >
      <button
        type="button"
        className="korvana-family-card-header"
        aria-expanded={open}
        onClick={onToggle}
        data-testid="order-free-lines-header"
      >
        <span className="korvana-family-card-title">{t.orderPromotionsGained}</span>
        <span className="korvana-free-lines-pictures" aria-hidden="true">
          {PICTURES.map(({ image, size }) => (
            <span key={image.path} data-picture={image.path}>
              {image.svg({ width: size, height: size })}
            </span>
          ))}
        </span>
        <span className="korvana-family-card-count" data-testid="order-free-lines-count">
          {count}
        </span>
      </button>
    </section>
  );
}

/** The reference and a blank when there is one, a blank, then the abbreviation or the designation. */
export function freeLineTitleOf(row: Article_StockScreen): string {
  const reference = isPresent(row.article_reference) ? `${row.article_reference} ` : '';
  return `${reference} ${row.article_abreviation ?? row.article_designation}`;
}

export interface DisplayPromotionWidgetProps {
  readonly row: Article_StockScreen;
  readonly articleUniteList: readonly ArticleUnite[];
  readonly t: AppLocalizations;
}

export const DisplayPromotionWidget = withErrorBox(DisplayPromotionWidgetPart);

/** One free line: its photo, title, the stock left after it, its unit and quantity (not editable). */
function DisplayPromotionWidgetPart({ row, articleUniteList, t }: DisplayPromotionWidgetProps) {
  const d = row.productSoldDetails;
  // A new field per build, showing the line's quantity.
  const quantityText = quantityFieldText(d.quantiteCmd);
  const [field] = useState(() => new TextEditingController(quantityText));
  useLayoutEffect(() => {
    field.text = quantityText;
  });
  const unit = articleUniteList.find((u) => u.article_unite_id === row.article_unite_id);
  const testId = `order-free-line-${row.article_id}`;
  return (
    <ProductRow testId={testId} photo={<ProductPhotoCard path={row.article_default_photo} />}>
      <p className="korvana-product-name korvana-free-line-title">{freeLineTitleOf(row)}</p>
      <p className="korvana-product-line korvana-order-article-rest" data-testid={`${testId}-rest`}>
        <InlineIcon icon={bagHandleOutline} />
        <span>{remainingStockText(row, articleUniteList, t, { preOrderedHeldBack: true })}</span>
      </p>
      <div className="korvana-quantity-line">
        <div className="korvana-quantity-unit">
          <span className="korvana-free-line-unit" data-testid={`${testId}-unit`}>
            {unit?.article_unite_designation ?? ''}
          </span>
        </div>
        <div className="korvana-quantity-field">
          <FlattenTextInputField
            controller={field}
            readOnly
            onChanged={() => undefined}
            inputKey={`${testId}-quantity`}
          />
        </div>
      </div>
    </ProductRow>
  );
}
