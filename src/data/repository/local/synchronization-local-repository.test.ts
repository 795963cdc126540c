/*
 * Checks the synchronization store against real SQL databases, running the same suite once for
 * each test engine. The store tests open a fresh database, seed it with plain SQL, call the
 * repository and read the tables back, so that both the answer and the stored rows are verified.
 * Results are Eithers in which Left is success and Right is a Failure. Two marks drive nearly
 * everything: sync_id is 0 while a row still has a local id and 1 once the server gave it one, and
 * sync_data is 1 when a row has nothing left to send. The last block needs no database and covers
 * the parsing of id pairs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import type { JsonMap } from '../../../domain/entity/json-readers';
import type { Mouvement } from '../../../domain/entity/mouvement';
import { quoteIdentifier, SyncTableDetail } from '../../../domain/enum/sync-table-detail';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import { SynchronizationIds } from '../../../domain/repository/local/synchronization-local-repository';
import type { ConnectionKind } from '../../../platform/connectivity';
import { DeletedRowsLocalDataSourceImpl } from '../../datasource/local/deleted-rows-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../datasource/local/mouvement-local-data-source';
import {
  SynchronizationLocalDataSourceImpl,
  TABLES_WITH_TIMESTAMP,
} from '../../datasource/local/synchronization-local-data-source';
import { DeletedRowsLocalRepositoryImpl } from './deleted-rows-local-repository';
import { MouvementLocalRepositoryImpl } from './mouvement-local-repository';
import { SynchronizationLocalRepositoryImpl } from './synchronization-local-repository';

/**
 * A copy taken at load time, before a test changes the environment. Keeping a reference instead
 * would leave afterEach assigning the object to itself, which restores nothing.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
/**
 * The connectivity stub reads this variable when it is called, so a test changes the network by
 * assigning a new list in its body.
 */
let links: ConnectionKind[] = ['wifi'];
beforeEach(() => {
  // Many tests provoke failures on purpose; with an empty list of sinks they stay out of the test
  // output.
  restoreLog = setLogSinks([]);
  links = ['wifi'];
  // Failure handling consults this shared environment, so both the error reporter and the
  // connectivity source are replaced: nothing is reported, and the network state is whatever links
  // holds.
  configureFailureEnvironment({
    reportError: () => undefined,
    connectivity: { activeConnections: () => Promise.resolve(links) },
  });
});
afterEach(() => {
  restoreLog();
  // Writes the saved values back into the same object, because other modules hold that object
  // through their import.
  Object.assign(failureEnvironment, saved);
});

/**
 * Column names are quoted into the statement because SQL cannot bind identifiers, while values are
 * bound. Object.keys and Object.values run in the same order, which keeps each value under its
 * column. A column left out of the row takes the schema's default, and several seeds depend on
 * that.
 */
