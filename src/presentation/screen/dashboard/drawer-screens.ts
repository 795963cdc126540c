// The numbers of the drawer's screens, as the preference "drawerPosition" stores them, and how each opens.
import type { RouteName } from '../../../core/config/routes';

export interface DrawerScreen {
  readonly route: RouteName;
  /** "go" replaces the shell's current screen; "push" opens above the shell (Settings, never stored). */
  readonly opening: 'go' | 'push';
}

export const DRAWER_SCREENS: Readonly<Record<number, DrawerScreen>> = {
  1: { route: 'myTours', opening: 'go' },
  2: { route: 'manageMissionPoint', opening: 'go' },
  3: { route: 'setting', opening: 'push' },
  4: { route: 'orders', opening: 'go' },
  5: { route: 'loadRequest', opening: 'go' },
  6: { route: 'myObjectivesAndBonuses', opening: 'go' },
  7: { route: 'settlement', opening: 'go' },
  8: { route: 'cashStatus', opening: 'go' },
  9: { route: 'recoveries', opening: 'go' },
  10: { route: 'returnables', opening: 'go' },
};

/** Settings opens above the drawer: its number is never stored and choosing it leaves the drawer open. */
export const SETTINGS_POSITION = 3;

export function drawerScreenOf(position: number): DrawerScreen | null {
  return Number.isInteger(position) ? (DRAWER_SCREENS[position] ?? null) : null;
}
