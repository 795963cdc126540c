// The views of a document taken back at a visit being filled in or edited (product returns, returnable
// packaging): one layout, each kind giving its family cards.
import { checkmarkCircle } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { locationOfName, type IdsExtra, type RouteName } from '../../../core/config/routes';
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
import { blurFocusedField, TotalFooter } from '../../widget/family-cards/family-screen-frame';
import { ExpandableFamilleRecoveryArticlesWidget } from '../../widget/return-articles/expandable-famille-recovery-articles-widget';
import type { AppLocalizations } from '../../../core/l10n';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { FamilyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import {
  newQuantityTyping,
  QuantityTypingContext,
  type TakenBackQuantityCallback,
} from '../../widget/return-articles/taken-back-articles';
import {
  EntryRowEvents,
  ReturnRowEvents,
  type EntryFamily,
  type EntryMainState,
  type EntryRowEvent,
  type EntryState,
  type ReturnEntryMainState,
  type ReturnEntryState,
  type ReturnRowEvent,
} from './return-entry';
import { CreateEntryEvents, type CreateEntryEvent } from './create-entry-bloc';
import { EditEntryEvents, type EditEntryEvent } from './edit-entry-bloc';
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

/** What a screen hands its kind's view. */
export interface EntryScreenProps<E> {
  readonly route: RouteName;
  readonly title: string;
  readonly validateEvent: E;
  readonly backEvent: E;
  /** The initialization again with the controller's current ids (pull to refresh, retry). */
  readonly reload: () => void;
  readonly testId: string;
}

/** The initialization of a new document's screen, once mounted, and the events of its view. */
export function useCreateEntry(
  bloc: { readonly mouvementId: number; readonly missionPointId: number; add(event: CreateEntryEvent): void },
  ids: IdsExtra,
): Pick<EntryScreenProps<CreateEntryEvent>, 'validateEvent' | 'backEvent' | 'reload'> {
  useEventsOnMount(bloc, CreateEntryEvents.initializeBloc(ids.mouvementId, ids.missionPointId));
  return {
    validateEvent: CreateEntryEvents.validateOrder,
    backEvent: CreateEntryEvents.backButtonClicked,
    reload: () => bloc.add(CreateEntryEvents.initializeBloc(bloc.mouvementId, bloc.missionPointId)),
  };
}

/** The initialization of a saved document's edit screen, once mounted, and the events of its view. */
export function useEditEntry(
  bloc: { readonly mouvementId: number; add(event: EditEntryEvent): void },
  mouvementId: number,
): Pick<EntryScreenProps<EditEntryEvent>, 'validateEvent' | 'backEvent' | 'reload'> {
  useEventsOnMount(bloc, EditEntryEvents.initializeBloc(mouvementId));
  return {
    validateEvent: EditEntryEvents.validateOrder,
    backEvent: EditEntryEvents.backButtonClicked,
    reload: () => bloc.add(EditEntryEvents.initializeBloc(bloc.mouvementId)),
  };
}

/** What every family card gets, whatever the kind. */
export interface EntryCard<F> {
  readonly famille: F;
  /** The family's rows, in list order. */
  readonly articles: readonly Article_StockScreen[];
  readonly controllers: readonly TextEditingController[];
  readonly expansion: FamilyCardExpansion;
  readonly onQuantity: TakenBackQuantityCallback;
  readonly t: AppLocalizations;
}

export interface EntryViewProps<
  F extends EntryFamily,
  M extends EntryMainState,
  E,
> extends EntryScreenProps<E> {
  readonly bloc: EntryController<EntryState<M>, E | EntryRowEvent>;
  readonly familiesOf: (state: M) => readonly F[];
  readonly renderCard: (card: EntryCard<F>, state: M) => React.ReactNode;
}

/**
 * The view of a document being filled in or edited: the app bar with its back arrow and expand-all control,
 * one card per family, and the footer with the total and the validate button. The screen never goes back by
 * itself: the back arrow and the system back gesture ask the controller.
 */
export function EntryView<F extends EntryFamily, M extends EntryMainState, E>({
  bloc,
  route,
  title,
  testId,
  ...p
}: EntryViewProps<F, M, E>) {
  const t = useTexts();
  const state = useBlocState(bloc);
  const validateTap = useMemo(() => new DebouncingTapHandler(VALIDATE_TAP_MS), []);
  const [typing] = useState(newQuantityTyping);
  // A quantity still waiting for its typing pause goes first: the controller acts on what the rows show.
  const back = () => {
    typing.flush();
    bloc.add(p.backEvent);
  };
  useRefusedBack(locationOfName(route), back);
  const validate = () =>
    runTap(() =>
      validateTap.handle(() => {
        typing.flush();
        blurFocusedField();
        bloc.add(p.validateEvent);
      }),
    );
  const view: FamilyCardsView<F> =
    state.kind === 'main' ? { kind: 'main', families: p.familiesOf(state) } : state;

  return (
    <QuantityTypingContext.Provider value={typing}>
      <MyAppBarWithBackButton
        title={title}
        onBack={back}
        endGap
        testId={`${testId}-bar`}
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.initiallyExpanded}
              onTap={() => bloc.add(EntryRowEvents.changeInitiallyExpanded)}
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
        renderCard={(famille, index) =>
          state.kind === 'main'
            ? p.renderCard(
                {
                  famille,
                  articles: state.articleStockList.filter(
                    (row) => row.article_famille_id === famille.article_famille_id,
                  ),
                  controllers: state.textEditingControllerList[index] ?? [],
                  expansion: familyCardExpansion(state, index, (i, open) =>
                    bloc.add(EntryRowEvents.onExpansionChanged(i, open)),
                  ),
                  onQuantity: (familleId, articleId, value) =>
                    bloc.add(EntryRowEvents.editArticleQte(value, articleId, familleId)),
                  t,
                },
                state,
              )
            : null
        }
      />
      {state.kind === 'main' && (
        <TotalFooter
          classPrefix="korvana-return-entry"
          testId={testId}
          style={{ boxShadow: boxShadowCss(Shadows.appBarShadows()) }}
          total={`${t.documentTotal} : ${MyMoneyFormatter.amountFormattingWithoutDa(state.totalAmount)} ${t.currencyWord}`}
          validateLabel={t.documentValidate}
          validateIcon={checkmarkCircle}
          onValidate={validate}
        />
      )}
    </QuantityTypingContext.Provider>
  );
}

export function ReturnEntryView<E>({
  bloc,
  ...p
}: EntryScreenProps<E> & { readonly bloc: ReturnEntryController<E> }) {
  return (
    <EntryView<ArticleFamille_StockScreen, ReturnEntryMainState, E>
      {...p}
      bloc={bloc}
      familiesOf={(state) => state.articleFamilleStockList}
      renderCard={(card, state) => (
        <ExpandableFamilleRecoveryArticlesWidget
          {...card}
          unites={state.articleUniteList}
          onUnit={(familleId, articleId, unitId) =>
            bloc.add(ReturnRowEvents.articleUniteChanged(unitId, articleId, familleId))
          }
          onState={(familleId, articleId, articleState) =>
            bloc.add(ReturnRowEvents.articleStateChanged(articleState, articleId, familleId))
          }
        />
      )}
    />
  );
}
