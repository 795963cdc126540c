// The gift sheet of a promotion of kinds 1 to 4: one row per free article the order may be given, a button that
// saves once everything is given (or all the stock allows), and a way out without gifts in every state.
import { IonContent } from '@ionic/react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { translation } from '../../../core/l10n';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Contact } from '../../../domain/entity/contact';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { ThickDivider } from '../../widget/app-bars/app-bars';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  AttentionScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import { rootDialogStack, type RootDialogStack } from '../overlay-host/root-dialog-stack';
import { CreatePromotionBloc } from './create-promotion-bloc';
import {
  CreatePromotionEvents,
  type CreatePromotionMainState,
  type CreatePromotionState,
} from './create-promotion-state';
import {
  closeKeyboard,
  GiftSheetButtons,
  GiftSheetFrame,
  openGiftSheet,
  type GiftSheetButton,
} from './gift-sheet-frame';
import { giftButtonOf, giftSheetTitleOf } from './gift-rows';
import { PromotionPickerWidget } from './promotion-picker-widget';

/**
 * The part of the controller that the buttons and the views without gifts use: the three events
 * that carry no data. Any object with such an `add` will do, so these functions don't depend on
 * the whole controller. Typed quantities go through `MainView`, which needs the full
 * `CreatePromotionBloc`.
 */
interface SheetEvents {
  add(event: { readonly type: 'initializeBloc' | 'save' | 'cancel' }): void;
}

/** The buttons of the sheet's main view: its save or "give" button, and Cancel. */
export function mainButtonsOf(quantityMax: number, bloc: SheetEvents): GiftSheetButton[] {
  // The button follows what is left to give. With 2 repetitions of 3 free units, 6 are due: after
  // 4 are chosen, 2 remain and `onTap` is null, so the button is grey. At 0, or at -1 when the
  // stock has no room for more, it sends `save`.
  const button = giftButtonOf(quantityMax);
  return [
    {
      label: translation.confirmationCancel,
      // Cancel goes through the controller, which sets every chosen quantity back to null before
      // it closes the sheet. Closing the dialog directly would leave typed quantities in the rows.
      onTap: () => bloc.add({ type: 'cancel' }),
      testId: 'gift-sheet-cancel',
    },
    {
      label: button.label,
      onTap: button.saves ? () => bloc.add({ type: 'save' }) : null,
      testId: 'gift-sheet-save',
    },
  ];
}

/** The lone Cancel of the views without gifts. */
export const cancelButtonOf = (bloc: SheetEvents): GiftSheetButton => ({
  label: translation.confirmationCancel,
  onTap: () => bloc.add({ type: 'cancel' }),
  testId: 'gift-sheet-cancel',
});

/** The views of the states without gifts to choose: loading, failure, nothing to offer; each with Cancel. */
export function GiftSheetStateView({
  state,
  bloc,
}: {
  /**
   * With the main state excluded, the last branch below stands for `promotionArticlesNotAvailable`
   * alone. A kind added to the state later would land there too and show the text for nothing to
   * offer, without a type error.
   */
  readonly state: Exclude<CreatePromotionState, CreatePromotionMainState>;
  readonly bloc: SheetEvents;
}) {
  // Pulling down and the error's retry both run the whole load again. That is repeatable, because
  // `initialize` starts from new empty lists and so adds no row twice.
  const retry = () => bloc.add({ type: 'initializeBloc' });
  return (
    <>
      {state.kind === 'error' ? (
        <IonContent className="korvana-gift-state">
          <PullToRefresh onRefresh={retry} />
          <ErrorScreenWidget failure={state.errorModel} onRetry={retry} />
        </IonContent>
      ) : (
        <div className="korvana-gift-state">
          {state.kind === 'loading' ? (
            <LoadingScreenWidget />
          ) : (
            <AttentionScreenWidget text={translation.giftNothingToOffer} />
          )}
        </div>
      )}
      <div className="korvana-gift-buttons korvana-gift-state-buttons">
        <GiftSheetButtons buttons={[cancelButtonOf(bloc)]} />
      </div>
    </>
  );
}

