// The shell of the drawer screens: the routed screen as the drawer's main pane, the menu beneath it.
import {
  briefcase,
  cash,
  documentText,
  exit,
  gift,
  people,
  settings,
  swapHorizontal,
  unlink,
  wallet,
  bus,
} from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { CustomDrawer } from './custom-drawer';
import { DashboardEvents, type DashboardBloc } from './dashboard-bloc';
import { DrawerCard } from './drawer-card';
import { installDrawerBack } from './drawer-back';
import {
  drawerScreenEntries,
  LOGOUT_ENTRY,
  SETTINGS_ENTRY,
  type DrawerIcon,
  type DrawerMenuEntry,
} from './drawer-menu-entries';
import { DASHBOARD_DRAWER } from './drawer-motion';
import { takeShellStart } from './shell-presence';
import './dashboard-screen.css';

/**
 * The `Record` type asks for a glyph per `DrawerIcon` name, so a name added to that union fails to
 * compile until it gets a line here.
 */
const ICONS: Record<DrawerIcon, string> = {
  document: documentText,
  briefcase,
  gifts: gift,
  moneyBill: cash,
  wallet,
  brokenImage: unlink,
  exchange: swapHorizontal,
  users: people,
  truckLoading: bus,
  gear: settings,
  openDoor: exit,
};

/**
 * The session, the address and the bloc's drawer position are read during render, so the menu
 * shows them as they stood at its last render.
 */
export function DrawerMenu({ bloc }: { readonly bloc: DashboardBloc }) {
  const t = useTexts();
  const session = getIt.get('AuthService');
  const ip = getIt.get('IPreferencesProvider').getIp();
  // The label serves as the React key, so two entries of the mapped list must not share one. The
  // null test keeps the sign-out from counting as selected, whatever the bloc's position holds.
  // Position 4 gives the test id `drawer-entry-4`, a null position `drawer-entry-logout`.
  const card = (entry: DrawerMenuEntry, onTap: () => void, color?: string) => (
    <ErrorBoxBoundary key={entry.label} listItem>
      <DrawerCard
        icon={ICONS[entry.icon]}
        title={String(t[entry.label])}
        isSelected={entry.position !== null && entry.position === bloc.drawerPosition}
        color={color}
        onTap={onTap}
        testId={`drawer-entry-${entry.position ?? 'logout'}`}
      />
    </ErrorBoxBoundary>
  );
  // Binds the entry at render and sends the event only on the tap. The `?? 0` satisfies the
  // nullable type: the entries passed here carry a number, and the sign-out has its own handler.
  const choose = (entry: DrawerMenuEntry) => () =>
    bloc.add(DashboardEvents.changeDrawerScreen(entry.position ?? 0));
  // Settings and the sign-out are added outside `drawerScreenEntries`, so they appear whatever the
  // mission and the user.
  return (
    <nav className="korvana-drawer-list" data-testid="drawer-list">
      <div className="korvana-drawer-gap" style={{ blockSize: 60 }} />
      {drawerScreenEntries({ mission: session.currentMission, user: session.user }).map((e) =>
        card(e, choose(e)),
      )}
      <div className="korvana-drawer-gap" style={{ blockSize: 40 }} />
      {card(SETTINGS_ENTRY, choose(SETTINGS_ENTRY))}
      {card(LOGOUT_ENTRY, () => bloc.add(DashboardEvents.logout), themeColors.red)}
      <div className="korvana-drawer-gap" style={{ blockSize: 15 }} />
      <p className="korvana-drawer-fact" data-testid="drawer-server-address">
        {ip ?? ''}
      </p>
      <p className="korvana-drawer-fact" data-testid="drawer-app-version">
        {appValues.applicationVersion}
      </p>
      <div className="korvana-drawer-gap" style={{ blockSize: 60 }} />
    </nav>
  );
}

export interface DashboardScreenProps {
  /** The routed screen. */
  readonly children: ReactNode;
}

/**
 * The open state lives in the bloc's controller and not in this component, so pages that get the
 * same bloc share one drawer state.
 */
export default function DashboardScreen({ children }: DashboardScreenProps) {
  const bloc = getIt.get('DashboardBloc');

  useEffect(() => {
    // Each mounted page makes this call; a controller already attached is skipped, so the back
    // follower holds a single layer for it.
    installDrawerBack(bloc.customDrawerController);
    // Once per creation of the shell: its later pages come from its own screen changes.
    if (takeShellStart()) bloc.add(DashboardEvents.initializeBloc);
  }, [bloc]);

  return (
    <CustomDrawer
      controller={bloc.customDrawerController}
      openRatio={DASHBOARD_DRAWER.openRatio}
      borderRadius={DASHBOARD_DRAWER.borderRadius}
      duration={DASHBOARD_DRAWER.duration}
      menuScreen={
        <ErrorBoxBoundary>
          <DrawerMenu bloc={bloc} />
        </ErrorBoxBoundary>
      }
      mainScreen={children}
    />
  );
}