async function insert(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await db.run(
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * sync_id and sync_data are the two marks under test; the remaining columns are fixed filler. A
 * null sync_data is allowed so that tests can cover rows whose mark was not set.
 */
const customer = (contact_id: number, sync_id: number, sync_data: number | null) => ({
  contact_id,
  contact_nom: `Client ${contact_id}`,
  contact_active: 1,
  contact_hidden: 0,
  credit_authorized: 0,
  is_pet: 0,
  is_pack: 0,
  is_plf: 0,
  is_bisc: 0,
  sync_id,
  sync_data,
});
/**
 * Points at mission 7 and customer 100 by default; the exchange tests override the customer to
 * follow it through a renumbering.
 */
const reglement = (reglement_id: number, sync_id: number, sync_data: number | null) => ({
  reglement_id,
  mission_id: 7,
  concern_contact_id: 100,
  created_by: 5,
  reglement_montant: 500,
  sync_id,
  sync_data,
});
/**
 * A link has no id of its own here: the payment and the document together identify it, so
 * renumbering either one has to rewrite the link.
 */
const link = (reglement_id: number, mouvement_id: number, sync_id: number, sync_data: number | null) => ({
  reglement_id,
  mouvement_id,
  reglement_montant: 250,
  mouvement_montant: 250,
  sync_id,
  sync_data,
});
/**
 * Neither validated nor delivered, so with sync_id 0 and without a line or payment link this is
 * the empty document that the store leaves out of its counts and of the id exchange.
 */
const document = (mouvement_id: number, sync_id: number, sync_data: number) => ({
  mouvement_id,
  concern_contact_id: 100,
  mouvement_type_id: 2,
  mission_id: 7,
  mouvement_created_by: 5,
  mouvement_created_date: '2024-05-01 10:00:00',
  mouvement_created_date_day: '2024-05-01',
  sync_id,
  sync_data,
});
/**
 * The photo's own id and its point_id are separate: the exchange rewrites the point but keeps the
 * photo's id.
 */
const photo = (id: number, sync_id: number, sync_data: number | null) => ({
  mission_point_media_documentfile_id: id,
  point_id: 1,
  local_document_path: '/data/p.jpg',
  document_path: 'mission_point/p.jpg',
  document_name: 'p.jpg',
  upload_date: '2024-05-01',
  sync_id,
  sync_data,
});
/**
 * Traces have no sync_id in these seeds, and sync_data is 1 although the counts still treat the
 * row as waiting.
 */
const trace = (num: number) => ({
  num,
  mission_id: 7,
  date: '2024-05-01 10:00:00',
  date_day: '2024-05-01',
  altitude: '0',
  latitude_decimal: '36.7',
  longitude_decimal: '3.05',
  sync_data: 1,
});

/** Waiting and settled rows in every counted table; `waiting` gives the count each table must show. */
async function seedWaitingRows(db: SqlDatabase): Promise<void> {
  // Mission 7 waits and mission 8 is settled, so a count of 1 shows that the filter works in both
  // directions. Other tables below follow the same pairing.
  await insert(db, 'mission', { mission_id: 7, sync_id: 1, sync_data: 0 });
  await insert(db, 'mission', { mission_id: 8, sync_id: 1, sync_data: 1 });
  await insert(db, 'mission_point', { m_mission_point_id: 1, customer_id: 100, mission_id: 7 }); // local id
  // Has its server id and nothing to send, so it must appear neither in the counts nor in the id
  // exchange.
  await insert(db, 'mission_point', {
    m_mission_point_id: 2,
    customer_id: 100,
    mission_id: 7,
    sync_id: 1,
    sync_data: 1,
  });
  await insert(db, 'mouvement', document(10, 1, 0));
  await insert(db, 'mouvement_ligne', { mouvement_ligne_id: 20, mouvement_id: 10, sync_id: 1, sync_data: 0 });
  await insert(db, 'mouvement_ligne', { mouvement_ligne_id: 21, mouvement_id: 10, sync_id: 1, sync_data: 1 });
  // Zones use a mark of their own, sync_zone_code. The three rows hold 0, NULL and the schema's
  // default, and two of them are expected to count.
  await insert(db, 'mission_zone', { zone_id: 3, sync_zone_code: 0 });
  await insert(db, 'mission_zone', { zone_id: 4, sync_zone_code: null });
  await insert(db, 'mission_zone', { zone_id: 5 });
  // Customer 100 has its server id and waits for upload, while 101 waits for an id first. Both
  // count, but only 100 may be uploaded and only 101 belongs in the id exchange.
  await insert(db, 'contact', customer(100, 1, 0));
  await insert(db, 'contact', customer(101, 0, 0));
  await insert(db, 'finance_cheque', { finance_cheque_id: 30, sync_id: 1, sync_data: null });
  await insert(db, 'reglement', reglement(40, 1, null));
  await insert(db, 'reglement', reglement(41, 1, 1));
  await insert(db, 'reglement_mouvement', link(40, 10, 1, 0));
  await insert(db, 'mission_declaration_recette', {
    finance_monnaie_piece_id: 1,
    mission_id: 7,
    sync_data: 0,
  });
  // A tombstone is itself something to send, so its mere presence counts as one waiting row.
  await insert(db, 'deleted_rows', { id: 99, table_name: 'mouvement' });
  // The trace and the media file below carry sync_data 1 and are still expected to count: for
  // these two tables that mark does not settle a row.
  await insert(db, 'geo_trace', trace(1));
  await insert(db, 'media_file', {
    media_file_id: 1,
    media_file_name: 'media_file/a.jpg',
    local_media_file_name: '/data/a.jpg',
    upload_date: '2024-05-01',
    sync_data: 1,
  });
  // Photo 1 waits through sync_data and photo 2 through sync_id, so both count. Only photo 1 is
  // uploaded, because the upload list looks at sync_data alone for photos.
  await insert(db, 'mission_point_media_documentfile', photo(1, 1, 0));
  await insert(db, 'mission_point_media_documentfile', photo(2, 0, 1));
}

/**
 * The expected count for each of the fourteen tables after seedWaitingRows, 17 rows in total. A
 * new row in the seed needs the matching change here.
 */
const waiting = {
  contact: 2,
  deleted_rows: 1,
  finance_cheque: 1,
  geo_trace: 1,
  media_file: 1,
  mission: 1,
  mission_declaration_recette: 1,
  mission_point: 1,
  mission_point_media_documentfile: 2,
  mission_zone: 2,
  mouvement: 1,
  mouvement_ligne: 1,
  reglement: 1,
  reglement_mouvement: 1,
};

/**
 * Gives the failure's text, or a fixed phrase on success, so that an assertion on the text fails
 * readably when the call unexpectedly succeeds.
 */
const message = <T>(result: Either<T, Failure>) => (isRight(result) ? result.value.message : 'no failure');

describe.each(testEngines)('synchronization local store (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let wrongFtpCredentials: boolean;
  let repository: SynchronizationLocalRepositoryImpl;
  let documents: MouvementLocalRepositoryImpl;
  let tombstones: DeletedRowsLocalRepositoryImpl;

  beforeEach(async () => {
    // A new database for every test lets the tests reuse the same ids, such as payment 40, without
    // meeting each other's rows.
    t = await openTestDatabase(engine);
    db = t.db;
    wrongFtpCredentials = false;
    // The credentials flag goes in as a function, not a value, so a test can flip the variable
    // after the repository is built and the next call sees it.
    repository = new SynchronizationLocalRepositoryImpl(
      new SynchronizationLocalDataSourceImpl(t.provider, () => wrongFtpCredentials),
    );
    // All three repositories share one provider, hence one database: what one writes, or a seed
    // inserts through db, the others read.
    documents = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(t.provider));
    tombstones = new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  describe('counts', () => {
    it('gives 0 and fourteen zeros on an empty database', async () => {
      // An empty database is a success with 0, not a failure.
      expect(asLeft(await repository.getNotSynchronizedDataAndIds(true))).toBe(0);
      const details = asLeft(await repository.getSynchronizationDetails());
      // All counted tables appear as keys even at zero, so a caller can show the full list without
      // filling gaps.
      expect(Object.keys(details)).toHaveLength(14);
      expect(Object.values(details).every((n) => n === 0)).toBe(true);
    });

    it('counts every waiting row per table, media always included', async () => {
      await seedWaitingRows(db);
      expect(asLeft(await repository.getSynchronizationDetails())).toEqual(waiting);
    });

    it('counts media files in the badge only when asked and the FTP credentials are not known wrong', async () => {
      await seedWaitingRows(db);
      // 17 rows in all, of which 3 are media: one media file and two photos. The badge is
      // therefore 17 with media and 14 without.
      const all = Object.values(waiting).reduce((a, b) => a + b, 0);
      const media = waiting.media_file + waiting.mission_point_media_documentfile;
      expect(asLeft(await repository.getNotSynchronizedDataAndIds(true))).toBe(all);
      expect(asLeft(await repository.getNotSynchronizedDataAndIds(false))).toBe(all - media);
      // Credentials known to be wrong override the caller's request: with true passed, the count
      // is 14 again, since those uploads could not succeed.
      wrongFtpCredentials = true;
      expect(asLeft(await repository.getNotSynchronizedDataAndIds(true))).toBe(all - media);
    });

    it('leaves out the empty document an interrupted entry left, which is never sent', async () => {
      await seedWaitingRows(db);
      const all = Object.values(waiting).reduce((a, b) => a + b, 0);
      // By its marks alone, sync_id 0 and sync_data 0, this document would raise the count of
      // mouvement from 1 to 2. It has no line and no link, so both counts must stay as they were.
      await insert(db, 'mouvement', document(31, 0, 0));
      expect(asLeft(await repository.getSynchronizationDetails())).toEqual(waiting);
      expect(asLeft(await repository.getNotSynchronizedDataAndIds(true))).toBe(all);
    });

    it('answers a failure on a closed database', async () => {
      // Closing the database underneath the repository forces a real error, which has to come back
      // as a Right and not as a rejected promise.
      await t.provider.closeMyDatabase();
      expect(isRight(await repository.getNotSynchronizedDataAndIds(false))).toBe(true);
      expect(isRight(await repository.getSynchronizationDetails())).toBe(true);
      // Opens the database again so that the afterEach hook closes it in its usual state.
      await t.provider.createMyDatabase();
    });
  });

  describe('rows to upload', () => {
    it('gives the waiting rows with server ids by table in catalogue order', async () => {
      await seedWaitingRows(db);
      // The documents repository is passed in because each waiting line is kept or dropped
      // according to whether its document can be read.
      const [rows, hasOrphanLines] = asLeft(await repository.getSynchronizationDataOfAllTables(documents));
      expect(hasOrphanLines).toBe(false);
      // A table with nothing to send has no key. mission_point is absent because its one waiting
      // row still has a local id; mission_zone, deleted_rows, geo_trace and media_file count in
      // the badge but are not part of this list.
      expect([...rows.keys()]).toEqual([
        'mission',
        'contact',
        'mouvement',
        'mouvement_ligne',
        'mission_point_media_documentfile',
        'finance_cheque',
        'reglement',
        'reglement_mouvement',
        'mission_declaration_recette',
      ]);
      // The cast only lets a plain string serve as key of a map typed by table name; a table
      // without rows gives undefined, which would fail the comparison.
      const ids = (table: string, column: string) => rows.get(table as never)?.map((row) => row[column]);
      expect(ids('contact', 'contact_id')).toEqual([100]); // 101 waits for its server id
      expect(ids('mouvement_ligne', 'mouvement_ligne_id')).toEqual([20]);
      // Photos go up whatever their sync_id.
      expect(ids('mission_point_media_documentfile', 'mission_point_media_documentfile_id')).toEqual([1]);
      // A NULL sync_data waits like 0, so the badge can reach 0.
      expect(ids('reglement', 'reglement_id')).toEqual([40]);
      expect(ids('finance_cheque', 'finance_cheque_id')).toEqual([30]);
      // Full rows, every column.
      expect(Object.keys(rows.get('mission')?.[0] ?? {})).toContain('timestamp');
    });

    it('leaves out lines whose document is gone and says so, keeping the list of the table', async () => {
      // Three lines of document 60, which is not inserted, so none of them can go up.
      for (const id of [20, 21, 22]) {
        await insert(db, 'mouvement_ligne', {
          mouvement_ligne_id: id,
          mouvement_id: 60,
          sync_id: 1,
          sync_data: 0,
        });
      }
      const [rows, hasOrphanLines] = asLeft(await repository.getSynchronizationDataOfAllTables(documents));
      // The key stays with an empty list, unlike a table that had no waiting row at all.
      expect(rows.get('mouvement_ligne')).toEqual([]);
      expect(hasOrphanLines).toBe(true);
    });

    it('keeps the lines whose document reads, whatever the reason another one fails', async () => {
      await insert(db, 'mouvement_ligne', {
        mouvement_ligne_id: 20,
        mouvement_id: 10,
        sync_id: 1,
        sync_data: 0,
      });
      await insert(db, 'mouvement_ligne', {
        mouvement_ligne_id: 21,
        mouvement_id: 11,
        sync_id: 1,
        sync_data: 0,
      });
      const asked: number[] = [];
      // Only getMouvement is provided and the cast hides the rest, so a call to any other method
      // would throw. The failure it gives for document 11 is a lock, not a missing row.
      const someFail = {
        getMouvement: (id: number): Promise<Either<Mouvement, Failure>> => {
          asked.push(id);
          return Promise.resolve(
            id === 10 ? left({} as Mouvement) : right(new Failure('database is locked')),
          );
        },
      } as unknown as IMouvementLocalRepository;
      const [rows, hasOrphanLines] = asLeft(await repository.getSynchronizationDataOfAllTables(someFail));
      expect(rows.get('mouvement_ligne')?.map((row) => row.mouvement_ligne_id)).toEqual([20]);
      expect(hasOrphanLines).toBe(true);
      expect(asked).toEqual([10, 11]);
    });
  });

  describe('marking uploaded', () => {
    it('marks a whole table', async () => {
      await seedWaitingRows(db);
      // Sets sync_data to 1 for the whole table: payment 40 goes from NULL to 1 and 41 stays at 1.
      // Of the three similarly named methods, only syncDataTableToFalse writes 0.
      expect(asLeft(await repository.syncDataAllTableToFalse('reglement'))).toBe(true);
      expect(await db.all('SELECT sync_data FROM reglement')).toEqual([{ sync_data: 1 }, { sync_data: 1 }]);
    });

    it('marks the rows of one id and tells how many changed', async () => {
      await insert(db, 'reglement', reglement(40, 1, 0));
      // Two links share payment 40, so marking them by payment id changes 2 rows where the payment
      // itself changes 1.
      await insert(db, 'reglement_mouvement', link(40, 10, 1, 0));
      await insert(db, 'reglement_mouvement', link(40, 11, 1, 0));
      expect(asLeft(await repository.syncDataToFalse(40, 'reglement_id', 'reglement'))).toBe(1);
      // A payment's links are accepted by the payment's id.
      expect(asLeft(await repository.syncDataToFalse(40, 'reglement_id', 'reglement_mouvement'))).toBe(2);
      // An id without a row is a success with 0 changes, not a failure.
      expect(asLeft(await repository.syncDataToFalse(41, 'reglement_id', 'reglement'))).toBe(0);
      expect(await db.all('SELECT sync_data FROM reglement_mouvement')).toEqual([
        { sync_data: 1 },
        { sync_data: 1 },
      ]);
    });

    it('marks a table for upload again only when connected', async () => {
      await insert(db, 'reglement', reglement(40, 1, 1));
      // Bluetooth alone does not count as a connection, while mobile further down does.
      links = ['bluetooth'];
      const offline = await repository.syncDataTableToFalse('reglement');
      expect(isFailureKind(asRight(offline), NoConnectionFailure)).toBe(true);
      // The refusal comes before any write: the payment keeps its settled mark.
      expect(await db.get('SELECT sync_data FROM reglement')).toEqual({ sync_data: 1 });
      links = ['mobile'];
      expect(asLeft(await repository.syncDataTableToFalse('reglement'))).toBe(true);
      // This is the opposite direction from the two tests above: the row returns to 0 and will be
      // uploaded again.
      expect(await db.get('SELECT sync_data FROM reglement')).toEqual({ sync_data: 0 });
    });
  });

  describe('id exchange', () => {
    it('lists the local ids by table in catalogue order', async () => {
      // Tables without local ids have no key, so an empty map means there is nothing to ask the
      // server.
      expect(asLeft(await repository.getSynchronizationIdsOfAllTables()).size).toBe(0);
      await seedWaitingRows(db);
      // The seed already holds customer 101 and mission point 1 with local ids; these two rows add
      // a payment and a cheque to the exchange.
      await insert(db, 'reglement', reglement(42, 0, 0));
      await insert(db, 'finance_cheque', { finance_cheque_id: 31, sync_id: 0 });
      const ids = asLeft(await repository.getSynchronizationIdsOfAllTables());
      // new_id is null because the server has not answered yet. Photo 2 also has sync_id 0 but is
      // missing here, since photos take no part in the id exchange.
      expect([...ids]).toEqual([
        ['contact', [{ id: 101, new_id: null }]],
        ['mission_point', [{ id: 1, new_id: null }]],
        ['finance_cheque', [{ id: 31, new_id: null }]],
        ['reglement', [{ id: 42, new_id: null }]],
      ]);
    });

    it.each([
      ['contact', 'contact_id', customer(101, 0, 0)],
      ['finance_cheque', 'finance_cheque_id', { finance_cheque_id: 101, sync_id: 0 }],
      ['reglement', 'reglement_id', reglement(101, 0, 0)],
    ] as const)('writes a server id into %s once', async (table, column, row) => {
      await insert(db, table, row);
      // The server id comes first and the local id it replaces second; swapped, both would still
      // type-check.
      expect(asLeft(await repository.updateSynchronizationIdOfSpecificTable(5001, 101, column, table))).toBe(
        1,
      );
      expect(await db.get(`SELECT ${column} AS id, sync_id FROM ${table}`)).toEqual({ id: 5001, sync_id: 1 });
      // Exchanged already, or gone: nothing to do, and no error.
      expect(asLeft(await repository.updateSynchronizationIdOfSpecificTable(5002, 101, column, table))).toBe(
        0,
      );
      // Row 5001 exists, but its sync_id is already 1, and that mark keeps a second answer from
      // renumbering it to 5002.
      expect(asLeft(await repository.updateSynchronizationIdOfSpecificTable(5002, 5001, column, table))).toBe(
        0,
      );
    });

    it("carries a customer's server id into his cheques, which go up again; other cheques stay", async () => {
      // Three cheques cover the cases: 31 was already uploaded for customer 101, 32 is still local
      // for the same customer, and 33 belongs to another customer.
      await insert(db, 'contact', customer(101, 0, 0));
      await insert(db, 'finance_cheque', {
        finance_cheque_id: 31,
        finance_cheque_by: 101,
        sync_id: 1,
        sync_data: 1,
      });
      await insert(db, 'finance_cheque', {
        finance_cheque_id: 32,
        finance_cheque_by: 101,
        sync_id: 0,
        sync_data: 0,
      });
      await insert(db, 'finance_cheque', {
        finance_cheque_id: 33,
        finance_cheque_by: 100,
        sync_id: 1,
        sync_data: 1,
      });
      expect(
        asLeft(await repository.updateSynchronizationIdOfSpecificTable(5001, 101, 'contact_id', 'contact')),
      ).toBe(1);
      // A second answer for the same local id finds no customer left to exchange: the cheques stay as they are.
      await insert(db, 'finance_cheque', {
        finance_cheque_id: 34,
        finance_cheque_by: 101,
        sync_id: 1,
        sync_data: 1,
      });
      expect(
        asLeft(await repository.updateSynchronizationIdOfSpecificTable(5002, 101, 'contact_id', 'contact')),
      ).toBe(0);
      // Cheque 31 drops from sync_data 1 to 0 because the server holds it under the old customer
      // id. Cheque 32 follows the customer but keeps sync_id 0, as its own exchange is still to
      // come.
      expect(
        await db.all(
          'SELECT finance_cheque_id, finance_cheque_by, sync_id, sync_data FROM finance_cheque ORDER BY 1',
        ),
      ).toEqual([
        { finance_cheque_id: 31, finance_cheque_by: 5001, sync_id: 1, sync_data: 0 },
        { finance_cheque_id: 32, finance_cheque_by: 5001, sync_id: 0, sync_data: 0 },
        { finance_cheque_id: 33, finance_cheque_by: 100, sync_id: 1, sync_data: 1 },
        { finance_cheque_id: 34, finance_cheque_by: 101, sync_id: 1, sync_data: 1 },
      ]);
    });

    it('a cheque update that fails undoes the exchange of its customer', async () => {
      await insert(db, 'contact', customer(101, 0, 0));
      // ABORT undoes only the statement that hit the trigger. A change already made to the
      // customer would therefore survive unless one transaction surrounds both updates and is
      // rolled back.
      await db.exec(
        "CREATE TRIGGER refuse_cheque BEFORE UPDATE ON finance_cheque BEGIN SELECT RAISE(ABORT, 'locked'); END",
      );
      // The trigger fires per updated row, so without a cheque of customer 101 the exchange would
      // simply succeed.
      await insert(db, 'finance_cheque', {
        finance_cheque_id: 31,
        finance_cheque_by: 101,
        sync_id: 1,
        sync_data: 1,
      });
      expect(
        isRight(await repository.updateSynchronizationIdOfSpecificTable(5001, 101, 'contact_id', 'contact')),
      ).toBe(true);
      expect(await db.get('SELECT contact_id, sync_id FROM contact')).toEqual({
        contact_id: 101,
        sync_id: 0,
      });
    });

    it('stamps the time of the exchange where the table has one', async () => {
      // An old, fixed time makes any new stamp recognisable; the check below asks only for a
      // difference, because the exact value depends on the clock.
      await insert(db, 'contact', { ...customer(101, 0, 0), timestamp: '2000-01-01 00:00:00' });
      await repository.updateSynchronizationIdOfSpecificTable(5001, 101, 'contact_id', 'contact');
      const row = await db.get<{ timestamp: string }>('SELECT timestamp FROM contact');
      expect(row?.timestamp).not.toBe('2000-01-01 00:00:00');
    });

    it('knows which synchronized tables carry a timestamp', async () => {
      // Read from the live schema rather than listed by hand, so adding or dropping a timestamp
      // column without updating TABLES_WITH_TIMESTAMP fails this test.
      const withTimestamp: string[] = [];
      for (const { tableName } of SyncTableDetail.values) {
        const columns = await db.all<{ name: string }>(`PRAGMA table_info(${quoteIdentifier(tableName)})`);
        if (columns.some((c) => c.name === 'timestamp')) withTimestamp.push(tableName);
      }
      expect(new Set(withTimestamp)).toEqual(TABLES_WITH_TIMESTAMP);
    });
  });

  describe('id exchange of a whole answer', () => {
    // Each pair is the local id followed by the server id, with null where the server gave none.
    const pairs = (...list: [number, number | null][]) =>
      list.map(([id, newId]) => new SynchronizationIds(id, newId));
    // One table's part of the server's answer, in the shape exchangeSynchronizationIds takes.
    const exchange = (tableName: string, idColumnName: string, list: [number, number | null][]) => ({
      tableName,
      idColumnName,
      pairs: pairs(...list),
    });

    /**
     * Two new rows in every exchanged table, 11 and 12, each pointing at the parent of its own number; a row
     * that has its server id (5) and a trace with negative marks stand by.
     */
    async function seedTwoNewRowsEach(): Promise<void> {
      for (const id of [11, 12]) {
        await insert(db, 'contact', customer(id, 0, 0));
        // No sync_id is given; the schema's default leaves the point among the rows waiting for a
        // server id.
        await insert(db, 'mission_point', { m_mission_point_id: id, customer_id: id, mission_id: 7 });
        await insert(db, 'mouvement', { ...document(id, 0, 0), concern_contact_id: id });
        await insert(db, 'mouvement_ligne', { mouvement_ligne_id: id, mouvement_id: id, sync_id: 0 });
        // This table is not named in the answer: it holds only a pointer, which must follow its
        // document.
        await insert(db, 'promotion_mouvement', { promotion_id: 1, mouvement_id: id });
        await insert(db, 'finance_cheque', { finance_cheque_id: id, finance_cheque_by: id, sync_id: 0 });
        await insert(db, 'reglement', { ...reglement(id, 0, 0), concern_contact_id: id });
        await insert(db, 'reglement_mouvement', link(id, id, 0, 0));
        // num is the trace's own number and stays put, while both pointers must follow the
        // customer and the point.
        await insert(db, 'geo_trace', { ...trace(id), contact_id: id, mission_point_id: id });
        await insert(db, 'mission_point_media_documentfile', { ...photo(id, 1, 0), point_id: id });
      }
      // Already holds a server id, which makes 5 a number that no other customer may be given.
      await insert(db, 'contact', customer(5, 1, 1));
      await insert(db, 'mission_point', { m_mission_point_id: 5, customer_id: 5, mission_id: 7, sync_id: 1 });
      // The negative values point at no row and must come through unchanged; an exchange that
      // mistook them for ids would show up here.
      await insert(db, 'geo_trace', { ...trace(30), contact_id: -1, mission_point_id: -2 });
    }

    /** Every id and every column pointing at one, by table. */
    const SNAPSHOT: readonly [string, string][] = [
      ['contact', 'contact_id, sync_id'],
      ['mission_point', 'm_mission_point_id, customer_id, sync_id'],
      ['mouvement', 'mouvement_id, concern_contact_id, mouvement_numero_sequentiel, sync_id'],
      ['mouvement_ligne', 'mouvement_ligne_id, mouvement_id, sync_id'],
      ['promotion_mouvement', 'mouvement_id'],
      ['finance_cheque', 'finance_cheque_id, finance_cheque_by, sync_id'],
      ['reglement', 'reglement_id, concern_contact_id, sync_id'],
      ['reglement_mouvement', 'reglement_id, mouvement_id, sync_id'],
      ['geo_trace', 'num, contact_id, mission_point_id'],
      ['mission_point_media_documentfile', 'mission_point_media_documentfile_id, point_id'],
    ];
    // Sorting by all the selected columns makes the result independent of storage order, so two
    // snapshots can be compared directly.
    const snapshot = async () => {
      const tables: Record<string, unknown[]> = {};
      for (const [table, columns] of SNAPSHOT) {
        tables[table] = await db.all(`SELECT ${columns} FROM ${table} ORDER BY ${columns}`);
      }
      return tables;
    };

    /** The server's answer that gives each new row the local id of the other one, and the second 13. */
    const SHIFTED = [
      exchange('contact', 'contact_id', [
        [11, 12],
        [12, 13],
      ]),
      exchange('mission_point', 'm_mission_point_id', [
        [11, 12],
        [12, 13],
      ]),
      exchange('mouvement', 'mouvement_id', [
        [11, 12],
        [12, 13],
      ]),
      exchange('mouvement_ligne', 'mouvement_ligne_id', [
        [11, 12],
        [12, 13],
      ]),
      exchange('finance_cheque', 'finance_cheque_id', [
        [11, 12],
        [12, 13],
      ]),
      exchange('reglement', 'reglement_id', [
        [11, 12],
        [12, 13],
      ]),
    ];

    it('takes server ids that other new rows hold as local ids, on every table, and the dependent rows follow', async () => {
      // Number 12 is both the new id of one row and the old id of another. Applied naively one
      // after the other, 11 to 12 and then 12 to 13 would leave the documents of both customers
      // pointing at 13.
      await seedTwoNewRowsEach();
      // The answer lists every move made, in the order the tables and pairs were given.
      expect(asLeft(await repository.exchangeSynchronizationIds(SHIFTED))).toEqual(
        SHIFTED.flatMap(({ tableName }) => [
          { tableName, oldId: 11, newId: 12 },
          { tableName, oldId: 12, newId: 13 },
        ]),
      );
      // The link seeded as 11 and 11 ends as 12 and 12 with sync_id 1, although links are not in
      // the answer: it follows its payment and document. A document's sequential number takes the
      // new id as well, while traces and photos keep their own numbers.
      expect(await snapshot()).toEqual({
        contact: [
          { contact_id: 5, sync_id: 1 },
          { contact_id: 12, sync_id: 1 },
          { contact_id: 13, sync_id: 1 },
        ],
        mission_point: [
          { m_mission_point_id: 5, customer_id: 5, sync_id: 1 },
          { m_mission_point_id: 12, customer_id: 12, sync_id: 1 },
          { m_mission_point_id: 13, customer_id: 13, sync_id: 1 },
        ],
        mouvement: [
          { mouvement_id: 12, concern_contact_id: 12, mouvement_numero_sequentiel: 12, sync_id: 1 },
          { mouvement_id: 13, concern_contact_id: 13, mouvement_numero_sequentiel: 13, sync_id: 1 },
        ],
        mouvement_ligne: [
          { mouvement_ligne_id: 12, mouvement_id: 12, sync_id: 1 },
          { mouvement_ligne_id: 13, mouvement_id: 13, sync_id: 1 },
        ],
        promotion_mouvement: [{ mouvement_id: 12 }, { mouvement_id: 13 }],
        finance_cheque: [
          { finance_cheque_id: 12, finance_cheque_by: 12, sync_id: 1 },
          { finance_cheque_id: 13, finance_cheque_by: 13, sync_id: 1 },
        ],
        reglement: [
          { reglement_id: 12, concern_contact_id: 12, sync_id: 1 },
          { reglement_id: 13, concern_contact_id: 13, sync_id: 1 },
        ],
        reglement_mouvement: [
          { reglement_id: 12, mouvement_id: 12, sync_id: 1 },
          { reglement_id: 13, mouvement_id: 13, sync_id: 1 },
        ],
        geo_trace: [
          { num: 11, contact_id: 12, mission_point_id: 12 },
          { num: 12, contact_id: 13, mission_point_id: 13 },
          { num: 30, contact_id: -1, mission_point_id: -2 },
        ],
        mission_point_media_documentfile: [
          { mission_point_media_documentfile_id: 11, point_id: 12 },
          { mission_point_media_documentfile_id: 12, point_id: 13 },
        ],
      });
      // The full number joins the new id and the current UTC year. The seeded documents are dated
      // 2024, so the year does not come from the document's date.
      const year = new Date().getUTCFullYear();
      expect(await db.all('SELECT mouvement_numero_complet AS n FROM mouvement ORDER BY 1')).toEqual([
        { n: `12/${year}` },
        { n: `13/${year}` },
      ]);
      // Everything that moved goes up with its server id.
      expect(asLeft(await repository.getSynchronizationIdsOfAllTables()).size).toBe(0);
      // Reading back through the upload list shows that the renumbered lines still find their
      // documents, which moved in the same exchange.
      const [toUpload] = asLeft(await repository.getSynchronizationDataOfAllTables(documents));
      expect(toUpload.get('mouvement_ligne')?.map((l) => l.mouvement_ligne_id)).toEqual([12, 13]);
      expect(toUpload.get('finance_cheque')?.map((c) => c.finance_cheque_id)).toEqual([12, 13]);
    });

    it('leaves a pair without a server id, and one whose row is gone or exchanged already', async () => {
      await insert(db, 'contact', customer(11, 0, 0));
      await insert(db, 'contact', customer(12, 0, 0));
      await insert(db, 'contact', customer(40, 1, 1));
      // One pair for each outcome: 11 has no server id yet, 12 can be exchanged, 40 already has
      // its server id, and 99 does not exist.
      const answer = [
        exchange('contact', 'contact_id', [
          [11, null],
          [12, 20],
          [40, 21],
          [99, 22],
        ]),
      ];
      // Only the move that took place is reported; the other three are passed over without failing
      // the answer.
      expect(asLeft(await repository.exchangeSynchronizationIds(answer))).toEqual([
        { tableName: 'contact', oldId: 12, newId: 20 },
      ]);
      expect(await db.all('SELECT contact_id, sync_id FROM contact ORDER BY 1')).toEqual([
        { contact_id: 11, sync_id: 0 },
        { contact_id: 20, sync_id: 1 },
        { contact_id: 40, sync_id: 1 },
      ]);
      // The same answer can arrive twice: 12 is now 20, so no pair matches a waiting row and the
      // result is an empty success.
      expect(asLeft(await repository.exchangeSynchronizationIds(answer))).toEqual([]);
    });

    // In the first case 11 may take 12, since that row is itself waiting for an id. It is 12
    // taking 5 that is refused, because the holder of 5 already has its server id and cannot be
    // moved.
    it.each([
      [
        'a server id another row of the phone holds',
        [
          [11, 12],
          [12, 5],
        ],
        /id 5 of contact is held by a row the server gave the phone/,
      ],
      [
        'the same server id twice',
        [
          [11, 20],
          [12, 20],
        ],
        /id 20 of contact twice/,
      ],
      ['a server id that is no id', [[11, 0]], /gave contact the id 0/],
    ] as [string, [number, number][], RegExp][])(
      'refuses %s: nothing is exchanged, and the failure says why',
      async (_case, list, message) => {
        await seedTwoNewRowsEach();
        const before = await snapshot();
        // The documents come first and are valid on their own, so the unchanged snapshot proves
        // that a refusal in one table also cancels the tables before it.
        const answer = [
          exchange('mouvement', 'mouvement_id', [
            [11, 20],
            [12, 21],
          ]),
          exchange('contact', 'contact_id', list),
        ];
        const result = await repository.exchangeSynchronizationIds(answer);
        expect(asRight(result).message).toMatch(message);
        expect(await snapshot()).toEqual(before);
      },
    );

    it('moves a new row still waiting for its server id out of the way of one, keeping its marks and links', async () => {
      await seedTwoNewRowsEach();
      // The server gives the first row of each table the id of the second, and nothing to the second yet.
      const answer = SHIFTED.map(({ tableName, idColumnName }) =>
        exchange(tableName, idColumnName, [
          [11, 12],
          [12, null],
        ]),
      );
      // The move aside is reported before the exchange that needed it: row 12 goes to 13, the
      // first number above those in use, and only then can row 11 take 12. Later code can replay
      // the list in this order.
      expect(asLeft(await repository.exchangeSynchronizationIds(answer))).toEqual(
        SHIFTED.flatMap(({ tableName }) => [
          { tableName, oldId: 12, newId: 13 },
          { tableName, oldId: 11, newId: 12 },
        ]),
      );
      const after = await snapshot();
      // Customer 13 is the former 12. It has a new number but keeps sync_id 0, because the number
      // was chosen on the phone and not by the server.
      expect(after.contact).toEqual([
        { contact_id: 5, sync_id: 1 },
        { contact_id: 12, sync_id: 1 },
        { contact_id: 13, sync_id: 0 },
      ]);
      expect(after.mouvement).toEqual([
        { mouvement_id: 12, concern_contact_id: 12, mouvement_numero_sequentiel: 12, sync_id: 1 },
        { mouvement_id: 13, concern_contact_id: 13, mouvement_numero_sequentiel: 13, sync_id: 0 },
      ]);
      expect(after.reglement).toEqual([
        { reglement_id: 12, concern_contact_id: 12, sync_id: 1 },
        { reglement_id: 13, concern_contact_id: 13, sync_id: 0 },
      ]);
      // The link of the row moved aside keeps its local mark: it goes up once its payment has a server id.
      expect(after.reglement_mouvement).toEqual([
        { reglement_id: 12, mouvement_id: 12, sync_id: 1 },
        { reglement_id: 13, mouvement_id: 13, sync_id: 0 },
      ]);
      // Cheque 13 was moved aside itself and also follows its customer, moved from 12 to 13; it
      // still waits for its own server id.
      expect(after.finance_cheque).toEqual([
        { finance_cheque_id: 12, finance_cheque_by: 12, sync_id: 1 },
        { finance_cheque_id: 13, finance_cheque_by: 13, sync_id: 0 },
      ]);
      expect(after.geo_trace).toEqual([
        { num: 11, contact_id: 12, mission_point_id: 12 },
        { num: 12, contact_id: 13, mission_point_id: 13 },
        { num: 30, contact_id: -1, mission_point_id: -2 },
      ]);
      // The row moved aside asks for its server id next time, under its new local id.
      const waiting = asLeft(await repository.getSynchronizationIdsOfAllTables());
      // Document 13 is listed although it is neither validated nor delivered: its line and payment
      // link moved with it, so it is not taken for an empty one.
      expect([...waiting].map(([table, ids]) => [table, ids.map((entry) => entry.id)])).toEqual(
        SHIFTED.map(({ tableName }) => [tableName, [13]]),
      );
    });

    // Each case uses a high number in a place other than a living document, together with the code
    // that puts it there. Looking only at the document table would miss all three.
    it.each([
      ['a tombstone', 40, () => insert(db, 'deleted_rows', { id: 40, table_name: 'mouvement' })],
      [
        'a line whose document is gone',
        50,
        () => insert(db, 'mouvement_ligne', { mouvement_ligne_id: 3, mouvement_id: 50, sync_id: 1 }),
      ],
      [
        'the counter of a document deleted since',
        70,
        async () => {
          await insert(db, 'mouvement', document(70, 0, 0));
          await db.run('DELETE FROM mouvement WHERE mouvement_id = 70');
          // Clears any tombstone the deletion left, so that only the table's counter still
          // remembers number 70.
          await db.run('DELETE FROM deleted_rows');
        },
      ],
    ] as [string, number, () => Promise<void>][])(
      'moves a row out of the way above every id used, also by %s',
      async (_case, used, useId) => {
        await insert(db, 'mouvement', document(11, 0, 0));
        await insert(db, 'mouvement', document(12, 0, 0));
        await useId();
        // Document 12 is not mentioned in the answer at all, and it still has to give way to 11.
        const answer = [exchange('mouvement', 'mouvement_id', [[11, 12]])];
        // By the rows alone 13 would be free, but the number chosen is 41, 51 or 71. Going above
        // every trace of an earlier id keeps an old tombstone or a stray line from being tied to
        // the moved document.
        expect(asLeft(await repository.exchangeSynchronizationIds(answer))).toEqual([
          { tableName: 'mouvement', oldId: 12, newId: used + 1 },
          { tableName: 'mouvement', oldId: 11, newId: 12 },
        ]);
      },
    );

    it('never sends the empty document an interrupted entry left; a document with something in it goes', async () => {
      await insert(db, 'mouvement', document(21, 0, 0)); // empty: goes nowhere
      // From here each document has exactly one sign of content: a line for 22, a payment link for
      // 23, the validated mark for 24 and the delivered mark for 25. Each is enough alone.
      await insert(db, 'mouvement', document(22, 0, 0));
      await insert(db, 'mouvement_ligne', { mouvement_ligne_id: 1, mouvement_id: 22, sync_id: 1 });
      await insert(db, 'mouvement', document(23, 0, 0));
      await insert(db, 'reglement_mouvement', link(1, 23, 0, 0));
      await insert(db, 'mouvement', { ...document(24, 0, 0), is_validated: 1 });
      await insert(db, 'mouvement', { ...document(25, 0, 0), livraison_is_delivered: 1 });
      const ids = asLeft(await repository.getSynchronizationIdsOfAllTables());
      expect(ids.get('mouvement')?.map((entry) => entry.id)).toEqual([22, 23, 24, 25]);
    });
  });

  describe('arguments the SQL must never take', () => {
    beforeEach(async () => {
      // Runs after the outer hook has opened the database, and gives the refused calls a real row
      // they could have damaged.
      await insert(db, 'contact', customer(101, 0, 0));
    });

    const unchanged = async () =>
      expect(await db.all('SELECT contact_id, sync_id, sync_data FROM contact')).toEqual([
        { contact_id: 101, sync_id: 0, sync_data: 0 },
      ]);

    // Each entry is a label, a column and a table. Names cannot be bound as SQL parameters, so
    // they have to be checked against the catalogue before they reach a statement.
    const badNames: [string, string, string][] = [
      ['a table outside the catalogue', 'contact_id', 'users'],
      ['a table name carrying SQL', 'contact_id', 'contact SET sync_id = 9; --'],
      ['a column that is not the id', 'contact_nom', 'contact'],
      ['a column of another table', 'mouvement_id', 'contact'],
    ];
    // The type says number, but values from outside are not checked at run time, hence the text
    // behind a cast. 2 ** 60 is an integer, yet beyond 2 ** 53 neighbouring integers can no longer
    // be told apart.
    const badIds: [string, number][] = [
      ['an id that is no integer', 5.5],
      ['an id beyond the safe integers', 2 ** 60],
      ['an id given as a text', '5 OR 1=1' as unknown as number],
      ['an id that is not a number', NaN],
    ];

    it.each(badNames)('refuses %s and changes nothing', async (_, column, table) => {
      expect(isRight(await repository.updateSynchronizationIdOfSpecificTable(5, 101, column, table))).toBe(
        true,
      );
      expect(isRight(await repository.syncDataToFalse(101, column, table))).toBe(true);
      await unchanged();
    });

    it.each(badIds)('refuses %s and changes nothing', async (_, id) => {
      // The bad value is tried first as the new id and then as the old one, since each position
      // needs its own check.
      expect(
        isRight(await repository.updateSynchronizationIdOfSpecificTable(id, 101, 'contact_id', 'contact')),
      ).toBe(true);
      expect(
        isRight(await repository.updateSynchronizationIdOfSpecificTable(5, id, 'contact_id', 'contact')),
      ).toBe(true);
      expect(isRight(await repository.syncDataToFalse(id, 'contact_id', 'contact'))).toBe(true);
      await unchanged();
    });

    it.each(['users', 'contact; DROP TABLE mission'])('refuses to mark the table %j', async (table) => {
      expect(isRight(await repository.syncDataAllTableToFalse(table))).toBe(true);
      expect(isRight(await repository.syncDataTableToFalse(table))).toBe(true);
      // Doubles as proof that the table still exists: had the DROP run, this query would fail
      // instead of giving 0.
      expect(await db.get('SELECT COUNT(*) AS n FROM mission')).toEqual({ n: 0 });
    });

    it.each(['promotion', 'article', 'contact_groupe_client'])(
      'never marks %s for upload again, even with a sync_data column: only the flagged tables are',
      async (table) => {
        // With the column present, a refusal cannot come from SQLite missing it; it has to come
        // from the list of flagged tables.
        await db.exec(`ALTER TABLE ${table} ADD COLUMN sync_data INTEGER DEFAULT 1`);
        // The insert may break a NOT NULL rule of the table; the error is ignored, and the test
        // then rests on the refusal alone.
        await db.exec(`INSERT INTO ${table} DEFAULT VALUES`).catch(() => undefined);
        await db.exec(`UPDATE ${table} SET sync_data = 1`);
        // The default network is wifi, so being offline is not the reason for this failure.
        expect(isRight(await repository.syncDataTableToFalse(table))).toBe(true);
        expect(await db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE sync_data = 0`)).toEqual({ n: 0 });
      },
    );
  });

  describe('deletions from the server', () => {
    it('deletes documents, lines, payments and every link of a payment, leaving no tombstone', async () => {
      await insert(db, 'mouvement', document(10, 1, 1));
      await insert(db, 'mouvement', document(11, 1, 1));
      // The line belongs to document 11, which stays, so its removal can only come from its own
      // entry in the server's list.
      await insert(db, 'mouvement_ligne', {
        mouvement_ligne_id: 20,
        mouvement_id: 11,
        sync_id: 1,
        sync_data: 1,
      });
      await insert(db, 'reglement', reglement(40, 1, 1));
      // Payment 41 has no row of its own; its two links exist to show that a single entry removes
      // them both.
      await insert(db, 'reglement_mouvement', link(41, 10, 1, 1));
      await insert(db, 'reglement_mouvement', link(41, 11, 1, 1));
      // A tombstone of the phone's own, for another row, must stay.
      await insert(db, 'deleted_rows', { id: 77, table_name: 'mouvement' });
      // The meaning of the id depends on the table: for reglement_mouvement it is the payment's
      // id, and for the other three the row's own.
      const fromServer = [
        new DeletedRows(10, 'mouvement'),
        new DeletedRows(20, 'mouvement_ligne'),
        new DeletedRows(40, 'reglement'),
        new DeletedRows(41, 'reglement_mouvement'),
      ];
      expect(asLeft(await repository.deleteDeletedRowsFromServer(fromServer, tombstones))).toBe(true);
      expect(await db.all('SELECT mouvement_id FROM mouvement')).toEqual([{ mouvement_id: 11 }]);
      expect(await db.all('SELECT * FROM mouvement_ligne')).toEqual([]);
      expect(await db.all('SELECT * FROM reglement')).toEqual([]);
      expect(await db.all('SELECT * FROM reglement_mouvement')).toEqual([]);
      // Deletions ordered by the server must not leave tombstones, as these count as waiting rows
      // and would be reported back. Only the phone's own entry 77 remains.
      expect(await db.all('SELECT id, table_name FROM deleted_rows')).toEqual([
        { id: 77, table_name: 'mouvement' },
      ]);
    });

    it('deletes nothing for another table but still removes the matching local tombstone', async () => {
      // mission_point is not among the tables whose rows are deleted on the server's word, so the
      // point survives while its tombstone goes.
      await insert(db, 'mission_point', { m_mission_point_id: 5, mission_id: 7, sync_id: 1, sync_data: 1 });
      await insert(db, 'deleted_rows', { id: 5, table_name: 'mission_point' });
      await repository.deleteDeletedRowsFromServer([new DeletedRows(5, 'mission_point')], tombstones);
      expect(await db.get('SELECT COUNT(*) AS n FROM mission_point')).toEqual({ n: 1 });
      expect(await db.all('SELECT * FROM deleted_rows')).toEqual([]);
    });

    it('stops at an id that is no integer, keeping what was handled before it', async () => {
      await insert(db, 'mouvement', document(10, 1, 1));
      await insert(db, 'mouvement', document(12, 1, 1));
      // The entries are handled one at a time and in order: 10 is deleted, 1.5 is refused, and 12
      // is never reached. The failure does not bring 10 back.
      const result = await repository.deleteDeletedRowsFromServer(
        [
          new DeletedRows(10, 'mouvement'),
          new DeletedRows(1.5, 'mouvement'),
          new DeletedRows(12, 'mouvement'),
        ],
        tombstones,
      );
      expect(message(result)).toContain('must be an integer');
      expect(await db.all('SELECT mouvement_id FROM mouvement')).toEqual([{ mouvement_id: 12 }]);
      // The tombstone of document 10 was cleared along with it, before the bad id stopped the run.
      expect(await db.all('SELECT * FROM deleted_rows')).toEqual([]);
    });
  });
});

describe('SynchronizationIds.fromJson', () => {
  // Texts are accepted for both ids. An unusable server id is read as null, the same as no answer,
  // so one bad value leaves that row waiting; 50.5 is not rounded.
  it.each<[string, JsonMap, number, number | null]>([
    ['an integer id without an answer', { id: 12 }, 12, null],
    ['ids as texts', { id: '12', new_id: '5001' }, 12, 5001],
    ['a server id', { id: 12, new_id: 5001 }, 12, 5001],
    ['a null server id', { id: 12, new_id: null }, 12, null],
    ['a server id that is no integer', { id: 12, new_id: 'abc' }, 12, null],
    ['a decimal server id', { id: 12, new_id: 50.5 }, 12, null],
  ])('reads %s', (_, json, id, newId) => {
    const ids = SynchronizationIds.fromJson(json);
    expect([ids.id, ids.newId]).toEqual([id, newId]);
    // Writing back gives numbers and an explicit null whatever came in: the texts '12' and '5001'
    // return as 12 and 5001, and a missing new_id returns as null.
    expect(ids.toJson()).toEqual({ id, new_id: newId });
  });

  // The local id is strict where the server id is lenient, because without it the pair names no
  // row. The whole text must be an integer: a lenient parse would read 12 from the entry carrying
  // SQL.
  it.each<[string, JsonMap]>([
    ['no id', { new_id: 5 }],
    ['a null id', { id: null }],
    ['a decimal id', { id: 12.5 }],
    ['an id with SQL', { id: '12; DROP TABLE contact' }],
    ['an id beyond the safe integers', { id: '99999999999999999999' }],
  ])('fails on %s', (_, json) => {
    // The call sits in a closure so that expect can catch the throw; the text only has to appear
    // within the error's message.
    expect(() => SynchronizationIds.fromJson(json)).toThrow('expected an integer');
  });
});
