// What the customer form's controllers share: the form they belong to, the photo a step holds and the toasts.
import { currentLook, namedColors } from '../../../core/config/theme';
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
  /** An error toast in the theme's orange: something to finish before going on. */
  orangeError(text: string, length: MyToastLength): void;
  success(text: string, length: MyToastLength): void;
  warning(text: string, length: MyToastLength): void;
}

export const appCustomerToasts: CustomerToasts = {
  error: (text, length) => {
    void toastService.showErrorToast(namedColors[currentLook()].redColor, text, { length });
  },
  orangeError: (text, length) => {
    void toastService.showErrorToast(namedColors[currentLook()].orangeAccentColor, text, { length });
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
