// What the last-visits screens draw, as plain functions: a card's lines and the detail's date and total.
import { format } from 'date-fns';
import type { AppLocalizations } from '../../../core/l10n';
import { parseDateTime } from '../../../core/utils/dates';
import type { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import { motifIdToText } from '../../../domain/enum/motif-mission-role';
import { orderStateText } from '../../../domain/enum/order-state';
import type { LastVisitEntry } from './last-visits-state';

export type LastVisitIcon = 'archive' | 'timer' | 'history' | 'done' | 'cancelled';

/** The icon of an order state; an unknown one shows the archive box. */
export function lastVisitIcon(stateId: number): LastVisitIcon {
  switch (stateId) {
    case 2:
      return 'timer';
    case 3:
      return 'history';
    case 4:
      return 'done';
    case 5:
      return 'cancelled';
    default:
      return 'archive';
  }
}

export interface LastVisitCardContent {
  readonly icon: LastVisitIcon;
  readonly state: string;
  readonly role: string;
  readonly missionnaire: string;
  /** Only for the cancelled states; none when the local reasons do not know the visit's one. */
  readonly reason: string | null;
  readonly ods: string;
  readonly date: string;
  readonly amount: string;
  /** Cancelled visits (with a reason) have no detail to open. */
  readonly opensDetail: boolean;
}

/** The number as its plain text (no thousands separator), then the currency word. */
export function lastVisitAmount(amount: number, t: AppLocalizations): string {
  return `${String(amount)} ${t.currencyWord}`;
}

export function lastVisitCardContent(entry: LastVisitEntry, t: AppLocalizations): LastVisitCardContent {
  const { visit, reason } = entry;
  const cancelled = visit.etat_id === 5 || visit.etat_id === 6;
  return {
    icon: lastVisitIcon(visit.etat_id),
    state: orderStateText(visit.etat_id, t),
    role: motifIdToText(visit.motif_id, t),
    missionnaire: visit.missionnaire,
    reason: cancelled ? (reason?.raisonDesignation ?? null) : null,
    ods: visit.ods,
    date: visit.datePassage,
    amount: lastVisitAmount(visit.montantTotal, t),
    opensDetail: reason === null,
  };
}

/** "dd/MM/yyyy HH:mm:ss"; a date the server wrote otherwise is shown as it came. */
export function lastVisitOrderDate(visit: Pick<HistoriqueDePassages, 'datePassage'>): string {
  const date = parseDateTime(visit.datePassage);
  return date === null ? visit.datePassage : format(date, 'dd/MM/yyyy HH:mm:ss');
}

/** "Total (Réduction)" in the language's words. */
export function lastVisitTotalLabel(t: AppLocalizations): string {
  return `${t.lastVisitsTotal} (${t.lastVisitsDiscount})`;
}
