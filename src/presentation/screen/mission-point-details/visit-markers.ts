// The two markers of the visit's map, the customer's position as the map takes it, and the visit's status
// label. Pure: the controller holds the results.
import { translation, type AppLocalizations } from '../../../core/l10n';
import { normalizedLatLng } from '../../../core/service/localization/localization-service';
import { left, right, type Either } from '../../../core/utils/either';
import { capitalize, isPresent } from '../../../core/utils/extensions';
import type { Failure } from '../../../core/utils/failure';
import { formatReal } from '../../../core/utils/real-number';
import type { Contact } from '../../../domain/entity/contact';
import { MissionPointStatus, MissionPointStatusExtension } from '../../../domain/enum/mission-point-status';
import type { IMissionPointAnnulationRaisonLocalRepository } from '../../../domain/repository/local/mission-point-annulation-raison-local-repository';
import { coordinateOfText } from '../../../domain/service/distance-authorization/distance-authorization-service';
import {
  type CameraPosition,
  type MapLatLng,
  type MapMarker,
  type MapType,
  defaultMarkerSettings,
  isPhotographic,
} from '../../../platform/map-view';
import { Shadows, textShadowCss } from '../../design-tokens/shadows';

export const STORE_MARKER_IMAGE = 'assets/icon/store_marker.png';
export const USER_MARKER_IMAGE = 'assets/icon/user_marker.png';
const MARKER_IMAGE_SIZE = 35;

/** Where every map of the app opens before it knows better. */
export const initialCameraPositionMap: CameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 36.7361296, longitude: 3.0628675 }),
  zoom: 16,
  bearing: 0,
  tilt: 0,
});

/** The palette's green, and its accent shade 200 that reads on photographs. */
const GREEN = '#4CAF50';
const GREEN_ACCENT_200 = '#69F0AE';

/** The customer's position as stored texts read; none when either is absent or not a decimal number. */
export function customerCoordinates(contact: Contact): MapLatLng | null {
  const latitude = coordinateOfText(contact.position_gps_latitude);
  const longitude = coordinateOfText(contact.position_gps_longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The same position brought onto the map: latitude limited to ±90, longitude wrapped into ±180. */
export function customerMapPosition(contact: Contact): MapLatLng | null {
  const read = customerCoordinates(contact);
  return read === null ? null : normalizedLatLng(read.latitude, read.longitude);
}

/**
 * The customers maps' and the customer sheet's label: the business name whenever the record holds one, an empty
 * one included; else the first name first.
 */
export function customersMapLabel(contact: Contact): string {
  if (contact.contact_raison_sociale !== null) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_prenom)} ${capitalize(contact.contact_nom)}`;
}

/** On the map the first name comes first (the customer card puts the last name first). */
export function customerMarkerLabel(contact: Contact): string {
  if (isPresent(contact.contact_raison_sociale)) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_prenom)} ${capitalize(contact.contact_nom)}`;
}

function markerView(label: string, color: string, image: string, mapType: MapType) {
  return {
    label,
    labelColor: color,
    labelFontSize: 8,
    labelFontWeight: 700,
    labelShadow: textShadowCss(Shadows.markerShadows(mapType)),
    image,
    imageWidth: MARKER_IMAGE_SIZE,
    imageHeight: MARKER_IMAGE_SIZE,
  };
}

/**
 * The customer's marker; none when the customer has no readable position. Keyed by the customer's id: two
 * customers at the same latitude are two markers.
 */
export function customerMarker(
  contact: Contact,
  mapType: MapType,
  label: string = customerMarkerLabel(contact),
): MapMarker | null {
  if (!isPresent(contact.position_gps_latitude) || !isPresent(contact.position_gps_longitude)) return null;
  const position = customerMapPosition(contact);
  if (position === null) return null;
  return {
    ...defaultMarkerSettings,
    id: `customer-${contact.contact_id}`,
    position,
    view: markerView(label, isPhotographic(mapType) ? '#FFFFFF' : '#000000', STORE_MARKER_IMAGE, mapType),
  };
}

/** The representative's marker at his last position. */
export function representativeMarker(
  position: MapLatLng,
  mapType: MapType,
  texts: AppLocalizations = translation,
): MapMarker {
  return {
    ...defaultMarkerSettings,
    id: formatReal(position.latitude),
    position,
    view: markerView(
      texts.visitYourLocation,
      isPhotographic(mapType) ? GREEN_ACCENT_200 : GREEN,
      USER_MARKER_IMAGE,
      mapType,
    ),
  };
}

/**
 * The visit's label: its status's label without a cancellation reason; with one, the reason's designation
 * ("not handled" when the reason is gone or has none), or the failure of its read.
 */
export async function missionStatusLabel(
  visit: { readonly annulation_raison_id: number | null; readonly status: number },
  reasons: Pick<IMissionPointAnnulationRaisonLocalRepository, 'getById'>,
  texts: AppLocalizations = translation,
): Promise<Either<string, Failure>> {
  if (visit.annulation_raison_id === null) {
    return left(MissionPointStatusExtension.getLable(MissionPointStatus.fromId(visit.status), texts));
  }
  const read = await reasons.getById(visit.annulation_raison_id);
  if (read.side === 'right') return right(read.value);
  const designation = read.value?.raisonDesignation ?? '';
  return left(designation === '' ? texts.missionPointStatusNotHandled : designation);
}
