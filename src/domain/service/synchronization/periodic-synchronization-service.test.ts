/*
 * Checks the whole incremental synchronization at two levels. The first group makes offline work
 * on a phone database, runs against the sandbox and compares the requests, the phone's tables and
 * the server's store. The second replaces the repositories by operations that record their calls
 * and succeed unless a test scripts another answer, which isolates the order, the skipped calls
 * and the effect of each failure. Both rest on the same sequence: deletions, id exchange, upload,
 * day reload, zone codes, photos. Each step relies on what the earlier ones left in the database,
 * so a change of order shows in either group.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { asLeft, isLeft, left, right, type Either } from '../../../core/utils/either';
import {
  Failure,
  FtpFailure,
  FtpFailureCodes,
  isFailureKind,
  ServerFailure,
} from '../../../core/utils/failure';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { FakeCrashReport } from '../../../platform/fake/crash-report';
import { DeletedRows } from '../../entity/deleted-rows';
import type { User } from '../../entity/user';
import { MouvementTypes } from '../../enum/mouvement-types';
import { SynchronizationIconCubit } from '../../../presentation/component/synchronization-icon/synchronization-icon-cubit';
import { WaitIndicatorOverlay } from '../../../presentation/component/wait-indicator-overlay/wait-indicator-overlay';
import { ToastService } from '../../../core/utils/toast-service';
import { WebFtp } from '../../../platform/web/ftp';
import { FtpPhotoUploadService } from './ftp-photo-upload-service';
import { SynchronizationIds } from '../../repository/local/synchronization-local-repository';
import {
  disagreements,
  makeOfflineWork,
  SyncWorld,
  workProblems,
  type OfflineWork,
} from './periodic-synchronization-test-fixture';
import {
  PeriodicSynchronizationService,
  synchronizationIdColumn,
  type PeriodicSynchronizationDependencies,
  type PeriodicSynchronizationStep,
} from './periodic-synchronization-service';

/**
 * Read from the real clock, because the photo folders in the expected FTP paths carry the current
 * day.
 */
const today = () => format(new Date(), 'dd_MM_yyyy');

