// The controller of the backup screen: each backup operation wrapped in its permission check, question, wait
// overlay, toasts and follow-up work. An app-wide singleton, so its last list outlives the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import type { AppLocalizations } from '../../../core/l10n';
import {
  BackupRefusedFailure,
  DataBackupService,
  type BackupProblem,
} from '../../../domain/service/data-backup/data-backup-service';
import type { Argb } from '../../../core/utils/color';
import { isRight, type Either } from '../../../core/utils/either';
import {
  ConnectionIssueFailure,
  isFailureKind,
  NoConnectionFailure,
  type Failure,
} from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { toastService, type ToastService } from '../../../core/utils/toast-service';
import type { Backup } from '../../../domain/entity/backup';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { NoBackupWebhookError } from '../../../domain/repository/remote/synchronization-remote-repository';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import {
  WaitIndicatorOverlayType,
  type WaitIndicatorOverlay,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { themeColors } from '../../design-tokens/colors';
import type { BackupEvent } from './backup-event';
import { BackupEvents } from './backup-event';
import { BackupStates, type BackupState } from './backup-state';

/**
 * Merges a key into the container's Registry type, so that getIt.get('BackupBloc') is typed as
 * this class. It has no effect at run time and registers nothing by itself.
 */
declare module '../../../core/config/container' {
  interface Registry {
    BackupBloc: BackupBloc;
  }
}

/** The webhook notice may be sent again this many whole minutes after the last one. */
export const BACKUP_NOTICE_INTERVAL_MINUTES = 15;
export const TRASH_ANIMATION = 'assets/animation/trash_animation.json';

/**
 * Narrowed to the five methods the controller calls, so a plain object with just these can stand
 * in for the whole service.
 */
type BackupOperations = Pick<
  DataBackupService,
  'createBackup' | 'getBackupsList' | 'uploadBackup' | 'loadBackup' | 'createUploadBackup'
>;

/**
 * Nearly everything here is a function, so the long-lived controller looks a service up at the
 * moment of use instead of keeping one from its construction. The toasts are the exception: that
 * object is held directly.
 */
export interface BackupBlocDependencies {
  /** A new service at each operation (it holds no state). */
  service(): BackupOperations;
  /**
   * Only true counts as granted; null and false are both treated as a refusal.
   */
  readAndWriteMyFilesPermission(): Promise<boolean | null>;
  /**
   * A null last date means the interval check of createUploadBackup is skipped.
   */
  preferences(): { getLastBackupDateTime(): Date | null; setBackupDateTime(): Promise<void> };
  /**
   * currentMission is writable because loadBackup replaces it after a restore; the user is only
   * read.
   */
  session(): { readonly user: User | null; currentMission: Mission | null };
  toasts: Pick<ToastService, 'showWarningToast' | 'showErrorToast' | 'showSuccessToast'>;
  waitOverlay(): Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  confirmation(): Pick<ConfirmationOverlay, 'show'>;
  /** The dialog that tells how to delete a backup by hand; resolves when it is closed. */
  showDeleteExplanation(message: string, animationPath: string): Promise<void>;
  database(): { closeMyDatabase(): Promise<void>; createMyDatabase(): Promise<void> };
  /**
   * Either carries the value on the left and the Failure on the right; a left value of null means
   * no such mission.
   */
  getMissionById(missionId: number): Promise<Either<Mission | null, Failure>>;
  refreshHttp(): Promise<void>;
  /** Drops the user scope and builds it again: its controllers held what the old database showed. */
  rebuildUserScope(): Promise<void>;
  /** Puts the restored language and look in force. */
  applyRestoredLanguageAndLook(): Promise<void>;
  recountSynchronizationBadge(): Promise<void>;
  updatePromotionBadge(): Promise<void>;
  goNamed(name: 'splash'): void;
  now(): Date;
  /**
   * When left out, the named colours of the look in force are taken at each toast.
   */
  colors?: () => { readonly redColor: Argb; readonly greenColor: Argb; readonly orangeAccentColor: Argb };
}

/** The part of a backup's path shown for deleting it by hand: from the shared storage folder ("/0/") on. */
export function pathShownForDeletion(path: string): string {
  // For '/storage/emulated/0/Korvana/Backups/x' the match is at 17, and slicing from 19 drops the
  // '0' but keeps the slash after it: '/Korvana/Backups/x'. The last match counts, and a path
  // without one is shown whole.
  const at = path.lastIndexOf('/0/');
  return at < 0 ? path : path.slice(at + 2);
}

/**
 * The Record type makes the compiler ask for a text whenever a new BackupProblem is added. The
 * values are keys and not texts, so the wording is looked up in the language in force when the
 * message is built.
 */
const refusalTexts: Record<BackupProblem, keyof AppLocalizations> = {
  notADatabase: 'backupRefusedNotADatabase',
  corrupt: 'backupRefusedCorrupt',
  unknownVersion: 'backupRefusedUnknownVersion',
  missingTables: 'backupRefusedMissingTables',
  foreignSchema: 'backupRefusedForeignSchema',
  missingFiles: 'backupRefusedMissingFiles',
  settings: 'backupRefusedSettings',
};

/**
 * The general refusal text holds a '*' where the reason goes; replace with a string pattern fills
 * in the first one only.
 */
export function backupRefusedText(problem: BackupProblem): string {
  return translation.backupRefused.replace('*', String(translation[refusalTexts[problem]]));
}

/**
 * Only the initializeBloc handler emits states. Operations that may change the list add an
 * initializeBloc event instead of emitting, so the list has a single way to the screen.
 */
export class BackupBloc extends Bloc<BackupEvent, BackupState> {
  /** The last list read, the last folder entry first. */
  backupList: readonly Backup[] = [];

  /**
   * Registers the handlers but reads nothing: the state stays loading until someone adds
   * initializeBloc.
   */
  constructor(private readonly deps: BackupBlocDependencies) {
    super(BackupStates.loading());
    this.on('initializeBloc', (_event, emit) => this.initializeBloc(emit));
    this.on('createBackup', () => this.createBackup());
    this.on('createUploadBackup', () => this.createUploadBackup());
    this.on('uploadBackup', (event) => this.uploadBackup(event.backup));
    this.on('loadBackup', (event) => this.loadBackup(event.backup));
    this.on('deleteBackup', (event) => this.deleteBackup(event.backup));
  }

  /**
   * Evaluated at each access, so a toast shown after a restore takes the colours of the restored
   * look.
   */
  private get colors() {
    return (this.deps.colors ?? (() => namedColors[currentLook()]))();
  }

  /** True when the files may be read and written; else the warning was shown. */
  private async permissionGranted(): Promise<boolean> {
    // Starting from null makes a request that throws end like a refusal: it is logged, then the
    // warning is shown.
    let granted: boolean | null = null;
    try {
      granted = await this.deps.readAndWriteMyFilesPermission();
    } catch (error) {
      logger.warning(`the file permission could not be asked: ${String(error)}`);
    }
    if (granted === true) return true;
    // Awaited before the answer is returned, so callers act on the refusal only once the toast
    // call has resolved.
    await this.deps.toasts.showWarningToast(this.colors.orangeAccentColor, translation.backupPermissionText);
    return false;
  }

  /**
   * The promise of show is dropped on purpose: the operation must begin while the overlay is up,
   * not after it.
   */
  private showOverlay(): void {
    void this.deps.waitOverlay().show(false, WaitIndicatorOverlayType.loading);
  }

  /**
   * Asks isShowing first, so a call when no overlay is up does nothing.
   */
  private hideOverlay(): void {
    const overlay = this.deps.waitOverlay();
    if (overlay.isShowing) overlay.hide();
  }

  private errorToast(text: string): Promise<void> {
    return this.deps.toasts.showErrorToast(this.colors.redColor, text);
  }

  private successToast(text: string): Promise<void> {
    return this.deps.toasts.showSuccessToast(this.colors.greenColor, text);
  }

  /**
   * Each run goes from loading to one of permissionNotGranted, error, empty or main. On a refusal
   * or an error backupList keeps the list of the previous successful read.
   */
  private async initializeBloc(emit: Emitter<BackupState>): Promise<void> {
    emit(BackupStates.loading());
    if (!(await this.permissionGranted())) {
      emit(BackupStates.permissionNotGranted());
      return;
    }
    const list = await this.deps.service().getBackupsList();
    // Right is the failure side throughout this class, so each isRight branch is the one that
    // reports a problem.
    if (isRight(list)) {
      emit(BackupStates.error(list.value));
      return;
    }
    // Copied before reversing because reverse works in place and would reorder the array the
    // service returned. Entries a, b, c become c, b, a.
    this.backupList = [...list.value].reverse();
    emit(this.backupList.length > 0 ? BackupStates.main(this.backupList) : BackupStates.empty());
  }

  private async createBackup(): Promise<void> {
    // Checked before the overlay is raised, so a refusal leaves nothing to hide.
    if (!(await this.permissionGranted())) return;
    this.showOverlay();
    const made = await this.deps.service().createBackup(this.deps.session().user);
    // A failed backup ends here without reading the list again; the overlay goes first so that it
    // does not cover the toast.
    if (isRight(made)) {
      this.hideOverlay();
      await this.errorToast(translation.unhandledError);
      return;
    }
    // Wrapped in quietly because the backup already exists: a failing recount must not keep the
    // list from being read again or the overlay from being hidden.
    await this.quietly('badge recount', () => this.deps.recountSynchronizationBadge());
    this.add(BackupEvents.initializeBloc());
    this.hideOverlay();
  }

  /**
   * The checks run from cheapest to most costly: first the interval, then the question, and only
   * then the overlay and the sending.
   */
  private async createUploadBackup(): Promise<void> {
    const last = this.deps.preferences().getLastBackupDateTime();
    if (last !== null) {
      // Truncated to whole minutes: 14 min 59 s is 899,000 ms, which gives 14 and is refused,
      // while 900,000 ms gives 15 and passes.
      const minutes = Math.trunc((this.deps.now().getTime() - last.getTime()) / 60_000);
      if (minutes < BACKUP_NOTICE_INTERVAL_MINUTES) {
        await this.deps.toasts.showWarningToast(
          this.colors.orangeAccentColor,
          translation.backupUploadTooSoon,
        );
        return;
      }
    }
    // Both a no and a dismissed question stop here, before anything is sent.
    if ((await this.deps.confirmation().show(translation.backupUploadQuestion)) !== true) return;

    this.showOverlay();
    // Every outcome below awaits a toast, so one finally hides the overlay for all of them,
    // including when a call throws.
    try {
      const sent = await this.deps.service().createUploadBackup(this.deps.session().user);
      if (!isRight(sent)) {
        // Recorded only after a successful sending, so a failed one does not start the waiting
        // interval and can be retried at once.
        await this.deps.preferences().setBackupDateTime();
        await this.successToast(translation.backupUploadSucceeded);
      } else if (sent.value.error instanceof NoBackupWebhookError) {
        // The missing webhook is recognised by the error inside the failure, and tested before the
        // kinds of failure so that it gets its own message.
        await this.errorToast(translation.backupWebhookMissing);
      } else if (
        isFailureKind(sent.value, NoConnectionFailure) ||
        isFailureKind(sent.value, ConnectionIssueFailure)
      ) {
        await this.errorToast(translation.connectionProblem);
      } else {
        await this.errorToast(translation.unhandledError);
      }
    } finally {
      this.hideOverlay();
    }
  }

  /**
   * The service answers in three ways: a failure, false when the files may not be used, and true
   * when sent. The permission text therefore comes from its answer, not from permissionGranted.
   */
  private async uploadBackup(backup: Backup): Promise<void> {
    this.showOverlay();
    const uploaded = await this.deps.service().uploadBackup(backup);
    if (isRight(uploaded)) {
      this.hideOverlay();
      await this.errorToast(translation.unhandledError);
      return;
    }
    if (!uploaded.value) {
      this.hideOverlay();
      await this.errorToast(translation.backupPermissionText);
      return;
    }
    await this.successToast(translation.backupUploadSucceeded);
    this.add(BackupEvents.initializeBloc());
    this.hideOverlay();
  }

  /**
   * The order matters: question, optional backup of the present data, restore, reopened database,
   * mission, user scope, then language, badges and the splash screen. Each step up to the restore
   * can stop the sequence with the current database still open.
   */
  private async loadBackup(backup: Backup): Promise<void> {
    const answer = await this.deps.confirmation().show(translation.backupRestoreQuestion, {
      cancelButtonText: translation.backupRestoreNo,
      confirmButtonText: translation.backupRestoreBackupFirst,
      cancelButtonColor: themeColors.blueGrey,
      confirmButtonColor: themeColors.blue,
      axis: 'vertical',
    });
    // The answer has three values: null abandons, false restores straight away, true makes a
    // backup first.
    if (answer === null) return;

    this.showOverlay();
    const user = this.deps.session().user;
    // The backup made beforehand needs a user, so without one it is skipped even when it was asked
    // for.
    if (answer && user !== null) {
      const made = await this.deps.service().createBackup(user);
      // Stops before the restore: going on would replace data that the user asked to keep and that
      // could not be saved.
      if (isRight(made)) {
        this.hideOverlay();
        await this.errorToast(translation.unhandledError);
        return;
      }
    }

    const loaded = await this.deps.service().loadBackup(backup);
    if (isRight(loaded)) {
      this.hideOverlay();
      // A refusal by the service's checks names its reason; other failures get the general text.
      const failure = loaded.value;
      await this.errorToast(
        failure instanceof BackupRefusedFailure
          ? backupRefusedText(failure.problem)
          : translation.unhandledError,
      );
      return;
    }
    if (loaded.value !== true) {
      this.hideOverlay();
      await this.errorToast(translation.backupPermissionText);
      return;
    }

    const database = this.deps.database();
    // The open connection belongs to the database just replaced. It must be closed and opened anew
    // before getMissionById, which would otherwise not read the restored data.
    await database.closeMyDatabase();
    await database.createMyDatabase();
    // Read again here, after the reopening, rather than reusing the user taken before the restore.
    const session = this.deps.session();
    const missionId = session.user?.missionId ?? null;
    // The mission held before belongs to the replaced database: none when the restored user has none.
    session.currentMission = null;
    if (missionId !== null) {
      const mission = await this.deps.getMissionById(missionId);
      // A mission that cannot be read leaves none selected, and the restore still goes on.
      session.currentMission = isRight(mission) ? null : mission.value;
    }
    // As at a sign-out or a change of mission: the screens start again from the restored user and mission.
    await this.deps.rebuildUserScope();
    await this.deps.refreshHttp();
    // Comes before the success toast, whose text and colour are looked up afterwards.
    await this.quietly('language and look', () => this.deps.applyRestoredLanguageAndLook());
    this.hideOverlay();
    this.add(BackupEvents.initializeBloc());
    await this.quietly('promotion badge update', () => this.deps.updatePromotionBadge());
    // The badge outlives the user scope: its count is still the replaced database's.
    await this.quietly('badge recount', () => this.deps.recountSynchronizationBadge());
    await this.successToast(translation.backupLoadSucceeded);
    // Last, since it leaves the screen: the toast call has been awaited by then.
    this.deps.goNamed('splash');
  }

  /**
   * Deletes nothing and does not read the list again; it only shows where the backup lies, so the
   * list changes at the next refresh.
   */
  private async deleteBackup(backup: Backup): Promise<void> {
    await this.deps.showDeleteExplanation(
      `${translation.backupDeleteExplanation} : ${pathShownForDeletion(backup.backupPath)}`,
      TRASH_ANIMATION,
    );
  }

  /** Follow-up work whose failure must not undo what was done: logged, and the sequence goes on. */
  private async quietly(what: string, body: () => Promise<unknown>): Promise<void> {
    // The body is called inside the try, so an error thrown before its promise exists is caught as
    // well.
    try {
      await body();
    } catch (error) {
      logger.error(`${what} failed after a backup operation: ${String(error)}`);
    }
  }
}

/** The container's services, the app's overlays, toasts and router; each looked up when used. The app wires
 * the user scope. */
export function containerBackupBlocDependencies(
  wiring: Pick<BackupBlocDependencies, 'rebuildUserScope'>,
): BackupBlocDependencies {
  // No colors entry is given, so the controller falls back to the look in force. The wiring is
  // spread last and brings rebuildUserScope.
  return {
    service: () => getIt.get('DataBackupService'),
    readAndWriteMyFilesPermission: () => getIt.get('IPermissionService').readAndWriteMyFilesPermission(),
    preferences: () => getIt.get('IPreferencesProvider'),
    session: () => getIt.get('AuthService'),
    toasts: toastService,
    waitOverlay: () => getIt.get('WaitIndicatorOverlay'),
    confirmation: () => getIt.get('ConfirmationOverlay'),
    showDeleteExplanation: async (message, animationPath) => {
      // The dialog's view comes with the screen, not with the container built at start.
      const { InformativeToActionDialog } =
        await import('../../component/dialogs/informative-to-action-dialog');
      await new InformativeToActionDialog({ message, animationPath }).show();
    },
    database: () => getIt.get('DatabaseProvider'),
    getMissionById: (missionId) => getIt.get('IMissionLocalRepository').getById(missionId),
    refreshHttp: () => getIt.get('HttpProvider').refresh(),
    applyRestoredLanguageAndLook: async () => {
      const prefs = getIt.get('IPreferencesProvider');
      const language = prefs.getLanguage();
      // With no stored language, null is passed on in place of a locale. The look follows once the
      // language change is done.
      await getIt.get('LanguageCubit').changeLocale(language === null ? null : { languageCode: language });
      await getIt.get('ThemeCubit').changeTheme(prefs.getTheme());
    },
    recountSynchronizationBadge: () =>
      getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
    updatePromotionBadge: () => getIt.get('PromotionIconCubit').update(),
    goNamed: (name) => navigation.goNamed(name),
    now: () => new Date(),
    ...wiring,
  };
}

/** The container's singleton, built once at start in its loading state. */
export function createBackupBloc(wiring: Pick<BackupBlocDependencies, 'rebuildUserScope'>): BackupBloc {
  return new BackupBloc(containerBackupBlocDependencies(wiring));
}
