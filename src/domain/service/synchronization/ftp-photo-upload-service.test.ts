/*
 * Checks the step that sends queued visit and customer photos over FTP and then removes their rows
 * and files. Photos are queued as real database rows with files in a temporary folder, the service
 * runs over them, and the tests compare its summary or failure with what is left in the queue, in
 * the folder and on the server. One group uses a loopback FTP server; most others use a fake that
 * logs each command and can be told to fail. The argument of uploadPhotos decides much of the
 * outcome: with false an FTP problem ends the run, with true the photo stays queued and the run
 * goes on. The database, folder, crash report and log lines are shared variables, renewed before
 * each test.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxFtp, type SandboxFtp } from '../../../../sandbox/ftp-server';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { right, type Either } from '../../../core/utils/either';
import { Failure, FtpFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { MediaFileLocalDataSourceImpl } from '../../../data/datasource/local/media-file-local-data-source';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-media-document-file-local-data-source';
import { MediaFileLocalRepositoryImpl } from '../../../data/repository/local/media-file-local-repository';
import { MissionPointMediaDocumentFileLocalRepositoryImpl } from '../../../data/repository/local/mission-point-media-document-file-local-repository';
import { FakeCrashReport } from '../../../platform/fake/crash-report';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { FakeFtp } from '../../../platform/fake/ftp';
import { FtpError, ftpPort, type Ftp } from '../../../platform/ftp';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { NodeFtp } from '../../../platform/node/ftp';
import { WebFtp } from '../../../platform/web/ftp';
import { MediaFile } from '../../entity/media-file';
import { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import {
  FtpPhotoUploadService,
  photoNameInFolder,
  type FtpPhotoUploadSummary,
  type FtpPreferences,
} from './ftp-photo-upload-service';

const USER = 'korvana-photos';
const PASSWORD = 'S3cret-ftp!';
/**
 * Local time on 5 March 2024 (month 2 is March), which gives the folder name 05_03_2024 used in
 * the two paths below.
 */
const MARCH_5 = new Date(2024, 2, 5, 14, 7, 9);
const VISIT_FOLDER = 'mission_point_media_documentfile/05_03_2024';
const CUSTOMER_FOLDER = 'media_file/05_03_2024';

/**
 * The settings as they are stored: the port is text too, and null stands for a value that was
 * never set.
 */
interface Settings {
  ftpIp: string | null;
  ftpIpPort: string | null;
  ftpUser: string | null;
  ftpPassword: string | null;
}

/**
 * Only the password is read through a promise; the other three are read directly.
 */
const preferencesOf = (settings: Settings): FtpPreferences => ({
  getFtpIp: () => settings.ftpIp,
  getFtpIpPort: () => settings.ftpIpPort,
  getFtpUser: () => settings.ftpUser,
  getFtpPassword: () => Promise.resolve(settings.ftpPassword),
});

let scratch: string;
let database: TestDatabase;
let photoFolder: NodeDocumentsFolder;
let visitPhotos: MissionPointMediaDocumentFileLocalRepositoryImpl;
let customerPhotos: MediaFileLocalRepositoryImpl;
let crashReport: FakeCrashReport;
let logLines: string[];
let restoreSinks: () => void;

