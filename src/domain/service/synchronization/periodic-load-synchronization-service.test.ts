/*
 * Checks the day reload at three levels: the list of its tables, whole reloads from the sandbox
 * into a database, and single parts with small hand-made dependencies. The sandbox test starts
 * from a first load, lets the phone and the server drift apart, then reloads and looks at which
 * copy of each row won. That depends on sync_id and sync_data, which UploadQueueUnsentRows turns
 * into sets of protected keys before the download. The last group checks that a failed read of
 * those keys stops the reload, and what the keys look like.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_DATA_PATH } from '../../../../sandbox/routes/sync';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { SampleDocuments } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, isLeft, left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { FirstLoadSynchronizationService } from './first-load-synchronization-service';
import {
  PeriodicLoadSynchronizationService,
  periodicLoadTables,
  UploadQueueUnsentRows,
  type ProtectedRowKeys,
} from './periodic-load-synchronization-service';
import { localSynchronization, startSyncSandbox, type SyncSandbox } from './table-loads-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * Months count from zero in Date, so 2 is March and the request below carries 2025-03-14.
 */
const NOW = new Date(2025, 2, 14, 9, 30);
const TODAY = new Date(2025, 2, 14);

// A table added to the reload also needs its columns in PERIODIC_ROW_KEYS: without them the filter
// lets all of its rows through, unsent ones included.
it('reloads the nine tables of the day, in catalogue order', () => {
  expect(periodicLoadTables().map((t) => t.tableName)).toEqual([
    'mission',
    'contact',
    'mission_point',
    'mouvement',
    'mouvement_ligne',
    'finance_cheque',
    'reglement',
    'reglement_mouvement',
    'mission_declaration_recette',
  ]);
});

describe.each(testEngines)('day reload from the sandbox on %s', (engine) => {
  let s: SyncSandbox;
  let db: TestDatabase;

  beforeEach(async () => {
    s = await startSyncSandbox({ now: () => NOW });
    db = await openTestDatabase(engine);
    // The first load brings the customers that the test then changes on both sides.
    const first = new FirstLoadSynchronizationService(DEMO_MISSION_ID, TODAY, {
      remote: s.remote,
      local: localSynchronization(db),
      user: () => s.user,
    });
    expect(isLeft(await first.start())).toBe(true);
  });
  afterEach(async () => {
    await db.close();
    await s.close();
  });

  // Each call builds a new service and reads the unsent rows again, so a row confirmed between two
  // reloads loses its protection at the second.
  const reload = () => {
    const local = localSynchronization(db);
    const mouvements = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(db.provider));
    return new PeriodicLoadSynchronizationService(DEMO_MISSION_ID, TODAY, {
      remote: s.remote,
      local,
      unsentRows: new UploadQueueUnsentRows(local, mouvements),
    }).start();
  };
  // A missing customer reads as null, and d shows whether the row still waits for upload.
  const name = async (id: number) =>
    (await db.db.get('SELECT contact_nom AS n, sync_data AS d FROM contact WHERE contact_id = ?', [id])) ??
    null;

  it('takes the server’s copy of synchronized rows but keeps every row that is unsent', async () => {
    // Changed on the phone, not uploaded yet (the trigger marks it).
    await db.db.run("UPDATE contact SET contact_nom = 'Changed on the phone' WHERE contact_id = 2001");
    // A visit planned on the phone: its local id is the next one, which the back office has just used too.
    const visit = await db.db.run(
      'INSERT INTO mission_point (customer_id, mission_id, status, is_planned, last_visit_montant) VALUES (2003, ?, 1, 0, 0)',
      [DEMO_MISSION_ID],
    );
    // SQLite drivers can give a row id as a bigint; Number makes it comparable with the ids in the
    // server's rows.
    const localVisit = Number(visit.lastInsertRowid);
    // A payment taken on the phone (local id) for the quota document, with its link.
    await db.db.run(
      `INSERT INTO reglement (reglement_id, mission_id, reglement_montant, concern_contact_id, created_by, sync_id, sync_data)
       VALUES (880001, ?, 1500, 2001, 101, 0, 0)`,
      [DEMO_MISSION_ID],
    );
    // This link is protected through its payment: 880001 is among the protected reglement keys, so
    // isUnsentLink holds the server's link back without needing the pair's own key.
    await db.db.run(
      'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant, sync_id, sync_data) VALUES (880001, ?, 1500, 1500, 0, 0)',
      [SampleDocuments.quota],
    );

    // Meanwhile, in the back office: both customers renamed, a visit, a payment and its link under the same ids.
    const server = s.store;
    // Both customers get the same new name, so the phone's unsent change to 2001 is all that can
    // explain a different outcome.
    server.put('contact', { ...server.get('contact', 2001)!, contact_nom: 'Renamed by the office' });
    server.put('contact', { ...server.get('contact', 2002)!, contact_nom: 'Renamed by the office' });
    // The office's visit takes the phone's local id but names customer 2006 instead of 2003, which
    // tells afterwards whose row is in the table.
    server.put('mission_point', {
      ...server.get('mission_point', 700001)!,
      m_mission_point_id: localVisit,
      customer_id: 2006,
    });
    // The amount 9000 and customer 2005 differ from the phone's 1500 and 2001, so a replaced
    // payment would show in both columns.
    server.put('reglement', {
      reglement_id: 880001,
      mission_id: DEMO_MISSION_ID,
      reglement_type_id: 1,
      reglement_reference: null,
      reglement_date: '2025-03-14 08:00:00',
      reglement_mode_id: 0,
      reglement_montant: 9000,
      reglement_status_id: 1,
      reglement_remarque: null,
      mouvement_compte_id: null,
      mouvement_operation_id: null,
      concern_contact_id: 2005,
      created_by: 1,
      timestamp: '2025-03-14 08:00:00',
      sync_id: 1,
      sync_data: 1,
    });
    server.put('reglement_mouvement', {
      reglement_id: 880001,
      mouvement_id: SampleDocuments.quota,
      reglement_montant: 9000,
      mouvement_montant: 9000,
      timestamp: '2025-03-14 08:00:00',
      sync_id: 1,
      sync_data: 1,
    });

    expect(await reload()).toEqual({ side: 'left', value: true });

    // The flag must still be 0: a kept row that came out as synchronized would never be uploaded.
    expect(await name(2001)).toEqual({ n: 'Changed on the phone', d: 0 });
    expect(await name(2002)).toEqual({ n: 'Renamed by the office', d: 1 });
    expect(
      await db.db.get('SELECT customer_id, sync_id FROM mission_point WHERE m_mission_point_id = ?', [
        localVisit,
      ]),
    ).toEqual({
      customer_id: 2003,
      sync_id: 0,
    });
    expect(
      await db.db.get(
        'SELECT reglement_montant, concern_contact_id FROM reglement WHERE reglement_id = 880001',
      ),
    ).toEqual({
      reglement_montant: 1500,
      concern_contact_id: 2001,
    });
    expect(
      await db.db.get('SELECT reglement_montant FROM reglement_mouvement WHERE reglement_id = 880001'),
    ).toEqual({
      reglement_montant: 1500,
    });

    // The first five fields are compared with their order, and the day is the mission's date
    // without a time.
    const form = s.sandbox.requests.last(SYNC_DATA_PATH)!.form;
    expect(form.slice(0, 5)).toEqual([
      ['tables', JSON.stringify(periodicLoadTables().map((t) => t.tableName))],
      ['mission_id', String(DEMO_MISSION_ID)],
      ['action', 'SyncDataReceiveNew'],
      ['receivemode', '3'],
      ['day', '2025-03-14'],
    ]);

    // Once uploaded and confirmed, the server's copy comes in at the next reload.
    await db.db.run('UPDATE contact SET sync_data = 1 WHERE contact_id = 2001');
    // Customer 2001 is no longer among the waiting rows, so the filter now lets the server's copy
    // through.
    expect(isLeft(await reload())).toBe(true);
    expect(await name(2001)).toEqual({ n: 'Renamed by the office', d: 1 });
  });
});

