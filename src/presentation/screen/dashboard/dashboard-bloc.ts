// The controller of the drawer shell: the drawer screen chosen last (kept under "drawerPosition"), the screen
// changes from the menu and the sign-out. It lives for the whole run, outside the user scope.
import { Bloc } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { locationOfName, type RouteName } from '../../../core/config/routes';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { IPreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { translation } from '../../../core/l10n';
import { toastService } from '../../../core/utils/toast-service';
import {
  WaitIndicatorOverlayType,
  type WaitIndicatorOverlay,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { CustomDrawerController } from './custom-drawer-controller';
import { drawerScreenOf, SETTINGS_POSITION } from './drawer-screens';

declare module '../../../core/config/container' {
  interface Registry {
    DashboardBloc: DashboardBloc;
  }
}

export type DashboardEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'changeDrawerScreen'; readonly position: number }
  | { readonly type: 'logout' };

export const DashboardEvents = {
  initializeBloc: { type: 'initializeBloc' } as DashboardEvent,
  changeDrawerScreen: (position: number): DashboardEvent => ({ type: 'changeDrawerScreen', position }),
  logout: { type: 'logout' } as DashboardEvent,
} as const;

/** The one state: the shell reads `drawerPosition` whenever the router builds it again. */
export type DashboardState = { readonly kind: 'myTours' };

export interface DashboardDependencies {
  preferences(): Pick<
    IPreferencesProvider,
    'getDrawerPosition' | 'setDrawerPosition' | 'destroyDrawerPosition'
  >;
  /** Replaces the shell's current screen. */
  goNamed(name: RouteName): void;
  /** Opens a page above the shell. */
  pushNamed(name: RouteName): void;
  /** Runs the navigation rules again on the current location. */
  refreshRouter(): void;
  waitOverlay(): Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  /** Signs the representative out and rebuilds the user scope. */
  logout(): Promise<void>;
  /** An error toast in the theme's red. */
  showErrorToast(text: string): Promise<void>;
}

export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  /** The number of the drawer screen chosen last (1, My tours, when none is stored). */
  drawerPosition: number;
  readonly customDrawerController = new CustomDrawerController();

  private constructor(private readonly deps: DashboardDependencies) {
    super({ kind: 'myTours' });
    this.drawerPosition = deps.preferences().getDrawerPosition();
    this.on('initializeBloc', () => {
      this.open(this.drawerPosition);
    });
    this.on('changeDrawerScreen', (event) => this.changeDrawerScreen(event.position));
    this.on('logout', () => this.logout());
  }

  static create(deps: DashboardDependencies = containerDashboardDependencies()): Promise<DashboardBloc> {
    return Promise.resolve(new DashboardBloc(deps));
  }

  /** Opens the screen of a number; false (and nothing opened) for a number outside the table. */
  private open(position: number): boolean {
    const screen = drawerScreenOf(position);
    if (!screen) return false;
    if (screen.opening === 'push') this.deps.pushNamed(screen.route);
    else this.deps.goNamed(screen.route);
    return true;
  }

  private async changeDrawerScreen(position: number): Promise<void> {
    const prefs = this.deps.preferences();
    if (position !== SETTINGS_POSITION) {
      await prefs.setDrawerPosition(position);
      this.drawerPosition = position;
    }
    if (!this.open(position)) {
      await prefs.setDrawerPosition(1);
      this.drawerPosition = 1;
      await this.deps.showErrorToast(translation.drawerScreenDoesNotExist);
    }
    if (position !== SETTINGS_POSITION) this.customDrawerController.close();
  }

  private async logout(): Promise<void> {
    const overlay = this.deps.waitOverlay();
    // The overlay's promise settles when it closes: not awaited.
    void overlay.show(false, WaitIndicatorOverlayType.loading);
    this.customDrawerController.close();
    try {
      await this.deps.logout();
      const prefs = this.deps.preferences();
      await prefs.destroyDrawerPosition();
      this.drawerPosition = prefs.getDrawerPosition();
      this.deps.refreshRouter();
    } finally {
      if (overlay.isShowing) overlay.hide();
    }
  }
}

/** The location the app shows now, when there is a browser. */
function currentPathname(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}

export function containerDashboardDependencies(): DashboardDependencies {
  return {
    preferences: () => getIt.get('IPreferencesProvider'),
    goNamed: (name) => {
      // Going where the app already is would only stack a second history entry of the same page.
      if (currentPathname() === locationOfName(name)) return;
      navigation.goNamed(name);
    },
    pushNamed: (name) => navigation.pushNamed(name),
    refreshRouter: () => navigation.refresh(),
    waitOverlay: () => getIt.get('WaitIndicatorOverlay'),
    logout: () => getIt.get('AuthService').logout(),
    showErrorToast: (text) => toastService.showErrorToast(namedColors[currentLook()].redColor, text),
  };
}
