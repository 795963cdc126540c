// The expandable panel of one family of returnable packaging on the screens that create and edit a returnable
// packaging document: for each article its photo, name and unit price, the quantity taken back and the line
// total. The packaging is counted in the unit its row carries: no unit, no state, no badge. It keeps nothing of
// its own: it draws the controller's rows and reports each quantity through its callback.
import type { AppLocalizations } from '../../../core/l10n';
import type { ArticleFamille_ReturnableScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { FamilyCardExpansion } from '../family-cards/family-cards-expansion';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import {
  TakenBackArticleRow,
  TakenBackFamilyCard,
  type TakenBackQuantityCallback,
} from '../return-articles/taken-back-articles';

export interface ExpandableFamilleReturnableArticlesWidgetProps {
  /** The family's rows, in the order shown. */
  readonly articles: readonly Article_StockScreen[];
  readonly famille: ArticleFamille_ReturnableScreen;
  /** One per article, in the same order. */
  readonly controllers: readonly TextEditingController[];
  readonly expansion: FamilyCardExpansion;
  readonly onQuantity: TakenBackQuantityCallback;
  readonly t: AppLocalizations;
}

export function ExpandableFamilleReturnableArticlesWidget(p: ExpandableFamilleReturnableArticlesWidgetProps) {
  return (
    <TakenBackFamilyCard
      {...p}
      testId={`returnable-family-${p.famille.article_famille_id}`}
      renderRow={(row, controller) => (
        <TakenBackArticleRow
          key={row.article_id}
          row={row}
          controller={controller}
          onQuantity={p.onQuantity}
          t={p.t}
          testId={`returnable-article-${row.article_id}`}
          badge={null}
        />
      )}
    />
  );
}
