// The family panel and the article row of the goods taken back at a visit (product returns, returnable
// packaging): for each article its photo, name and unit price, the quantity taken back and the line total. A kind
// adds what it has besides: the badge over the photo, the unit chooser, what follows the quantity line. Nothing is
// kept here: the controller's rows are drawn and each choice is reported through the callbacks.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { DebouncingTextHnadler, KeyedDebouncingTextHandler } from '../../../core/utils/debouncing';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { ExpandableFamilyCard } from '../family-cards/expandable-family-card';
import { priceLineText, quantityOfFieldText, shownPriceOf } from '../family-cards/family-card-texts';
import type { FamilyCardExpansion } from '../family-cards/family-cards-expansion';
import { ProductPhotoCard, ProductRow, QuantityLine, type ProductBadge } from '../family-cards/product-parts';
import type { DropDownItem } from '../input-fields/flatten-fields';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { quantityFieldText, recoveryArticleName, recoveryLineTotalText } from './recovery-article-texts';

/** A quantity is reported once typing has paused this long. */
export const QUANTITY_PAUSE_MS = 600;

/**
 * The typing pauses of a screen's rows, one per article, given by the screen so that it can send what still
 * waits before it validates or leaves. A row without one keeps its own.
 */
export const QuantityTypingContext = createContext<KeyedDebouncingTextHandler | null>(null);

/** A screen's typing pauses for its rows. */
export const newQuantityTyping = (): KeyedDebouncingTextHandler =>
  new KeyedDebouncingTextHandler(QUANTITY_PAUSE_MS);

export type TakenBackQuantityCallback = (
  articleFamilleId: number,
  articleId: number,
  value: number | null,
) => void;

export interface TakenBackArticleRowProps {
  readonly row: Article_StockScreen;
  readonly controller: TextEditingController;
  readonly onQuantity: TakenBackQuantityCallback;
  readonly t: AppLocalizations;
  /** The row's test id. */
  readonly testId: string;
  readonly badge: ProductBadge | null;
  /** The unit chooser, for a kind whose unit can be chosen. */
  readonly unitChoice?: {
    readonly units: readonly DropDownItem<number>[];
    readonly onUnit: (articleUniteId: number) => void;
  };
  /** What follows the quantity line. */
  readonly below?: ReactNode;
}

export const TakenBackArticleRow = withErrorBox(TakenBackArticleRowPart, true);

function TakenBackArticleRowPart({
  row,
  controller,
  onQuantity,
  t,
  testId,
  ...kind
}: TakenBackArticleRowProps) {
  const details = row.productSoldDetails;
  const typing = useContext(QuantityTypingContext);
  const key = `${row.article_famille_id}-${row.article_id}`;
  const debouncer = useMemo(
    () => typing?.handlerOf(key) ?? new DebouncingTextHnadler(QUANTITY_PAUSE_MS),
    [typing, key],
  );
  const quantity = details.quantiteCmd;
  // The field shows what the controller holds: at the start, and whenever the quantity held changes (a unit
  // change drops it), without undoing what is being typed meanwhile.
  useEffect(() => {
    controller.text = quantityFieldText(quantity);
  }, [controller, quantity]);
  const priceAvailable = shownPriceOf(details.prixVente) !== null;
  return (
    <ProductRow
      testId={testId}
      photo={<ProductPhotoCard path={row.article_default_photo} badge={kind.badge} />}
    >
      <p className="korvana-product-name">{recoveryArticleName(row)}</p>
      <p className="korvana-product-price" data-testid={`${testId}-price`}>
        {priceLineText(details.prixVente, t.returnUnitPrice, t.stockPriceNotAvailable)}
      </p>
      <QuantityLine
        // A new field whenever the unit or the price's availability changes.
        key={`${details.articleUniteId}-${priceAvailable}`}
        testId={testId}
        {...(kind.unitChoice && {
          units: kind.unitChoice.units,
          unitId: details.articleUniteId,
          onUnitChanged: kind.unitChoice.onUnit,
        })}
        controller={controller}
        onQuantityChanged={(text) =>
          debouncer.handle(() =>
            onQuantity(row.article_famille_id, row.article_id, quantityOfFieldText(text)),
          )
        }
        priceAvailable={priceAvailable}
        lineTotal={recoveryLineTotalText(details.prixTotal, t)}
      />
      {kind.below}
    </ProductRow>
  );
}

export interface TakenBackFamilyCardProps {
  /** The family's rows, in the order shown. */
  readonly articles: readonly Article_StockScreen[];
  readonly famille: { readonly article_famille_id: number; readonly article_famille_designation: string };
  /** One per article, in the same order. */
  readonly controllers: readonly TextEditingController[];
  readonly expansion: FamilyCardExpansion;
  readonly testId: string;
  readonly renderRow: (row: Article_StockScreen, controller: TextEditingController) => ReactNode;
}

export function TakenBackFamilyCard(p: TakenBackFamilyCardProps) {
  return (
    <ExpandableFamilyCard
      {...p.expansion}
      testId={p.testId}
      title={p.famille.article_famille_designation}
      count={p.articles.length}
      renderRows={() =>
        p.articles.flatMap((row, i) => {
          const controller = p.controllers[i];
          return controller ? [p.renderRow(row, controller)] : [];
        })
      }
    />
  );
}
