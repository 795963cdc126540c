// Test support: a phone and the imitated server, both real. The phone has a real database (first load from the
// sandbox), the real repositories, the real server clients signed in as the sample representative, and the
// FTP port against the sandbox's FTP server; `makeOfflineWork` then leaves a day of work waiting for upload.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppSandbox } from '../../../../sandbox/app-sandbox';
import { startSandboxFtp, type SandboxFtp } from '../../../../sandbox/ftp-server';
import { seedDataSet } from '../../../../sandbox/seed/data-sets';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import type { Fault, Sandbox } from '../../../../sandbox/server';
import { integerOf, SandboxStore, type StoreRow } from '../../../../sandbox/store/sync-store';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  type TestDatabase,
  type TestEngine,
} from '../../../core/data-providers/database/testing';
import { makeProvider, signIn, type ProviderFixture } from '../../../data/http/test-support';
import { setTranslation, AppLocalizationsFr } from '../../../core/l10n';
import { asLeft, isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { DeletedRowsLocalDataSourceImpl } from '../../../data/datasource/local/deleted-rows-local-data-source';
import { GeoTraceLocalDataSourceImpl } from '../../../data/datasource/local/geo-trace-local-data-source';
import { MediaFileLocalDataSourceImpl } from '../../../data/datasource/local/media-file-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-local-data-source';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-media-document-file-local-data-source';
import { MissionZoneLocalDataSourceImpl } from '../../../data/datasource/local/mission-zone-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../../data/datasource/local/reglement-mouvement-local-data-source';
import { SynchronizationLocalDataSourceImpl } from '../../../data/datasource/local/synchronization-local-data-source';
import { MissionZoneRemoteDataSourceImpl } from '../../../data/datasource/remote/mission-zone-remote-data-source';
import { SynchronizationRemoteDataSourceImpl } from '../../../data/datasource/remote/synchronization-remote-data-source';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { DeletedRowsLocalRepositoryImpl } from '../../../data/repository/local/deleted-rows-local-repository';
import { GeoTraceLocalRepositoryImpl } from '../../../data/repository/local/geo-trace-local-repository';
import { MediaFileLocalRepositoryImpl } from '../../../data/repository/local/media-file-local-repository';
import { MissionPointLocalRepositoryImpl } from '../../../data/repository/local/mission-point-local-repository';
import { MissionPointMediaDocumentFileLocalRepositoryImpl } from '../../../data/repository/local/mission-point-media-document-file-local-repository';
import { MissionZoneLocalRepositoryImpl } from '../../../data/repository/local/mission-zone-local-repository';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from '../../../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from '../../../data/repository/local/reglement-mouvement-local-repository';
import { SynchronizationLocalRepositoryImpl } from '../../../data/repository/local/synchronization-local-repository';
import { MissionZoneRemoteRepositoryImpl } from '../../../data/repository/remote/mission-zone-remote-repository';
import { SynchronizationRemoteRepositoryImpl } from '../../../data/repository/remote/synchronization-remote-repository';
import { FakeCrashReport } from '../../../platform/fake/crash-report';
import type { Ftp, FtpConnectionSettings, FtpSession } from '../../../platform/ftp';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { NodeFtp } from '../../../platform/node/ftp';
import { Contact } from '../../entity/contact';
import { MediaFile } from '../../entity/media-file';
import { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import type { User } from '../../entity/user';
import { FinancePaymentMethodTypes } from '../../enum/finance-payment-method-types';
import { GeoTraceActionTypes } from '../../enum/geo-trace-action-types';
import { MotifMissionRole } from '../../enum/motif-mission-role';
import { MouvementTypes } from '../../enum/mouvement-types';
import { ReglementOperationTypes } from '../../enum/reglement-operation-types';
import { SyncTableDetail } from '../../enum/sync-table-detail';
import type { SaleLineArticle } from '../../repository/local/mouvement-ligne-local-repository';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { FirstLoadSynchronizationService } from './first-load-synchronization-service';
import { FtpPhotoUploadService } from './ftp-photo-upload-service';
import {
  PeriodicLoadSynchronizationService,
  UploadQueueUnsentRows,
} from './periodic-load-synchronization-service';
import {
  PeriodicSynchronizationService,
  type PeriodicSynchronizationDependencies,
  type PeriodicSynchronizationStep,
  type SyncFailures,
} from './periodic-synchronization-service';

/**
 * `start` gives this name and password to the FTP server and also writes them into the phone's
 * preferences, so the login of a photo upload matches unless a test changes one side.
 */
export const FTP_USER = 'korvana-photos';
export const FTP_PASSWORD = 'ftp-S3cret';
/** The sample itinerary of the current mission, whose customer code counter the new customer moves on. */
export const ITINERARY = 1211;
/** A document the back office adds to the mission before the first load and deletes afterwards. */
export const SERVER_DOCUMENT_ID = 900050;
/**
 * The one line of that document. `workProblems` checks that neither id is left on the phone and
 * that neither comes back to the server as a deletion made by the phone.
 */
export const SERVER_LINE_ID = 950050;

/** The server calls of a full run, in order; the FTP uploads follow. */
export type RunRequest =
  | 'deleteFromServerNew'
  | 'getdeletedData'
  | 'SyncGetNewIdsNew'
  | 'SyncDataSendNew'
  | 'SyncDataReceiveNew'
  | 'synNextCode';

/**
 * The names are the ones `requestName` returns for these calls, so a test can compare the
 * sandbox's log with this list directly.
 */
export const FULL_RUN_REQUESTS: readonly RunRequest[] = [
  'deleteFromServerNew',
  'getdeletedData',
  'SyncGetNewIdsNew',
  'SyncDataSendNew',
  'SyncDataReceiveNew',
  'synNextCode',
];

/**
 * Three of the names share one path, because the server tells those calls apart by the `action`
 * form field and not by the address.
 */
export const REQUEST_PATHS: Readonly<Record<RunRequest, string>> = {
  deleteFromServerNew: '/SyncDB/deleteFromServerNew',
  getdeletedData: '/SyncDB/getdeletedData',
  SyncGetNewIdsNew: '/SyncDB/SyncData',
  SyncDataSendNew: '/SyncDB/SyncData',
  SyncDataReceiveNew: '/SyncDB/SyncData',
  synNextCode: '/synNextCode',
};

/** The name of a logged request: the action for the synchronization path, the last path part otherwise. */
export function requestName(entry: {
  path: string;
  form: readonly (readonly [string, string | null])[];
}): string {
  // An entry with the form field `action` set to 'SyncDataSendNew' is named 'SyncDataSendNew'. If
  // the field is absent or null, the plain 'SyncData' is used.
  if (entry.path === '/SyncDB/SyncData') {
    return entry.form.find(([key]) => key === 'action')?.[1] ?? 'SyncData';
  }
  // '/SyncDB/getdeletedData' splits into '', 'SyncDB' and 'getdeletedData', and the last part is
  // the name.
  return entry.path.split('/').at(-1) ?? entry.path;
}

/** An FTP port that records each session's upload and lets a test act before the n-th connection. */
export class RecordingFtp implements Ftp {
  /**
   * Remote paths of the uploads that finished, in order and across sessions, with the folders
   * entered before the file name.
   */
  readonly uploads: string[] = [];
  /**
   * Counts attempts, not successes: it goes up before the inner port is asked, so a refused
   * connection has a number too. The first one is 1.
   */
  connections = 0;
  /**
   * Gets the number of the connection about to be opened. If it throws, `connect` rejects before
   * the inner port is reached and before the event is noted.
   */
  beforeConnect: (connection: number) => void = () => undefined;

  constructor(
    private readonly inner: Ftp,
    private readonly onEvent: (event: string) => void,
  ) {}

  get available(): boolean {
    return this.inner.available;
  }

  async connect(settings: FtpConnectionSettings): Promise<FtpSession> {
    this.connections += 1;
    this.beforeConnect(this.connections);
    // Noted before the connection is tried, so the timeline also shows attempts that fail.
    this.onEvent(`FTP connect ${this.connections}`);
    const session = await this.inner.connect(settings);
    // Belongs to this one session, so a new connection starts again at the login folder. It
    // assumes that each change goes one level down: entering 'a', then 'b', then uploading 'c.png'
    // is recorded as 'a/b/c.png'.
    const folders: string[] = [];
    return {
      sendCommand: (command) => session.sendCommand(command),
      makeDirectory: (name) => session.makeDirectory(name),
      changeDirectory: async (name) => {
        // The server has to accept the change first; a rejected one throws here and leaves the
        // recorded folders as they were.
        await session.changeDirectory(name);
        folders.push(name);
      },
      upload: async (bytes, remoteName) => {
        // Recording comes after the awaited upload, so a transfer that breaks off appears neither
        // in `uploads` nor among the events.
        await session.upload(bytes, remoteName);
        const where = [...folders, remoteName].join('/');
        this.uploads.push(where);
        this.onEvent(`FTP STOR ${where}`);
      },
      close: () => session.close(),
    };
  }
}

export interface SyncWorldOptions {
  /** The token client's time-out; short in the fault matrix so that a delayed answer times out fast. */
  postTimeoutMs?: number;
  /**
   * The clock for the sample data and the sandbox server, the system time by default.
   * `makeOfflineWork` takes its own dates from the system clock, so a fixed time here does not
   * reach the offline work.
   */
  now?: () => Date;
  /** The phone's SQL driver; better-sqlite3 by default. */
  engine?: TestEngine;
  /** Adds to the server's sample data before the phone's first load. */
  seedServer?: (store: SandboxStore) => void;
}

/**
 * The ids are those the phone's tables held when the work was done, before any run. `workProblems`
 * finds the new customer on the server by name and follows the links from there, not by
 * `customerId`.
 */
export interface OfflineWork {
  customerId: number;
  customerCode: string;
  visitId: number;
  documentId: number;
  /**
   * In ascending order, as read back from the phone's table.
   */
  lineIds: number[];
  paymentId: number;
  /** A visit of the first load whose arrival was written on the phone. */
  arrivedVisitId: number;
  /** A line of the first load deleted on the phone (its tombstone waits). */
  deletedLineId: number;
  /**
   * How many traces were written, not their ids.
   */
  geoTraces: number;
  /**
   * A bare file name like the one below, because `workProblems` compares it with the last part of
   * the paths stored on the FTP server.
   */
  visitPhoto: string;
  customerPhoto: string;
}

/**
 * Ties one phone to one sandbox: the repositories write to the phone's database, `run` exchanges
 * it with the server, and `store` lets a test look at the server's side directly. A world comes
 * from `start` and must end with `close`. Between the two, the translation, log sinks and failure
 * environment of the whole process are replaced, so worlds should not overlap: each restores what
 * it found when it started.
 */
export class SyncWorld {
  /**
   * One timeline for HTTP requests, FTP steps and notices. HTTP requests get here only through
   * `flushRequests`, so call that before reading the list outside of `run`.
   */
  readonly events: string[] = [];
  readonly ftpPort: RecordingFtp;
  readonly sync: SynchronizationLocalRepositoryImpl;
  readonly tombstones: DeletedRowsLocalRepositoryImpl;
  readonly contacts: ContactLocalRepositoryImpl;
  readonly visits: MissionPointLocalRepositoryImpl;
  readonly documents: MouvementLocalRepositoryImpl;
  readonly lines: MouvementLigneLocalRepositoryImpl;
  readonly payments: ReglementLocalRepositoryImpl;
  readonly paymentLinks: ReglementMouvementLocalRepositoryImpl;
  /**
   * Used to write the offline traces; `dependencies` builds another repository over the same
   * database for the run.
   */
  readonly traces: GeoTraceLocalRepositoryImpl;
  readonly zones: MissionZoneLocalRepositoryImpl;
  readonly visitPhotos: MissionPointMediaDocumentFileLocalRepositoryImpl;
  readonly customerPhotos: MediaFileLocalRepositoryImpl;
  readonly remote: SynchronizationRemoteRepositoryImpl;
  readonly zoneRemote: MissionZoneRemoteRepositoryImpl;
  /** Called before each server call of the phone, with its name: tests arm faults here. */
  beforeRequest: (name: RunRequest) => void = () => undefined;
  /**
   * Position in the sandbox's request log of the first entry not yet copied. It counts skipped
   * entries too, so it is not the number of events. `start` empties the log while this is still 0;
   * emptying it later without resetting this would make the next flush pass over new requests.
   */
  private sandboxLogged = 0;

  /**
   * Only wires finished parts together. Opening servers, database and session needs awaiting,
   * which a constructor cannot do, so that work is in `start`.
   */
  private constructor(
    readonly sandbox: Sandbox,
    readonly store: SandboxStore,
    readonly ftp: SandboxFtp,
    readonly database: TestDatabase,
    readonly http: ProviderFixture,
    readonly user: User,
    readonly photoFolder: NodeDocumentsFolder,
    readonly crashReport: FakeCrashReport,
    private readonly scratch: string,
    private readonly restore: () => void,
  ) {
    // One provider for the local data sources, so that what one repository writes is there for the
    // others to read.
    const p = database.provider;
    // The FTP credentials flag is passed as a function, so it can be read when needed instead of
    // being fixed at the value it had when the world was built.
    this.sync = new SynchronizationLocalRepositoryImpl(
      new SynchronizationLocalDataSourceImpl(p, () => http.preferences.isWrongFtpCredentials()),
    );
    this.tombstones = new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(p));
    this.contacts = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(p));
    this.visits = new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(p));
    this.documents = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(p));
    this.lines = new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(p));
    this.payments = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(p));
    this.paymentLinks = new ReglementMouvementLocalRepositoryImpl(
      new ReglementMouvementLocalDataSourceImpl(p),
    );
    this.traces = new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(p));
    this.zones = new MissionZoneLocalRepositoryImpl(new MissionZoneLocalDataSourceImpl(p));
    this.visitPhotos = new MissionPointMediaDocumentFileLocalRepositoryImpl(
      new MissionPointMediaDocumentFileLocalDataSourceImpl(p),
    );
    this.customerPhotos = new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(p));
    this.remote = new SynchronizationRemoteRepositoryImpl(
      new SynchronizationRemoteDataSourceImpl(http.provider),
    );
    this.zoneRemote = new MissionZoneRemoteRepositoryImpl(new MissionZoneRemoteDataSourceImpl(http.provider));
    // The flush has to come first. HTTP requests wait in the sandbox's log until someone copies
    // them, so without it the calls made before an FTP step would be listed after it.
    this.ftpPort = new RecordingFtp(new NodeFtp(), (event) => {
      this.flushRequests();
      this.events.push(event);
    });
  }

  /**
   * The order matters: the server's data is complete before the phone's first load, the FTP server
   * runs before its address is stored, and sign-in comes before the world is built because the
   * world needs the user and his mission.
   */
  static async start(options: SyncWorldOptions = {}): Promise<SyncWorld> {
    const now = options.now ?? (() => new Date());
    setTranslation(AppLocalizationsFr);
    const restoreLog = setLogSinks([]);
    // A copy, not the object itself: `restore` assigns these values back into the shared object,
    // and assigning an object to itself would bring nothing back.
    const saved = { ...failureEnvironment };
    const crashReport = new FakeCrashReport();
    configureFailureEnvironment({ crashReport, connectivity: null, reportError: () => undefined });
    const restore = () => {
      restoreLog();
      Object.assign(failureEnvironment, saved);
    };

    const store = new SandboxStore();
    seedDataSet(store, 'sample', now());
    addServerDocument(store);
    // Runs after the document is added, so that document's line gets a delivered quantity as well.
    // Rows from `seedServer` come later and keep the values the test gave them.
    addDeliveredQuantities(store);
    options.seedServer?.(store);
    const sandbox = await startAppSandbox({ store, now });
    const ftp = await startSandboxFtp({ user: FTP_USER, password: FTP_PASSWORD });
    const database = await openTestDatabase(options.engine ?? 'better-sqlite3');
    const scratch = await mkdtemp(path.join(tmpdir(), 'korvana-sync-world-'));
    // Without `postTimeoutMs` the provider gets no time-out entry at all, which leaves its own
    // setting in force.
    const http = await makeProvider(sandbox, {
      provider: options.postTimeoutMs === undefined ? {} : { timeoutsMs: { post: options.postTimeoutMs } },
    });
    const prefs = http.preferences;
    // Host and port are known only once the FTP server has started. The photo upload reads them
    // from these same preferences, where the port is kept as text.
    await prefs.setFtpIp(ftp.host);
    await prefs.setFtpIpPort(String(ftp.port));
    await prefs.setFtpUser(FTP_USER);
    await prefs.setFtpPassword(FTP_PASSWORD);
    const signedIn = await signIn(http);
    // In these results Left carries the value and Right the failure, so `isRight` is the test for
    // an error.
    if (isRight(signedIn)) throw new Error(`sign-in failed: ${signedIn.value.toString()}`);
    const world = new SyncWorld(
      sandbox,
      store,
      ftp,
      database,
      http,
      signedIn.value,
      new NodeDocumentsFolder(path.join(scratch, 'photos')),
      crashReport,
      scratch,
      restore,
    );
    // Uses the plain remote repository, so `beforeRequest` is not told about the first load.
    const loaded = await new FirstLoadSynchronizationService(world.user.missionId, world.user.missionDate, {
      remote: world.remote,
      local: world.sync,
      user: () => world.user,
    }).start();
    if (isRight(loaded)) throw new Error(`first load failed: ${loaded.value.toString()}`);
    // Drops the requests of the sign-in and the first load, so that the events start with what the
    // test itself causes.
    sandbox.requests.clear();
    return world;
  }

  get db(): SqlDatabase {
    return this.database.db;
  }

  /** The remote repository, with `beforeRequest` told before each call. */
  private watchedRemote(): ISynchronizationRemoteRepository {
    const remote = this.remote;
    // Looks the hook up at the moment of the call, so a test may replace `beforeRequest` after the
    // dependencies have been built.
    const before = (name: RunRequest) => this.beforeRequest(name);
    return {
      sendDeletedRowsToServer: (rows, missionId) => {
        // The hook runs before the request is made, here and in the methods below; a fault armed
        // in it is therefore in place when this very request reaches the sandbox.
        before('deleteFromServerNew');
        return remote.sendDeletedRowsToServer(rows, missionId);
      },
      getDeletedDataFromServer: (missionId) => {
        before('getdeletedData');
        return remote.getDeletedDataFromServer(missionId);
      },
      getNewIdsFromServer: (ids) => {
        before('SyncGetNewIdsNew');
        return remote.getNewIdsFromServer(ids);
      },
      sendNewDataToServer: (rows) => {
        before('SyncDataSendNew');
        return remote.sendNewDataToServer(rows);
      },
      getTables: (day, missionId, tables) => {
        before('SyncDataReceiveNew');
        return remote.getTables(day, missionId, tables);
      },
      // This call and the next have no name in `RunRequest`, so they go through without telling
      // the hook.
      getAllContactsByItinerary: (routeId) => remote.getAllContactsByItinerary(routeId),
      sendDiscordMessageWithBackup: (settings, file, content) =>
        remote.sendDiscordMessageWithBackup(settings, file, content),
    };
  }

  /**
   * Gives new service objects on each call, but over the same database, preferences and FTP port,
   * so the phone's state carries over from one run to the next.
   */
  dependencies(): PeriodicSynchronizationDependencies {
    // Shared by the upload steps and the periodic load, so the requests of both pass the same
    // hook.
    const remote = this.watchedRemote();
    return {
      deletedRowsRepository: this.tombstones,
      synchronizationLocalRepository: this.sync,
      mouvementRepository: this.documents,
      missionZoneLocalRepository: this.zones,
      remote: {
        // The forwarding methods here do not call the hook themselves, since the watched
        // repository does so already; a second call would make tests count the request twice.
        sendDeletedRowsToServer: (rows, missionId) => remote.sendDeletedRowsToServer(rows, missionId),
        getDeletedDataFromServer: (missionId) => remote.getDeletedDataFromServer(missionId),
        getNewIdsFromServer: (ids) => remote.getNewIdsFromServer(ids),
        sendNewDataToServer: (rows) => remote.sendNewDataToServer(rows),
        // Goes to the zone repository, which is not wrapped, so the hook has to be told here.
        synchronizationNextCodes: (zones) => {
          this.beforeRequest('synNextCode');
          return this.zoneRemote.synchronizationNextCodes(zones);
        },
      },
      geoTraces: new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(this.database.provider)),
      // A new load service for each call. It looks for unsent rows in the same local repositories
      // the upload reads, so both work from one upload queue.
      periodicLoad: (missionId, missionDate) =>
        new PeriodicLoadSynchronizationService(missionId, missionDate, {
          remote,
          local: this.sync,
          unsentRows: new UploadQueueUnsentRows(this.sync, this.documents),
        }).start(),
      photoUpload: new FtpPhotoUploadService({
        ftp: this.ftpPort,
        preferences: this.http.preferences,
        missionPointMediaDocumentFileRepository: this.visitPhotos,
        mediaFileRepository: this.customerPhotos,
        photoFolder: this.photoFolder,
      }),
      user: () => this.user,
      notifyOrphanLines: () => this.events.push('notice orphan lines'),
    };
  }

  /** One run, as the manual synchronization starts it unless told otherwise. */
  async run(
    options: {
      /**
       * False unless given, so a run includes the FTP part.
       */
      ignoreFtp?: boolean;
      /**
       * Leaving it out means the signed-in user's mission, while an explicit null is passed on as
       * null. That is why the code compares with undefined and does not use `??`.
       */
      missionId?: number | null;
      /**
       * Laid over the default dependencies at the top level only: a given `remote` replaces the
       * whole object, so it must bring all of its methods.
       */
      deps?: Partial<PeriodicSynchronizationDependencies>;
      onStep?: (step: PeriodicSynchronizationStep) => void;
    } = {},
  ): Promise<{ result: Either<true, Failure>; syncFailures: SyncFailures }> {
    // A new map for each run. The service receives it and the caller gets the same object back, so
    // failures of an earlier run do not mix in.
    const syncFailures: SyncFailures = new Map();
    const service = new PeriodicSynchronizationService(
      options.missionId === undefined ? this.user.missionId : options.missionId,
      syncFailures,
      { ...this.dependencies(), ...options.deps },
      options.onStep,
    );
    const result = await service.start(options.ignoreFtp ?? false);
    // Picks up the requests made since the last FTP event, or the whole run's if no FTP step took
    // place.
    this.flushRequests();
    return { result, syncFailures };
  }

  /** Copies the sandbox's requests logged since the last flush into `events`. */
  flushRequests(): void {
    const entries = this.sandbox.requests.entries;
    // The field itself is the loop counter, so the next flush goes on where this one stopped and
    // no request is copied twice.
    for (; this.sandboxLogged < entries.length; this.sandboxLogged++) {
      const entry = entries[this.sandboxLogged]!;
      // A preflight is not a call of the synchronization. The `continue` still advances the
      // counter, so the entry is not looked at again.
      if (entry.method === 'OPTIONS') continue;
      // The shared path gets the action added, as in 'POST /SyncDB/SyncData SyncDataSendNew';
      // other paths already tell the call, so they stand alone after the method.
      this.events.push(
        `${entry.method} ${entry.path === '/SyncDB/SyncData' ? `${entry.path} ${requestName(entry)}` : entry.path}`,
      );
    }
  }

  /** Forgets the requests and events so far. */
  clearEvents(): void {
    // Copies the pending requests first so that the next line drops them too; otherwise they would
    // turn up at the next flush as if they were new.
    this.flushRequests();
    // Empties the array in place, so a reference a test already holds stays valid.
    this.events.length = 0;
  }

  /** Arms a fault of the sandbox for the next request of that path. */
  injectHttpFault(fault: Fault, name: RunRequest): void {
    // The fault is matched by path, and three names share one. Armed before a run for
    // 'SyncDataReceiveNew', it would hit 'SyncGetNewIdsNew', the first call on that path. To reach
    // a later one, call this from `beforeRequest` when its name comes up.
    this.sandbox.faults.inject(fault, { path: REQUEST_PATHS[name] });
  }

  async close(): Promise<void> {
    // `allSettled` waits for all three and does not reject, so one failing close keeps neither the
    // folder nor the process-wide settings from being cleaned up.
    await Promise.allSettled([this.sandbox.close(), this.ftp.close(), this.database.close()]);
    // Also removes the phone's photo folder, which lies inside. `force` accepts that the folder
    // may be gone already.
    await rm(this.scratch, { recursive: true, force: true });
    this.restore();
  }
}

