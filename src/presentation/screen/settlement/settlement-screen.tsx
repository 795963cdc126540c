// The page of the route "settlement": the mission's payments in three tabs by mode. From the drawer it lists
// every customer's; from a visit only that customer's, with his name in the title and a button that records a
// new payment.
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { logger } from '../../../core/utils/logger';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithTabsAndActions, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { FloatingActionButton } from '../../widget/buttons/floating-action-button';
import { contactDisplayName } from '../../widget/contact-display-name';
import { useTabSwipe } from '../../widget/tab-swipe';
import { addSettlementBottomSheet } from './add-settlement-entry';
import { SettlementTabEvents, type SettlementTabBloc } from './sub-screen/settlement-tab-bloc';
import { SettlementTabPage } from './sub-screen/settlement-tab-page';
import '../../widget/tab-list-page.css';

/** The three tabs in order, with the key their list keeps its scroll position under. */
const TABS = [
  {
    controller: 'SettlementEspaceBloc',
    scrollKey: 'settlement_espece_screen',
    testId: 'settlement-tab-cash',
  },
  {
    controller: 'SettlementChequeBloc',
    scrollKey: 'settlement_cheque_screen',
    testId: 'settlement-tab-cheque',
  },
  {
    controller: 'SettlementOthersBloc',
    scrollKey: 'settlement_others_screen',
    testId: 'settlement-tab-other',
  },
] as const;

/**
 * Everything here is optional: what is left out comes from the container or the shell, so the
 * route can open the page without props and a caller can still supply its own objects.
 */
export interface SettlementScreenProps extends Partial<ScreenProps> {
  /** The cash, cheque and other controllers; the user scope's by default. */
  readonly blocs?: readonly [SettlementTabBloc, SettlementTabBloc, SettlementTabBloc];
  /**
   * Only the notification for the bell is read from it; AuthService stands in when it is left out.
   */
  readonly session?: { readonly user: { readonly notification: string | null } | null };
  /**
   * Used only when the page opens without a visit; with one, the bar gets no drawer controller.
   */
  readonly drawerController?: DrawerPositionController;
}

/**
 * The visit decides the shape of the page: without one the bar has the drawer toggle and the plain
 * title, with one it has the customer's name and the add button appears. The tab index is the
 * single state shared by the bar, the swipe and the pages.
 */
export default function SettlementScreen(props: SettlementScreenProps) {
  const t = useTexts();
  // The cast checks nothing, so the route must pass a MissionPointWithContact or leave `extra`
  // out; undefined becomes null because the tests below compare with null.
  const visit = (props.extra ?? null) as MissionPointWithContact | null;
  // Resolved once, on the first render, and kept for the life of the page. The order must be that
  // of TABS, since pages and controllers are paired by index.
  const [blocs] = useState(
    () => props.blocs ?? TABS.map((tab) => getIt.get(tab.controller) as SettlementTabBloc),
  );
  // Both tap handlers live in state because one built on each render would forget the taps before
  // it.
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  const [addTaps] = useState(() => new DebouncingTapHandler(500));
  const [drawer] = useState(() =>
    visit === null ? (props.drawerController ?? dashboardDrawerController()) : undefined,
  );
  const [tab, setTab] = useState(0);
  const swipe = useTabSwipe(TABS.length, tab, setTab);
  // Read again on each render, unlike the controllers above, so a render after the user changed
  // shows the new notification.
  const user = (props.session ?? getIt.get('AuthService')).user;

  const title =
    visit === null ? t.settlementsTitle : `${contactDisplayName(visit.contact)} ${t.settlementsTitle}`;
  // All three tabs are told, not just the visible one, because the hidden pages stay mounted and
  // would go on showing what they read before.
  const afterSynchronization = () => {
    // Other, cash, cheque.
    for (const i of [2, 0, 1]) blocs[i]?.add(SettlementTabEvents.reconfigureBloc);
  };
  // The entry's answer is dropped: it shows the refusal and reloads the tabs itself, so nothing is
  // left to do here.
  const addPayment = (v: MissionPointWithContact) =>
    addTaps.handle(async () => {
      try {
        await addSettlementBottomSheet(v);
      } catch (error) {
        // An error here does not prove that no payment was written: the entry writes the trace and
        // reloads the tabs after the sheet has reported a save.
        logger.error(`adding a payment failed: ${String(error)}`);
      }
    });

  // Each of the three pages is rendered on every pass and `shown` tells which one is in front, so
  // changing tabs does not unmount a list. The bar's labels follow the order of TABS too: index 1
  // is the cheque label, the cheque controller and the cheque page. The add button exists only
  // with a visit, so addPayment is never handed null.
  return (
    <div
      className="korvana-tab-screen korvana-settlement-screen"
      data-testid="settlement-screen"
      data-visit={visit !== null}
    >
      <MyAppBarWithTabsAndActions
        title={title}
        tabs={[t.paymentsTabCash, t.paymentsTabCheque, t.paymentsTabOther]}
        tabIndex={tab}
        onTabChange={setTab}
        drawerToggle={visit === null}
        drawerController={drawer}
        onBack={() => navigation.pop()}
        testId="settlement-bar"
        action={
          <span className="korvana-tab-screen-bar-actions">
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget
              notification={user?.notification ?? null}
              toastColor="purpleColor"
              badgeColor={themeColors.green}
            />
            <SynchronizationIconWidget tapHandler={syncTaps} onSynchronized={afterSynchronization} />
          </span>
        }
      />
      <div className="korvana-tab-screen-pages" {...swipe}>
        {TABS.map((page, i) => (
          <SettlementTabPage
            key={page.scrollKey}
            bloc={blocs[i]!}
            visit={visit}
            scrollKey={page.scrollKey}
            shown={tab === i}
            t={t}
            testId={page.testId}
          />
        ))}
      </div>
      {visit !== null && (
        <FloatingActionButton
          icon={add}
          label={t.customerSettlementTitle}
          onTap={() => addPayment(visit)}
          testId="settlement-add"
        />
      )}
    </div>
  );
}
