// The card of one family of the depot's list and its product rows: price, unit, quantity and line total, and on
// van sales what the van carries of the product.
import { useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { truncateWithTolerance } from '../../../core/utils/base-units';
import { AssetsImageGen } from '../../../core/utils/assets';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type {
  LoadRequest_LoadRequestScreen,
  Product_LoadRequestScreen,
} from '../../../domain/entity/load-request';
import type { FamilyHeader } from '../../widget/family-cards/expandable-family-list';
import {
  fieldTextOfQuantity,
  lineTotalText,
  priceLineText,
  quantityOfFieldText,
  shownPriceOf,
  unitItemsOf,
} from '../../widget/family-cards/family-card-texts';
import { ProductPhotoCard, ProductRow, QuantityLine } from '../../widget/family-cards/product-parts';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import type { StockDetailsArticle } from './load-request-state';
import './load-request-screen.css';

/** "Reste : 12 (Carton)": the loaded quantity of the van, in whole units of its row's unit. */
export function restText(loaded: StockDetailsArticle, t: AppLocalizations): string {
  const quantity = truncateWithTolerance(loaded.article.article_quantite);
  const unit = loaded.unite === null ? '' : ` (${loaded.unite.article_unite_designation})`;
  return `${t.loadRequestRest} : ${quantity}${unit}`;
}

export interface LoadRequestProductRowProps {
  readonly product: Product_LoadRequestScreen;
  readonly unites: readonly ArticleUnite[];
  /** The van's row of this article; none when the van does not carry it (always on pre-sales). */
  readonly loaded: StockDetailsArticle | null;
  readonly onQuantityChanged: (qte: number | null) => void;
  readonly onUnitChanged: (unitId: number) => void;
  readonly t: AppLocalizations;
}

export const LoadRequestProductRow = withErrorBox(LoadRequestProductRowPart, true);

function LoadRequestProductRowPart({ product, unites, loaded, t, ...p }: LoadRequestProductRowProps) {
  const details = product.productSoldDetails;
  // The field starts from the quantity kept, so that a row built again (scrolled back, screen reopened) shows it.
  const [field] = useState(() => new TextEditingController(fieldTextOfQuantity(details.quantiteCmd)));
  const testId = `load-request-product-${product.articleId}`;
  return (
    <ProductRow testId={testId} photo={<ProductPhotoCard path={product.articleDefaultPhoto} />}>
      <p className="korvana-product-name">{product.articleDesignation}</p>
      {loaded && (
        <p className="korvana-load-request-rest" data-testid={`${testId}-rest`}>
          {restText(loaded, t)}
        </p>
      )}
      <p className="korvana-product-price" data-testid={`${testId}-price`}>
        {priceLineText(product.prixVente, t.stockPrice, t.stockPriceNotAvailable)}
      </p>
      <QuantityLine
        testId={testId}
        units={unitItemsOf(product, unites)}
        unitId={product.articleUniteId}
        onUnitChanged={(unitId) => {
          // The quantity is cleared with the unit: the field must not show what is no longer asked.
          field.clear();
          p.onUnitChanged(unitId);
        }}
        controller={field}
        onQuantityChanged={(text) => p.onQuantityChanged(quantityOfFieldText(text))}
        priceAvailable={shownPriceOf(product.prixVente) !== null}
        lineTotal={lineTotalText(details.prixTotal, t.currencyWord)}
      />
    </ProductRow>
  );
}

/** The header of a family's card; the packages picture when the van carries some of the family. */
export function loadRequestFamilyHeader(
  family: LoadRequest_LoadRequestScreen,
  vanStock: readonly StockDetailsArticle[],
): FamilyHeader {
  return {
    testId: `load-request-family-${family.articleFamilleId}`,
    title: family.articleFamilleDesignation,
    count: family.produits.length,
    decoration: vanStock.length > 0 && (
      <span data-picture={AssetsImageGen.packages.path}>
        {AssetsImageGen.packages.svg({ width: 35, height: 35 })}
      </span>
    ),
  };
}