/** A purchase order of the current mission that the back office will delete: one line. */
function addServerDocument(store: SandboxStore): void {
  // An existing document and one of its lines serve as patterns, so the copies have a value in
  // every column the sample fills.
  const template = store.rows('mouvement').find((m) => integerOf(m['mission_id']) === DEMO_MISSION_ID);
  const lineTemplate = store
    .rows('mouvement_ligne')
    .find((l) => integerOf(l['mouvement_id']) === integerOf(template?.['mouvement_id']));
  if (!template || !lineTemplate) throw new Error('the sample data set has no document for the mission');
  // The spread comes first so that the columns below it win. The new id keeps the copy from taking
  // the place of its pattern.
  store.put('mouvement', {
    ...template,
    mouvement_id: SERVER_DOCUMENT_ID,
    mouvement_type_id: 2,
    concern_contact_id: 2001,
  });
  store.put('mouvement_ligne', {
    ...lineTemplate,
    mouvement_ligne_id: SERVER_LINE_ID,
    mouvement_id: SERVER_DOCUMENT_ID,
  });
}

/** A delivered quantity on each line of the mission: no phone code writes it, so only a download keeps it. */
function addDeliveredQuantities(store: SandboxStore): void {
  // Document ids of the mission. Lines carry no mission in this check, so they are matched through
  // their document.
  const documents = new Set(
    store
      .rows('mouvement')
      .filter((m) => integerOf(m['mission_id']) === DEMO_MISSION_ID)
      .map((m) => integerOf(m['mouvement_id'])),
  );
  // The fraction is deliberate in its effect: a phone that dropped the column would show none
  // against 1.5, and one that cut it to a whole number would show 1, and `disagreements` reports
  // both.
  for (const line of store.rows('mouvement_ligne'))
    if (documents.has(integerOf(line['mouvement_id'])))
      store.put('mouvement_ligne', { ...line, article_quantite_delivered2: 1.5 });
}

