// One stop of the visit list: status icon, customer code, name and distance, and on the other side the
// pre-order mark, the customer group and the arrival; the whole card opens the visit.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { AppLocalizations } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { toCssColor } from '../../../core/utils/color';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointStatusExtension } from '../../../domain/enum/mission-point-status';
import { visitStatusIcon } from '../mission-point-details/visit-status-icons';
import { cardDistance, missionPointCardContent } from './mission-point-card-content';

export interface MissionPointCardProps {
  readonly visit: MissionPointWithContact;
  /** The representative's last known position when the card is built. */
  readonly position: LatLng | null;
  /**
   * Run by a click and by the Enter or Space key on the card's main area.
   */
  readonly onTap: () => void;
  readonly t: AppLocalizations;
  /**
   * Stands in for an arrival date or time the visit lacks, so such a card shows the current day,
   * and the current time once the visit is no longer open.
   */
  readonly now: Date;
  /** Beside the card, on its background (the handle that moves it). */
  readonly trailing?: ReactNode;
}

/**
 * The function wrapped here is declared further down; this works because function declarations are
 * hoisted.
 */
export const MissionPointCard = withErrorBox(MissionPointCardPart, true);

/**
 * The trailing element is placed beside the tappable area, not inside it, so pressing the handle
 * does not open the visit.
 */
function MissionPointCardPart(p: MissionPointCardProps) {
  // The position is passed twice on purpose: a null distance alone cannot tell whether the
  // representative's position or the customer's coordinates are lacking, and the distance line has
  // a different text for each.
  const c = missionPointCardContent(p.visit, cardDistance(p.visit, p.position), p.position, p.t, p.now);
  // Read at each render, so the icon takes its colour from the look in use at that moment.
  const colors = namedColors[currentLook()];
  return (
    <div
      className="korvana-stop-card-row"
      style={{ background: c.background }}
      data-testid="stop-card"
      data-status={p.visit.missionPoint.status}
    >
      <div
        className="korvana-stop-card-tap"
        role="button"
        tabIndex={0}
        onClick={p.onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so both keys
          // of a native button are handled here.
          if (e.key === 'Enter' || e.key === ' ') p.onTap();
        }}
      >
        <span className="korvana-stop-card-icon" aria-hidden="true">
          {c.status && (
            <IonIcon
              icon={visitStatusIcon(c.status)}
              style={{ color: toCssColor(MissionPointStatusExtension.getIconColor(c.status, { colors })) }}
            />
          )}
        </span>
        <span className="korvana-stop-card-middle">
          <span className="korvana-stop-card-code">{c.code}</span>
          <span className="korvana-stop-card-name" data-testid="stop-card-name">
            {c.name}
          </span>
          <span className="korvana-stop-card-distance" data-testid="stop-card-distance">
            {c.distanceLine}
          </span>
        </span>
        <span className="korvana-stop-card-end">
          {c.preOrdered !== null && <span className="korvana-stop-card-planned">{c.preOrdered}</span>}
          {c.group !== null && <span>{c.group}</span>}
          <span>{c.date}</span>
          {c.time !== null && <span>{c.time}</span>}
        </span>
      </div>
      {p.trailing}
    </div>
  );
}
