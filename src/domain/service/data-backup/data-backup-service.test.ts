/*
 * Covers the life of a backup on a simulated phone: its folder name, making it, listing it,
 * restoring it, uploading it by FTP and sending the webhook notice. Most cases make a real backup,
 * change the live data or a backup file, and then check what a restore or upload did. A Left holds
 * the answer, which may also be null or false when nothing was done, and a Right holds a failure.
 * Each phone has its own storage, database, settings and fixed clock, and has to be closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testEngines } from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isLeft, right } from '../../../core/utils/either';
import { Failure, FtpFailure, NoConnectionFailure, isFailureKind } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { Backup } from '../../entity/backup';
import { User } from '../../entity/user';
import {
  BACKUP_DATABASE_FILE_NAME,
  BackupRefusedFailure,
  backupFolderName,
  safeCompanyCode,
} from './data-backup-service';
import {
  BACKUP_FOLDER,
  BACKUP_TIME,
  backupPhone,
  missionIds,
  storedSettings,
  text,
  userJson,
  type BackupPhone,
} from './data-backup-test-fixture';

quietFailureReports();

// Element-by-element equality of a whole database file is slow; the bytes are compared at once.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

// The name is code, mission, date and time joined by "_". Date and time numbers are not padded and
// the month counts from one, so new Date(2025, 2, 5, 9, 7, 2) gives 2025-3-5_9-7-2. A missing code
// or mission is written as the word "null", which keeps the number of pieces the same.
describe('backup folder names', () => {
  it.each([
    ['AB12', 345, new Date(2025, 2, 5, 9, 7, 2), 'AB12_345_2025-3-5_9-7-2'],
    ['AB12', null, new Date(2025, 2, 5, 9, 7, 2), 'AB12_null_2025-3-5_9-7-2'],
    [null, 7, new Date(2024, 11, 31, 23, 59, 59), 'null_7_2024-12-31_23-59-59'],
    ['A/B..C D', 1, new Date(2025, 0, 1, 0, 0, 0), 'A-B--C-D_1_2025-1-1_0-0-0'],
  ])('%s, mission %s at %s gives %s', (code, mission, at, name) => {
    expect(backupFolderName(code, mission, at)).toBe(name);
  });

  // Each character that is not kept becomes one "-", so the length stays: the six characters of
  // "../../" give six dashes. With no slash or dot left, the code cannot add a level to a path.
  // Letters means plain ASCII ones, as "é" is replaced too.
  it('keeps letters, digits, "-" and "_" of the company code and nothing else', () => {
    expect(safeCompanyCode('Ok-_9')).toBe('Ok-_9');
    expect(safeCompanyCode('../../etc')).toBe('------etc');
    expect(safeCompanyCode('é\u202e')).toBe('--');
  });
});

describe.each(testEngines)('the backup service (%s)', (engine) => {
  let phone: BackupPhone;
  beforeEach(async () => {
    phone = await backupPhone(engine);
  });
  afterEach(() => phone.close());

  // Worked out on each call, because the phone is a new one in every test.
  const folder = () => `${phone.root}/${BACKUP_FOLDER}`;

  describe('making a backup', () => {
    it('writes "data.qm" without secrets and a byte-for-byte copy of the database', async () => {
      expect(asLeft(await phone.service.createBackup(phone.session.user))).toBe(true);
      const settings = JSON.parse(text(await phone.storage.readFile(`${folder()}/data.qm`))) as Record<
        string,
        unknown
      >;
      // Secrets are set to null rather than left out, so the number of keys does not depend on
      // them. A setting added to the backup has to be counted here and in the webhook notice
      // below.
      expect(Object.keys(settings)).toHaveLength(29);
      expect(settings).toMatchObject({
        appVersion: '2.3.0',
        loginUser: 'demo@korvana.test',
        companyCode: 'AB12',
      });
      for (const key of [
        'loginPassword',
        'token',
        'refresh_token',
        'cookie',
        'ftpPassword',
        'localPassword',
      ]) {
        expect(settings[key]).toBeNull();
      }
      expect(
        sameBytes(
          await phone.storage.readFile(`${folder()}/${BACKUP_DATABASE_FILE_NAME}`),
          await phone.database.provider.exportDatabaseFile(),
        ),
      ).toBe(true);
      expect((await phone.storage.list(folder())).map((e) => e.name)).toEqual([
        'data.qm',
        BACKUP_DATABASE_FILE_NAME,
      ]);
    });

    // Folder names go down to the second and the phone's clock stands still, so both backups get
    // the same name. The mission added in between makes the two copies differ; the match with the
    // live database then proves that the second copy replaced the first.
    it('writes a second backup of the same second into the same folder', async () => {
      await phone.service.createBackup(phone.session.user);
      await phone.database.db.run('INSERT INTO mission (mission_id) VALUES (346)');
      await phone.service.createBackup(phone.session.user);
      expect(await phone.storage.list(phone.root)).toHaveLength(1);
      expect(
        sameBytes(
          await phone.storage.readFile(`${folder()}/${BACKUP_DATABASE_FILE_NAME}`),
          await phone.database.provider.exportDatabaseFile(),
        ),
      ).toBe(true);
    });

    // The settings are written before the database copy. A failure on the copy therefore leaves a
    // folder holding only "data.qm", which a restore later refuses for its missing file.
    it('reports a failure with its context and keeps what was written', async () => {
      phone.storage.failures.set(`${folder()}/${BACKUP_DATABASE_FILE_NAME}`, 'io');
      const made = await phone.service.createBackup(phone.session.user);
      expect(asRight(made).message).toBeUndefined();
      expect(phone.reports.map((r) => r.context)).toEqual(['while create Backup']);
      expect(await phone.storage.kindOf(`${folder()}/data.qm`)).toBe('file');
    });
  });

  describe('the list', () => {
    // A missing root folder is no failure: it gives the same empty list as an existing folder with
    // nothing in it.
    it('is empty without a backup folder, and with an empty one', async () => {
      expect(asLeft(await phone.service.getBackupsList())).toEqual([]);
      expect(await phone.service.checkBackupAvailable()).toBe(false);
      await phone.storage.makeFolders(phone.root);
      expect(asLeft(await phone.service.getBackupsList())).toEqual([]);
    });

    it('reads each folder name in listing order and skips what is not a backup', async () => {
      // These are in neither name nor date order, so the list below shows that the storage's order
      // is kept. "notes.txt" is created as a folder too, which means it is skipped for its name
      // and not for being a file.
      for (const name of [
        'B_2_2025-3-6_8-0-0',
        'notes.txt',
        'A_null_2024-3-7_18-5-9',
        'AB_12_345_2025-3-5_9-7-2',
      ]) {
        await phone.storage.makeFolders(`${phone.root}/${name}`);
      }
      expect(await phone.service.checkBackupAvailable()).toBe(true);
      const list = asLeft(await phone.service.getBackupsList());
      // The last two pieces between "_" are the time and the date, and all before them is the
      // name. "AB_12_345_2025-3-5_9-7-2" thus gives "AB_12_345" and 5 March 2025, 9:07:02,
      // although the code itself holds a "_".
      expect(list.map((b) => [b.backupName, b.backupPath, b.backupDate])).toEqual([
        ['B_2', `${phone.root}/B_2_2025-3-6_8-0-0`, new Date(2025, 2, 6, 8, 0, 0)],
        ['A_null', `${phone.root}/A_null_2024-3-7_18-5-9`, new Date(2024, 2, 7, 18, 5, 9)],
        ['AB_12_345', `${phone.root}/AB_12_345_2025-3-5_9-7-2`, new Date(2025, 2, 5, 9, 7, 2)],
      ]);
    });

    it('lists, restores and uploads the backup of a company code holding "_"', async () => {
      await phone.preferences.setCompanyCode('AB_12');
      await phone.service.createBackup(phone.session.user);
      // The rest of the list is taken as well, to show that the folder is listed exactly once.
      const [backup, ...more] = asLeft(await phone.service.getBackupsList());
      expect(more).toEqual([]);
      expect([backup?.backupName, backup?.backupDate]).toEqual(['AB_12_345', BACKUP_TIME]);

      // Emptied so that mission 345 can only come back from the backup.
      await phone.database.db.exec('DELETE FROM mission');
      expect(asLeft(await phone.service.loadBackup(backup!))).toBe(true);
      expect(await missionIds(phone)).toEqual([345]);
      expect(phone.preferences.getCompanyCode()).toBe('AB_12');

      expect(asLeft(await phone.service.uploadBackup(backup!))).toBe(true);
      // The date folder is padded and starts with the day, 05-03-2025, while the backup's own
      // folder keeps its unpadded 2025-3-5. The company code appears whole, with its "_".
      expect([...phone.ftp.files.keys()]).toEqual([
        `backups/05-03-2025/AB_12/AB_12_345_2025-3-5_9-7-2/${BACKUP_DATABASE_FILE_NAME}`,
        'backups/05-03-2025/AB_12/AB_12_345_2025-3-5_9-7-2/data.qm',
      ]);
    });

    it('fails when the folder cannot be read', async () => {
      await phone.storage.makeFolders(phone.root);
      phone.storage.failures.set(phone.root, 'io');
      expect(asRight(await phone.service.getBackupsList())).toBeInstanceOf(Failure);
      expect(phone.reports.map((r) => r.context)).toEqual(['while getBackupsList']);
    });
  });

  describe('restoring', () => {
    async function madeBackup(): Promise<Backup> {
      await phone.service.createBackup(phone.session.user);
      return asLeft(await phone.service.getBackupsList())[0]!;
    }

    // The database, the theme, the itinerary and the user are all changed after the backup, so
    // each value checked afterwards has to be put there by the restore. The passwords are the
    // exception: they are null in "data.qm", and the restore must leave the phone's stored ones as
    // they are instead of writing null over them.
    it('brings back the database and the settings, keeps the secrets, and makes the user current', async () => {
      const backup = await madeBackup();
      await phone.database.db.exec('DELETE FROM mission');
      await phone.plainStore.set('theme', 0);
      await phone.preferences.destroyItinerary();
      phone.session.user = null;

      expect(asLeft(await phone.service.loadBackup(backup))).toBe(true);
      expect(await missionIds(phone)).toEqual([345]);
      expect(phone.preferences.getTheme()).toBe('dark');
      expect(phone.preferences.getLanguage()).toBe('ar');
      expect(await phone.preferences.getLoginPassword()).toBe('demo1234');
      expect(await phone.preferences.getFtpPassword()).toBe('ftp-S3cret');
      // The cast is needed because the assignment above narrowed the property to null for
      // TypeScript, which does not see that loadBackup sets it again.
      expect((phone.session.user as User | null)?.contactId).toBe(17);
    });

    // The marker of the damaged database may only go once a restore has really taken place. The
    // first attempt has no permission and must leave it; the second is granted and clears it.
    it('ends the wait for a way out of a damaged database; a refused one does not', async () => {
      const backup = await madeBackup();
      await phone.preferences.setDamagedDatabase('korvana.db.damaged-20250305-090702');
      phone.permissions.answers = {};
      await phone.service.loadBackup(backup);
      expect(phone.preferences.getDamagedDatabase()).toBe('korvana.db.damaged-20250305-090702');
      phone.permissions.answers = { storage: 'granted' };
      expect(asLeft(await phone.service.loadBackup(backup))).toBe(true);
      expect(phone.preferences.getDamagedDatabase()).toBeNull();
    });

    // A refused permission is neither a success nor a failure: the answer is a Left holding null.
    // The missions deleted after the backup stay deleted, which shows that nothing was restored.
    it('answers nothing when the file permission is refused, and changes nothing', async () => {
      const backup = await madeBackup();
      await phone.database.db.exec('DELETE FROM mission');
      phone.permissions.answers = { storage: 'denied' };
      expect(asLeft(await phone.service.loadBackup(backup))).toBeNull();
      expect(await missionIds(phone)).toEqual([]);
    });

    it('answers nothing when the system refuses the files', async () => {
      const backup = await madeBackup();
      // The storage itself refuses the read although the app's permission was granted. This kind
      // of error gives the same null as a refused permission, not a Right.
      phone.storage.failures.set(`${backup.backupPath}/data.qm`, 'permission-denied');
      expect(asLeft(await phone.service.loadBackup(backup))).toBeNull();
    });

    // Three ways for the settings to have the wrong shape: a null where a value is required, a
    // missing key, and a text where a boolean belongs. Each function returns a changed copy of
    // otherwise good settings, so only that one key can be the cause.
    const edits: Array<[string, string, (settings: Record<string, unknown>) => unknown]> = [
      ['a null "ip"', 'settings', (s) => ({ ...s, ip: null })],
      ['no "prefix"', 'settings', ({ prefix: _prefix, ...s }) => s],
      ['"isFirstLoad" as text', 'settings', (s) => ({ ...s, isFirstLoad: 'true' })],
    ];
    it.each(edits)('refuses settings with %s before anything is replaced', async (_what, problem, edit) => {
      const backup = await madeBackup();
      const path = `${backup.backupPath}/data.qm`;
      const settings = JSON.parse(text(await phone.storage.readFile(path))) as Record<string, unknown>;
      await phone.storage.writeFile(path, new TextEncoder().encode(JSON.stringify(edit(settings))));
      // The live state is made to differ from the backup, whose database copy is still good. If
      // the restore replaced anything before checking the settings, mission 345 or the dark theme
      // would be back.
      await phone.database.db.exec('DELETE FROM mission');
      await phone.plainStore.set('theme', 0);

      const failure = asRight(await phone.service.loadBackup(backup));
      expect(failure).toBeInstanceOf(BackupRefusedFailure);
      expect((failure as BackupRefusedFailure).problem).toBe(problem);
      expect(await missionIds(phone)).toEqual([]);
      expect(phone.preferences.getTheme()).toBe('light');
    });

    // The settings are "{}", which would be refused too, yet the problem named is the missing
    // file. The check for both files therefore comes before the settings are judged.
    it('refuses a folder without its database copy', async () => {
      await phone.storage.put(`${phone.root}/${BACKUP_FOLDER}/data.qm`, '{}');
      const backup = asLeft(await phone.service.getBackupsList())[0]!;
      const failure = asRight(await phone.service.loadBackup(backup)) as BackupRefusedFailure;
      expect(failure.problem).toBe('missingFiles');
    });

    // Each function gets the good copy's bytes and gives the ones to put in their place. The file
    // cut to 1000 bytes still begins with SQLite's own header, so looking at the header alone
    // would not be enough to refuse it. The third is a working database whose only fault is a
    // trigger that the app does not know.
    it.each<[string, string, (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>]>([
      ['a corrupt file', 'notADatabase', () => new TextEncoder().encode('garbage, no database')],
      ['a file cut short', 'notADatabase', (bytes) => bytes.subarray(0, 1000)],
      ['a foreign trigger', 'foreignSchema', () => phone.database.provider.exportDatabaseFile()],
    ])(
      'refuses a database copy that is %s and leaves the live data and settings alone',
      async (_what, problem, make) => {
        const backup = await madeBackup();
        // The trigger has to be in the live database while the bytes are exported, so it is
        // created just before that and dropped right after. The backup made above does not hold
        // it.
        if (problem === 'foreignSchema') {
          await phone.database.db.exec(
            'CREATE TRIGGER spy AFTER INSERT ON mission BEGIN DELETE FROM contact; END',
          );
        }
        const dbPath = `${backup.backupPath}/${BACKUP_DATABASE_FILE_NAME}`;
        await phone.storage.writeFile(dbPath, await make(await phone.storage.readFile(dbPath)));
        // "IF EXISTS" because the other two cases never create the trigger. It must be gone before
        // the insert below, or it would fire on it.
        await phone.database.db.exec('DROP TRIGGER IF EXISTS spy');
        // Mission 900 is in the live database only. Finding 345 and 900 afterwards shows that the
        // live data was not replaced, not even for a while and then put back from the backup.
        await phone.database.db.run('INSERT INTO mission (mission_id) VALUES (900)');
        await phone.plainStore.set('theme', 0);

        const failure = asRight(await phone.service.loadBackup(backup)) as BackupRefusedFailure;
        expect(failure).toBeInstanceOf(BackupRefusedFailure);
        expect(failure.problem).toBe(problem);
        expect(await missionIds(phone)).toEqual([345, 900]);
        expect(phone.preferences.getTheme()).toBe('light');
      },
    );

    // The settings file holds the theme as a number, which the preferences turn into a name: 0
    // reads as "light" elsewhere in these tests, and 5 has to read as "auto".
    it('restores the automatic theme for a "theme" of 5', async () => {
      const backup = await madeBackup();
      const path = `${backup.backupPath}/data.qm`;
      const settings = JSON.parse(text(await phone.storage.readFile(path))) as Record<string, unknown>;
      await phone.storage.writeFile(
        path,
        new TextEncoder().encode(JSON.stringify({ ...settings, theme: 5 })),
      );
      expect(asLeft(await phone.service.loadBackup(backup))).toBe(true);
      expect(phone.preferences.getTheme()).toBe('auto');
    });
  });

  describe('uploading by FTP', () => {
    async function madeBackup(): Promise<Backup> {
      await phone.service.createBackup(phone.session.user);
      return asLeft(await phone.service.getBackupsList())[0]!;
    }

    it('puts the database copy, then the settings, under the backup’s own date', async () => {
      const backup = await madeBackup();
      // The clock is moved to 1 June 2025 after the backup was made. The path still says
      // 05-03-2025, so the date comes from the backup and not from the day of the upload.
      phone.deps = { ...phone.deps, now: () => new Date(2025, 5, 1) };
      expect(asLeft(await phone.service.uploadBackup(backup))).toBe(true);
      const base = `backups/05-03-2025/AB12/${BACKUP_FOLDER}`;
      expect([...phone.ftp.files.keys()]).toEqual([
        `${base}/${BACKUP_DATABASE_FILE_NAME}`,
        `${base}/data.qm`,
      ]);
      // "TYPE I" switches FTP to binary transfer. It has to be sent before the first file, as text
      // mode may change line ends and so damage the database copy.
      expect(phone.ftp.log.slice(0, 2)).toEqual(['connect', 'TYPE I']);
      // The connection must be closed again once the files are sent.
      expect(phone.ftp.openSessions).toBe(0);
    });

    // Two different stops: without a stored user the credentials are reported as missing, while a
    // wrong user is turned down at the login. The message tells them apart, and neither leaves a
    // file on the server.
    it('says which FTP setting problem stopped it', async () => {
      const backup = await madeBackup();
      await phone.preferences.destroyFtpUser();
      expect(asRight(await phone.service.uploadBackup(backup)).message).toBe('missing_ftp_credentails');
      await phone.preferences.setFtpUser('someone-else');
      const refused = asRight(await phone.service.uploadBackup(backup));
      expect(isFailureKind(refused, FtpFailure) && refused.message).toBe('faild_to_connect_ftp');
      expect(phone.ftp.files.size).toBe(0);
    });

    // The database copy goes first, so when it fails the settings file must not follow, and the
    // server stays empty. In the second attempt a folder on the way is refused, which has to end
    // the upload before any file is sent.
    it('fails when the server refuses the transfer or the folder, and sends nothing more', async () => {
      const backup = await madeBackup();
      phone.ftp.failingUploads.add(BACKUP_DATABASE_FILE_NAME);
      expect(asRight(await phone.service.uploadBackup(backup))).toBeInstanceOf(Failure);
      phone.ftp.failingUploads.clear();
      phone.ftp.refusedFolders.add('AB12');
      expect(asRight(await phone.service.uploadBackup(backup))).toBeInstanceOf(Failure);
      expect(phone.ftp.files.size).toBe(0);
      expect(phone.reports.map((r) => r.context)).toEqual(['while uploadBackup', 'while uploadBackup']);
    });

    it('gives false when the file permission is refused', async () => {
      const backup = await madeBackup();
      // With no answer set, the permission counts as refused. The empty FTP log shows that the
      // permission is asked for before any connection is opened.
      phone.permissions.answers = {};
      expect(asLeft(await phone.service.uploadBackup(backup))).toBe(false);
      expect(phone.ftp.log).toEqual([]);
    });
  });

  describe('the webhook notice', () => {
    // The text and the two files are built from the live state, not from a stored backup. The
    // summary still names the folder that a backup made now would get, but the last check shows
    // that no such folder is created.
    it('sends the live database, the settings without secrets, and the summary text', async () => {
      expect(asLeft(await phone.service.createUploadBackup(phone.session.user))).toBe(true);
      const [notice] = phone.notices;
      expect(notice?.file.name).toBe('korvana.db');
      expect(sameBytes(notice!.file.bytes, await phone.database.provider.exportDatabaseFile())).toBe(true);
      expect(notice?.content).toBe(
        [
          'Backup at: 2025-03-05 09:07:02',
          'App version: 2.3.0',
          `Folder name: ${BACKUP_FOLDER}`,
          'User name: Benali Karim',
          'Login: demo@korvana.test',
          'Server link: 10.0.0.5',
          'Mission date: 2025-03-05',
          'Tournee: Tournée Est',
        ].join('\n'),
      );
      const settings = JSON.parse(notice!.settingsJson) as Record<string, unknown>;
      expect(Object.keys(settings)).toHaveLength(29);
      // Searches the whole text for the fixture's secret values, so a secret is found even under a
      // key that the list of nulled ones does not name.
      expect(notice!.settingsJson).not.toMatch(/demo1234|tok-1|rt-1|ftp-S3cret|9264|c=1/);
      expect(await phone.storage.list(phone.root)).toEqual([]);
    });

    // The notice is still sent without a user. Version, login, company code and mission then read
    // "null", while the other details are left blank. "User name:" is followed by two spaces: one
    // after the colon and one that would stand between the two names.
    it('without a user sends "{}" and a text whose version and login read "null"', async () => {
      await phone.service.createUploadBackup(null);
      const [notice] = phone.notices;
      expect(notice?.settingsJson).toBe('{}');
      expect(notice?.content.split('\n')).toEqual([
        'Backup at: 2025-03-05 09:07:02',
        'App version: null',
        'Folder name: null_null_2025-3-5_9-7-2',
        'User name:  ',
        'Login: null',
        'Server link: ',
        'Mission date: ',
        'Tournee: ',
      ]);
    });

    // Compared by identity, so the service must pass on the very failure it was given, without
    // wrapping it in another.
    it('gives the call’s failure unchanged', async () => {
      const offline = new NoConnectionFailure();
      phone.noticeAnswers.push(right(offline));
      expect(asRight(await phone.service.createUploadBackup(phone.session.user))).toBe(offline);
    });
  });
});

// SDK 30 is Android 11. Here the files are reached through the folder the user picks, so the
// answers depend on that folder's content and on whether one was picked at all.
describe('a backup chosen through a granted folder tree (Android 11 and later)', () => {
  let phone: BackupPhone;
  beforeEach(async () => {
    phone = await backupPhone('wasm', { androidSdkVersion: 30 });
  });
  afterEach(() => phone.close());

  // The folder must hold exactly the two backup files. With a third one in it, an upload answers
  // false and a restore answers null, each being its own way of saying that nothing was done, and
  // neither is a failure.
  it('finds the two files by their endings, and refuses a folder of three files without sending anything', async () => {
    await phone.service.createBackup(phone.session.user);
    const backup = Backup.fromFolderPath(`${phone.root}/${BACKUP_FOLDER}`);
    phone.permissions.documentTree = { name: BACKUP_FOLDER, path: backup.backupPath };
    expect(asLeft(await phone.service.uploadBackup(backup))).toBe(true);
    expect(phone.ftp.files.size).toBe(2);

    // Emptied so that the count further down covers only what is sent after this point.
    phone.ftp.files.clear();
    await phone.storage.put(`${backup.backupPath}/notes.txt`, 'x');
    expect(asLeft(await phone.service.uploadBackup(backup))).toBe(false);
    expect(asLeft(await phone.service.loadBackup(backup))).toBeNull();
    expect(phone.ftp.files.size).toBe(0);

    // No folder was picked, which also ends the upload with false.
    phone.permissions.documentTree = null;
    expect(asLeft(await phone.service.uploadBackup(backup))).toBe(false);
  });
});

// The phone starts with contact 99 on mission 12 stored, and the backup is made for that user. The
// session is then given the fixture's usual user, so finding 99 and 12 again means that they were
// read from the backup's settings.
describe('a restored user', () => {
  it('is read from the backup’s settings, not kept from before', async () => {
    const phone = await backupPhone('wasm', {
      plain: {
        ...storedSettings(),
        userDetails: JSON.stringify(userJson({ contact_id: 99, mission_id: 12 })),
      },
    });
    try {
      await phone.service.createBackup(phone.session.user);
      const backup = asLeft(await phone.service.getBackupsList())[0]!;
      phone.session.user = User.fromJson(userJson());
      expect(isLeft(await phone.service.loadBackup(backup))).toBe(true);
      expect([phone.session.user?.contactId, phone.session.user?.missionId]).toEqual([99, 12]);
      // The mission in the folder name is the one of the user at the time of the backup: company
      // code AB12 and mission 12 give "AB12_12".
      expect(backup.backupName).toBe('AB12_12');
      expect(backup.backupDate).toEqual(BACKUP_TIME);
    } finally {
      // This phone is made inside the test and no hook closes it, so it is closed here even when a
      // check fails.
      await phone.close();
    }
  });
});