/**
 * Takes the value out of a repository's result, whose Left side is the success.
 */
const value = <T>(result: Either<T, Failure>): T => asLeft(result);

/**
 * A line without discount or promotion, so its amount is simply quantity times price; the payment
 * in `makeOfflineWork` relies on that.
 */
const saleLine = (articleId: number, quantity: number, price: number): SaleLineArticle => ({
  article_id: articleId,
  article_designation: `Article ${articleId}`,
  article_quantite_delivered: 0,
  productSoldDetails: {
    articleUniteId: 1,
    quantiteCmd: quantity,
    prixVente: price,
    tauxRemise: 0,
    montantRemise: 0,
    isPromo: 0,
  },
});

/**
 * A day's work done offline: a new customer with a code from the itinerary's counter, his visit, an order of
 * two lines and its payment, an arrival written on a downloaded visit, a downloaded line deleted, two GPS
 * traces and a visit photo and a customer photo on disk; on the server the back office deletes a document.
 */
export async function makeOfflineWork(world: SyncWorld): Promise<OfflineWork> {
  const mission = DEMO_MISSION_ID;
  // Must come before the customer is created, because the customer record carries the code.
  // `workProblems` later compares the counter of this itinerary on both sides.
  const customerCode = value(await world.contacts.generateNewCode(ITINERARY));
  // The id is 0 in the record and the one in use is what the repository returns; visit, order and
  // payment below all refer to that. `workProblems` searches the server for exactly the last and
  // first name given here, so change them in both places.
  const customerId = value(
    await world.contacts.createNewContact(
      Contact.fromJson({
        contact_id: 0,
        new_code: customerCode,
        contact_nom: 'Haddad',
        contact_prenom: 'Samir',
        contact_raison_sociale: 'Supérette Les Oliviers',
        contact_created_by: DEMO_CONTACT_ID,
        default_route_id: ITINERARY,
        article_groupe_prix_id: 1,
        max_distance_vente: 100,
        credit_authorized: 0,
        contact_active: 1,
        contact_hidden: 0,
        is_pet: 1,
        is_pack: 0,
        is_plf: 0,
        is_bisc: 0,
        sync_id: 0,
        sync_data: 0,
      }),
    ),
  );
  const visitId = value(await world.visits.createMissionPoint(customerId, mission));
  // Needs the customer's id from above, and its own id is needed by the two lines and by the
  // payment link.
  const documentId = value(
    await world.documents.addMouvement(
      customerId,
      DEMO_CONTACT_ID,
      '36.7601',
      '3.0512',
      mission,
      MouvementTypes.bonDeCommande,
    ),
  );
  value(
    await world.lines.addSaleMouvementLigne(
      saleLine(301, 3, 120),
      false,
      MotifMissionRole.viroruvu,
      documentId,
    ),
  );
  value(
    await world.lines.addSaleMouvementLigne(
      saleLine(307, 2, 180),
      false,
      MotifMissionRole.viroruvu,
      documentId,
    ),
  );
  // The ids are read back from the table. The order was just created, so it has just the two lines
  // added above, and `ORDER BY 1` sorts them by id.
  const lineIds = (
    await world.db.all<{ id: number }>(
      'SELECT mouvement_ligne_id AS id FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY 1',
      [documentId],
    )
  ).map((r) => r.id);
  // The amount is the full order: 3 × 120 + 2 × 180 = 360 + 360 = 720. Change it together with the
  // lines.
  const paymentId = value(
    await world.payments.addReglement(
      720,
      customerId,
      DEMO_CONTACT_ID,
      mission,
      FinancePaymentMethodTypes.espece,
      ReglementOperationTypes.reglementBlMobile,
      null,
    ),
  );
  // Ties the payment to the order for the whole 720, which gives the single link `workProblems`
  // expects.
  value(await world.paymentLinks.addReglementMouvement(documentId, 720, paymentId, 720));

  // Has to be a visit of the sample data. The later check only looks for some arrival date on the
  // server, so it proves the upload only if the sample leaves this one empty.
  const arrivedVisitId = 700001;
  value(await world.visits.updateMissionPointArriveDate(new Date(), new Date(), arrivedVisitId));
  // Picks the lowest line of the mission's lowest document. The back office's document is left
  // out: a deletion of its line sent by the phone is just what `workProblems` reports as an error.
  const deleted = await world.db.get<{ id: number }>(
    `SELECT mouvement_ligne_id AS id FROM mouvement_ligne WHERE mouvement_id = (
       SELECT mouvement_id FROM mouvement WHERE mission_id = ? AND mouvement_id <> ? ORDER BY mouvement_id LIMIT 1)
     ORDER BY 1 LIMIT 1`,
    [mission, SERVER_DOCUMENT_ID],
  );
  if (!deleted) throw new Error('no downloaded line to delete');
  value(await world.lines.deleteMouvementLigne(deleted.id));

  const departure = new Date();
  // One trace per action, both with the same time. The number of actions must agree with the
  // `geoTraces` value returned below.
  for (const action of [GeoTraceActionTypes.creationOfOrder, GeoTraceActionTypes.validationOfOrder]) {
    value(
      await world.traces.addGeoTrace(
        '12.5',
        customerId,
        'device-0001',
        action,
        '36.7601',
        '3.0512',
        departure,
        departure,
        mission,
        visitId,
      ),
    );
  }

  const visitPhoto = `mission_point_cancelation_${Date.now()}.png`;
  // The file is written before its row, so the stored local path leads to an existing file. Its
  // content is a short text, since only the transfer matters and not the picture.
  await world.photoFolder.writeFile(visitPhoto, new TextEncoder().encode('visit photo'));
  value(
    await world.visitPhotos.addMissionPointMediaDocumentFile(
      new MissionPointMediaDocumentFile({
        mission_point_media_documentfile_id: null,
        mission_id: mission,
        entreprise_id: 1,
        point_id: 700002,
        local_document_path: world.photoFolder.path(visitPhoto),
        document_path: MissionPointMediaDocumentFile.getCurrentServerPath(new Date()),
        document_name: visitPhoto,
        upload_date: new Date(),
        upload_by: DEMO_CONTACT_ID,
        sync_data: 0,
      }),
    ),
  );
  // Built from the id the customer has on the phone at this moment; the name stays as it is in
  // `OfflineWork` even if the customer gets another id.
  const customerPhoto = `contact_${customerId}.png`;
  await world.photoFolder.writeFile(customerPhoto, new TextEncoder().encode('customer photo'));
  // Here the server folder and the file name form one column, whereas the visit photo's row keeps
  // them in two.
  value(
    await world.customerPhotos.addMediaFile(
      new MediaFile({
        media_file_id: 0,
        media_file_name: `${MediaFile.getCurrentServerPath(new Date())}/${customerPhoto}`,
        local_media_file_name: world.photoFolder.path(customerPhoto),
        upload_date: new Date(),
        sync_data: 0,
      }),
    ),
  );

  // Done last and only on the server: the phone still holds the document from its first load, so a
  // run has to learn of the deletion and remove it.
  world.store.deleteOnServer('mouvement', SERVER_DOCUMENT_ID);
  return {
    customerId,
    customerCode,
    visitId,
    documentId,
    lineIds,
    paymentId,
    arrivedVisitId,
    deletedLineId: deleted.id,
    geoTraces: 2,
    visitPhoto,
    customerPhoto,
  };
}

