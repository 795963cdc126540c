// One tab of the orders screen, drawn from its controller: the search, the sort and the count above the cards.
// The delete action checks the document and asks for confirmation before the controller (which checks again)
// deletes it.
import { withErrorBox } from '../../../../core/config/error-box';
import { useBlocState } from '../../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../../core/bloc/use-mount-events';
import { currentLook, namedColors } from '../../../../core/config/theme';
import type { AppLocalizations } from '../../../../core/l10n';
import type { ToastService } from '../../../../core/utils/toast-service';
import type { MissionPointWithContact } from '../../../../domain/entity/mission-point-with-contact';
import type { Mouvement } from '../../../../domain/entity/mouvement';
import { OrderOrderByTypes } from '../../../../domain/enum/order-order-by-types';
import { deleteRefusal } from '../../../../domain/service/business-logic/order-status-service';
import { themeColors } from '../../../design-tokens/colors';
import { ButtonFive, CustomPopupMenuItem } from '../../../widget/buttons/buttons';
import { SearchBarWidget } from '../../../widget/input-fields/search-bar-widget';
import { TabListPage } from '../../../widget/tab-list-page';
import { OrderListEvents as Events, type OrderListBloc } from '../order-list-bloc';
import { OrderCard } from '../widget/order-card';

/** What a tab does outside its controller: the details screen, the confirmation, the refusals. */
export interface OrderTabActions {
  /** Opens the document's details; completes once closed, true when the order was changed there. */
  openDetails(mouvementId: number): Promise<boolean>;
  /**
   * Only an exact true counts as consent; false and null both leave the document in place.
   */
  confirm(message: string): Promise<boolean | null>;
  readonly toasts: Pick<ToastService, 'showWarningToast'>;
}

export interface OrderTabPageProps {
  readonly bloc: OrderListBloc;
  /**
   * Travels to the controller inside initializeBloc; null is accepted when there is no visit to
   * pass.
   */
  readonly visit: MissionPointWithContact | null;
  /**
   * Read by both deleteRefusal and the cards, so the refusal and the status shown are worked out
   * for the same mode.
   */
  readonly preSales: boolean;
  readonly scrollKey: string;
  readonly shown: boolean;
  readonly actions: OrderTabActions;
  readonly t: AppLocalizations;
  readonly testId: string;
}

/**
 * The menu entries in display order. Labels are functions of the localizations, so this table can
 * live at module level and still follow the t of each render.
 */
const SORTS = [
  { sort: OrderOrderByTypes.fromServer, label: (t: AppLocalizations) => t.ordersSortDefault },
  { sort: OrderOrderByTypes.amount, label: (t: AppLocalizations) => t.ordersAmount },
  { sort: OrderOrderByTypes.date, label: (t: AppLocalizations) => t.ordersSortDate },
] as const;

/**
 * The wrapped function can be named before its declaration because function declarations are
 * hoisted.
 */
export const OrderTabPage = withErrorBox(OrderTabPagePart);

function OrderTabPagePart(p: OrderTabPageProps) {
  const { bloc, t, testId } = p;
  const state = useBlocState(bloc);
  useEventsOnMount(bloc, Events.initializeBloc(p.visit));

  // The event carries no text: what was typed stays in bloc.searchController, which the search bar
  // shares with the controller. Typing, the search button and submitting therefore need just one
  // handler.
  const search = () => bloc.add(Events.search);
  // The sort is written on the bloc before the event is sent, because reconfigureBloc carries no
  // sort of its own. The menu also reads bloc.sort to highlight the current choice.
  const chooseSort = (sort: OrderOrderByTypes) => {
    bloc.sort = sort;
    bloc.add(Events.reconfigureBloc);
  };

  // Waits until the details are closed and tells the controller only when they report a change;
  // closing them without one sends no event.
  const details = async (mouvement: Mouvement) => {
    if (await p.actions.openDetails(mouvement.mouvement_id)) bloc.add(Events.mouvementUpdated);
  };
  // Works through three gates in order: a refusal ends in a warning toast, an unconfirmed request
  // ends silently, and only then is the delete event sent. The refusal comes first so that the
  // user is not asked to confirm a deletion that would be turned down.
  const remove = async (mouvement: Mouvement) => {
    const refusal = deleteRefusal(mouvement, p.preSales);
    // The void operator drops the toast's result, so "return warn(...)" both shows the text and
    // ends the handler with undefined.
    const warn = (text: string) =>
      void p.actions.toasts.showWarningToast(namedColors[currentLook()].orangeAccentColor, text);
    if (refusal === 'stocked') return warn(t.ordersDeleteStocked);
    if (refusal === 'validated') return warn(t.ordersDeleteValidated);
    if ((await p.actions.confirm(t.ordersDeleteConfirmation)) !== true) return;
    // Only the id is sent. The card stays on screen until the controller emits a state whose list
    // no longer holds it.
    bloc.add(Events.deleteMouvement(mouvement.mouvement_id));
  };

  return (
    <TabListPage
      state={state}
      scrollKey={p.scrollKey}
      shown={p.shown}
      testId={testId}
      onReload={() => bloc.add(Events.reconfigureBloc)}
      tools={
        <div className="korvana-orders-tab-tools">
          <SearchBarWidget
            controller={bloc.searchController}
            onChanged={search}
            onSearch={search}
            onSubmitted={search}
            testId={`${testId}-search`}
          />
          <ButtonFive
            backgroundColor={themeColors.surface}
            label={t.ordersSort}
            onSelected={chooseSort}
            testId={`${testId}-sort`}
            itemBuilder={() =>
              SORTS.map(({ sort, label }) => (
                <CustomPopupMenuItem
                  key={sort.name}
                  value={sort}
                  backgroundColor={bloc.sort === sort ? themeColors.primaryWithOpacity : themeColors.surface}
                  testId={`${testId}-sort-${sort.name}`}
                >
                  {label(t)}
                </CustomPopupMenuItem>
              ))
            }
          />
        </div>
      }
      countText={(count) => `${t.ordersCount} ${count}`}
      count={(main) => main.mouvementList.length}
      cards={(main) =>
        main.mouvementList.map((mouvement) => (
          <OrderCard
            key={mouvement.mouvement_id}
            mouvement={mouvement}
            preSales={p.preSales}
            onDetails={() => void details(mouvement)}
            onDelete={() => void remove(mouvement)}
            t={t}
          />
        ))
      }
    />
  );
}
