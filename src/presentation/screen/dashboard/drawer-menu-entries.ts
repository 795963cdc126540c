// Which entries the drawer's menu shows, top to bottom, for the current mission and user.
import type { AppLocalizations } from '../../../core/l10n';
import { MissionRoleExtension, type MissionWithRole } from '../../../domain/enum/motif-mission-role';

/** The glyph of an entry, by what it shows. */
export type DrawerIcon =
  | 'document'
  | 'briefcase'
  | 'gifts'
  | 'moneyBill'
  | 'wallet'
  | 'brokenImage'
  | 'exchange'
  | 'users'
  | 'truckLoading'
  | 'gear'
  | 'openDoor';

export interface DrawerMenuEntry {
  /** The drawer screen's number; none for the sign-out. */
  readonly position: number | null;
  readonly label: keyof AppLocalizations;
  readonly icon: DrawerIcon;
}

export interface DrawerMenuContext {
  readonly mission: MissionWithRole | null;
  readonly user: { readonly zoneId: number } | null;
}

/** The screen entries above the gap before Settings. */
export function drawerScreenEntries({ mission, user }: DrawerMenuContext): DrawerMenuEntry[] {
  const vente = MissionRoleExtension.isVente(mission);
  const entries: DrawerMenuEntry[] = [
    MissionRoleExtension.isViroruvu(mission)
      ? { position: 4, label: 'drawerOrders', icon: 'document' }
      : { position: 4, label: 'drawerDeliveries', icon: 'document' },
    { position: 1, label: 'drawerMyTours', icon: 'briefcase' },
    { position: 6, label: 'drawerMyObjectivesAndBonuses', icon: 'gifts' },
  ];
  if (vente) {
    entries.push(
      { position: 7, label: 'drawerSettlement', icon: 'moneyBill' },
      { position: 8, label: 'drawerCashStatus', icon: 'wallet' },
      { position: 9, label: 'drawerRecoveries', icon: 'brokenImage' },
      { position: 10, label: 'drawerReturnables', icon: 'exchange' },
    );
  }
  // A negative zone is a representative without customers of his own to manage.
  if (user === null || user.zoneId >= 0) {
    entries.push({ position: 2, label: 'drawerManageCustomers', icon: 'users' });
  }
  if (MissionRoleExtension.isVenteOrNull(mission)) {
    entries.push({ position: 5, label: 'drawerLoadRequest', icon: 'truckLoading' });
  }
  return entries;
}

export const SETTINGS_ENTRY: DrawerMenuEntry = { position: 3, label: 'drawerSettings', icon: 'gear' };
export const LOGOUT_ENTRY: DrawerMenuEntry = { position: null, label: 'drawerLogout', icon: 'openDoor' };
