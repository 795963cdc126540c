// The synchronization badge: how many local rows wait for upload, and the synchronization the user starts
// from it (the app bars, the visit and order screens, the My tours home).
import { Cubit } from '../../../core/bloc/bloc';
import { failureToToast } from '../../../core/config/app-failure-toast';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { parseDateTime, formatSqlDateTime } from '../../../core/utils/dates';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { FailureToToast } from '../../../core/utils/failure-to-toast';
import type { Argb } from '../../../core/utils/color';
import { logger } from '../../../core/utils/logger';
import { MyToastLength, toastService, type ToastService } from '../../../core/utils/toast-service';
import { FirebaseAnalyticsLoggers } from '../../../core/service/crash-report/firebase-analytics-loggers';
import type { ISynchronizationLocalRepository } from '../../../domain/repository/local/synchronization-local-repository';
import {
  createPeriodicSynchronizationService,
  type SyncFailures,
} from '../../../domain/service/synchronization/periodic-synchronization-service';
import type { WaitIndicatorOverlay } from '../wait-indicator-overlay/wait-indicator-overlay';
import { WaitIndicatorOverlayType } from '../wait-indicator-overlay/wait-indicator-overlay';

declare module '../../../core/config/container' {
  interface Registry {
    SynchronizationIconCubit: SynchronizationIconCubit;
  }
}

/** The FTP settings that decide whether photo rows wait for upload. */
export interface FtpSettingsReader {
  getFtpIp(): string | null;
  getFtpUser(): string | null;
  getFtpPassword(): Promise<string | null>;
}

/** Photos go by FTP when the user, the password and the address are all stored (an empty text counts). */
export async function isUploadingFtpFiles(preferences: FtpSettingsReader): Promise<boolean> {
  return (
    preferences.getFtpUser() !== null &&
    (await preferences.getFtpPassword()) !== null &&
    preferences.getFtpIp() !== null
  );
}

/** One synchronization run, made for one call. */
export interface SynchronizationRun {
  start(ignoreFtp: boolean): Promise<Either<true, Failure>>;
}

export type SynchronizationRunFactory = (
  missionId: number | null,
  syncFailures: SyncFailures,
) => SynchronizationRun;

/** What the manual synchronization uses besides the count; looked up when a synchronization starts. */
export interface ManualSynchronizationDependencies {
  currentMissionId(): number | null;
  createRun: SynchronizationRunFactory;
  waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  toasts: Pick<ToastService, 'showErrorToast' | 'showInfoToast' | 'showSuccessToast'>;
  failureToToast: Pick<FailureToToast, 'showToast'>;
  /** The analytics event "synchronization" with "sync_count". */
  logSyncEvent(count: number): Promise<void>;
  /** Opens the sheet that fixes the customer codes the server refused; resolves when it is closed. */
  openChangeContactsCodeSheet(contactIds: readonly number[]): Promise<void>;
  colors?: () => { readonly redColor: Argb; readonly orangeAccentColor: Argb; readonly greenColor: Argb };
}

export interface SynchronizationIconDependencies {
  repository: Pick<ISynchronizationLocalRepository, 'getNotSynchronizedDataAndIds'>;
  preferences: FtpSettingsReader;
  /** Read at each synchronization, so that the run, the overlay and the toasts are the app's current ones. */
  manual: () => ManualSynchronizationDependencies;
}

/** A customer id of "contact_code": a number or a numeric text. Anything else is a server fault. */
function contactIdOf(value: unknown): number {
  const text =
    typeof value === 'number' || typeof value === 'bigint'
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) {
    throw new Error(`"contact_code" holds ${JSON.stringify(value) ?? String(value)}, not a customer id`);
  }
  return Number(text);
}

/** The date-time of "mission_closed_at" as "yyyy-MM-dd HH:mm:ss"; a zoned text shows its UTC fields. */
export function missionClosedAtText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : String(value);
  const date = parseDateTime(text);
  if (date === null) return text;
  if (/(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test(text) && /[T ]\d/.test(text)) {
    return formatSqlDateTime(
      new Date(
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ),
    );
  }
  return formatSqlDateTime(date);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean | bigint);
}

export class SynchronizationIconCubit extends Cubit<number> {
  constructor(private readonly deps: SynchronizationIconDependencies) {
    super(0);
  }

  /** Starts at 0, then shows the count; 0 when counting fails. */
  static async create(
    deps: SynchronizationIconDependencies = containerSynchronizationIconDependencies(),
  ): Promise<SynchronizationIconCubit> {
    const cubit = new SynchronizationIconCubit(deps);
    const count = await cubit.count();
    if (!isRight(count)) cubit.emit(count.value);
    return cubit;
  }

