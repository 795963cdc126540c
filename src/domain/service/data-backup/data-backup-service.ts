// Copies of the phone's working state outside the app: backup folders under "Backups" in the public Documents
// folder (the settings file "data.qm" and a copy of the database), their listing, the restore of one, its upload
// to the FTP server, and a notice with the live state posted to the chat webhook.
import { BACKUP_SETTINGS_FILE_NAME, Parameter } from '../../entity/parameter';
import { Backup } from '../../entity/backup';
import type { User } from '../../entity/user';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { FTP_TIMEOUT_MS } from '../synchronization/ftp-photo-upload-service';
import {
  DeviceStorageError,
  joinPath,
  lastSegment,
  type DeviceStorage,
} from '../../../platform/device-storage';
import { FtpError, ftpPort, type Ftp, type FtpSession } from '../../../platform/ftp';
import { currentPlatform } from '../../../core/config/app-platform';
import { getIt } from '../../../core/config/container';
import {
  assertDatabaseImage,
  BackupDatabaseRefusedError,
  prepareBackupDatabase,
  type BackupDatabaseProblem,
} from '../../../core/data-providers/database/backup-database-check';
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { DATABASE_FILE_NAME } from '../../../core/data-providers/database/schema';
import type { IPreferencesProvider } from '../preferences/preferences-provider';
import { formatSqlDate, formatSqlDateTime } from '../../../core/utils/dates';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure, FtpFailure, FtpFailureCodes } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { failureEnvironment } from '../../../core/utils/normalize-failure';
import type { IPermissionService } from '../../../core/service/permission/permission-service';

declare module '../../../core/config/container' {
  interface Registry {
    DataBackupService: DataBackupService;
  }
}

/** The app's own folder in the public Documents folder. */
export const APP_EXTERNAL_STORAGE_FOLDER = 'Korvana';
export const appExternalStorageDataBackupPath = `${APP_EXTERNAL_STORAGE_FOLDER}/Backups`;
/** The database copy of a backup folder; readers find it by its ".db" ending. */
export const BACKUP_DATABASE_FILE_NAME = 'korvana_backup.db';
/** The first FTP folder of uploaded backups. */
export const FTP_BACKUPS_FOLDER = 'backups';
/** From this Android level on, a backup's files are reached through a folder tree the user grants. */
const LAST_SDK_WITH_FILE_PATHS = 29;

export type BackupProblem = BackupDatabaseProblem | 'missingFiles' | 'settings';

/** A backup that must not be restored: its files are missing, damaged or not the app's. Nothing was changed. */
export class BackupRefusedFailure extends Failure {
  constructor(
    readonly problem: BackupProblem,
    error?: unknown,
    stackTrace?: string,
  ) {
    super(undefined, error, stackTrace);
  }

  override get kind(): string {
    return 'BackupRefusedFailure';
  }
}

/** Letters, digits, "-" and "_" only: the company code becomes a folder name, here and on the FTP server. */
export function safeCompanyCode(companyCode: string | null): string {
  if (companyCode === null) return 'null';
  return companyCode.replace(/[^A-Za-z0-9_-]/g, '-');
}

