// One past visit: its state and role, who made it, the cancellation reason of a cancelled one, the order code,
// the date and the amount, on the state's colour. A tap opens the detail unless the visit was cancelled.
import { IonIcon } from '@ionic/react';
import {
  archive,
  calendar,
  cash,
  checkmarkCircle,
  closeCircle,
  code,
  helpCircle,
  person,
  time,
  timer,
} from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import type { AppLocalizations } from '../../../core/l10n';
import { toCssColor } from '../../../core/utils/color';
import { orderStateIdToColor } from '../../../domain/enum/order-state';
import type { LastVisitEntry } from './last-visits-state';
import { type LastVisitIcon, lastVisitCardContent } from './last-visits-view';

/**
 * Keyed by LastVisitIcon, so a new icon name in the view module does not compile until it has a
 * drawing here.
 */
const ICONS: Readonly<Record<LastVisitIcon, string>> = {
  archive,
  timer,
  history: time,
  done: checkmarkCircle,
  cancelled: closeCircle,
};

/**
 * The wrapped component can be named before its declaration because function declarations are
 * hoisted.
 */
export const LastVisitCard = withErrorBox(LastVisitCardPart, true);

/**
 * Shows one entry and reports a tap through onOpen, which takes no argument: the parent has to
 * bind the visit it wants opened. The card itself does no navigation.
 */
function LastVisitCardPart(p: {
  readonly entry: LastVisitEntry;
  readonly t: AppLocalizations;
  readonly onOpen: () => void;
}) {
  // Texts, icon name and opensDetail are all decided in lastVisitCardContent, which needs no
  // rendering to be tested; only the background is worked out here, from the visit's etat_id.
  const c = lastVisitCardContent(p.entry, p.t);
  return (
    <div
      className="korvana-last-visit-card"
      role="button"
      tabIndex={0}
      style={{ background: toCssColor(orderStateIdToColor(p.entry.visit.etat_id)) }}
      onClick={() => c.opensDetail && p.onOpen()}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. The opensDetail condition repeats the one on the click; change
        // both together, or a cancelled visit would open by one path and not the other.
        if ((e.key === 'Enter' || e.key === ' ') && c.opensDetail) p.onOpen();
      }}
      data-testid="last-visit-card"
      data-opens={c.opensDetail}
    >
      <span className="korvana-last-visit-line">
        <IonIcon icon={ICONS[c.icon]} aria-hidden="true" />
        <span>{c.state}</span>
        <span className="korvana-last-visit-end">{c.role}</span>
      </span>
      <span className="korvana-last-visit-line">
        <IonIcon icon={person} aria-hidden="true" />
        <span>{c.missionnaire}</span>
      </span>
      {c.reason !== null && (
        <span className="korvana-last-visit-line" data-testid="last-visit-reason">
          <IonIcon icon={helpCircle} aria-hidden="true" />
          <span>{c.reason}</span>
        </span>
      )}
      <span className="korvana-last-visit-line">
        <IonIcon icon={code} aria-hidden="true" />
        <span>{c.ods}</span>
      </span>
      <span className="korvana-last-visit-line">
        <IonIcon icon={calendar} aria-hidden="true" />
        <span>{c.date}</span>
      </span>
      <span className="korvana-last-visit-line korvana-last-visit-amount">
        <span className="korvana-last-visit-end" />
        <IonIcon icon={cash} aria-hidden="true" />
        <span data-testid="last-visit-amount">{c.amount}</span>
      </span>
    </div>
  );
}
