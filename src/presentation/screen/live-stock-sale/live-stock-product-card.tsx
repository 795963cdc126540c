// The card of one family of the depot's live stock and its product rows: what the stock keeps once the line is
// taken, the unit price, the unit and quantity of the line and its amount.
import { IonIcon } from '@ionic/react';
import { bagHandleOutline } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type {
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from '../../../domain/entity/live-stock-sale';
import { remainingLiveStock } from '../../../domain/service/stock/live-stock-limits';
import { hasRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { ExpandableFamilyCard } from '../../widget/family-cards/expandable-family-card';
import {
  lineTotalText,
  packsAndUnitsText,
  priceLineText,
  shownPriceOf,
  unitItemsOf,
} from '../../widget/family-cards/family-card-texts';
import type { FamilyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { ProductPhotoCard, ProductRow, QuantityLine } from '../../widget/family-cards/product-parts';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import './live-stock-sale-screen.css';

/**
 * "4 Carton (12) + 6 (Unit)": what the stock keeps once the line's quantity is taken, in the line's unit. A
 * product without unit sizes shows its stock figure alone.
 */
export function remainingStockText(
  product: Product_LiveStockSaleScreen,
  unites: readonly ArticleUnite[],
  t: AppLocalizations,
): string {
  const left = remainingLiveStock(product);
  if (left === null) return String(product.quantite);
  const line = product.productSoldDetails;
  const unit = unites.find((u) => u.article_unite_id === line.articleUniteId);
  return packsAndUnitsText(
    left,
    unit?.article_unite_designation ?? null,
    line.quantitePerUnit,
    t.stockLooseUnit,
  );
}

export interface LiveStockProductRowProps {
  readonly product: Product_LiveStockSaleScreen;
  /** The controller's text of the product's quantity field. */
  readonly field: TextEditingController;
  readonly unites: readonly ArticleUnite[];
  readonly onQuantityChanged: (text: string) => void;
  readonly onUnitChanged: (unitId: number) => void;
  readonly t: AppLocalizations;
}

export const LiveStockProductRow = withErrorBox(LiveStockProductRowPart, true);

function LiveStockProductRowPart({ product, field, unites, t, ...p }: LiveStockProductRowProps) {
  const details = product.productSoldDetails;
  const testId = `live-stock-product-${product.articleId}`;
  return (
    <ProductRow testId={testId} photo={<ProductPhotoCard path={product.articleDefaultPhoto} />}>
      <p className="korvana-product-name">{product.articleDesignation}</p>
      <p className="korvana-product-line korvana-live-stock-left" data-testid={`${testId}-left`}>
        <IonIcon icon={bagHandleOutline} aria-hidden="true" />
        {remainingStockText(product, unites, t)}
      </p>
      <p className="korvana-product-price" data-testid={`${testId}-price`}>
        {priceLineText(product.prixVente, t.liveStockUnitPrice, t.stockPriceNotAvailable)}
      </p>
      <QuantityLine
        testId={testId}
        units={unitItemsOf(product, unites)}
        unitId={details.articleUniteId}
        onUnitChanged={p.onUnitChanged}
        controller={field}
        onQuantityChanged={p.onQuantityChanged}
        priceAvailable={shownPriceOf(product.prixVente) !== null}
        lineTotal={lineTotalText(details.prixTotal, t.currencyWord)}
      />
    </ProductRow>
  );
}

export interface LiveStockProductCardProps {
  readonly family: LiveStockSale_LiveStockSaleScreen;
  /** The family's position in the list. */
  readonly index: number;
  readonly expansion: FamilyCardExpansion;
  /** One per product, in the order of the family's products. */
  readonly fields: readonly TextEditingController[];
  readonly unites: readonly ArticleUnite[];
  readonly onQuantityChanged: (text: string, productIndex: number) => void;
  readonly onUnitChanged: (unitId: number, productIndex: number) => void;
  readonly t: AppLocalizations;
}

export const LiveStockProductCard = withErrorBox(LiveStockProductCardPart, true);

function LiveStockProductCardPart(p: LiveStockProductCardProps) {
  const { family, t } = p;
  return (
    <ExpandableFamilyCard
      {...p.expansion}
      testId={`live-stock-family-${family.articleFamilleId}`}
      title={family.articleFamilleDesignation}
      count={family.produits.length}
      highlighted={family.produits.some((product) => hasRequestedQuantity(product.productSoldDetails))}
      renderRows={() =>
        family.produits.map((product, i) => (
          <LiveStockProductRow
            // Each field keeps its own editing state while the list is drawn again.
            key={`${p.index}${product.articleId}${product.articleDesignation}`}
            product={product}
            field={p.fields[i] ?? new TextEditingController()}
            unites={p.unites}
            onQuantityChanged={(text) => p.onQuantityChanged(text, i)}
            onUnitChanged={(unitId) => p.onUnitChanged(unitId, i)}
            t={t}
          />
        ))
      }
    />
  );
}