/** <company code>_<mission id>_<y-M-d>_<H-m-s>, in local time, numbers without leading zeros. */
export function backupFolderName(companyCode: string | null, missionId: number | null, at: Date): string {
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join('-');
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].join('-');
  return `${safeCompanyCode(companyCode)}_${missionId === null ? 'null' : String(missionId)}_${day}_${time}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" */
export function ftpBackupDay(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The text of a backup notice, one line each, the last without a line feed; no password, no token. */
export function backupNoticeContent(at: Date, parameter: Parameter | null, folderName: string): string {
  const stored = parameter?.userDetails ?? null;
  return [
    `Backup at: ${formatSqlDateTime(at)}`,
    `App version: ${parameter?.appVersion ?? 'null'}`,
    `Folder name: ${folderName}`,
    `User name: ${stored?.contactNom ?? ''} ${stored?.contactPrenom ?? ''}`,
    `Login: ${parameter?.loginUser ?? 'null'}`,
    `Server link: ${parameter?.ip ?? ''}`,
    `Mission date: ${stored?.missionDate ? formatSqlDate(stored.missionDate) : ''}`,
    `Tournee: ${stored?.tournee ?? ''}`,
  ].join('\n');
}

export interface DataBackupDependencies {
  preferences: Pick<
    IPreferencesProvider,
    | 'getAllParameters'
    | 'setAllParameters'
    | 'getCompanyCode'
    | 'getFtpIp'
    | 'getFtpIpPort'
    | 'getFtpUser'
    | 'getFtpPassword'
    | 'destroyDamagedDatabase'
  >;
  session: { user: User | null };
  androidSdkVersion: number;
  permissions: Pick<IPermissionService, 'readAndWriteMyFilesPermission' | 'getDocumentTreePermission'>;
  database: Pick<DatabaseProvider, 'exportDatabaseFile' | 'replaceDatabaseFile'>;
  remote: Pick<ISynchronizationRemoteRepository, 'sendDiscordMessageWithBackup'>;
  storage: DeviceStorage;
  ftp: Ftp;
  now: () => Date;
  /** The app's error report (crash report and log), with the operation's context. */
  reportError: (error: unknown, stackTrace: string | undefined, context: string) => void;
}

/** What the service takes, looked up at each call. */
export function containerDataBackupDependencies(): DataBackupDependencies {
  const platform = currentPlatform();
  return {
    preferences: getIt.get('IPreferencesProvider'),
    session: getIt.get('AuthService'),
    androidSdkVersion: getIt.get('DeviceDetailsService').androidSdkVersion,
    permissions: getIt.get('IPermissionService'),
    database: getIt.get('DatabaseProvider'),
    remote: getIt.get('ISynchronizationRemoteRepository'),
    storage: platform.deviceStorage,
    ftp: platform.ftp,
    now: () => new Date(),
    reportError: (error, stack, context) => failureEnvironment.reportError(error, stack, context),
  };
}

/** The two files of one backup, by full path; null for one the granted folder does not hold. */
interface BackupFiles {
  database: string | null;
  settings: string | null;
}

class AccessRefused {}

function extensionOf(path: string): string {
  const name = lastSegment(path);
  return name.slice(name.lastIndexOf('.') + 1);
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** A file system refusal the caller shows as a permission problem: permission denied, or a folder for a file. */
function isAccessError(error: unknown): boolean {
  return (
    error instanceof DeviceStorageError &&
    (error.code === 'permission-denied' || error.code === 'is-a-directory')
  );
}

export class DataBackupService {
  constructor(
    private readonly dependencies: () => DataBackupDependencies = containerDataBackupDependencies,
  ) {}

  /** The public Documents folder's path. */
  getDeviceDocumentsExternalStoragePath(): Promise<string> {
    return this.dependencies().storage.documentsPath();
  }

  /** The backup root: the Documents folder, then the app's "Backups" folder. */
  async getAppBackupStoragePath(): Promise<string> {
    return joinPath(await this.getDeviceDocumentsExternalStoragePath(), appExternalStorageDataBackupPath);
  }

  async createBackup(user: User | null): Promise<Either<boolean, Failure>> {
    const d = this.dependencies();
    try {
      const parameter = await d.preferences.getAllParameters();
      const root = await this.getAppBackupStoragePath();
      const folder = joinPath(
        root,
        backupFolderName(parameter.companyCode, user?.missionId ?? null, d.now()),
      );
      await d.storage.makeFolders(folder);
      await d.storage.writeFile(
        joinPath(folder, BACKUP_SETTINGS_FILE_NAME),
        new TextEncoder().encode(JSON.stringify(parameter.toJson())),
      );
      await d.storage.writeFile(
        joinPath(folder, BACKUP_DATABASE_FILE_NAME),
        await d.database.exportDatabaseFile(),
      );
      return left(true);
    } catch (error) {
      return right(this.failed(d, error, 'while create Backup'));
    }
  }

  /** True when the backup root exists and holds at least one entry. */
  async checkBackupAvailable(): Promise<boolean> {
    try {
      return await this.backupRootHasEntries(this.dependencies().storage);
    } catch (error) {
      logger.warning(`the backup folder could not be read: ${String(error)}`);
      return false;
    }
  }

  /** In the folder's listing order; an entry whose name is not a backup's is left out. */
  async getBackupsList(): Promise<Either<Backup[], Failure>> {
    const d = this.dependencies();
    try {
      if (!(await this.backupRootHasEntries(d.storage))) return left([]);
      const backups: Backup[] = [];
      for (const entry of await d.storage.list(await this.getAppBackupStoragePath())) {
        try {
          backups.push(Backup.fromFolderPath(entry.path));
        } catch (error) {
          logger.warning(`backup folder entry skipped: ${String(error)}`);
        }
      }
      return left(backups);
    } catch (error) {
      return right(this.failed(d, error, 'while getBackupsList'));
    }
  }

  /**
   * Puts the backup in place of the live database and settings. Both files are checked first; the database
   * copy replaces the live file only once it is complete, and the settings are written after that. Absent
   * when the file access was refused.
   */
  async loadBackup(backup: Backup): Promise<Either<boolean | null, Failure>> {
    const d = this.dependencies();
    try {
      const files = await this.backupFiles(d, backup);
      if (files instanceof AccessRefused) return left(null);
      const { database, settings } = files;
      if (
        database === null ||
        settings === null ||
        (await d.storage.kindOf(database)) !== 'file' ||
        (await d.storage.kindOf(settings)) !== 'file'
      ) {
        return right(new BackupRefusedFailure('missingFiles'));
      }

      const parameter = this.readSettings(await d.storage.readFile(settings));
      if (parameter instanceof BackupRefusedFailure) return right(parameter);
      const image = await d.storage.readFile(database);
      try {
        assertDatabaseImage(image);
        await d.database.replaceDatabaseFile(image, prepareBackupDatabase);
      } catch (error) {
        const refused = refusal(error);
        if (!refused) throw error;
        logger.warning(`backup refused: ${String(error)}`);
        return right(refused);
      }

      await d.preferences.setAllParameters(parameter);
      // A new database that stood in for a damaged one is replaced: the app no longer waits for a way out.
      await d.preferences.destroyDamagedDatabase();
      d.session.user = parameter.userDetails;
      return left(true);
    } catch (error) {
      if (isAccessError(error)) return left(null);
      return right(this.failed(d, error, 'while loading Backup'));
    }
  }

  /** Sends the backup's two files into backups/<dd-MM-yyyy>/<company code>/<folder name>/ on the FTP server. */
  async uploadBackup(backup: Backup): Promise<Either<boolean, Failure>> {
    const d = this.dependencies();
    let session: FtpSession | null = null;
    try {
      const files = await this.backupFiles(d, backup);
      if (files instanceof AccessRefused) return left(false);

      const user = d.preferences.getFtpUser();
      const password = await d.preferences.getFtpPassword();
      const host = d.preferences.getFtpIp();
      if (user === null || password === null || host === null) {
        return right(new FtpFailure(FtpFailureCodes.missingCredentials));
      }
      try {
        const port = ftpPort(d.preferences.getFtpIpPort());
        if (port === null) throw new FtpError('connection', 'The stored FTP port is no port number');
        session = await d.ftp.connect({ host, port, user, password, timeoutMs: FTP_TIMEOUT_MS });
      } catch (error) {
        logger.warning(`backup upload: ${String(error)}`);
        return right(new FtpFailure(FtpFailureCodes.failedToConnect, error, stackOf(error)));
      }

      await session.sendCommand('TYPE I');
      const folders = [
        FTP_BACKUPS_FOLDER,
        ftpBackupDay(backup.backupDate),
        safeCompanyCode(d.preferences.getCompanyCode()),
        lastSegment(backup.backupPath),
      ];
      for (const folder of folders) {
        // An existing folder answers MKD with an error; entering it must work, or the files would land elsewhere.
        await session.makeDirectory(folder);
        await session.changeDirectory(folder);
      }
      for (const file of [files.database, files.settings]) {
        if (file === null) throw new Error('The chosen folder lacks one of the backup files');
        await session.upload(await d.storage.readFile(file), lastSegment(file));
      }
      return left(true);
    } catch (error) {
      return right(this.failed(d, error, 'while uploadBackup'));
    } finally {
      session?.close();
    }
  }

  /**
   * Posts the live database and settings, with a short summary, to the chat webhook. The settings carry no
   * secret; without a user they are "{}". The call's failure is given unchanged.
   */
  async createUploadBackup(user: User | null): Promise<Either<boolean, Failure>> {
    const d = this.dependencies();
    try {
      const bytes = await d.database.exportDatabaseFile();
      const parameter = user ? await d.preferences.getAllParameters() : null;
      const at = d.now();
      const folderName = backupFolderName(parameter?.companyCode ?? null, user?.missionId ?? null, at);
      const content = backupNoticeContent(at, parameter, folderName);
      const settingsJson = parameter ? JSON.stringify(parameter.toJson()) : '{}';
      const sent = await d.remote.sendDiscordMessageWithBackup(
        settingsJson,
        { name: DATABASE_FILE_NAME, bytes },
        content,
      );
      return sent.side === 'right' ? sent : left(true);
    } catch (error) {
      return right(this.failed(d, error, 'while createUploadBackup'));
    }
  }

  private async backupRootHasEntries(storage: DeviceStorage): Promise<boolean> {
    const root = await this.getAppBackupStoragePath();
    if ((await storage.kindOf(root)) !== 'folder') return false;
    return (await storage.list(root)).length > 0;
  }

  /** Where the backup's two files are, or refused when the user or the system did not grant the access. */
  private async backupFiles(d: DataBackupDependencies, backup: Backup): Promise<BackupFiles | AccessRefused> {
    if (d.androidSdkVersion > LAST_SDK_WITH_FILE_PATHS) {
      const tree = await d.permissions.getDocumentTreePermission(backup.backupPath);
      if (tree === null) return new AccessRefused();
      const entries = await d.storage.treeEntries(tree);
      if (entries === null || entries.length !== 2) return new AccessRefused();
      const byExtension = (extension: string) =>
        entries.find((e) => extensionOf(e.path) === extension)?.path ?? null;
      return { database: byExtension('db'), settings: byExtension('qm') };
    }
    if ((await d.permissions.readAndWriteMyFilesPermission()) !== true) return new AccessRefused();
    return {
      database: joinPath(backup.backupPath, BACKUP_DATABASE_FILE_NAME),
      settings: joinPath(backup.backupPath, BACKUP_SETTINGS_FILE_NAME),
    };
  }

  /** The backup's settings, or the refusal when they do not read (or hold no server address). */
  private readSettings(bytes: Uint8Array): Parameter | BackupRefusedFailure {
    try {
      const parameter = Parameter.fromJson(
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
      );
      if (parameter.ip === null) throw new Error('The backup holds no server address ("ip")');
      return parameter;
    } catch (error) {
      logger.warning(`backup refused, its settings do not read: ${String(error)}`);
      return new BackupRefusedFailure('settings', error, stackOf(error));
    }
  }

  private failed(d: DataBackupDependencies, error: unknown, context: string): Failure {
    const stack = stackOf(error);
    try {
      d.reportError(error, stack, context);
    } catch {
      // reporting must not turn a failure into a crash
    }
    return new Failure(undefined, error, stack);
  }
}

/** The refusal of a database image that is no sound database of the app, or null for another error. */
function refusal(error: unknown): BackupRefusedFailure | null {
  return error instanceof BackupDatabaseRefusedError
    ? new BackupRefusedFailure(error.problem, error, error.stack)
    : null;
}
