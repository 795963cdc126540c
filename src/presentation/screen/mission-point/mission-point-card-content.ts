// What a card of the visit list shows, as a plain function of the visit, the representative's position and the
// clock: its background, status icon, code, name, distance line and the right-hand column.
import { format } from 'date-fns';
import type { LatLng } from '../../../core/service/localization/localization-service';
import type { AppLocalizations } from '../../../core/l10n';
import { calculateDistance } from '../../../core/utils/distance';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { coordinateOfText } from '../../../domain/service/distance-authorization/distance-authorization-service';
import { themeColors } from '../../design-tokens/colors';
import {
  customerCardName,
  customerGroupLine,
  halfOf,
} from '../mission-point-details/mission-point-details-view';

export interface MissionPointCardContent {
  /** A CSS colour. */
  readonly background: string;
  /** None for a status outside 1, 3, 4, 5 and 6. */
  readonly status: MissionPointStatus | null;
  readonly code: string;
  readonly name: string;
  readonly distanceLine: string;
  readonly preOrdered: string | null;
  readonly group: string | null;
  readonly date: string;
  /** None while the visit is prepared or still to visit. */
  readonly time: string | null;
}

/** Visited green, visited without order orange, not visited red, the surface otherwise; all at half opacity. */
export function cardBackground(status: number): string {
  switch (status) {
    case MissionPointStatus.visitSuccessfully.id:
      return halfOf(themeColors.green);
    case MissionPointStatus.visitWithoutOrder.id:
      return halfOf(themeColors.orangeAccent);
    case MissionPointStatus.notVisited.id:
      return halfOf(themeColors.red);
    default:
      return themeColors.surface;
  }
}

/**
 * Whole metres from the representative to the customer, fixed when the card is built; none without a known
 * position or without both of the customer's coordinates (a text that is no number counts as none).
 */
export function cardDistance(visit: MissionPointWithContact, position: LatLng | null): number | null {
  const latitude = coordinateOfText(visit.contact.position_gps_latitude);
  const longitude = coordinateOfText(visit.contact.position_gps_longitude);
  if (position === null || latitude === null || longitude === null) return null;
  return Math.trunc(calculateDistance(latitude, longitude, position.latitude, position.longitude));
}

export function missionPointCardContent(
  visit: MissionPointWithContact,
  distance: number | null,
  position: LatLng | null,
  t: AppLocalizations,
  now: Date,
): MissionPointCardContent {
  const { missionPoint, contact } = visit;
  let distanceLine: string;
  if (distance !== null) distanceLine = `${distance} m`;
  else if (position === null) distanceLine = t.visitListPositionNotAvailable;
  else distanceLine = t.distanceContactWithoutLocalization;
  const stillOpen =
    missionPoint.status === MissionPointStatus.prepared.id ||
    missionPoint.status === MissionPointStatus.stillToVisit.id;
  return {
    background: cardBackground(missionPoint.status),
    status: MissionPointStatus.fromId(missionPoint.status),
    code: contact.new_code,
    name: customerCardName(contact),
    distanceLine,
    preOrdered: missionPoint.is_planned !== 0 ? `# ${t.visitListPreOrdered}` : null,
    group: customerGroupLine(contact),
    date: format(missionPoint.mp_date_arrivee ?? now, 'yyyy-MM-dd'),
    time: stillOpen ? null : format(missionPoint.mp_heure_arrivee ?? now, 'HH:mm:ss'),
  };
}
