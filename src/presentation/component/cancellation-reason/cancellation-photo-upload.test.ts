/*
 * Follows one cancelled visit from the camera to the FTP server, with a real SQLite database, a
 * real temporary folder and a sandbox server. The bloc turns its events into a database record and
 * a copy of the photo; the upload service then works from those same rows and that same folder, so
 * the second half finds just what the first half left. The server and the temporary folder last
 * for the whole run, while the database is opened and filled again before a test and closed after
 * it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startSandboxFtp, type SandboxFtp } from '../../../../sandbox/ftp-server';
import { openTestDatabase, type TestDatabase } from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { MediaFileLocalDataSourceImpl } from '../../../data/datasource/local/media-file-local-data-source';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-media-document-file-local-data-source';
import { MediaFileLocalRepositoryImpl } from '../../../data/repository/local/media-file-local-repository';
import { MissionPointMediaDocumentFileLocalRepositoryImpl } from '../../../data/repository/local/mission-point-media-document-file-local-repository';
import {
  PRE_SALES,
  missions,
  reasons,
  writeMissionFixture,
} from '../../../data/repository/local/mission-test-fixture';
import { VisitCancellationService } from '../../../domain/service/business-logic/visit-cancellation-service';
import { FtpPhotoUploadService } from '../../../domain/service/synchronization/ftp-photo-upload-service';
import { FakeCamera, fakePhoto } from '../../../platform/fake/camera';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { NodeFtp } from '../../../platform/node/ftp';
import { representative } from '../../screen/my-tours/my-tours-test-fixture';
import { visitOf } from '../../screen/mission-point-details/visit-test-fixture';
import { CancellationReasonBloc } from './cancellation-reason-bloc';
import { CancellationReasonEvents } from './cancellation-reason-event';

quietFailureReports();
beforeAll(() => setTranslation(AppLocalizationsFr));

const USER = 'korvana-photos';
const PASSWORD = 'S3cret-ftp!';
/**
 * Months count from 0, so this is 12 May 2024. Both the bloc and the upload service read it as
 * their clock, which makes the photo's name and its dated folder predictable.
 */
const NOW = new Date(2024, 4, 12, 15, 30, 5, 250);

let scratch: string;
let server: SandboxFtp;
let t: TestDatabase;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'korvana-cancellation-photo-'));
  // Port 0 lets the system pick a free port; the one it picked is read from `server.port` when the
  // upload is set up.
  server = await startSandboxFtp({ port: 0, user: USER, password: PASSWORD });
});
afterAll(async () => {
  await server.close();
  await rm(scratch, { recursive: true, force: true });
});
beforeEach(async () => {
  t = await openTestDatabase('better-sqlite3');
  await writeMissionFixture(t.db);
});
afterEach(() => t.close());

it("a cancelled visit's photo is kept on the phone, then the photo step puts it on the FTP server", async () => {
  const folder = new NodeDocumentsFolder(path.join(scratch, 'documents'));
  // One repository serves both halves: the bloc would delete a row through it, and the upload
  // finds its rows there.
  const photoRows = new MissionPointMediaDocumentFileLocalRepositoryImpl(
    new MissionPointMediaDocumentFileLocalDataSourceImpl(t.provider),
  );
  const camera = new FakeCamera();
  const bloc = new CancellationReasonBloc({
    session: { user: representative({ mission_id: PRE_SALES }), currentMission: missions[0]! },
    location: {
      lastKnownPosition: null,
      lastKnownAltitude: null,
      getLocalization: () => Promise.resolve(false),
    },
    // Rejects when called, so the chosen reason has to be saved without a distance check.
    distanceService: () => Promise.reject(new Error('no check for this reason')),
    reasons: { getAll: () => Promise.resolve(left(reasons)) },
    recordCancellation: (c) =>
      new VisitCancellationService({
        database: () => t.db,
        // Stock and session throw, so recording this cancellation has to get by with the database
        // alone.
        stock: () => {
          throw new Error('not used');
        },
        session: () => {
          throw new Error('not used');
        },
      }).recordCancellation(c),
    deletePhotoRow: (id) => photoRows.deleteById(id),
    camera,
    photoFolder: folder,
    waitOverlay: { show: () => Promise.resolve(), hide: () => undefined, isShowing: false },
    toasts: { showErrorToast: () => Promise.resolve(), showInfoToast: () => Promise.resolve() },
    deviceId: () => 'device-7',
    now: () => NOW,
  });
  // `setImmediate` gives file and database callbacks a turn between the rounds, which bare promise
  // turns would not. Thirty rounds are a bound, not a guarantee, hence the `waitFor` after the
  // save.
  const flush = async () => {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  bloc.add(CancellationReasonEvents.initializeBloc(visitOf({ contact_id: 12 }, { m_mission_point_id: 102 })));
  await flush();
  camera.queue.push(fakePhoto('the closed shop'));
  bloc.add(CancellationReasonEvents.pickImage);
  await flush();
  // No flush between these two events: the save has to see the reason added just before it.
  bloc.add(CancellationReasonEvents.changeCancellationReason(reasons[1]!));
  bloc.add(CancellationReasonEvents.save);
  await flush();
  // The copy is real file work: wait for the sheet's closing.
  await vi.waitFor(() => expect(bloc.isSaved).toBe(true));

  // With a single photo the name carries the clock's milliseconds unchanged.
  const name = `mission_point_cancelation_${NOW.getTime()}.png`;
  expect(await folder.list()).toEqual([name]);

  const summary = await new FtpPhotoUploadService({
    ftp: new NodeFtp(),
    preferences: {
      getFtpIp: () => '127.0.0.1',
      getFtpIpPort: () => String(server.port),
      getFtpUser: () => USER,
      getFtpPassword: () => Promise.resolve(PASSWORD),
    },
    missionPointMediaDocumentFileRepository: photoRows,
    mediaFileRepository: new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(t.provider)),
    photoFolder: folder,
    now: () => NOW,
  }).uploadPhotos(false);

  // In this code's `Either`, left is the success side.
  expect(summary.side).toBe('left');
  const stored = `mission_point_media_documentfile/12_05_2024/${name}`;
  expect(server.stored).toContain(stored);
  // Read from the server's own disk, so the content is compared and not just the name.
  expect(await readFile(path.join(server.root, stored), 'utf8')).toBe('the closed shop');
  // Sent: the row and the copy leave the phone.
  expect(await folder.list()).toEqual([]);
  // With the row gone as well, a later upload has nothing left to send for this visit.
  expect(await t.db.all('SELECT * FROM mission_point_media_documentfile')).toEqual([]);
});
