// The page of the route "orders": the mission's purchase orders (pre-sales) or delivery notes (van sales) in
// three tabs, All, Draft and Finalized. From the drawer it lists every customer's; from a visit only that
// customer's, with his name in the title and a back arrow.
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { toastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithTabsAndActions, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { contactDisplayName } from '../../widget/contact-display-name';
import { useTabSwipe } from '../../widget/tab-swipe';
import { OrderListEvents, type OrderListBloc } from './order-list-bloc';
import { openOrderDetailsAndWait } from './order-list-container';
import { OrderTabPage, type OrderTabActions } from './sub-screen/order-tab-page';
import '../../widget/tab-list-page.css';
import './orders-screen.css';

/** The three tabs in order, with the key their list keeps its scroll position under. */
const TABS = [
  { controller: 'AllBloc', scrollKey: 'all_screen', testId: 'orders-tab-all' },
  { controller: 'DraftBloc', scrollKey: 'draft_screen', testId: 'orders-tab-draft' },
  { controller: 'FinalizedBloc', scrollKey: 'finalized_screen', testId: 'orders-tab-finalized' },
] as const;

/**
 * What the pages call unless the screen is given its own actions. `openDetails` hands on the id
 * alone, which leaves the changed flag to be read from the details controller. The confirmation
 * overlay is looked up when a message is shown, not when this module loads.
 */
const appTabActions: OrderTabActions = {
  openDetails: (mouvementId) => openOrderDetailsAndWait(mouvementId),
  confirm: (message) => getIt.get('ConfirmationOverlay').show(message),
  toasts: toastService,
};

/**
 * With French texts, a visit to Haddad Samir on van sales gives "Haddad Samir Livraisons"; without
 * a visit, pre-sales gives "Commandes".
 */
export function ordersTitle(
  mission: Mission | null,
  visit: MissionPointWithContact | null,
  t: ReturnType<typeof useTexts>,
): string {
  const word = MissionRoleExtension.isViroruvu(mission) ? t.ordersTitlePresales : t.ordersTitleVanSales;
  return visit === null ? word : `${contactDisplayName(visit.contact)} ${word}`;
}

export interface OrdersScreenProps extends Partial<ScreenProps> {
  /** The All, Draft and Finalized controllers; the user scope's by default. */
  readonly blocs?: readonly [OrderListBloc, OrderListBloc, OrderListBloc];
  readonly session?: {
    readonly user: { readonly notification: string | null } | null;
    readonly currentMission: Mission | null;
  };
  readonly drawerController?: DrawerPositionController;
  readonly actions?: OrderTabActions;
}

/**
 * All three pages stay rendered, and `tab` tells which one is shown, set from the bar or by a
 * swipe. The labels in the bar, `TABS` and `blocs` are matched by position alone: index 1 is Draft
 * in each of them, so their order must change together.
 */
export default function OrdersScreen(props: OrdersScreenProps) {
  const t = useTexts();
  // The route's argument is cast without a check: it must be a visit or be left out. A missing one
  // becomes null, which means opened from the drawer.
  const visit = (props.extra ?? null) as MissionPointWithContact | null;
  // Resolved on the first render and kept, so the pages hold the same controllers for as long as
  // the screen is mounted; different `blocs` passed later have no effect.
  const [blocs] = useState(
    () => props.blocs ?? TABS.map((tab) => getIt.get(tab.controller) as OrderListBloc),
  );
  // Kept in state because the handler has to outlive a render: a new one each time would know
  // nothing of earlier taps.
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  // A visit gets no drawer controller, just as it gets a back arrow in place of the toggle.
  const [drawer] = useState(() =>
    visit === null ? (props.drawerController ?? dashboardDrawerController()) : undefined,
  );
  const [tab, setTab] = useState(0);
  const swipe = useTabSwipe(TABS.length, tab, setTab);
  // Taken again at each render, so the title and the pages follow the mission current at that
  // time.
  const session = props.session ?? getIt.get('AuthService');
  const mission = session.currentMission;
  // Each tab holds its own list, so the hidden ones are reloaded too. A tab with a search text
  // gets its new list filtered again.
  const afterSynchronization = () => {
    for (const bloc of blocs) bloc.add(OrderListEvents.reconfigureBloc);
  };

  return (
    <div
      className="korvana-tab-screen korvana-orders-screen"
      data-testid="orders-screen"
      data-visit={visit !== null}
    >
      <MyAppBarWithTabsAndActions
        title={ordersTitle(mission, visit, t)}
        tabs={[t.ordersTabAll, t.ordersDraft, t.ordersFinalized]}
        tabIndex={tab}
        onTabChange={setTab}
        drawerToggle={visit === null}
        drawerController={drawer}
        onBack={() => navigation.pop()}
        testId="orders-bar"
        action={
          <span className="korvana-tab-screen-bar-actions">
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget
              notification={session.user?.notification ?? null}
              toastColor="purpleColor"
              badgeColor={themeColors.green}
            />
            <SynchronizationIconWidget tapHandler={syncTaps} onSynchronized={afterSynchronization} />
          </span>
        }
      />
      <div className="korvana-tab-screen-pages" {...swipe}>
        {TABS.map((page, i) => (
          <OrderTabPage
            key={page.scrollKey}
            bloc={blocs[i]!}
            visit={visit}
            preSales={MissionRoleExtension.isViroruvu(mission)}
            scrollKey={page.scrollKey}
            shown={tab === i}
            actions={props.actions ?? appTabActions}
            t={t}
            testId={page.testId}
          />
        ))}
      </div>
    </div>
  );
}