describe('a full run against the sandbox', () => {
  let world: SyncWorld;
  let work: OfflineWork;

  beforeEach(async () => {
    world = await SyncWorld.start();
    work = await makeOfflineWork(world);
    // Drops whatever the preparation recorded, so that events starts with the run under test.
    world.clearEvents();
  });
  afterEach(() => world.close());

  // The order carries meaning: ids are exchanged before the upload so that rows travel under their
  // server ids, and the day is reloaded after it, when the confirmed rows no longer have to be
  // held back as unsent.
  it('talks to the server in the protocol order, then sends the photos', async () => {
    const steps: PeriodicSynchronizationStep[] = [];
    const { result, syncFailures } = await world.run({ onStep: (step) => steps.push(step) });
    expect(result).toEqual(left(true));
    expect(syncFailures.size).toBe(0);
    // The visit photo and the customer photo each open their own FTP connection.
    expect(world.events).toEqual([
      'POST /SyncDB/deleteFromServerNew',
      'POST /SyncDB/getdeletedData',
      'POST /SyncDB/SyncData SyncGetNewIdsNew',
      'POST /SyncDB/SyncData SyncDataSendNew',
      'POST /SyncDB/SyncData SyncDataReceiveNew',
      'POST /synNextCode',
      'FTP connect 1',
      `FTP STOR mission_point_media_documentfile/${today()}/${work.visitPhoto}`,
      'FTP connect 2',
      `FTP STOR media_file/${today()}/${work.customerPhoto}`,
    ]);
    // Steps are coarser than requests: the two deletion calls, one in each direction, form a
    // single step.
    expect(steps).toEqual(['deletions', 'idExchange', 'upload', 'dayReload', 'zoneCodes', 'photos']);
    // Both helpers return a list of what is wrong, so an empty list is the success.
    expect(await workProblems(world, work)).toEqual([]);
    expect(await disagreements(world)).toEqual([]);
  });

  it('the badge counts the waiting work, photos only while FTP is usable, and nothing once it went up', async () => {
    const cubit = await SynchronizationIconCubit.create({
      repository: world.sync,
      preferences: world.http.preferences,
      // Counting must not need a manual synchronization, and a call to this function would fail
      // the test.
      manual: () => {
        throw new Error('not used');
      },
    });
    const details = await world.sync.getSynchronizationDetails();
    // Throwing the failure itself shows its cause in the test report and narrows the type for the
    // lines below.
    if (details.side === 'right') throw details.value;
    // The new customer, visit, order and its 2 lines, payment and link, the arrival, the tombstone, the
    // itinerary's code counter, 2 traces and 2 photos.
    expect(details.value).toMatchObject({
      contact: 1,
      mission_point: 2,
      mouvement_ligne: 2,
      geo_trace: 2,
      deleted_rows: 1,
    });
    // The badge is the sum over all the tables, photos included, as long as FTP is usable.
    const all = Object.values(details.value).reduce((a, b) => a + b, 0);
    expect(cubit.state).toBe(all);
    // Wrong FTP credentials take the 2 photos out of the badge, though their rows are still in the
    // database.
    await world.http.preferences.setIsWrongFtpCredentials(true);
    await cubit.updateSynchronizationIndicatorNumber();
    expect(cubit.state).toBe(all - 2);
    // Set back before the run, which has to send the photos for the badge to reach 0.
    await world.http.preferences.setIsWrongFtpCredentials(false);
    await world.run();
    await cubit.updateSynchronizationIndicatorNumber();
    expect(cubit.state).toBe(0);
  });

  // The server's deletions and the day are asked for whenever there is a mission; the other
  // requests depend on waiting work, which the first run marked or removed.
  it('a second run has nothing to send: the server is only asked for its deletions and the day', async () => {
    await world.run();
    world.clearEvents();
    expect((await world.run()).result).toEqual(left(true));
    expect(world.events).toEqual(['POST /SyncDB/getdeletedData', 'POST /SyncDB/SyncData SyncDataReceiveNew']);
    expect(await disagreements(world)).toEqual([]);
  });

  // A document without lines must not stop the run, nor reach the server as an empty order.
  it("an interrupted entry's empty document is neither exchanged nor uploaded; the rest goes up", async () => {
    const empty = await world.documents.addMouvement(
      work.customerId,
      DEMO_CONTACT_ID,
      null,
      null,
      DEMO_MISSION_ID,
      MouvementTypes.bonDeCommande,
    );
    const { result } = await world.run();
    expect(result).toEqual(left(true));
    // A sync_id of 0 shows that the document kept its local id through a run that succeeded.
    expect(
      await world.db.get('SELECT sync_id FROM mouvement WHERE mouvement_id = ?', [asLeft(empty)]),
    ).toEqual({ sync_id: 0 });
    // The customer has his one order on the server; the empty document is still counted on the phone.
    const problems = await workProblems(world, work);
    // The rows still waiting are the one problem expected here, so it is filtered out and any
    // other would fail the test.
    expect(problems.filter((p) => !p.startsWith('rows waiting'))).toEqual([]);
  });

  it('without a current mission: no deletions either way and no day reload; the rest still goes', async () => {
    const { result } = await world.run({ missionId: null });
    expect(result).toEqual(left(true));
    expect(world.events.filter((e) => e.startsWith('POST'))).toEqual([
      'POST /SyncDB/SyncData SyncGetNewIdsNew',
      'POST /SyncDB/SyncData SyncDataSendNew',
      'POST /synNextCode',
    ]);
    // The tombstone stays because it was never sent; a later run with a mission can still deliver
    // it.
    expect(await world.db.all('SELECT id, table_name FROM deleted_rows')).toEqual([
      { id: work.deletedLineId, table_name: 'mouvement_ligne' },
    ]);
  });

  // The two cases differ in ignoreFtp alone, which changes the result of the run but not the work
  // it does.
  it.each([
    [
      'the manual synchronization ends with the missing settings after everything else',
      false,
      right(new FtpFailure(FtpFailureCodes.missingCredentials)),
    ],
    ['the synchronization screen lets it pass', true, left(true)],
  ])('FTP not configured: %s', async (_name, ignoreFtp, expected) => {
    await world.http.preferences.destroyFtpUser();
    const { result } = await world.run({ ignoreFtp });
    expect(result).toEqual(expected);
    expect(world.events.filter((e) => e.startsWith('FTP'))).toEqual([]);
    // Zone codes come just before the photos, so this request shows that the missing settings
    // stopped nothing earlier.
    expect(world.events).toContain('POST /synNextCode');
    // The photo's row is kept, so the photo can still go up once FTP is configured.
    expect(await world.db.all('SELECT 1 FROM mission_point_media_documentfile')).toHaveLength(1);
  });

  it('on a runtime without FTP the manual synchronization succeeds, says so once, and the photos stay counted', async () => {
    const told: string[] = [];
    const toasts = new ToastService();
    toasts.attachHost();
    const overlay = new WaitIndicatorOverlay();
    const withoutFtp = new FtpPhotoUploadService({
      ftp: new WebFtp(),
      preferences: world.http.preferences,
      missionPointMediaDocumentFileRepository: world.visitPhotos,
      mediaFileRepository: world.customerPhotos,
      photoFolder: world.photoFolder,
      // Failures shown to the user are pushed to the same list, so the single entry expected below
      // also proves that no failure appeared.
      notifyFtpUnavailable: () => told.push('photos wait for a device with FTP'),
    });
    const cubit = await SynchronizationIconCubit.create({
      repository: world.sync,
      preferences: world.http.preferences,
      manual: () => ({
        currentMissionId: () => world.user.missionId,
        // The photo service is the one dependency exchanged; the rest of the run works on the real
        // database and the sandbox.
        createRun: (missionId, syncFailures) =>
          new PeriodicSynchronizationService(missionId, syncFailures, {
            ...world.dependencies(),
            photoUpload: withoutFtp,
          }),
        waitOverlay: overlay,
        toasts,
        failureToToast: {
          // The void operator discards the number that push returns, so the promise resolves to
          // nothing.
          showToast: (failure) => Promise.resolve(void told.push(`failure ${String(failure)}`)),
        },
        logSyncEvent: () => Promise.resolve(),
        openChangeContactsCodeSheet: () => Promise.resolve(),
      }),
    });

    expect(await cubit.synchronization()).toBe(true);
    expect(told).toEqual(['photos wait for a device with FTP']);
    expect(toasts.snapshot().toasts.map((t) => t.kind)).toEqual(['success']);
    // The run was started by the cubit and not by world.run, so the recorded requests are flushed
    // here before events is read.
    world.flushRequests();
    expect(world.events).toContain('POST /synNextCode');
    expect(world.events.filter((e) => e.startsWith('FTP'))).toEqual([]);
    expect(await world.db.all('SELECT 1 FROM mission_point_media_documentfile')).toHaveLength(1);
    expect(await world.db.all('SELECT 1 FROM media_file')).toHaveLength(1);
    await cubit.updateSynchronizationIndicatorNumber();
    // One visit photo and one customer photo remain, and everything else went up.
    expect(cubit.state).toBe(2);
    expect(await disagreements(world)).toEqual([]);
  });

  it('keeps the server failures of an upload even when a later step fails', async () => {
    // The server refuses part of the upload inside an otherwise successful answer, so these
    // messages travel in syncFailures and not as the result of the run.
    world.store.injectSyncFails({ other: ['Stock insuffisant'], mission_closed_at: '2024-03-05 18:00:00' });
    // The fault is injected when the day reload is about to be sent, which is after the upload has
    // been answered and handled.
    world.beforeRequest = (name) => {
      if (name === 'SyncDataReceiveNew') world.injectHttpFault({ kind: 'status', status: 500 }, name);
    };
    const { result, syncFailures } = await world.run();
    expect(isFailureKind(result.value, ServerFailure)).toBe(true);
    // The caller owns the map and the run fills it as it goes, so the messages survive although
    // the result is the later server failure.
    expect(Object.fromEntries(syncFailures)).toEqual({
      other: ['Stock insuffisant'],
      mission_closed_at: '2024-03-05 18:00:00',
    });
    // The accepted rows were marked and the traces taken off the phone before the failure.
    expect(await world.db.all('SELECT 1 FROM geo_trace')).toEqual([]);
    // A failed reload undoes nothing: the marks of the upload are already written, so the next run
    // does not send these documents again.
    expect(
      await world.db.all('SELECT 1 FROM mouvement WHERE sync_data = 0 AND mission_id = ?', [DEMO_MISSION_ID]),
    ).toEqual([]);
  });

  it('a trace written while the upload travels stays for the next run', async () => {
    const deps = world.dependencies();
    const { result } = await world.run({
      deps: {
        remote: {
          ...deps.remote,
          // The real upload ends first and the trace is inserted before its answer is handed back.
          // The run therefore finds a third trace in the table which was not among the rows it
          // sent.
          sendNewDataToServer: async (rows) => {
            const answer = await deps.remote.sendNewDataToServer(rows);
            await world.db.run(
              `INSERT INTO geo_trace (mission_id, date, date_day, altitude, latitude_decimal, longitude_decimal)
               VALUES (?, '2024-03-05 10:00:00', '2024-03-05 10:00:00', '0', '36.1', '3.1')`,
              [DEMO_MISSION_ID],
            );
            return answer;
          },
        },
      },
    });
    expect(result).toEqual(left(true));
    // The server holds the 2 traces of the offline work. Emptying the phone's table after the
    // upload, instead of deleting the confirmed traces, would lose the third one for good.
    expect(world.store.count('geo_trace')).toBe(2);
    expect(await world.db.all('SELECT latitude_decimal FROM geo_trace')).toEqual([
      { latitude_decimal: '36.1' },
    ]);
  });

  it('a tombstone written while the deletions travel stays for the next run', async () => {
    const deps = world.dependencies();
    // This id differs from that of the line already deleted, so the two tombstones can be told
    // apart.
    const late = work.lineIds[0]!;
    const { result } = await world.run({
      deps: {
        remote: {
          ...deps.remote,
          // As with the traces, the insertion falls between the server's answer and the clean-up
          // on the phone.
          sendDeletedRowsToServer: async (rows, missionId) => {
            const answer = await deps.remote.sendDeletedRowsToServer(rows, missionId);
            await world.db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?)', [
              late,
              'mouvement_ligne',
            ]);
            return answer;
          },
        },
      },
    });
    expect(result).toEqual(left(true));
    expect(await world.db.all('SELECT id FROM deleted_rows')).toEqual([{ id: late }]);
    // The server has seen the first deletion alone, so the late tombstone is the last record of
    // the second.
    expect(world.store.phoneDeletions.map((d) => d.id)).toEqual([work.deletedLineId]);
  });
});

