// The panel of one product family on the order screens: its header (name, promotion kinds, chips, article
// count) and, opened, its article rows with unit, quantity, remaining stock, price and line total. It keeps no
// order data: it shows the rows it is given and reports each change. The order list lays headers and rows out
// one by one in a single virtualized list, so a family's rows are built only while on screen.
import { useLayoutEffect } from 'react';
import { bagHandleOutline } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { translation } from '../../../core/l10n/text-sets';
import type { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import { AssetsImageGen } from '../../../core/utils/assets';
import { isPresent } from '../../../core/utils/extensions';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { quantityOfFieldText } from '../../widget/family-cards/family-card-texts';
import { ProductPhotoCard, ProductRow, QuantityLine } from '../../widget/family-cards/product-parts';
import { InlineIcon } from '../../widget/icons/inline-icon';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { promotionPicturesOf } from '../../screen/stock/stock-family-card';
import type { FamillePromotionPresenterBloc } from '../famille-promotion-presenter/famille-promotion-presenter-bloc';
import { FamillePromotionPresenterWidget } from '../famille-promotion-presenter/famille-promotion-presenter-widget';
import {
  allowedUnitItemsOf,
  isPriceMissing,
  orderLineTotalText,
  orderRibbonOf,
  quantityFieldText,
  remainingStockText,
  unitPriceText,
} from './order-article-texts';
import '../../widget/family-cards/family-cards.css';
import './expandable-famille-articles.css';

// The promotion kinds' pictures come in with the panel's code, which the visit loads ahead of the order screen:
// the first headers then draw them without a fetch and a parse of each picture between their render and paint.
for (const image of [AssetsImageGen.discount, AssetsImageGen.gift, AssetsImageGen.shoppingCart])
  image.loadAhead();

/** Ordered: at least one row has a quantity set and not 0. */
export const isFamilyOrdered = (rows: readonly Article_StockScreen[]): boolean =>
  rows.some((r) => r.productSoldDetails.quantiteCmd !== null && r.productSoldDetails.quantiteCmd !== 0);

/** The reference and a blank when there is one, then the abbreviation, or the designation without one. */
export function orderArticleTitleOf(row: Article_StockScreen): string {
  const name = row.article_abreviation ?? row.article_designation;
  return isPresent(row.article_reference) ? `${row.article_reference} ${name}` : name;
}

export interface FamilleArticlesHeaderProps {
  readonly articleFamilleStockModel: ArticleFamille_StockScreen;
  readonly articleStockList: readonly Article_StockScreen[];
  readonly famillePromotionPresenterBlocList: readonly FamillePromotionPresenterBloc[];
  readonly open: boolean;
  readonly onToggle: () => void;
}

export const FamilleArticlesHeader = withErrorBox(FamilleArticlesHeaderPart);

function FamilleArticlesHeaderPart(p: FamilleArticlesHeaderProps) {
  const famille = p.articleFamilleStockModel;
  const pictures = promotionPicturesOf(famille.promotion_types);
  const testId = `order-family-${famille.article_famille_id}`;
  return (
    <section
      className="korvana-family-card korvana-order-family"
      data-open={p.open}
      data-highlighted={isFamilyOrdered(p.articleStockList)}
      data-testid={testId}
    >
      <button
        type="button"
        className="korvana-family-card-header"
        aria-expanded={p.open}
        onClick={p.onToggle}
        data-testid={`${testId}-header`}
      >
        <span className="korvana-family-card-title">{famille.article_famille_designation}</span>
        {pictures.length > 0 && (
          <span className="korvana-family-card-decoration" aria-hidden="true">
            {pictures.map(({ image, size }) => (
              <span key={image.path} data-picture={image.path}>
                {image.svg({ width: size, height: size })}
              </span>
            ))}
          </span>
        )}
        <span className="korvana-family-card-count" data-testid={`${testId}-count`}>
          {p.articleStockList.length}
        </span>
      </button>
      {famille.promotion_ids.length > 0 && (
        // It scrolls sideways: a Tab stop of its own lets the keyboard scroll it.
        <div
          className="korvana-order-family-chips"
          tabIndex={0}
          role="group"
          aria-label={translation.promotionBadgeLabel}
          data-testid={`${testId}-chips`}
        >
          {famille.promotion_ids.map((promotionId, i) => {
            const bloc = p.famillePromotionPresenterBlocList[i];
            return (
              bloc && (
                <FamillePromotionPresenterWidget
                  key={`${i}-${promotionId}`}
                  articleFamilleStockModel={famille}
                  famillePromotionPresenterBloc={bloc}
                  promotionId={promotionId}
                />
              )
            );
          })}
        </div>
      )}
    </section>
  );
}

export interface FamilleArticleRowProps {
  readonly row: Article_StockScreen;
  readonly articleUniteList: readonly ArticleUnite[];
  readonly textEditingController: TextEditingController;
  /** The article's typing pause: only the last text of a burst is sent, 600 ms after the last keystroke. */
  readonly debouncer: DebouncingTextHnadler;
  readonly onEditArticleQte: (articleFamilleId: number, articleId: number, value: number | null) => void;
  readonly onArticleUniteChanged: (
    articleFamilleId: number,
    articleId: number,
    articleUniteId: number,
  ) => void;
  /** A thick divider above the row: every row but the family's first. */
  readonly dividerBefore: boolean;
  readonly t: AppLocalizations;
}

export const FamilleArticleRow = withErrorBox(FamilleArticleRowPart, true);

function FamilleArticleRowPart(p: FamilleArticleRowProps) {
  const { row, t, textEditingController } = p;
  const d = row.productSoldDetails;
  const quantityText = quantityFieldText(d.quantiteCmd);
  // After every state the field shows what the controller kept; a refused quantity goes from it. Not while the
  // row's own typing pause runs: another row's state would wipe what is being typed before it is sent.
  useLayoutEffect(() => {
    if (!p.debouncer.isPending) textEditingController.text = quantityText;
  });
  const missing = isPriceMissing(d.prixVente);
  const testId = `order-article-${row.article_famille_id}-${row.article_id}`;
  return (
    // No box of its own: the list's item holds the divider and the row.
    <>
      {p.dividerBefore && <ThickDivider />}
      <ProductRow
        testId={testId}
        photo={
          <ProductPhotoCard path={row.article_default_photo} badge={orderRibbonOf(row.promotion_type, t)} />
        }
      >
        <p className="korvana-product-name korvana-order-article-title">{orderArticleTitleOf(row)}</p>
        <p className="korvana-product-line korvana-order-article-rest" data-testid={`${testId}-rest`}>
          <InlineIcon icon={bagHandleOutline} />
          <span>{remainingStockText(row, p.articleUniteList, t)}</span>
        </p>
        <p className="korvana-product-price korvana-order-article-price" data-testid={`${testId}-price`}>
          {unitPriceText(d.prixVente, t)}
        </p>
        <QuantityLine
          // A new field for another unit, or when the price comes or goes.
          key={`${d.articleUniteId}${missing}`}
          testId={testId}
          units={allowedUnitItemsOf(row, p.articleUniteList)}
          unitId={d.articleUniteId}
          onUnitChanged={(unitId) => p.onArticleUniteChanged(row.article_famille_id, row.article_id, unitId)}
          controller={textEditingController}
          onQuantityChanged={(text) =>
            p.debouncer.handle(() =>
              p.onEditArticleQte(row.article_famille_id, row.article_id, quantityOfFieldText(text)),
            )
          }
          priceAvailable={!missing}
          lineTotal={orderLineTotalText(d.prixTotal, t)}
        />
      </ProductRow>
    </>
  );
}
