// The expandable panel of one family on the screens that create and edit a product return: for each article its
// photo, name and unit price, the unit, the quantity handed back and the state the goods came back in. It keeps
// nothing of its own: it draws the controller's rows and reports each choice through its callbacks.
import { useEffect, useMemo } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ArticleState } from '../../../domain/enum/article-state';
import { ExpandableFamilyCard } from '../family-cards/expandable-family-card';
import { priceLineText, quantityOfFieldText, shownPriceOf } from '../family-cards/family-card-texts';
import type { FamilyCardExpansion } from '../family-cards/family-cards-expansion';
import { ProductPhotoCard, ProductRow, QuantityLine } from '../family-cards/product-parts';
import { FlattenDropDownInputField } from '../input-fields/flatten-fields';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import {
  quantityFieldText,
  recoveryArticleName,
  recoveryBadgeOf,
  recoveryLineTotalText,
  stateChoices,
  unitChoicesOf,
} from './recovery-article-texts';
import './return-articles.css';

/** A quantity is reported once typing has paused this long. */
export const QUANTITY_PAUSE_MS = 600;

export interface RecoveryArticleCallbacks {
  readonly onQuantity: (articleFamilleId: number, articleId: number, value: number | null) => void;
  readonly onUnit: (articleFamilleId: number, articleId: number, articleUniteId: number) => void;
  readonly onState: (articleFamilleId: number, articleId: number, articleState: ArticleState) => void;
}

export interface RecoveryArticleRowProps extends RecoveryArticleCallbacks {
  readonly row: Article_StockScreen;
  readonly unites: readonly ArticleUnite[];
  readonly controller: TextEditingController;
  readonly t: AppLocalizations;
}

export const RecoveryArticleRow = withErrorBox(RecoveryArticleRowPart, true);

function RecoveryArticleRowPart({ row, unites, controller, t, ...on }: RecoveryArticleRowProps) {
  const details = row.productSoldDetails;
  const debouncer = useMemo(() => new DebouncingTextHnadler(QUANTITY_PAUSE_MS), []);
  const quantity = details.quantiteCmd;
  // The field shows what the controller holds: at the start, and whenever the quantity held changes (a unit
  // change drops it), without undoing what is being typed meanwhile.
  useEffect(() => {
    controller.text = quantityFieldText(quantity);
  }, [controller, quantity]);
  const priceAvailable = shownPriceOf(details.prixVente) !== null;
  const testId = `recovery-article-${row.article_id}`;
  const state = ArticleState.shownForId(details.articleEtatId);
  return (
    <ProductRow
      testId={testId}
      photo={
        <ProductPhotoCard path={row.article_default_photo} badge={recoveryBadgeOf(row.promotion_type, t)} />
      }
    >
      <p className="korvana-product-name">{recoveryArticleName(row)}</p>
      <p className="korvana-product-price" data-testid={`${testId}-price`}>
        {priceLineText(details.prixVente, t.returnUnitPrice, t.stockPriceNotAvailable)}
      </p>
      <QuantityLine
        // A new field whenever the unit or the price's availability changes.
        key={`${details.articleUniteId}-${priceAvailable}`}
        testId={testId}
        units={unitChoicesOf(row.allowed_unites, unites)}
        unitId={details.articleUniteId}
        onUnitChanged={(unitId) => on.onUnit(row.article_famille_id, row.article_id, unitId)}
        controller={controller}
        onQuantityChanged={(text) =>
          debouncer.handle(() =>
            on.onQuantity(row.article_famille_id, row.article_id, quantityOfFieldText(text)),
          )
        }
        priceAvailable={priceAvailable}
        lineTotal={recoveryLineTotalText(details.prixTotal, t)}
      />
      <div className="korvana-recovery-state" data-state-id={state.id}>
        <FlattenDropDownInputField
          items={stateChoices(t)}
          value={state}
          onChanged={(chosen) => on.onState(row.article_famille_id, row.article_id, chosen)}
          testId={`${testId}-state`}
        />
      </div>
    </ProductRow>
  );
}

export interface ExpandableFamilleRecoveryArticlesWidgetProps extends RecoveryArticleCallbacks {
  /** The family's rows, in the order shown. */
  readonly articles: readonly Article_StockScreen[];
  readonly famille: ArticleFamille_StockScreen;
  readonly unites: readonly ArticleUnite[];
  /** One per article, in the same order. */
  readonly controllers: readonly TextEditingController[];
  readonly expansion: FamilyCardExpansion;
  readonly t: AppLocalizations;
}

export function ExpandableFamilleRecoveryArticlesWidget(p: ExpandableFamilleRecoveryArticlesWidgetProps) {
  const { famille } = p;
  return (
    <ExpandableFamilyCard
      {...p.expansion}
      testId={`recovery-family-${famille.article_famille_id}`}
      title={famille.article_famille_designation}
      count={p.articles.length}
      renderRows={() =>
        p.articles.flatMap((row, i) => {
          const controller = p.controllers[i];
          if (!controller) return [];
          return [
            <RecoveryArticleRow
              key={row.article_id}
              row={row}
              unites={p.unites}
              controller={controller}
              onQuantity={p.onQuantity}
              onUnit={p.onUnit}
              onState={p.onState}
              t={p.t}
            />,
          ];
        })
      }
    />
  );
}
