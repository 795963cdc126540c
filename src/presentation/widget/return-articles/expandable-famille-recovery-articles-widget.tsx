// The expandable panel of one family on the screens that create and edit a product return: for each article its
// photo, name and unit price, the unit, the quantity handed back and the state the goods came back in. It keeps
// nothing of its own: it draws the controller's rows and reports each choice through its callbacks.
import type { AppLocalizations } from '../../../core/l10n';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { ArticleState } from '../../../domain/enum/article-state';
import type { FamilyCardExpansion } from '../family-cards/family-cards-expansion';
import { FlattenDropDownInputField } from '../input-fields/flatten-fields';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { recoveryBadgeOf, stateChoices, unitChoicesOf } from './recovery-article-texts';
import {
  TakenBackArticleRow,
  TakenBackFamilyCard,
  type TakenBackQuantityCallback,
} from './taken-back-articles';
import './return-articles.css';

export { QUANTITY_PAUSE_MS } from './taken-back-articles';

export interface RecoveryArticleCallbacks {
  readonly onQuantity: TakenBackQuantityCallback;
  readonly onUnit: (articleFamilleId: number, articleId: number, articleUniteId: number) => void;
  readonly onState: (articleFamilleId: number, articleId: number, articleState: ArticleState) => void;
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
  const { t } = p;
  return (
    <TakenBackFamilyCard
      {...p}
      testId={`recovery-family-${p.famille.article_famille_id}`}
      renderRow={(row, controller) => {
        const testId = `recovery-article-${row.article_id}`;
        const state = ArticleState.shownForId(row.productSoldDetails.articleEtatId);
        return (
          <TakenBackArticleRow
            key={row.article_id}
            row={row}
            controller={controller}
            onQuantity={p.onQuantity}
            t={t}
            testId={testId}
            badge={recoveryBadgeOf(row.promotion_type, t)}
            unitChoice={{
              units: unitChoicesOf(row.allowed_unites, p.unites),
              onUnit: (unitId) => p.onUnit(row.article_famille_id, row.article_id, unitId),
            }}
            below={
              <div className="korvana-recovery-state" data-state-id={state.id}>
                <FlattenDropDownInputField
                  items={stateChoices(t)}
                  value={state}
                  onChanged={(chosen) => p.onState(row.article_famille_id, row.article_id, chosen)}
                  testId={`${testId}-state`}
                />
              </div>
            }
          />
        );
      }}
    />
  );
}
