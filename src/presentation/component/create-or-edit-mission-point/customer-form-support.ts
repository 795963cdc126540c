// What the customer form's controllers share: the form they belong to, the photo a step holds, the toasts and
// the reading of a customer's stored position.
import { currentLook, namedColors } from '../../../core/config/theme';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { normalizedLatLng } from '../../../core/service/localization/localization-service';
import { isPresent } from '../../../core/utils/extensions';
import { logger } from '../../../core/utils/logger';
import { saveFailure } from '../../../core/utils/normalize-failure';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { CapturedPhoto } from '../../../platform/camera';
import type { DocumentsFolder } from '../../../platform/documents-folder';

/** What the steps read of the form they belong to. */
export interface CustomerFormContext {
  readonly isCreate: boolean;
  readonly contactToEdit: Contact | null;
  readonly isNatureOfProductsAllowed: boolean;
}

/** The photo a step holds: one just taken, or the customer's earlier one still in the documents folder. */
export type PhotoFile =
  | { readonly kind: 'captured'; readonly photo: CapturedPhoto }
  | { readonly kind: 'stored'; readonly name: string };

export async function photoBytes(
  file: PhotoFile,
  folder: Pick<DocumentsFolder, 'readFile'>,
): Promise<Uint8Array> {
  return file.kind === 'captured' ? file.photo.bytes : folder.readFile(file.name);
}

/** The toasts of the customer records. */
export interface CustomerToasts {
  error(text: string, length: MyToastLength): void;
  success(text: string, length: MyToastLength): void;
  warning(text: string, length: MyToastLength): void;
}

export const appCustomerToasts: CustomerToasts = {
  error: (text, length) => {
    void toastService.showErrorToast(namedColors[currentLook()].redColor, text, { length });
  },
  success: (text, length) => {
    void toastService.showSuccessToast(namedColors[currentLook()].greenColor, text, { length });
  },
  warning: (text, length) => {
    void toastService.showWarningToast(namedColors[currentLook()].orangeAccentColor, text, { length });
  },
};

/** An error of a handler that the app goes on after: logged and kept in the crash report. */
export function reportHandlerError(what: string, error: unknown): void {
  logger.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  void saveFailure(error, error instanceof Error ? error.stack : undefined, { fatal: false });
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * The customer's stored position: both coordinates present and decimal numbers, as a map point (latitude kept in
 * -90..90, longitude brought into -180..180); none otherwise, a coordinate that is no number included.
 */
export function storedPositionOf(contact: Contact | null): LatLng | null {
  if (!contact) return null;
  const lat = contact.position_gps_latitude;
  const lng = contact.position_gps_longitude;
  if (!isPresent(lat) || !isPresent(lng)) return null;
  const latitude = decimalOf(lat);
  const longitude = decimalOf(lng);
  if (latitude === null || longitude === null) return null;
  return normalizedLatLng(latitude, longitude);
}