  private async count(): Promise<Either<number, Failure>> {
    const withMedia = await isUploadingFtpFiles(this.deps.preferences);
    return this.deps.repository.getNotSynchronizedDataAndIds(withMedia);
  }

  /** Recounts; a failed count keeps the number shown and says so. */
  async updateSynchronizationIndicatorNumber(): Promise<void> {
    const count = await this.count();
    if (!isRight(count)) {
      this.emit(count.value);
      return;
    }
    const manual = this.deps.manual();
    const colors = (manual.colors ?? defaultColors)();
    await manual.toasts.showErrorToast(colors.redColor, translation.syncBadgeCountFailed);
  }

  /** The synchronization the user starts: true when the run succeeded. */
  async synchronization(): Promise<boolean> {
    const manual = this.deps.manual();
    const colors = (manual.colors ?? defaultColors)();
    try {
      await manual.logSyncEvent(this.state);
    } catch (error) {
      // The analytics service being down is no reason to keep the rows on the phone.
      logger.error(`the synchronization event was not logged: ${String(error)}`);
    }

    void manual.waitOverlay.show(false, WaitIndicatorOverlayType.synchronization);
    const syncFailures: SyncFailures = new Map();
    let result: Either<true, Failure>;
    try {
      result = await manual.createRun(manual.currentMissionId(), syncFailures).start(false);
    } finally {
      if (manual.waitOverlay.isShowing) manual.waitOverlay.hide();
    }
    this.recountWithoutWaiting();

    const succeeded = !isRight(result);
    if (isRight(result))
      await manual.failureToToast.showToast(result.value, translation.synchronizationFailed);
    if (syncFailures.size === 0 && succeeded) {
      await manual.toasts.showSuccessToast(colors.greenColor, translation.synchronizationSucceeded, {
        length: MyToastLength.medium,
      });
    }
    if (syncFailures.size > 0) await this.followSyncFailures(syncFailures, manual, colors);
    return succeeded;
  }

  private async followSyncFailures(
    syncFailures: SyncFailures,
    manual: ManualSynchronizationDependencies,
    colors: { readonly redColor: Argb; readonly orangeAccentColor: Argb },
  ): Promise<void> {
    const codes = syncFailures.get('contact_code');
    if (Array.isArray(codes) && codes.length > 0) {
      await manual.openChangeContactsCodeSheet(codes.map(contactIdOf));
    }

    const closedAt = syncFailures.get('mission_closed_at');
    if (closedAt !== undefined && closedAt !== null) {
      await manual.toasts.showErrorToast(
        colors.redColor,
        translation.syncMissionClosedAt.replace('*', missionClosedAtText(closedAt)),
        { length: MyToastLength.ages },
      );
    }

    const other = syncFailures.get('other');
    const messages: unknown[] = Array.isArray(other)
      ? other
      : other !== null && typeof other === 'object'
        ? Object.values(other)
        : [];
    for (const message of messages) {
      await manual.toasts.showInfoToast(colors.orangeAccentColor, textOf(message), {
        length: MyToastLength.ages,
      });
    }
  }

  private recountWithoutWaiting(): void {
    this.updateSynchronizationIndicatorNumber().catch((error: unknown) => {
      logger.error(`badge recount failed: ${String(error)}`);
    });
  }
}

const defaultColors = () => namedColors[currentLook()];

/** The count's sources from the container; the manual synchronization's are looked up when it starts. */
export function containerSynchronizationIconDependencies(
  manual: () => ManualSynchronizationDependencies = containerManualSynchronizationDependencies,
): SynchronizationIconDependencies {
  return {
    repository: getIt.get('ISynchronizationLocalRepository'),
    preferences: getIt.get('IPreferencesProvider'),
    manual,
  };
}

/** The sheet that fixes the refused customer codes, loaded with its first opening; resolves once it is closed. */
async function openChangeContactsCodeSheet(contactIds: readonly number[]): Promise<void> {
  const { ChangeContactsCodeBottomSheet } =
    await import('../change-contacts-code-bottom-sheet/change-contacts-code-bottom-sheet');
  await new ChangeContactsCodeBottomSheet(contactIds).show();
}

/** The app's run, overlay, toasts and loggers, looked up when a synchronization starts. */
export function containerManualSynchronizationDependencies(): ManualSynchronizationDependencies {
  return {
    currentMissionId: () => getIt.get('AuthService').currentMission?.mission_id ?? null,
    createRun: (missionId, syncFailures) => createPeriodicSynchronizationService(missionId, syncFailures),
    waitOverlay: getIt.get('WaitIndicatorOverlay'),
    toasts: toastService,
    failureToToast,
    logSyncEvent: (count) => FirebaseAnalyticsLoggers.syncEvent(count),
    openChangeContactsCodeSheet,
  };
}
