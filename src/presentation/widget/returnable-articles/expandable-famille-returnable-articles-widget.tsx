// The expandable panel of one family of returnable packaging on the screens that create and edit a returnable
// packaging document: for each article its photo, name and unit price, the quantity taken back and the line
// total. The packaging is counted in the unit its row carries: no unit, no state, no badge. It keeps nothing of
// its own: it draws the controller's rows and reports each quantity through its callback.
import { useEffect, useMemo } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import type { ArticleFamille_ReturnableScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { ExpandableFamilyCard } from '../family-cards/expandable-family-card';
import { priceLineText, quantityOfFieldText, shownPriceOf } from '../family-cards/family-card-texts';
import type { FamilyCardExpansion } from '../family-cards/family-cards-expansion';
import { ProductPhotoCard, ProductRow, QuantityLine } from '../family-cards/product-parts';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { QUANTITY_PAUSE_MS } from '../return-articles/expandable-famille-recovery-articles-widget';
import {
  quantityFieldText,
  recoveryArticleName,
  recoveryLineTotalText,
} from '../return-articles/recovery-article-texts';

export type ReturnableQuantityCallback = (
  articleFamilleId: number,
  articleId: number,
  value: number | null,
) => void;

export interface ReturnableArticleRowProps {
  readonly row: Article_StockScreen;
  readonly controller: TextEditingController;
  readonly onQuantity: ReturnableQuantityCallback;
  readonly t: AppLocalizations;
}

export const ReturnableArticleRow = withErrorBox(ReturnableArticleRowPart, true);

function ReturnableArticleRowPart({ row, controller, onQuantity, t }: ReturnableArticleRowProps) {
  const details = row.productSoldDetails;
  const debouncer = useMemo(() => new DebouncingTextHnadler(QUANTITY_PAUSE_MS), []);
  const quantity = details.quantiteCmd;
  // The field shows what the controller holds, without undoing what is being typed meanwhile.
  useEffect(() => {
    controller.text = quantityFieldText(quantity);
  }, [controller, quantity]);
  const priceAvailable = shownPriceOf(details.prixVente) !== null;
  const testId = `returnable-article-${row.article_id}`;
  return (
    <ProductRow testId={testId} photo={<ProductPhotoCard path={row.article_default_photo} badge={null} />}>
      <p className="korvana-product-name">{recoveryArticleName(row)}</p>
      <p className="korvana-product-price" data-testid={`${testId}-price`}>
        {priceLineText(details.prixVente, t.returnUnitPrice, t.stockPriceNotAvailable)}
      </p>
      <QuantityLine
        // A new field whenever the unit or the price's availability changes.
        key={`${details.articleUniteId}-${priceAvailable}`}
        testId={testId}
        controller={controller}
        onQuantityChanged={(text) =>
          debouncer.handle(() =>
            onQuantity(row.article_famille_id, row.article_id, quantityOfFieldText(text)),
          )
        }
        priceAvailable={priceAvailable}
        lineTotal={recoveryLineTotalText(details.prixTotal, t)}
      />
    </ProductRow>
  );
}

export interface ExpandableFamilleReturnableArticlesWidgetProps {
  /** The family's rows, in the order shown. */
  readonly articles: readonly Article_StockScreen[];
  readonly famille: ArticleFamille_ReturnableScreen;
  /** One per article, in the same order. */
  readonly controllers: readonly TextEditingController[];
  readonly expansion: FamilyCardExpansion;
  readonly onQuantity: ReturnableQuantityCallback;
  readonly t: AppLocalizations;
}

export function ExpandableFamilleReturnableArticlesWidget(p: ExpandableFamilleReturnableArticlesWidgetProps) {
  const { famille } = p;
  return (
    <ExpandableFamilyCard
      {...p.expansion}
      testId={`returnable-family-${famille.article_famille_id}`}
      title={famille.article_famille_designation}
      count={p.articles.length}
      renderRows={() =>
        p.articles.flatMap((row, i) => {
          const controller = p.controllers[i];
          if (!controller) return [];
          return [
            <ReturnableArticleRow
              key={row.article_id}
              row={row}
              controller={controller}
              onQuantity={p.onQuantity}
              t={p.t}
            />,
          ];
        })
      }
    />
  );
}