describe('day reload failures', () => {
  it('ends with the failure of the unsent-rows read, before any download', async () => {
    let downloads = 0;
    const failure = new Failure('read failed');
    const service = new PeriodicLoadSynchronizationService(DEMO_MISSION_ID, TODAY, {
      remote: {
        // The answer would be a successful empty download, so the counter is what reveals that the
        // service came this far.
        getTables: () => {
          downloads++;
          return Promise.resolve(left(new Map()));
        },
      },
      local: { allTablesBatchInsertion: () => Promise.resolve(left(true as const)) },
      unsentRows: { protectedRowKeys: () => Promise.resolve(right(failure)) },
    });
    expect(await service.start()).toEqual(right(failure));
    expect(downloads).toBe(0);
  });

  it('reads unsent rows from the upload queue and the local ids, keyed by each table’s key', async () => {
    const db = await openTestDatabase('better-sqlite3');
    try {
      const local = localSynchronization(db);
      // This row has its server id but an unsent change, so it comes from the upload queue, and
      // its key joins both columns in the order of PERIODIC_ROW_KEYS: 3 and 5001 give 3|5001.
      await db.db.run(
        'INSERT INTO mission_declaration_recette (finance_monnaie_piece_id, mission_id, nombre_livreur, montant_livreur, sync_id, sync_data) VALUES (3, 5001, 2, 4000, 1, 0)',
      );
      // This row has no server id yet, so it comes from the list of local ids. Its number 1
      // becomes the text 1, the form in which the server's keys are compared.
      await db.db.run(
        'INSERT INTO mission_point (customer_id, mission_id, status, last_visit_montant, sync_id, sync_data) VALUES (1, 5001, 1, 0, 0, 0)',
      );
      const keys: ProtectedRowKeys = asLeft(
        await new UploadQueueUnsentRows(
          local,
          new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(db.provider)),
        ).protectedRowKeys(),
      );
      // Tables without an unsent row have no entry at all, not an empty set.
      expect(keys).toEqual(
        new Map([
          ['mission_declaration_recette', new Set(['3|5001'])],
          ['mission_point', new Set(['1'])],
        ]),
      );
    } finally {
      // Closes the database even when an expectation above throws.
      await db.close();
    }
  });
});
