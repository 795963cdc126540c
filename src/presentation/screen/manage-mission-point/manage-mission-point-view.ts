// What a customer card shows: the name and the distance line.
import type { AppLocalizations } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { calculateDistance } from '../../../core/utils/distance';
import { capitalize, isPresent } from '../../../core/utils/extensions';
import type { Contact } from '../../../domain/entity/contact';
import { coordinateOfText } from '../../../domain/service/distance-authorization/distance-authorization-service';

/** The business name whenever the record holds one (an empty one included), else last name and first name. */
export function contactCardName(contact: Contact): string {
  if (contact.contact_raison_sociale !== null) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_nom)} ${capitalize(contact.contact_prenom)}`;
}

/** Whole metres from the representative, fractions dropped; none without his position or the customer's. */
export function contactDistance(contact: Contact, position: LatLng | null): number | null {
  if (position === null) return null;
  if (!isPresent(contact.position_gps_latitude) || !isPresent(contact.position_gps_longitude)) return null;
  const latitude = coordinateOfText(contact.position_gps_latitude);
  const longitude = coordinateOfText(contact.position_gps_longitude);
  if (latitude === null || longitude === null) return null;
  return Math.trunc(calculateDistance(latitude, longitude, position.latitude, position.longitude));
}

/** The card's third line: the distance and its unit, or why there is none (the position is tested first). */
export function distanceLine(distance: number | null, position: LatLng | null, t: AppLocalizations): string {
  if (distance !== null) return `${distance} ${t.managerDistanceUnit}`;
  return position === null ? t.managerNoPositionOfYours : t.distanceContactWithoutLocalization;
}