// ---- the run's rules on scripted repositories

function user(fields: Partial<User> = {}): User {
  // The cast allows a user with just the fields these tests vary; the defaults let both the day
  // reload and the zone codes take place.
  return { missionId: 5, missionDate: new Date(2024, 2, 5), codeClienEnLocal: 1, ...fields } as User;
}

/**
 * Each entry of calls is the operation's name, followed by a space and its arguments as JSON when
 * it has some.
 */
interface Scripted {
  deps: PeriodicSynchronizationDependencies;
  calls: string[];
}

/** Every operation answers success (with what `answers` gives) and is recorded by name. */
function scripted(
  answers: Record<string, () => Either<unknown, Failure>> = {},
  who: User | null = user(),
): Scripted {
  const calls: string[] = [];
  // The call is recorded before the answer is looked up, so a failing operation appears in the
  // list as well. Maps are spread into pairs because JSON.stringify would write them as an empty
  // object.
  const op =
    (name: string, fallback: () => Either<unknown, Failure>) =>
    (...args: unknown[]): Promise<never> => {
      calls.push(
        args.length > 0
          ? `${name} ${JSON.stringify(args.map((a) => (a instanceof Map ? [...a] : a)))}`
          : name,
      );
      // The never type lets this one helper fill in for every repository method, whatever type
      // that method returns.
      return Promise.resolve((answers[name] ?? fallback)() as never);
    };
  const ok = (v: unknown) => () => left(v);
  const deps: PeriodicSynchronizationDependencies = {
    deletedRowsRepository: {
      getAll: op('getAll', ok([new DeletedRows(3, 'mouvement')])),
      deleteDeletedRow: op('deleteDeletedRow', ok(true)),
    },
    synchronizationLocalRepository: {
      // Passes on the rows alone, so the record holds no other argument.
      deleteDeletedRowsFromServer: (rows) => op('deleteDeletedRowsFromServer', ok(true))(rows),
      getSynchronizationIdsOfAllTables: op(
        'getSynchronizationIdsOfAllTables',
        ok(new Map([['contact', [{ id: 40, new_id: null }]]])),
      ),
      exchangeSynchronizationIds: op('exchangeSynchronizationIds', ok([])),
      // Takes no argument, so the call is recorded by its bare name.
      getSynchronizationDataOfAllTables: () =>
        op('getSynchronizationDataOfAllTables', ok([new Map([['mission', [{ mission_id: 5 }]]]), false]))(),
      syncDataToFalse: op('syncDataToFalse', ok(1)),
    },
    mouvementRepository: {} as never,
    missionZoneLocalRepository: {
      getAllMissionZoneIfCodeUpdated: op('getAllMissionZoneIfCodeUpdated', ok([{ zone_id: 1 }])),
      updateAllSyncZoneCode: op('updateAllSyncZoneCode', ok(1)),
    },
    remote: {
      sendDeletedRowsToServer: op('sendDeletedRowsToServer', ok(true)),
      getDeletedDataFromServer: op('getDeletedDataFromServer', ok([])),
      getNewIdsFromServer: op('getNewIdsFromServer', ok([['contact', [new SynchronizationIds(40, 9040)]]])),
      sendNewDataToServer: op('sendNewDataToServer', ok([[['mission', [5]]], null])),
      synchronizationNextCodes: op('synchronizationNextCodes', ok(true)),
    },
    geoTraces: { deleteGeoTraces: op('deleteGeoTraces', ok(0)) },
    periodicLoad: op('periodicLoad', ok(true)),
    photoUpload: { uploadPhotos: op('uploadPhotos', ok({})) },
    user: () => who,
    // Returns no answer to wait for, so it is written to calls directly instead of through op.
    notifyOrphanLines: () => calls.push('notifyOrphanLines'),
  };
  return { deps, calls };
}