beforeAll(async () => {
  // One temporary directory serves the whole run and is removed at the end; each test works in its
  // own subfolder of it.
  scratch = await mkdtemp(path.join(tmpdir(), 'korvana-photo-upload-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * Gives every test a new folder name (photos-1, photos-2 and so on), so files left by one test
 * cannot show up in the listing of the next.
 */
let folderCounter = 0;
beforeEach(async () => {
  database = await openTestDatabase('better-sqlite3');
  visitPhotos = new MissionPointMediaDocumentFileLocalRepositoryImpl(
    new MissionPointMediaDocumentFileLocalDataSourceImpl(database.provider),
  );
  customerPhotos = new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(database.provider));
  photoFolder = new NodeDocumentsFolder(path.join(scratch, `photos-${++folderCounter}`));
  crashReport = new FakeCrashReport();
  configureFailureEnvironment({ crashReport });
  logLines = [];
  // Log lines are collected instead of printed, so that tests can search them for commands and for
  // a leaked password.
  restoreSinks = setLogSinks([(_level, message) => logLines.push(message)]);
});
afterEach(async () => {
  // The sinks and the failure environment are global, so both are put back here; otherwise later
  // tests would write into this test's array and crash report.
  restoreSinks();
  configureFailureEnvironment({ crashReport: null });
  await database.close();
});

/**
 * The content depends on the name, so a photo stored under another photo's name is noticed when
 * the bytes are compared.
 */
const pixels = (name: string) => new TextEncoder().encode(`png of ${name}`);

/**
 * Without localPath the photo file is written and the row points to it. With localPath only the
 * row is added, which lets a test queue a path that lies elsewhere or has no file behind it.
 */
async function queueVisitPhoto(name: string, localPath?: string): Promise<void> {
  if (localPath === undefined) await photoFolder.writeFile(name, pixels(name));
  const added = await visitPhotos.addMissionPointMediaDocumentFile(
    new MissionPointMediaDocumentFile({
      mission_point_media_documentfile_id: null,
      mission_id: 7,
      entreprise_id: 3,
      point_id: 41,
      local_document_path: localPath ?? photoFolder.path(name),
      document_path: VISIT_FOLDER,
      document_name: name,
      upload_date: MARCH_5,
      upload_by: 900,
      sync_data: 0,
    }),
  );
  // Stops the test here if the row was not added; an empty queue could otherwise pass for a
  // finished upload.
  expect(added.side).toBe('left');
}

/**
 * Unlike a visit photo, whose folder and name are two columns, a customer photo keeps both in
 * media_file_name, as in media_file/05_03_2024/c1.png.
 */
async function queueCustomerPhoto(name: string): Promise<void> {
  await photoFolder.writeFile(name, pixels(name));
  const added = await customerPhotos.addMediaFile(
    new MediaFile({
      media_file_id: 0,
      media_file_name: `${CUSTOMER_FOLDER}/${name}`,
      local_media_file_name: photoFolder.path(name),
      upload_date: MARCH_5,
      sync_data: 0,
    }),
  );
  expect(added.side).toBe('left');
}

/**
 * Gives both queues as bare file names, because the full paths contain the temporary directory,
 * which differs from run to run.
 */
async function queued(): Promise<{ visit: string[]; customer: string[] }> {
  const visit = await visitPhotos.getAll();
  const customer = await customerPhotos.getAll();
  if (visit.side === 'right' || customer.side === 'right') throw new Error('queue unreadable');
  return {
    visit: visit.value.map((row) => path.basename(row.local_document_path)),
    customer: customer.value.map((row) => path.basename(row.local_media_file_name)),
  };
}

/**
 * Builds the service over the current test's repositories and folder, with complete settings by
 * default. A test passes just the settings it changes, and null removes one.
 */
function service(
  ftp: Ftp,
  settings: Partial<Settings> = {},
  now: () => Date = () => MARCH_5,
  notifyFtpUnavailable?: () => void,
) {
  // The notifier is spread in only when given, so that without one the property is absent rather
  // than present and undefined.
  return new FtpPhotoUploadService({
    ...(notifyFtpUnavailable ? { notifyFtpUnavailable } : {}),
    ftp,
    preferences: preferencesOf({
      ftpIp: '127.0.0.1',
      ftpIpPort: null,
      ftpUser: USER,
      ftpPassword: PASSWORD,
      ...settings,
    }),
    missionPointMediaDocumentFileRepository: visitPhotos,
    mediaFileRepository: customerPhotos,
    photoFolder,
    now,
  });
}

/**
 * Accepts the same log-in as the default settings of service, so a connection fails only when a
 * test arranges it.
 */
function fakeFtp(): FakeFtp {
  const ftp = new FakeFtp();
  ftp.user = USER;
  ftp.password = PASSWORD;
  return ftp;
}

/**
 * Unwraps a success and throws on a failure, so calling it is in itself a check that the run
 * succeeded.
 */
function summaryOf(result: Either<FtpPhotoUploadSummary, Failure>): FtpPhotoUploadSummary {
  if (result.side === 'right') throw new Error(`unexpected failure ${result.value.toString()}`);
  return result.value;
}

/**
 * Gives undefined both for a success and for a failure that is not an FtpFailure, so comparing
 * with a code also checks the kind of failure.
 */
function ftpCodeOf(result: Either<unknown, Failure>): string | undefined {
  if (result.side === 'left' || !isFailureKind(result.value, FtpFailure)) return undefined;
  return result.value.message;
}

/**
 * Finds a port on which nothing listens: port 0 lets the system choose a free one, which is read
 * and then released. Nothing reserves it afterwards, so it should be used at once.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('photo upload against a loopback FTP server', () => {
  let server: SandboxFtp;

  beforeAll(async () => {
    // One server serves all tests of this group, so its stored files add up from test to test; a
    // test that counts them must compare with the number before its own run.
    server = await startSandboxFtp({ port: 0, user: USER, password: PASSWORD });
  });
  afterAll(() => server.close());

  // The caller's settings come after the server's port and can replace it, which the case of the
  // closed port relies on.
  const overServer = (settings: Partial<Settings> = {}) =>
    service(new NodeFtp(), { ftpIpPort: String(server.port), ...settings });

  it('sends visit then customer photos into their dated folders, then removes rows and files', async () => {
    await queueVisitPhoto('mission_point_cancelation_1709644029000.png');
    await queueVisitPhoto('mission_point_cancelation_1709644030000.png');
    await queueCustomerPhoto('contact_1709644031000.png');

    const summary = summaryOf(await overServer().uploadPhotos(false));

    // The order counts: visit photos first, in the order they were queued, then customer photos.
    expect(summary.uploaded.map((p) => [p.table, path.basename(p.localPath)])).toEqual([
      ['mission_point_media_documentfile', 'mission_point_cancelation_1709644029000.png'],
      ['mission_point_media_documentfile', 'mission_point_cancelation_1709644030000.png'],
      ['media_file', 'contact_1709644031000.png'],
    ]);
    for (const [folder, name] of [
      [VISIT_FOLDER, 'mission_point_cancelation_1709644029000.png'],
      [VISIT_FOLDER, 'mission_point_cancelation_1709644030000.png'],
      [CUSTOMER_FOLDER, 'contact_1709644031000.png'],
    ] as const) {
      // Reads the file from the server's own directory, so path and bytes are checked on disk and
      // not merely in the service's summary.
      expect(await readFile(path.join(server.root, folder, name))).toEqual(Buffer.from(pixels(name)));
    }
    expect(await queued()).toEqual({ visit: [], customer: [] });
    expect(await photoFolder.list()).toEqual([]);
    // Each photo has its own connection and each connection sets binary mode, so three photos need
    // at least three of these lines. PNG data could be altered in text mode.
    expect(logLines.filter((line) => line === 'ftp > TYPE I').length).toBeGreaterThanOrEqual(3);
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });

  // The last case carries a marker instead of settings, because the table is built before any test
  // runs and a free port can only be found asynchronously. Both log-in errors share one code; an
  // unreachable server has its own.
  it.each([
    ['a wrong password', { ftpPassword: 'not-the-password' }, 'wrong_ftp_credentails'],
    ['a wrong user', { ftpUser: 'someone-else' }, 'wrong_ftp_credentails'],
    ['no server on the port', 'closed-port', 'faild_to_connect_ftp'],
  ] as const)('%s ends a manual run with its code and keeps every photo', async (_case, settings, code) => {
    await queueVisitPhoto('v1.png');
    await queueCustomerPhoto('c1.png');
    const patch = settings === 'closed-port' ? { ftpIpPort: String(await closedPort()) } : settings;

    const result = await overServer(patch).uploadPhotos(false);

    expect(ftpCodeOf(result)).toBe(code);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: ['c1.png'] });
    // The listing is in name order, so c1.png comes first although v1.png was written before it.
    expect(await photoFolder.list()).toEqual(['c1.png', 'v1.png']);
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });

  it('with ignoreFtp, a refused log-in keeps every photo queued and the step succeeds', async () => {
    await queueVisitPhoto('v1.png');
    await queueCustomerPhoto('c1.png');

    const summary = summaryOf(await overServer({ ftpPassword: 'not-the-password' }).uploadPhotos(true));

    // Both photos are listed, so the refusal of the first did not stop the second from being
    // tried.
    expect(summary.kept.map((p) => [p.table, p.failure.message])).toEqual([
      ['mission_point_media_documentfile', 'wrong_ftp_credentails'],
      ['media_file', 'wrong_ftp_credentails'],
    ]);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: ['c1.png'] });
  });

  it('a folder the server will not enter ends a manual run with the folder code, and nothing is stored', async () => {
    await queueVisitPhoto('v1.png');
    server.inject('refuse-folder');
    // Earlier tests of the group have already stored files on this server, so only the difference
    // tells whether this run stored one.
    const before = server.stored.length;

    const result = await overServer().uploadPhotos(false);

    expect(ftpCodeOf(result)).toBe('faild_to_create_folders_in_ftp');
    expect(server.stored.length).toBe(before);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: [] });
  });

  it('an upload the server refuses ends the step as a plain failure in the crash report, photo kept', async () => {
    await queueVisitPhoto('v1.png');
    server.inject('refuse-upload');

    // The argument is true on purpose: ignoreFtp covers connecting, logging in and entering
    // folders, but a refused upload still ends the step.
    const result = await overServer().uploadPhotos(true);

    expect(result.side).toBe('right');
    const failure = result.value as Failure;
    // Comparing the constructor demands a plain Failure; an instanceof test would also accept a
    // subclass. The message is undefined because the cause is carried in error.
    expect([failure.constructor, failure.message]).toEqual([Failure, undefined]);
    expect(failure.error).toBeInstanceOf(FtpError);
    // The very same error object must be recorded once, and as fatal; photos that are merely
    // refused are recorded as not fatal.
    expect(crashReport.errors.map((e) => [e.error, e.fatal])).toEqual([[failure.error, true]]);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: [] });
    expect(await photoFolder.list()).toEqual(['v1.png']);
  });
});

describe('settings', () => {
  // The port is not among these cases, since a missing port falls back to 21 and does not count as
  // a missing setting.
  it.each([
    ['ftpIp', { ftpIp: null }],
    ['ftpUser', { ftpUser: null }],
    ['ftpPassword', { ftpPassword: null }],
  ])('without %s nothing is tried; a manual run ends with the missing code', async (_name, patch) => {
    await queueVisitPhoto('v1.png');
    const ftp = fakeFtp();

    // Both kinds of run can share one queued photo because neither takes it from the queue: the
    // manual run fails with the code, the other succeeds and sets notConfigured.
    expect(ftpCodeOf(await service(ftp, patch).uploadPhotos(false))).toBe('missing_ftp_credentails');
    expect(summaryOf(await service(ftp, patch).uploadPhotos(true))).toMatchObject({
      notConfigured: true,
      uploaded: [],
      kept: [],
    });
    expect(ftp.log).toEqual([]);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: [] });
  });

  // Spaces around the number and leading zeros are accepted, and the range is 1 to 65535. Anything
  // else gives 21 and a log line: 65536 is one too high, and "21.0" is not digits alone. Null also
  // gives 21 but is not logged, as nothing was stored.
  it.each<[string | null, number, boolean]>([
    [null, 21, false],
    ['2121', 2121, false],
    [' 990 ', 990, false],
    ['1', 1, false],
    ['65535', 65535, false],
    ['00021', 21, false],
    ['', 21, true],
    ['0', 21, true],
    ['65536', 21, true],
    ['21a', 21, true],
    ['-21', 21, true],
    ['21.0', 21, true],
    ['null', 21, true],
  ])('the stored port %j gives %j (logged: %j)', (stored, port, logged) => {
    // The case collects its own lines in place of the shared ones, and the finally block puts the
    // former sinks back even if the check fails.
    const lines: string[] = [];
    const restore = setLogSinks([(_level, line) => lines.push(line)]);
    try {
      expect(ftpPort(stored)).toBe(port);
    } finally {
      restore();
    }
    expect(lines.some((line) => line.includes('FTP port'))).toBe(logged);
  });

  it('connects to the stored host and port with the 30-second time-out; a text that is no port means 21', async () => {
    await queueVisitPhoto('v1.png');
    const ftp = fakeFtp();
    summaryOf(await service(ftp, { ftpIp: '10.0.0.5', ftpIpPort: '2121' }).uploadPhotos(false));
    // The whole list is compared, so this also shows that one photo makes exactly one attempt.
    expect(ftp.attempts).toEqual([{ host: '10.0.0.5', port: 2121, user: USER, timeoutMs: 30_000 }]);

    // The first photo has left the queue by now, so this run makes one connection, and it is the
    // second attempt in the fake's list.
    await queueVisitPhoto('v2.png');
    summaryOf(await service(ftp, { ftpIp: '10.0.0.5', ftpIpPort: 'ftp' }).uploadPhotos(false));
    expect(ftp.attempts[1]).toEqual({ host: '10.0.0.5', port: 21, user: USER, timeoutMs: 30_000 });
  });
});

describe('one connection per photo', () => {
  it('sends TYPE I, makes and enters both folders, stores under the file name and closes each session', async () => {
    await queueVisitPhoto('v1.png');
    await queueCustomerPhoto('c1.png');
    const ftp = fakeFtp();

    summaryOf(await service(ftp).uploadPhotos(false));

    // The expected commands for one photo. Folders are made and entered one level at a time, so
    // the file is stored by its bare name in the innermost one.
    const oneFile = (root: string, day: string, name: string) => [
      'connect',
      'TYPE I',
      `MKD ${root}`,
      `CWD ${root}`,
      `MKD ${day}`,
      `CWD ${day}`,
      `STOR ${name}`,
      'close',
    ];
    // The close of the first photo stands before the connect of the second, so two sessions are
    // never open together.
    expect(ftp.log).toEqual([
      ...oneFile('mission_point_media_documentfile', '05_03_2024', 'v1.png'),
      ...oneFile('media_file', '05_03_2024', 'c1.png'),
    ]);
    expect(ftp.openSessions).toBe(0);
    expect([...ftp.files.keys()]).toEqual([`${VISIT_FOLDER}/v1.png`, `${CUSTOMER_FOLDER}/c1.png`]);
  });

  it('takes the day of each folder when its file is sent', async () => {
    await queueVisitPhoto('before-midnight.png');
    await queueVisitPhoto('after-midnight.png');
    const ftp = fakeFtp();
    // Each reading of the clock takes one time off the list. The first photo gets 23:59:59 on 5
    // March and goes to 05_03_2024, the second gets 00:00:01 on 6 March and goes to 06_03_2024. If
    // the first photo read the clock twice, the second would fall back to MARCH_5 and land in the
    // wrong folder.
    const clock = [new Date(2024, 2, 5, 23, 59, 59), new Date(2024, 2, 6, 0, 0, 1)];

    summaryOf(await service(ftp, {}, () => clock.shift() ?? MARCH_5).uploadPhotos(false));

    expect([...ftp.files.keys()]).toEqual([
      'mission_point_media_documentfile/05_03_2024/before-midnight.png',
      'mission_point_media_documentfile/06_03_2024/after-midnight.png',
    ]);
  });

  it.each([false, true])(
    'a sent file that cannot be deleted ends the step as a plain failure (ignoreFtp %s)',
    async (ignoreFtp) => {
      const folder = new FakeDocumentsFolder({ 'v1.png': pixels('v1.png') });
      // Replaces delete on this one fake folder, so the upload itself works and only the clean-up
      // after it fails.
      folder.delete = () => Promise.reject(new Error('EBUSY'));
      const ftp = fakeFtp();
      const upload = new FtpPhotoUploadService({
        ftp,
        preferences: preferencesOf({ ftpIp: 'h', ftpIpPort: null, ftpUser: USER, ftpPassword: PASSWORD }),
        missionPointMediaDocumentFileRepository: visitPhotos,
        mediaFileRepository: customerPhotos,
        photoFolder: folder,
        now: () => MARCH_5,
      });
      // The path must come from the fake folder that the service was given; one from photoFolder
      // would be refused as lying outside, and no upload would take place.
      await queueVisitPhoto('v1.png', folder.path('v1.png'));

      const result = await upload.uploadPhotos(ignoreFtp);

      expect(result.side === 'right' && result.value.constructor === Failure).toBe(true);
      expect(crashReport.errors.map((e) => String(e.error))).toEqual(['Error: EBUSY']);
      // The photo had already reached the server when the deletion failed, and its session was
      // closed all the same.
      expect([...ftp.files.keys()]).toEqual([`${VISIT_FOLDER}/v1.png`]);
      expect(ftp.openSessions).toBe(0);
    },
  );
});

describe('with ignoreFtp, a photo the server cannot take now stays queued and the next one goes', () => {
  // Each case adds a single failure to the fake, which uses it up on the first connection; the
  // second photo then connects normally.
  it.each([
    ['a connection that throws', (ftp: FakeFtp) => ftp.connectFailures.push(new Error('ECONNRESET'))],
    [
      'a refused log-in',
      (ftp: FakeFtp) =>
        ftp.connectFailures.push(new FtpError('wrong-credentials', 'Wrong Username/password')),
    ],
  ])('%s', async (_case, script) => {
    await queueVisitPhoto('v1.png');
    await queueVisitPhoto('v2.png');
    const ftp = fakeFtp();
    script(ftp);

    const summary = summaryOf(await service(ftp).uploadPhotos(true));

    // No command on the failed connection: the next entry after it is the next photo's connection.
    expect(ftp.log.slice(0, 3)).toEqual(['connect', 'connect', 'TYPE I']);
    // The failed photo is listed as kept and keeps both its row and its file, while the one behind
    // it is sent and removed.
    expect(summary.kept.map((p) => path.basename(p.localPath))).toEqual(['v1.png']);
    expect(summary.uploaded.map((p) => path.basename(p.localPath))).toEqual(['v2.png']);
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: [] });
    expect(await photoFolder.list()).toEqual(['v1.png']);
  });

  it('the same holds for customer photos', async () => {
    await queueCustomerPhoto('c1.png');
    await queueCustomerPhoto('c2.png');
    const ftp = fakeFtp();
    ftp.connectFailures.push(new Error('socket hang up'));

    const summary = summaryOf(await service(ftp).uploadPhotos(true));

    // An ordinary error thrown while connecting is reported with the same code as a server that
    // cannot be reached.
    expect(summary.kept.map((p) => [p.table, p.failure.message])).toEqual([
      ['media_file', 'faild_to_connect_ftp'],
    ]);
    expect(await queued()).toEqual({ visit: [], customer: ['c1.png'] });
  });

  it('a folder that cannot be entered keeps that photo', async () => {
    await queueVisitPhoto('v1.png');
    await queueCustomerPhoto('c1.png');
    const ftp = fakeFtp();
    // Only the root folder of the visit photos is refused. Customer photos have another root, so
    // theirs still goes through in the same run.
    ftp.refusedFolders.add('mission_point_media_documentfile');

    const summary = summaryOf(await service(ftp).uploadPhotos(true));

    expect(summary.kept.map((p) => p.failure.message)).toEqual(['faild_to_create_folders_in_ftp']);
    expect([...ftp.files.keys()]).toEqual([`${CUSTOMER_FOLDER}/c1.png`]);
    expect(ftp.log).not.toContain('STOR v1.png');
    expect(await queued()).toEqual({ visit: ['v1.png'], customer: [] });
  });

  it('without ignoreFtp the first such photo ends the step and the rest wait too', async () => {
    await queueVisitPhoto('v1.png');
    await queueVisitPhoto('v2.png');
    const ftp = fakeFtp();
    ftp.connectFailures.push(new Error('ECONNRESET'));

    expect(ftpCodeOf(await service(ftp).uploadPhotos(false))).toBe('faild_to_connect_ftp');
    // A single connect for two queued photos: the run stopped at the first failure and never tried
    // the second.
    expect(ftp.log).toEqual(['connect']);
    expect(await queued()).toEqual({ visit: ['v1.png', 'v2.png'], customer: [] });
  });
});

describe.each(testEngines)('a runtime without FTP, the browser (%s)', (engine) => {
  // The outer beforeEach has already opened a better-sqlite3 database. It is closed and replaced
  // by one of the engine under test, and both repositories are rebuilt because they were made with
  // the old provider. The outer afterEach closes the replacement.
  beforeEach(async () => {
    await database.close();
    database = await openTestDatabase(engine);
    visitPhotos = new MissionPointMediaDocumentFileLocalRepositoryImpl(
      new MissionPointMediaDocumentFileLocalDataSourceImpl(database.provider),
    );
    customerPhotos = new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(database.provider));
  });

  // The second case shows which check wins: without FTP in the runtime, a missing address no
  // longer ends a manual run with the missing code.
  it.each<[string, Partial<Settings>]>([
    ['FTP set up', {}],
    ['FTP not set up', { ftpIp: null }],
  ])(
    'with %s, both kinds of run keep every photo queued, try nothing and say so once',
    async (_case, settings) => {
      await queueVisitPhoto('v1.png');
      await queueVisitPhoto('v2.png');
      await queueCustomerPhoto('c1.png');
      const ftp = fakeFtp();
      ftp.available = false;

      // Both kinds of run work on the same three photos, which is possible because neither removes
      // any.
      for (const ignoreFtp of [false, true]) {
        // Counted anew for each run, so the check below means one notice per run, however many
        // photos are waiting.
        let told = 0;
        const summary = summaryOf(
          await service(
            ftp,
            settings,
            () => MARCH_5,
            () => told++,
          ).uploadPhotos(ignoreFtp),
        );
        expect(summary).toMatchObject({ ftpUnavailable: true, uploaded: [], kept: [], refused: [] });
        expect(told).toBe(1);
      }
      expect(ftp.log).toEqual([]);
      expect(await queued()).toEqual({ visit: ['v1.png', 'v2.png'], customer: ['c1.png'] });
      // A runtime without FTP is an expected state and not an error, so nothing is recorded.
      expect(crashReport.errors).toEqual([]);
    },
  );

  it('says nothing when no photo waits, and the browser port is one without FTP', async () => {
    let told = 0;
    const summary = summaryOf(
      await service(
        new WebFtp(),
        {},
        () => MARCH_5,
        () => told++,
      ).uploadPhotos(false),
    );
    // The summary still reports that FTP is unavailable, but with an empty queue the user is not
    // told.
    expect([summary.ftpUnavailable, told]).toEqual([true, 0]);
  });
});

describe('only files of the photo folder are sent and deleted', () => {
  // The paths are given as functions because photoFolder is created only in beforeEach, after this
  // table has been built. The sibling case would pass a bare prefix test: photos-1-evil also
  // starts with photos-1.
  it.each([
    ['an absolute path elsewhere', (outside: string) => outside],
    ['a way out through ".."', () => `${photoFolder.path('sub')}/../../outside.png`],
    ['a sibling folder sharing the prefix', () => `${photoFolder.root}-evil/outside.png`],
    ['a doubled separator', () => `${photoFolder.root}//outside.png`],
    ['a relative path', () => 'outside.png'],
    ['an empty path', () => ''],
  ])('refuses %s: no connection, the row and the file stay', async (_case, pathOf) => {
    const outsideDir = path.join(scratch, `outside-${folderCounter}`);
    await mkdir(outsideDir, { recursive: true });
    const outside = path.join(outsideDir, 'outside.png');
    // A real file exists only for the absolute path. The other cases must still give the folder as
    // the reason, not a missing file, so where the path lies is judged first.
    await writeFile(outside, 'not a photo of the app');
    const storedPath = pathOf(outside);
    await queueVisitPhoto('outside.png', storedPath);
    await queueVisitPhoto('v2.png');
    const ftp = fakeFtp();

    const summary = summaryOf(await service(ftp).uploadPhotos(true));

    expect(summary.refused.map((p) => p.reason)).toEqual(['the file is not in the photo folder']);
    expect([...ftp.files.keys()]).toEqual([`${VISIT_FOLDER}/v2.png`]);
    // The only connection belongs to v2.png; the refused photo is turned away before any
    // connection is made.
    expect(ftp.log.filter((entry) => entry === 'connect').length).toBe(1);
    expect(existsSync(outside)).toBe(true);
    const rows = await visitPhotos.getAll();
    expect(rows.side === 'left' && rows.value.map((row) => row.local_document_path)).toEqual([storedPath]);
    // The refusal is recorded once and as not fatal, since the run carries on with the next photo.
    expect(crashReport.errors.map((e) => e.fatal)).toEqual([false]);
  });

  it('keeps the row of a photo whose file is gone, and goes on', async () => {
    await queueVisitPhoto('gone.png');
    // Removes the file but leaves its row, so the stored path is valid and yet has nothing behind
    // it.
    await photoFolder.delete('gone.png');
    await queueVisitPhoto('v2.png');
    const ftp = fakeFtp();

    // Even a manual run goes on past a missing file: stopping at the first problem applies to FTP
    // errors, not to photos that are refused.
    const summary = summaryOf(await service(ftp).uploadPhotos(false));

    expect(summary.refused.map((p) => [path.basename(p.localPath), p.reason])).toEqual([
      ['gone.png', 'the file is missing'],
    ]);
    expect(summary.uploaded.map((p) => path.basename(p.localPath))).toEqual(['v2.png']);
    expect(await queued()).toEqual({ visit: ['gone.png'], customer: [] });
  });

  it('accepts exactly the paths the folder gives out, nested ones included', () => {
    expect(photoNameInFolder(photoFolder, photoFolder.path('a/b.png'))).toBe('a/b.png');
    const fake = new FakeDocumentsFolder();
    expect(photoNameInFolder(fake, fake.path('c.png'))).toBe('c.png');
    // A path is judged against the folder passed in, so one given out by another folder yields
    // null.
    expect(photoNameInFolder(fake, photoFolder.path('c.png'))).toBeNull();
  });
});

describe('failing reads', () => {
  it.each(['visit', 'customer'] as const)(
    'a failing read of the %s photos ends the step with it',
    async (which) => {
      // Kept in a variable because the result is compared by identity: the read's own failure must
      // be passed on, not a copy or a wrapper.
      const readFailure = new Failure('no such table');
      const failingRead = () => Promise.resolve(right(readFailure));
      await queueVisitPhoto('v1.png');
      const ftp = fakeFtp();
      const upload = new FtpPhotoUploadService({
        ftp,
        preferences: preferencesOf({ ftpIp: 'h', ftpIpPort: null, ftpUser: USER, ftpPassword: PASSWORD }),
        missionPointMediaDocumentFileRepository: {
          // Each method is forwarded by hand so that getAll alone can be swapped; spreading the
          // repository object would lose the methods of its class.
          addMissionPointMediaDocumentFile: (file) => visitPhotos.addMissionPointMediaDocumentFile(file),
          getAll: which === 'visit' ? failingRead : () => visitPhotos.getAll(),
          deleteById: (id) => visitPhotos.deleteById(id),
        },
        mediaFileRepository: {
          addMediaFile: (file) => customerPhotos.addMediaFile(file),
          getAll: which === 'customer' ? failingRead : () => customerPhotos.getAll(),
          deleteById: (id) => customerPhotos.deleteById(id),
        },
        photoFolder,
        now: () => MARCH_5,
      });

      const result = await upload.uploadPhotos(false);

      expect(result.side === 'right' && result.value).toBe(readFailure);
      // When the visit read fails, nothing has been sent. When the customer read fails, the visit
      // photo has already gone out, so the upload of visit photos does not wait for that read.
      expect(ftp.files.size).toBe(which === 'visit' ? 0 : 1);
    },
  );
});
