// The toast of a failure, in the current language. A failure's own message is never shown: it may carry
// server text or secrets.
import { translation } from '../l10n/translation';
import type { AppLocalizations } from '../l10n';
import { namedColors, currentLook } from '../config/theme';
import type { Argb } from './color';
import {
  ConnectionIssueFailure,
  type Failure,
  FtpFailure,
  FtpFailureCodes,
  NoConnectionFailure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  TokenExpiredFailure,
  UnreachableServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
} from './failure';
import { logger } from './logger';
import { MyToastLength, type ToastService } from './toast-service';

export interface FailureToToastDeps {
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showWarningToast' | 'showSuccessToast'>;
  /** Writes the preference "wrongFtpCredentials". */
  setWrongFtpCredentials(value: boolean): Promise<void>;
  /** Asks the synchronization badge to recount the rows waiting for upload; not awaited. */
  recountSyncBadge(): unknown;
  /** The colours of the look in use; the current look's named colours by default. */
  colors?: () => { readonly redColor: Argb; readonly orangeAccentColor: Argb; readonly greenColor: Argb };
}

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

interface ErrorRow {
  readonly text: TextKey;
  readonly length: MyToastLength;
  readonly closeButton: boolean;
}

// Exact kinds only: a kind is never taken for its base.
const errorRows = new Map<abstract new (...args: never[]) => Failure, ErrorRow>([
  [
    WrongCredentialsFailure,
    { text: 'loginFailedWrongCredentials', length: MyToastLength.medium, closeButton: false },
  ],
  [
    PhoneNotAuthorizedFailure,
    { text: 'phoneNotAuthorized', length: MyToastLength.medium, closeButton: false },
  ],
  [UpdateAppRequiredFailure, { text: 'updateAppRequired', length: MyToastLength.medium, closeButton: false }],
  [ServerFailure, { text: 'serverIsDown', length: MyToastLength.medium, closeButton: true }],
  [UnreachableServerFailure, { text: 'serverIsDown', length: MyToastLength.medium, closeButton: true }],
  [ConnectionIssueFailure, { text: 'connectionProblem', length: MyToastLength.medium, closeButton: true }],
  [NoConnectionFailure, { text: 'connectionProblem', length: MyToastLength.medium, closeButton: true }],
  [TokenExpiredFailure, { text: 'tokenExpired', length: MyToastLength.longest, closeButton: false }],
]);

const ftpTexts: Record<string, TextKey> = {
  [FtpFailureCodes.wrongCredentials]: 'ftpWrongCredentials',
  [FtpFailureCodes.missingCredentials]: 'ftpMissingCredentials',
  [FtpFailureCodes.failedToConnect]: 'ftpFailedToConnect',
  [FtpFailureCodes.failedToCreateFolders]: 'ftpFailedToCreateFolders',
};

export class FailureToToast {
  constructor(private readonly deps: FailureToToastDeps) {}

  /** Completes once the toast (or toasts) are posted. `fallbackText` stands in for the generic text. */
  async showToast(failure: Failure, fallbackText?: string): Promise<void> {
    const colors = (this.deps.colors ?? (() => namedColors[currentLook()]))();
    const { toasts } = this.deps;
    // Read before any kind test: the kinds are alike in shape, so a type test would narrow the rest away.
    const kind = failure.constructor as abstract new (...args: never[]) => Failure;
    const message = failure.message;

    if (kind === FtpFailure) {
      const code = message ?? '';
      const key = Object.prototype.hasOwnProperty.call(ftpTexts, code)
        ? ftpTexts[code]!
        : 'ftpFailedToUploadFiles';
      await toasts.showWarningToast(colors.orangeAccentColor, translation[key], {
        length: MyToastLength.longest,
      });
      if (code === FtpFailureCodes.wrongCredentials) {
        await this.deps.setWrongFtpCredentials(true);
        this.recountWithoutWaiting();
      }
      await toasts.showSuccessToast(colors.greenColor, translation.synchronizationSucceeded, {
        length: MyToastLength.medium,
      });
      return;
    }

    const row = errorRows.get(kind);
    const text = row ? translation[row.text] : (fallbackText ?? translation.unhandledError);
    await toasts.showErrorToast(colors.redColor, text, {
      isDismissible: row ? row.closeButton : true,
      length: row ? row.length : MyToastLength.medium,
    });
  }

  private recountWithoutWaiting(): void {
    try {
      const result = this.deps.recountSyncBadge();
      if (result instanceof Promise)
        result.catch((e: unknown) => logger.error(`badge recount failed: ${String(e)}`));
    } catch (e) {
      logger.error(`badge recount failed: ${String(e)}`);
    }
  }
}