/**
 * Cuts at the first space, which leaves the name without its arguments.
 */
const names = (calls: string[]) => calls.map((c) => c.split(' ')[0]);
/**
 * The default mission 5 is also the default user's, and each run gets its own empty map of server
 * failures.
 */
const run = (s: Scripted, missionId: number | null = 5, ignoreFtp = false) =>
  new PeriodicSynchronizationService(missionId, new Map(), s.deps).start(ignoreFtp);

describe('the run on scripted repositories', () => {
  // The calls made with the default answers. Applying the server's deletions, removing traces and
  // the orphan-line notice are absent, because by default the server deletes nothing, no trace is
  // sent and no line is orphaned.
  const ALL = [
    'getAll',
    'sendDeletedRowsToServer',
    'deleteDeletedRow',
    'getDeletedDataFromServer',
    'getSynchronizationIdsOfAllTables',
    'getNewIdsFromServer',
    'exchangeSynchronizationIds',
    'getSynchronizationDataOfAllTables',
    'sendNewDataToServer',
    'syncDataToFalse',
    'periodicLoad',
    'getAllMissionZoneIfCodeUpdated',
    'synchronizationNextCodes',
    'updateAllSyncZoneCode',
    'uploadPhotos',
  ];

  it('a clean run calls every step in order', async () => {
    const s = scripted();
    expect(await run(s)).toEqual(left(true));
    expect(names(s.calls)).toEqual(ALL);
    // The server's pair 40 and 9040 reaches the database with the name of the table's id column,
    // contact_id, so the exchange need not look it up.
    expect(s.calls).toContain(
      'exchangeSynchronizationIds [[{"tableName":"contact","idColumnName":"contact_id","pairs":[{"id":40,"newId":9040}]}]]',
    );
    expect(s.calls).toContain('syncDataToFalse [5,"mission_id","mission"]');
  });

  // Each failing operation ends the run with its failure: nothing after it is called.
  it.each(ALL.filter((n) => !['deleteDeletedRow', 'syncDataToFalse', 'updateAllSyncZoneCode'].includes(n)))(
    'a failure of %s ends the run with it',
    async (name) => {
      const failure = new Failure(`${name} failed`);
      const s = scripted({ [name]: () => right(failure) });
      const result = await run(s);
      expect(result).toEqual(right(failure));
      // The failing call itself is included. For getNewIdsFromServer, at index 5, the expected
      // list is the first six names.
      expect(names(s.calls)).toEqual(ALL.slice(0, ALL.indexOf(name) + 1));
    },
  );

  it.each([
    ['the upload marks', 'syncDataToFalse'],
    ["the server's deletions", 'deleteDeletedRowsFromServer'],
  ])('failures of %s, whose results are not checked, do not end the run', async (_what, name) => {
    const s = scripted({
      [name]: () => right(new Failure('locked')),
      // Without a deletion from the server deleteDeletedRowsFromServer would not be called, and
      // its case would pass without testing anything.
      getDeletedDataFromServer: () => left([new DeletedRows(8, 'reglement')]),
    });
    expect(await run(s)).toEqual(left(true));
  });

  it('server deletions are applied only when there are some, and no tombstone means nothing sent', async () => {
    // The server's list of deletions is empty by default, so there is nothing to delete in either
    // direction.
    const s = scripted({ getAll: () => left([]) });
    await run(s);
    expect(names(s.calls)).not.toContain('sendDeletedRowsToServer');
    expect(names(s.calls)).not.toContain('deleteDeletedRowsFromServer');
  });

  it('removes only the tombstones it sent, one by one', async () => {
    const s = scripted({
      getAll: () => left([new DeletedRows(3, 'mouvement'), new DeletedRows(4, 'reglement_mouvement')]),
    });
    await run(s);
    // The space after the name keeps deleteDeletedRowsFromServer, which starts with the same
    // letters, out of the filter.
    expect(s.calls.filter((c) => c.startsWith('deleteDeletedRow '))).toEqual([
      'deleteDeletedRow [3,"mouvement"]',
      'deleteDeletedRow [4,"reglement_mouvement"]',
    ]);
  });

  it('nothing waiting for an id or an upload skips those calls', async () => {
    const s = scripted({
      getSynchronizationIdsOfAllTables: () => left(new Map()),
      getSynchronizationDataOfAllTables: () => left([new Map(), false]),
    });
    await run(s);
    expect(names(s.calls)).not.toContain('getNewIdsFromServer');
    expect(names(s.calls)).not.toContain('sendNewDataToServer');
    // Traces are removed on the strength of an upload answer, so without an upload none may go.
    expect(names(s.calls)).not.toContain('deleteGeoTraces');
  });

  it('a pair without a server id is skipped; its row waits for the next run', async () => {
    const s = scripted({
      // Row 40 comes back without a server id and row 41 with 9041, so the exchange must hold the
      // second pair and nothing for 40.
      getNewIdsFromServer: () =>
        left([['contact', [new SynchronizationIds(40, null), new SynchronizationIds(41, 9041)]]]),
    });
    await run(s);
    expect(s.calls.filter((c) => c.startsWith('exchangeSynchronizationIds'))).toEqual([
      'exchangeSynchronizationIds [[{"tableName":"contact","idColumnName":"contact_id","pairs":[{"id":41,"newId":9041}]}]]',
    ]);
  });

  it('tells the ids the exchange changed, one map a table, rows moved aside included', async () => {
    const s = scripted({
      getNewIdsFromServer: () =>
        left([
          ['mouvement', [new SynchronizationIds(5, 905), new SynchronizationIds(6, 906)]],
          ['reglement', [new SynchronizationIds(9, 909)]],
        ]),
    });
    // Row 6 was gone meanwhile; a waiting document held 905 and moved aside to 1001.
    s.deps.synchronizationLocalRepository.exchangeSynchronizationIds = () =>
      Promise.resolve(
        left([
          { tableName: 'mouvement', oldId: 905, newId: 1001 },
          { tableName: 'mouvement', oldId: 5, newId: 905 },
          { tableName: 'reglement', oldId: 9, newId: 909 },
        ]),
      );
    const told: [string, [number, number][]][] = [];
    // The listener is told what the exchange really changed, not what the server proposed: 6 to
    // 906 is missing because that row was gone, and 905 to 1001 is present although the server
    // never mentioned it.
    s.deps.idsExchanged = (table, ids) => told.push([table, [...ids]]);
    expect(await run(s)).toEqual(left(true));
    // Each old id is to be looked up once. A screen on document 5 moves to 905 and stops there,
    // since going on to 1001 would open the document that was moved aside.
    expect(told).toEqual([
      [
        'mouvement',
        [
          [905, 1001],
          [5, 905],
        ],
      ],
      ['reglement', [[9, 909]]],
    ]);
  });

  it('tells nothing when the exchange is refused', async () => {
    const s = scripted({
      getNewIdsFromServer: () => left([['mouvement', [new SynchronizationIds(5, 905)]]]),
    });
    s.deps.synchronizationLocalRepository.exchangeSynchronizationIds = () =>
      Promise.resolve(right(new Failure('refused')));
    const told: string[] = [];
    s.deps.idsExchanged = (table) => told.push(table);
    await run(s);
    // When the exchange fails the listener must hear nothing, or screens would move to ids that no
    // row was given.
    expect(told).toEqual([]);
  });

  it('confirms only rows it sent: loaded tables one by one, photo tables too, traces removed', async () => {
    const sent = new Map<string, Record<string, unknown>[]>([
      ['mission', [{ mission_id: 5 }]],
      ['geo_trace', [{ num: 1 }, { num: 2 }]],
      ['media_file', [{ media_file_id: 7 }]],
      ['reglement_mouvement', [{ reglement_id: 30, mouvement_id: 9 }]],
    ]);
    const s = scripted({
      getSynchronizationDataOfAllTables: () => left([sent, false]),
      // The answer also names mission 6 and trace 3, which were not in the upload. Confirming them
      // blindly would mark or delete rows whose content the server never received.
      sendNewDataToServer: () =>
        left([
          [
            ['mission', [5, 6]],
            ['geo_trace', [2, 3]],
            ['media_file', [7]],
            ['reglement_mouvement', [30]],
          ],
          null,
        ]),
    });
    expect(await run(s)).toEqual(left(true));
    // Mission 5 is marked and 6 ignored. A payment link is confirmed by its payment id, 30,
    // although its key has two columns. Of traces 1 and 2 sent and 2 and 3 confirmed, only 2 is
    // deleted, so trace 1 stays on the phone.
    expect(s.calls.filter((c) => /^(syncDataToFalse|deleteGeoTraces)/.test(c))).toEqual([
      'syncDataToFalse [5,"mission_id","mission"]',
      'syncDataToFalse [7,"media_file_id","media_file"]',
      'syncDataToFalse [30,"reglement_id","reglement_mouvement"]',
      'deleteGeoTraces [[2]]',
    ]);
  });

  it('shows the orphan-line notice and goes on', async () => {
    // The second value of the pair reports the orphan lines. It is independent of the rows, so the
    // notice appears even with nothing to upload.
    const s = scripted({ getSynchronizationDataOfAllTables: () => left([new Map(), true]) });
    expect(await run(s)).toEqual(left(true));
    expect(s.calls).toContain('notifyOrphanLines');
  });

  it('an upload answer naming a table the app does not know ends the run with a recorded plain failure', async () => {
    const crashReport = new FakeCrashReport();
    // The failure environment is shared by the whole module, so its fields are copied before the
    // crash report is swapped.
    const saved = { ...failureEnvironment };
    configureFailureEnvironment({ crashReport });
    const s = scripted({ sendNewDataToServer: () => left([[['promotion_bis', [1]]], null]) });
    // Restoring in finally keeps the fake crash report out of the other tests even if the run
    // rejects.
    const result = await run(s).finally(() => Object.assign(failureEnvironment, saved));
    expect(crashReport.errors.map((e) => String(e.error))).toEqual([
      'NotADatabaseObjectError: promotion_bis This is not database object',
    ]);
    expect(isLeft(result)).toBe(false);
    const failure = result.value as Failure;
    // Comparing the constructor is stricter than instanceof, which would also accept a subclass
    // such as ServerFailure.
    expect(failure.constructor).toBe(Failure);
    expect(failure.message).toBeUndefined();
    expect(String(failure.error)).toContain('promotion_bis This is not database object');
    expect(names(s.calls)).not.toContain('periodicLoad');
    // This table is not part of the day reload and still has an id column, so leaving the reload's
    // list is not what makes a name unknown.
    expect(() => synchronizationIdColumn('media_file')).not.toThrow();
  });

  // An empty list needs no id column, so an unknown name does no harm here, whereas promotion_bis
  // above ends the run because it comes with an id.
  it.each([
    ['a table the app does not know', 'stock_bis'],
    ['a table the app knows', 'mission'],
  ])('an upload answer listing %s with no ids changes nothing and the run goes on', async (_what, table) => {
    const s = scripted({ sendNewDataToServer: () => left([[[table, []]], null]) });
    expect(await run(s)).toEqual(left(true));
    expect(names(s.calls)).not.toContain('syncDataToFalse');
    expect(names(s.calls)).toContain('periodicLoad');
  });

  // The run still receives mission 5 as its argument; the reload depends on the signed-in user's
  // own mission and date.
  it.each([
    ['no user mission', user({ missionId: null })],
    ['no mission date', user({ missionDate: null })],
  ])('skips the day reload with %s', async (_name, who) => {
    const s = scripted({}, who);
    await run(s);
    expect(names(s.calls)).not.toContain('periodicLoad');
  });

  // The zones are not even read in this case, so the condition comes before the query.
  it('sends no zone codes when customer codes are not made on the phone', async () => {
    const s = scripted({}, user({ codeClienEnLocal: 0 }));
    await run(s);
    expect(names(s.calls)).not.toContain('getAllMissionZoneIfCodeUpdated');
  });

  it('no changed zone: nothing sent, nothing marked', async () => {
    // An empty list is a success, so the run goes on without the request and without the mark that
    // follows it.
    const s = scripted({ getAllMissionZoneIfCodeUpdated: () => left([]) });
    await run(s);
    expect(names(s.calls)).not.toContain('synchronizationNextCodes');
    expect(names(s.calls)).not.toContain('updateAllSyncZoneCode');
  });

  it('without a signed-in user the zone step fails the run as a plain failure', async () => {
    const s = scripted({}, null);
    // With no mission the deletions and the day reload are skipped, which makes the zone codes the
    // step that fails. The error comes back as a right value and not as a rejected promise.
    const result = await run(s, null);
    expect(result.side).toBe('right');
    expect((result.value as Failure).constructor).toBe(Failure);
  });

  it('hands ignoreFtp to the photo step', async () => {
    const s = scripted();
    await run(s, 5, true);
    // The photo step is the last call, and the recorded argument shows that the flag reached it
    // unchanged.
    expect(s.calls.at(-1)).toBe('uploadPhotos [true]');
  });
});
