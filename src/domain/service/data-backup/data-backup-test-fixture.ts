// Test support: a phone with a database, settings, a Documents folder, permissions, an FTP server and a webhook
// call, all scripted, around a real backup service.
import type { TestDatabase, TestEngine } from '../../../core/data-providers/database/testing';
import { openTestDatabase } from '../../../core/data-providers/database/testing';
import { PreferencesProvider } from '../preferences/preferences-provider';
import { left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { User } from '../../entity/user';
import { FakeDeviceStorage } from '../../../platform/fake/device-storage';
import { FakeEncryptedStore } from '../../../platform/fake/encrypted-store';
import { FakeFtp } from '../../../platform/fake/ftp';
import { FakeKeyValueStore } from '../../../platform/fake/key-value-store';
import { FakePermissions } from '../../../platform/fake/permissions';
import type { Ftp } from '../../../platform/ftp';
import type { PlainValue } from '../../../platform/key-value-store';
import { PermissionService } from '../../../core/service/permission/permission-service';
import { DataBackupService, type DataBackupDependencies } from './data-backup-service';

/** 5 March 2025, 09:07:02 local time. */
export const BACKUP_TIME = new Date(2025, 2, 5, 9, 7, 2);
/**
 * What `backupFolderName` gives for company AB12, mission 345 and `BACKUP_TIME`: month index 2 is
 * written as 3, and 09:07:02 becomes 9-7-2 without leading zeros. It changes with
 * `storedSettings`, `userJson` or the time.
 */
export const BACKUP_FOLDER = 'AB12_345_2025-3-5_9-7-2';

/**
 * `over` is spread last, so a test's value replaces the default of the same key. The mission id
 * 345 is also the one in `BACKUP_FOLDER` and in the row that `backupPhone` inserts.
 */
export const userJson = (over: Record<string, unknown> = {}) => ({
  contact_id: 17,
  entreprise_id: 2,
  contact_type_id: 3,
  resumeParQte: 0,
  max_distance_vente: 150,
  is_distance_vente: 1,
  zone_id: 44,
  retournable: false,
  message: 'ok',
  contact_nom: 'Benali',
  contact_prenom: 'Karim',
  mission_id: 345,
  mission_date: '2025-03-05',
  tournee: 'Tournée Est',
  mobile_print_model: 2,
  ...over,
});

/**
 * Builds a new object at each call, so tests do not share changes. The user is nested as a JSON
 * string, not as an object.
 */
export const storedSettings = (): Record<string, PlainValue> => ({
  isFirstLoad: false,
  ip: '10.0.0.5',
  ipPort: '8443',
  prefix: '/api',
  useSSL: true,
  companyCode: 'AB12',
  ftpIp: '127.0.0.1',
  ftpUser: 'korvana-backups',
  printingType: 2,
  mapType: 1,
  theme: 1,
  language: 'ar',
  userDetails: JSON.stringify(userJson()),
});

/**
 * The FTP password here must equal the one `backupPhone` sets on the fake server, as `ftpUser` in
 * `storedSettings` must equal its user.
 */
export const storedSecrets = (): Record<string, string> => ({
  loginUser: 'demo@korvana.test',
  loginPassword: 'demo1234',
  token: 'tok-1',
  cookie: 'c=1',
  refreshToken: 'rt-1',
  ftpPassword: 'ftp-S3cret',
  localPassword: '9264',
});

export interface BackupPhone {
  readonly database: TestDatabase;
  readonly plainStore: FakeKeyValueStore;
  readonly encryptedStore: FakeEncryptedStore;
  readonly preferences: PreferencesProvider;
  readonly storage: FakeDeviceStorage;
  readonly permissions: FakePermissions;
  readonly ftp: FakeFtp;
  readonly session: { user: User | null };
  readonly notices: Array<{
    settingsJson: string;
    file: { name: string; bytes: Uint8Array };
    content: string;
  }>;
  /** The webhook call's next answers (true by default). */
  readonly noticeAnswers: Array<Either<boolean, Failure>>;
  readonly reports: Array<{ error: unknown; context: string }>;
  /**
   * Not readonly: the service reads this field again at each call, so a test can swap a dependency
   * after the phone is built.
   */
  deps: DataBackupDependencies;
  readonly service: DataBackupService;
  /** The backup root of the Documents folder. */
  readonly root: string;
  close(): Promise<void>;
}

export interface BackupPhoneOptions {
  /**
   * Given settings or secrets replace the defaults as a whole; they are not merged with them.
   */
  plain?: Record<string, PlainValue>;
  secrets?: Record<string, string>;
  androidSdkVersion?: number;
  /**
   * Goes to the service only; the phone's `ftp` field still holds the unused `FakeFtp`.
   */
  ftp?: Ftp;
  now?: () => Date;
}

export async function backupPhone(
  engine: TestEngine,
  options: BackupPhoneOptions = {},
): Promise<BackupPhone> {
  const database = await openTestDatabase(engine);
  // One known row, so a test can tell this database's content from that of another.
  await database.db.run('INSERT INTO mission (mission_id) VALUES (345)');
  const plainStore = new FakeKeyValueStore(options.plain ?? storedSettings());
  const encryptedStore = new FakeEncryptedStore(options.secrets ?? storedSecrets());
  const preferences = await PreferencesProvider.create({
    plainStore,
    encryptedStore,
    appVersion: () => '2.3.0',
    // Stays at `BACKUP_TIME` even when `options.now` gives the service another time.
    clock: () => BACKUP_TIME,
  });
  const storage = new FakeDeviceStorage();
  const permissions = new FakePermissions({ storage: 'granted' });
  const ftp = new FakeFtp();
  ftp.user = 'korvana-backups';
  ftp.password = 'ftp-S3cret';
  // The same object goes into `deps`, so the user that `loadBackup` sets can be read from
  // `phone.session`.
  const session = { user: preferences.getUserDetails() };
  const notices: BackupPhone['notices'] = [];
  const noticeAnswers: BackupPhone['noticeAnswers'] = [];
  const reports: BackupPhone['reports'] = [];
  // The default 0 is below the service's limit of 29, so backup files are reached by plain path;
  // 30 or more takes the folder tree way. `PermissionService` gets the same number.
  const sdk = options.androidSdkVersion ?? 0;
  const phone: BackupPhone = {
    database,
    plainStore,
    encryptedStore,
    preferences,
    storage,
    permissions,
    ftp,
    session,
    notices,
    noticeAnswers,
    reports,
    deps: {
      preferences,
      session,
      androidSdkVersion: sdk,
      permissions: new PermissionService(permissions, sdk),
      database: database.provider,
      remote: {
        sendDiscordMessageWithBackup: (settingsJson, file, content) => {
          // Recorded before the answer is chosen, so a call answered with a failure leaves its
          // notice too.
          notices.push({ settingsJson, file, content });
          // Answers are used up in the order they were queued; an empty queue means success.
          return Promise.resolve(noticeAnswers.shift() ?? left(true));
        },
      },
      storage,
      ftp: options.ftp ?? ftp,
      now: options.now ?? (() => BACKUP_TIME),
      reportError: (error, _stack, context) => reports.push({ error, context }),
    },
    service: new DataBackupService(() => phone.deps),
    root: `${storage.root}/Korvana/Backups`,
    close: () => database.close(),
  };
  return phone;
}

/**
 * Sorted, so the result compares directly with a literal list; a new phone gives [345].
 */
export const missionIds = async (phone: BackupPhone) =>
  (await phone.database.db.all('SELECT mission_id FROM mission ORDER BY mission_id')).map(
    (row) => row['mission_id'],
  );

/**
 * Malformed UTF-8 becomes replacement characters here, while the service's `readSettings` refuses
 * it.
 */
export const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