/**
 * Edits change a gift's row in place, so the same pair comes back after each one. The new state
 * object passed as `revision` is what tells a row that its figures may have changed.
 */
function MainView({
  state,
  bloc,
}: {
  readonly state: CreatePromotionMainState;
  readonly bloc: CreatePromotionBloc;
}) {
  return (
    <>
      <div className="korvana-gift-list" data-testid="gift-sheet-list">
        {state.articleStockList.map((gift, i) => {
          // Gift and controller belong together by index: `initialize` adds one of each per
          // offered article. Sorting or filtering only one list would tie a text field to another
          // gift.
          const controller = state.textEditingControllerList[i];
          if (!controller) return null;
          // Edits name the gift by article id, not by position. The index is added to the key so
          // that keys stay distinct should an article be listed twice.
          const articleId = gift[0].article_id;
          return (
            <div key={`${articleId}-${i}`}>
              <PromotionPickerWidget
                gift={gift}
                controller={controller}
                onChanged={(value) => bloc.add(CreatePromotionEvents.editArticleQte(value, articleId))}
                articleUniteList={state.articleUniteList}
                revision={state}
                testId={`gift-row-${articleId}`}
              />
              <ThickDivider />
            </div>
          );
        })}
        <div className="korvana-gift-list-end" />
      </div>
      <GiftSheetButtons buttons={mainButtonsOf(state.quantityMax, bloc)} />
    </>
  );
}

/**
 * The title is read from the controller's promotion, not from the state, so it also stands while
 * loading and after a failure.
 */
export function CreatePromotionSheet({ bloc }: { readonly bloc: CreatePromotionBloc }) {
  const state = useBlocState(bloc);
  return (
    <GiftSheetFrame title={giftSheetTitleOf(bloc.promo.promotion.promotion_designation)} testId="gift-sheet">
      {state.kind === 'main' ? (
        <MainView state={state} bloc={bloc} />
      ) : (
        <GiftSheetStateView state={state} bloc={bloc} />
      )}
    </GiftSheetFrame>
  );
}

/**
 * `show` reports no result. The outcome is in the controller's rows: after a save, those with a
 * quantity are marked as free lines of the promotion; after a cancel, none has a quantity.
 */
export class CreatePromotionBottomSheet {
  readonly createPromotionBloc: CreatePromotionBloc;
  private readonly dialogs: RootDialogStack;

  constructor(
    rows: readonly Article_StockScreen[],
    contact: Contact,
    promotion: PromotionData,
    repetitions: number,
    options: { readonly bloc?: CreatePromotionBloc; readonly dialogs?: RootDialogStack } = {},
  ) {
    // When a controller is passed in, the first four arguments are not used: its own order rows,
    // customer, promotion and repetitions count.
    this.createPromotionBloc = options.bloc ?? new CreatePromotionBloc(rows, contact, promotion, repetitions);
    this.dialogs = options.dialogs ?? rootDialogStack;
  }

  /** Opens the sheet; completes when it is closed (saved, or left without gifts). */
  show(): Promise<void> {
    const bloc = this.createPromotionBloc;
    bloc.add(CreatePromotionEvents.initializeBloc);
    const handle = openGiftSheet(this.dialogs, () => <CreatePromotionSheet bloc={bloc} />);
    // The view needs `handle.close`, so it is attached after opening. It is still in time: `show`
    // doesn't wait in between, and `initialize` first touches the view after its awaited reads.
    // Without it the controller would keep the detached view, and save or cancel would not close
    // the sheet. `scrollTo` does nothing because this controller doesn't scroll.
    bloc.view = { closeKeyboard, close: handle.close, scrollTo: () => undefined };
    return handle.closed;
  }
}
