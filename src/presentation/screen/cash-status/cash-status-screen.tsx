// The page of the route "cashStatus": the cash the representative declared for the mission against the cash
// collected on its delivery notes. The cheque tab is not built yet.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithTabsAndActions, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { CommingSoonScreenWidget } from '../../widget/state-screens/state-screens';
import type { AmountTotalCashBloc } from './sub-screen/amount-total-cash/amount-total-cash-bloc';
import { AmountTotalCashEvents } from './sub-screen/amount-total-cash/amount-total-cash-event';
import { AmountTotalCashScreen } from './sub-screen/amount-total-cash/amount-total-cash-screen';
import './cash-status.css';

/**
 * The least horizontal distance, in CSS pixels, between press and release that changes the tab;
 * anything shorter is left as a tap.
 */
const SWIPE_PX = 60;

/**
 * Every prop is optional: what is not passed is taken from the container or the dashboard's
 * drawer, while tests hand in their own.
 */
export interface CashStatusScreenProps extends Partial<ScreenProps> {
  /** The user scope's by default. */
  readonly bloc?: AmountTotalCashBloc;
  readonly session?: { readonly user: { readonly notification: string | null } | null };
  readonly drawerController?: DrawerPositionController;
}

export default function CashStatusScreen(props: CashStatusScreenProps) {
  const t = useTexts();
  // The initializer runs on the first render only, so the same controller is kept as long as the
  // page is mounted; a different `bloc` prop passed later is ignored.
  const [bloc] = useState(() => props.bloc ?? getIt.get('AmountTotalCashBloc'));
  const [drawer] = useState(() => props.drawerController ?? dashboardDrawerController());
  // Kept in state because a handler made anew on each render would forget the previous tap.
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  const [tab, setTab] = useState(0);
  const initialized = useRef(false);
  // The x position of the press in progress, or null when there is none. A ref, since changing it
  // needs no new render.
  const swipeFrom = useRef<number | null>(null);
  const user = (props.session ?? getIt.get('AuthService')).user;

  // The ref lets the first load be sent once per mounted page, even when React runs the effect a
  // second time, as strict mode does in development.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    bloc.add(AmountTotalCashEvents.initializeBloc);
  }, [bloc]);

  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before the checks, so a release without a press on the pages, or a swipe that was
    // too short, leaves nothing behind for the next one.
    swipeFrom.current = null;
    if (from === null || Math.abs(e.clientX - from) < SWIPE_PX) return;
    // Forward is towards the left in a left-to-right layout and towards the right in a
    // right-to-left one. From 300 to 200 in French: not rtl and not moved right, so both sides are
    // false, they are equal, and the cheque tab is shown.
    const forward = (document.documentElement.dir === 'rtl') === e.clientX > from;
    // Sets the tab instead of stepping, so a swipe past either end stays where it is.
    setTab(forward ? 1 : 0);
  };

  return (
    <div className="korvana-cash-status-screen" data-testid="cash-status-screen">
      <MyAppBarWithTabsAndActions
        title={t.cashStatusTitle}
        tabs={[t.paymentsTabCash, t.paymentsTabCheque]}
        tabIndex={tab}
        onTabChange={setTab}
        drawerToggle
        drawerController={drawer}
        testId="cash-status-bar"
        action={
          <span className="korvana-cash-status-bar-actions">
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget
              notification={user?.notification ?? null}
              toastColor="purpleColor"
              badgeColor={themeColors.green}
            />
            <SynchronizationIconWidget
              tapHandler={syncTaps}
              onSynchronized={() => bloc.add(AmountTotalCashEvents.reconfigureBloc)}
            />
          </span>
        }
      />
      <div
        className="korvana-cash-status-pages"
        onPointerDown={(e) => (swipeFrom.current = e.clientX)}
        onPointerUp={onPointerUp}
      >
        {tab === 0 ? (
          <AmountTotalCashScreen bloc={bloc} t={t} />
        ) : (
          <div className="korvana-cash-status-cheque" data-testid="cash-status-cheque-tab">
            <CommingSoonScreenWidget />
          </div>
        )}
      </div>
    </div>
  );
}
