// What the visit screen draws and does, as plain functions: the customer's name, the status bar, which action
// rows show and in which colour, the sheet's gestures, and the call, message and navigation shortcuts.
import type { AppLocalizations } from '../../../core/l10n';
import { capitalize, isPresent } from '../../../core/utils/extensions';
import type { Argb } from '../../../core/utils/color';
import type { ToastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { LauncherAddresses, type Launcher, type NavigationApp } from '../../../platform/launcher';
import type { MapLatLng } from '../../../platform/map-view';
import { themeColors } from '../../design-tokens/colors';
import {
  Curves,
  type DraggableSheetController,
} from '../../widget/draggable-sheet/draggable-sheet-controller';
import { customerCoordinates } from './visit-markers';

/** The customer card puts the last name first (the map's label puts the first name first). */
export function customerCardName(contact: Contact): string {
  if (isPresent(contact.contact_raison_sociale)) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_nom)} ${capitalize(contact.contact_prenom)}`;
}

/** The customer group's line, only when the customer has a group and its name. */
export function customerGroupLine(contact: Contact): string | null {
  return contact.contact_groupe_id !== null && isPresent(contact.groupe_designation)
    ? contact.groupe_designation
    : null;
}

/** A colour at half opacity. */
export const halfOf = (color: string) => `color-mix(in srgb, ${color} 50%, transparent)`;

/** The status bar's background: blue for prepared and still to visit, green, orange, red, brown otherwise. */
export function statusBarColor(status: number): string {
  switch (status) {
    case MissionPointStatus.prepared.id:
    case MissionPointStatus.stillToVisit.id:
      return halfOf(themeColors.blue);
    case MissionPointStatus.visitSuccessfully.id:
      return halfOf(themeColors.green);
    case MissionPointStatus.visitWithoutOrder.id:
      return halfOf(themeColors.orangeAccent);
    case MissionPointStatus.notVisited.id:
      return halfOf(themeColors.red);
    default:
      return 'var(--korvana-brown-color)';
  }
}

/** The rows of actions under the cancel button: the orders row, then on van sales the three others. */
export type ActionRow = 'orders' | 'settlement' | 'returnable' | 'recovery';

export function actionRowsOf(mission: Mission | null): readonly ActionRow[] {
  return MissionRoleExtension.isViroruvu(mission)
    ? ['orders']
    : ['orders', 'settlement', 'returnable', 'recovery'];
}

export function ordersLabel(mission: Mission | null, t: AppLocalizations): string {
  return MissionRoleExtension.isViroruvu(mission) ? t.visitOrdersPresales : t.visitOrdersVanSales;
}

/**
 * The circular buttons have their colour only on a mission in progress and for a customer with a position.
 * A hint: they stay tappable and the controller decides.
 */
export function actionButtonsActive(mission: Mission | null, result: Result): boolean {
  return mission?.status === MissionStatus.inProgress.id && result !== Result.contactWithoutLocalization;
}

// ---- the sheet ---------------------------------------------------------------------------------------------

const SHEET_ANIMATION_MS = 300;
/** After the sheet's content was shown (or collapsed), a map tap leaves it alone this long. */
export const MAP_TAP_REST_MS = 4000;
const MAP_TAP_MIN_HEIGHT_PX = 50;

type SheetMoves = Pick<DraggableSheetController, 'attached' | 'size' | 'maxSize' | 'pixels' | 'animateTo'>;

/** The drag handle: a fully expanded sheet collapses, any other expands. */
export function tapDragHandle(sheet: SheetMoves): void {
  if (!sheet.attached) return;
  if (sheet.size >= sheet.maxSize) void sheet.animateTo(0, SHEET_ANIMATION_MS, Curves.easeOut);
  else void sheet.animateTo(1, SHEET_ANIMATION_MS, Curves.easeIn);
}

/**
 * A tap on the map collapses the sheet, unless the sheet is already small or rested less than four seconds
 * ago. The new time of rest, or the old one when nothing moved.
 */
export function tapMap(sheet: SheetMoves, now: number, lastRest: number): number {
  if (!sheet.attached || sheet.pixels <= MAP_TAP_MIN_HEIGHT_PX || now <= lastRest + MAP_TAP_REST_MS) {
    return lastRest;
  }
  void sheet.animateTo(0, SHEET_ANIMATION_MS, Curves.easeOut);
  return now;
}

// ---- shortcuts ---------------------------------------------------------------------------------------------

export interface ShortcutDependencies {
  readonly launcher: Pick<Launcher, 'canLaunch' | 'launch' | 'navigate'>;
  readonly toasts: Pick<ToastService, 'showWarningToast'>;
  readonly orangeAccent: Argb;
  readonly texts: AppLocalizations;
  /** Offers the navigation apps; the callback gets the one picked. */
  chooseNavigationApp(onPicked: (app: NavigationApp) => void): Promise<void>;
}

/** The body of a message to the customer. */
export const SMS_BODY = 'message';

/** Opens the address when the device can; without a number, the warning. Nothing shows when it cannot. */
async function openAddress(address: string | null, d: ShortcutDependencies): Promise<void> {
  if (address === null) {
    void d.toasts.showWarningToast(d.orangeAccent, d.texts.visitPhoneNumberNotAvailable);
    return;
  }
  if (await d.launcher.canLaunch(address)) await d.launcher.launch(address);
}

export const VisitShortcuts = {
  call(contact: Contact, d: ShortcutDependencies): Promise<void> {
    return openAddress(LauncherAddresses.telephone(contact.telephone), d);
  },

  message(contact: Contact, d: ShortcutDependencies): Promise<void> {
    return openAddress(LauncherAddresses.sms(contact.telephone, SMS_BODY), d);
  },

  /** Guides to the customer in the app picked; a customer without a readable position gets the warning. */
  async navigate(contact: Contact, d: ShortcutDependencies): Promise<void> {
    const destination: MapLatLng | null = customerCoordinates(contact);
    if (contact.position_gps_latitude === null || destination === null) {
      void d.toasts.showWarningToast(d.orangeAccent, d.texts.distanceContactWithoutLocalization);
      return;
    }
    await d.chooseNavigationApp((app) => {
      void d.launcher.navigate(app, destination);
    });
  },
} as const;