// ---- agreement of the two sides

/**
 * A value as both sides can be compared: numbers by value; none, an empty text and 0 alike (the records fill
 * an empty column with their default); a date alone as that day at midnight; no zero millisecond part.
 */
function comparable(value: unknown): unknown {
  // With this, a column the phone filled with 0 agrees with null on the server. A text such as
  // '0.0' ends here as well, through the number branch below.
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'number') return value;
  // An object with a `value` holds its number as text: '1.50' becomes 1.5 and is then treated like
  // a plain number.
  if (typeof value === 'object' && 'value' in (value as object))
    return comparable(Number((value as { value: string }).value));
  if (typeof value === 'string') {
    const text = value.trim();
    // Makes '1.50' equal to 1.5, whichever side stores text. It also makes '007' equal to 7, so
    // leading zeros do not count as a difference.
    if (/^[+-]?\d+(\.\d+)?$/.test(text)) return comparable(Number(text));
    if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text} 00:00:00`;
    // Removes the part only when it is exactly '.000'; other milliseconds remain and show up as a
    // difference.
    return text.replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})\.000$/, '$1');
  }
  // Booleans and other objects are left as they are and then compared with `!==`, so true does not
  // match 1.
  return value;
}

/**
 * The columns that identify a row. Each table of the periodic load needs an entry, since
 * `disagreements` reads it without a check; a new table there must be added here. Some tables are
 * identified by two columns together.
 */
const ROW_KEYS: Readonly<Record<string, readonly string[]>> = {
  mission: ['mission_id'],
  contact: ['contact_id'],
  mission_point: ['m_mission_point_id'],
  mouvement: ['mouvement_id'],
  mouvement_ligne: ['mouvement_ligne_id'],
  finance_cheque: ['finance_cheque_id'],
  reglement: ['reglement_id'],
  reglement_mouvement: ['reglement_id', 'mouvement_id'],
  mission_declaration_recette: ['finance_monnaie_piece_id', 'mission_id'],
};

/**
 * Goes through `comparable`, so 12 on one side and '12' on the other give the same key. A payment
 * link with reglement 12 and mouvement 34 becomes '12|34'; an empty or zero part reads 'null'.
 */
const keyOf = (row: Readonly<Record<string, unknown>>, columns: readonly string[]) =>
  columns.map((c) => String(comparable(row[c]))).join('|');

/** Every way the phone's working tables differ from what the server holds for the mission; empty when they agree. */
export async function disagreements(world: SyncWorld): Promise<string[]> {
  const problems: string[] = [];
  const tables = SyncTableDetail.values.filter((d) => d.isPeriodicLoad).map((d) => d.tableName);
  // Asks the store directly, not over HTTP, so the comparison adds nothing to the request log and
  // cannot use up a fault armed for the phone.
  const server = world.store.download({
    tables,
    missionId: DEMO_MISSION_ID,
    day: null,
    representative: { contactId: DEMO_CONTACT_ID, zoneId: world.user.zoneId },
  });
  for (const table of tables) {
    const columns = ROW_KEYS[table]!;
    // Reads the whole table without a mission filter, so a row the server would not deliver for
    // this mission is reported too.
    const phoneRows = await world.db.all(`SELECT * FROM "${table}"`);
    const serverRows = new Map<string, StoreRow>();
    // A table missing from the download counts as empty, which turns its rows on the phone into
    // differences.
    for (const row of server.get(table) ?? []) {
      const key = keyOf(row, columns);
      // After a repeat is reported, the later row takes the earlier one's place and is the one
      // compared.
      if (serverRows.has(key)) problems.push(`${table} ${key}: twice on the server`);
      serverRows.set(key, row);
    }
    const seen = new Set<string>();
    for (const row of phoneRows) {
      const key = keyOf(row, columns);
      // A repeated row is reported but still compared with its twin, so differing values in the
      // second copy show as well.
      if (seen.has(key)) problems.push(`${table} ${key}: twice on the phone`);
      seen.add(key);
      const twin = serverRows.get(key);
      if (!twin) {
        problems.push(`${table} ${key}: on the phone only`);
        continue;
      }
      for (const [column, phoneValue] of Object.entries(row)) {
        // The `timestamp` column is left out of the comparison, and so are columns the server's
        // row does not have. Columns found only on the server are not looked at.
        if (column === 'timestamp' || !(column in twin)) continue;
        if (comparable(phoneValue) !== comparable(twin[column])) {
          problems.push(
            `${table} ${key}.${column}: phone ${String(phoneValue)}, server ${String(twin[column])}`,
          );
        }
      }
    }
    // What the phone's rows did not match is left over: rows the phone should have received.
    for (const key of serverRows.keys())
      if (!seen.has(key)) problems.push(`${table} ${key}: on the server only`);
  }
  return problems;
}

/** What must hold once the offline work has gone up: each new row once on the server, nothing left waiting. */
export async function workProblems(world: SyncWorld, work: OfflineWork): Promise<string[]> {
  // Problems are collected and not thrown, so one call shows everything that went wrong and not
  // just the first thing.
  const problems: string[] = [];
  const { store, db } = world;
  const expectCount = (what: string, actual: number, expected: number) => {
    if (actual !== expected) problems.push(`${what}: ${actual}, expected ${expected}`);
  };
  // Uses `customerServerId`, which is declared further down. It may be called only after that line
  // has run; an earlier call would throw a ReferenceError.
  const ofCustomer = (table: string, column: string) =>
    store.rows(table).filter((r) => integerOf(r[column]) === customerServerId);

  // Found by name, because the phone's id for the customer need not be the server's. A customer
  // sent twice, for instance after a lost answer, gives a count of 2.
  const customers = store
    .rows('contact')
    .filter((c) => c['contact_nom'] === 'Haddad' && c['contact_prenom'] === 'Samir');
  expectCount('new customer on the server', customers.length, 1);
  // The visit, order and payment checks below hang on this id, so a missing customer tends to
  // bring further problems with it; read the first one first.
  const customerServerId = integerOf(customers[0]?.['contact_id']);
  expectCount('its visit on the server', ofCustomer('mission_point', 'customer_id').length, 1);
  const orders = ofCustomer('mouvement', 'concern_contact_id');
  expectCount('its order on the server', orders.length, 1);
  const orderId = integerOf(orders[0]?.['mouvement_id']);
  // Follows the order's id on the server, so lines that arrived but still point to another id are
  // not counted and come up as missing.
  expectCount(
    'order lines on the server',
    store.rows('mouvement_ligne').filter((l) => integerOf(l['mouvement_id']) === orderId).length,
    2,
  );
  const payments = ofCustomer('reglement', 'concern_contact_id');
  expectCount('its payment on the server', payments.length, 1);
  expectCount(
    'payment links on the server',
    store
      .rows('reglement_mouvement')
      .filter((l) => integerOf(l['reglement_id']) === integerOf(payments[0]?.['reglement_id'])).length,
    1,
  );
  if (!store.get('mission_point', work.arrivedVisitId)?.['mp_date_arrivee'])
    problems.push('the arrival did not reach the server');
  if (store.get('mouvement_ligne', work.deletedLineId))
    problems.push('the deleted line is still on the server');
  // Sums the rows removed, not the tombstones received. A tombstone sent twice passes if the
  // second removes nothing, as 1 + 0 = 1; one that did not arrive gives 0.
  const lineDeletions = store.phoneDeletions.filter(
    (d) => d.tableName === 'mouvement_ligne' && d.id === work.deletedLineId,
  );
  expectCount(
    'rows removed by the line tombstone',
    lineDeletions.reduce((sum, d) => sum + d.removed, 0),
    1,
  );
  // When the phone applies a deletion learned from the server, it must not leave a tombstone of
  // its own, or it would send the deletion back.
  if (store.phoneDeletions.some((d) => d.id === SERVER_DOCUMENT_ID || d.id === SERVER_LINE_ID)) {
    problems.push("the server's own deletion came back from the phone");
  }
  expectCount(
    'server document on the phone',
    (await db.all('SELECT 1 FROM mouvement WHERE mouvement_id = ?', [SERVER_DOCUMENT_ID])).length,
    0,
  );
  expectCount(
    'server line on the phone',
    (await db.all('SELECT 1 FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [SERVER_LINE_ID])).length,
    0,
  );
  // Counts the whole table here and in the next two checks, so they hold only if the server's seed
  // has no rows of these kinds. A `seedServer` that adds some would upset them.
  expectCount('GPS traces on the server', store.count('geo_trace'), work.geoTraces);
  expectCount('visit photo rows on the server', store.count('mission_point_media_documentfile'), 1);
  expectCount('customer photo rows on the server', store.count('media_file'), 1);
  // The new customer took a code from this counter, so after the run the server's and the phone's
  // next code must be the same; otherwise the next customer could be given a code already in use.
  const zone = store.get('mission_zone', ITINERARY);
  const phoneZone = await db.get<{ next_client_code: number }>(
    'SELECT next_client_code FROM mission_zone WHERE zone_id = ?',
    [ITINERARY],
  );
  if (integerOf(zone?.['next_client_code']) !== phoneZone?.next_client_code) {
    problems.push(
      `zone code: server ${String(zone?.['next_client_code'])}, phone ${String(phoneZone?.next_client_code)}`,
    );
  }
  // Reduces the stored paths to file names and drops repeats, so a photo uploaded again after a
  // broken run is accepted. Both lists are sorted because the order of upload does not matter.
  const stored = [...new Set(world.ftp.stored.map((p) => p.split('/').at(-1)))].sort();
  if (stored.join() !== [work.customerPhoto, work.visitPhoto].sort().join())
    problems.push(`FTP files: ${stored.join(', ')}`);

  // These tables only hold things waiting for upload, so after a complete run they must be empty,
  // not just marked as sent.
  for (const table of ['deleted_rows', 'geo_trace', 'media_file', 'mission_point_media_documentfile']) {
    expectCount(`${table} rows left on the phone`, (await db.all(`SELECT 1 FROM "${table}"`)).length, 0);
  }
  if ((await world.photoFolder.list()).length > 0) problems.push('photo files left on the phone');
  // A failed query is turned into -1, which cannot equal 0, so it is reported as a problem and not
  // mistaken for an empty queue.
  const waiting = await world.sync.getNotSynchronizedDataAndIds(true);
  expectCount('rows waiting on the phone', isRight(waiting) ? -1 : waiting.value, 0);
  return problems;
}
