// The views of a document taken back at a visit being filled in or edited (product returns, returnable
// packaging): one layout, each kind giving its family cards.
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
import {
  ReturnRowEvents,
  type EntryFamily,
  type EntryState,
  type ReturnEntryMainState,
  type ReturnEntryState,
  type ReturnRowEvent,
} from './return-entry';
import './return-entry-view.css';

/** What the view needs of the create and edit controllers. */
export interface EntryController<S, E> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  readonly initiallyExpanded: boolean;
  readonly cardsGeneration: number;
  add(event: E): void;
}

export type ReturnEntryController<E> = EntryController<ReturnEntryState, E | ReturnRowEvent>;

/** A validate tap is taken once in this time. */
export const VALIDATE_TAP_MS = 800;

export interface EntryViewProps<
  F extends EntryFamily,
  M extends { readonly kind: 'main'; readonly totalAmount: number },
  E,
> {
  readonly bloc: EntryController<EntryState<M>, E>;
  readonly route: RouteName;
  readonly title: string;
  readonly validateEvent: E;
  readonly backEvent: E;
  readonly expandAllEvent: E;
  /** The initialization again with the controller's current ids (pull to refresh, retry). */
  readonly reload: () => void;
  readonly familiesOf: (state: M) => readonly F[];
  readonly renderCard: (famille: F, index: number, state: M) => React.ReactNode;
  readonly testId: string;
}

/**
 * The view of a document being filled in or edited: the app bar with its back arrow and expand-all control,
 * one card per family, and the footer with the total and the validate button. The screen never goes back by
 * itself: the back arrow and the system back gesture ask the controller.
 */
export function EntryView<
  F extends EntryFamily,
  M extends { readonly kind: 'main'; readonly totalAmount: number },
  E,
>({ bloc, route, title, testId, ...p }: EntryViewProps<F, M, E>) {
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
  const view: FamilyCardsView<F> =
    state.kind === 'main' ? { kind: 'main', families: p.familiesOf(state) } : state;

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
              onTap={() => bloc.add(p.expandAllEvent)}
              testId={`${testId}-expand-all`}
            />
          )
        }
      />
      <FamilyCardsContent
        testId={testId}
        view={view}
        onRefresh={p.reload}
        dismissKeyboardOnDrag
        cardKey={(famille, index) => `${bloc.cardsGeneration}-${index}-${famille.article_famille_id}`}
        renderCard={(famille, index) => (state.kind === 'main' ? p.renderCard(famille, index, state) : null)}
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

export function ReturnEntryView<E>({ bloc, ...p }: ReturnEntryViewProps<E>) {
  const t = useTexts();
  return (
    <EntryView<ArticleFamille_StockScreen, ReturnEntryMainState, E | ReturnRowEvent>
      {...p}
      bloc={bloc}
      expandAllEvent={ReturnRowEvents.changeInitiallyExpanded}
      familiesOf={(state) => state.articleFamilleStockList}
      renderCard={(famille, index, state) => (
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
      )}
    />
  );
}
