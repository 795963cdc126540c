// The view of a product return being filled in or edited: the app bar with its back arrow and expand-all
// control, one panel per family, and the footer with the total and the validate button. The screen never goes
// back by itself: the back arrow and the system back gesture ask the controller.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { locationOfName, type RouteName } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import { useRefusedBack } from '../../component/overlay-host/system-back';
import { boxShadowCss, Shadows } from '../../design-tokens/shadows';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { runTap } from '../../widget/buttons/run-tap';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import { ExpandableFamilleRecoveryArticlesWidget } from '../../widget/return-articles/expandable-famille-recovery-articles-widget';
import { ReturnRowEvents, type ReturnEntryState, type ReturnRowEvent } from './return-entry';
import './return-entry-view.css';

/** What the view needs of the create and edit controllers. */
export interface ReturnEntryController<E> {
  readonly state: ReturnEntryState;
  subscribe(listener: (state: ReturnEntryState) => void): () => void;
  readonly initiallyExpanded: boolean;
  readonly cardsGeneration: number;
  add(event: E | ReturnRowEvent): void;
}

/** A validate tap is taken once in this time. */
export const VALIDATE_TAP_MS = 800;

function viewOf(state: ReturnEntryState): FamilyCardsView<ArticleFamille_StockScreen> {
  return state.kind === 'main' ? { kind: 'main', families: state.articleFamilleStockList } : state;
}

export interface ReturnEntryViewProps<E> {
  readonly bloc: ReturnEntryController<E>;
  readonly route: RouteName;
  readonly title: string;
  readonly validateEvent: E;
  readonly backEvent: E;
  /** The initialization again with the controller's current ids (pull to refresh, retry). */
  readonly reload: () => void;
  readonly testId: string;
}

export function ReturnEntryView<E>({ bloc, route, title, testId, ...p }: ReturnEntryViewProps<E>) {
  const t = useTexts();
  const state = useBlocState(bloc);
  useRefusedBack(locationOfName(route), () => bloc.add(p.backEvent));
  const validateTap = useMemo(() => new DebouncingTapHandler(VALIDATE_TAP_MS), []);
  const validate = () =>
    runTap(() =>
      validateTap.handle(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        bloc.add(p.validateEvent);
      }),
    );

  return (
    <>
      <MyAppBarWithBackButton
        title={title}
        onBack={() => bloc.add(p.backEvent)}
        endGap
        testId={`${testId}-bar`}
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.initiallyExpanded}
              onTap={() => bloc.add(ReturnRowEvents.changeInitiallyExpanded)}
              testId={`${testId}-expand-all`}
            />
          )
        }
      />
      <FamilyCardsContent
        testId={testId}
        view={viewOf(state)}
        onRefresh={p.reload}
        dismissKeyboardOnDrag
        cardKey={(famille, index) => `${bloc.cardsGeneration}-${index}-${famille.article_famille_id}`}
        renderCard={(famille, index) => {
          if (state.kind !== 'main') return null;
          return (
            <ExpandableFamilleRecoveryArticlesWidget
              famille={famille}
              articles={state.articleStockList.filter(
                (row) => row.article_famille_id === famille.article_famille_id,
              )}
              unites={state.articleUniteList}
              controllers={state.textEditingControllerList[index] ?? []}
              expansion={familyCardExpansion(state, index, (i, open) =>
                bloc.add(ReturnRowEvents.onExpansionChanged(i, open)),
              )}
              onQuantity={(familleId, articleId, value) =>
                bloc.add(ReturnRowEvents.editArticleQte(value, articleId, familleId))
              }
              onUnit={(familleId, articleId, unitId) =>
                bloc.add(ReturnRowEvents.articleUniteChanged(unitId, articleId, familleId))
              }
              onState={(familleId, articleId, articleState) =>
                bloc.add(ReturnRowEvents.articleStateChanged(articleState, articleId, familleId))
              }
              t={t}
            />
          );
        }}
      />
      {state.kind === 'main' && (
        <footer
          className="korvana-return-entry-footer"
          style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
          data-testid={`${testId}-footer`}
        >
          <p className="korvana-return-entry-total" data-testid={`${testId}-total`}>
            {`${t.documentTotal} : ${MyMoneyFormatter.amountFormattingWithoutDa(state.totalAmount)} ${t.currencyWord}`}
          </p>
          <button
            type="button"
            className="korvana-return-entry-validate"
            aria-label={t.documentValidate}
            onClick={validate}
            data-testid={`${testId}-validate`}
          >
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </button>
        </footer>
      )}
    </>
  );
}
