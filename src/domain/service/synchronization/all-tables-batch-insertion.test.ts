/*
 * Exercises the path a server answer takes into the local tables: rows are decoded into records,
 * consecutive records are grouped into INSERT OR REPLACE statements, and a batch is written whole
 * or not at all. The batch tests run on real databases, opened afresh for each test and engine,
 * and compare what is stored afterwards. The later tests cover the decoding, the statement
 * building, the record-by-record reader and a table load that uses them together. In the Either
 * used here left is the success and right the failure, so asLeft unwraps a result and asRight a
 * Failure. Log sinks, the failure environment and the mission links are shared state, which the
 * hooks put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isLeft, left } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { SynchronizationLocalDataSourceImpl } from '../../../data/datasource/local/synchronization-local-data-source';
import { SynchronizationLocalRepositoryImpl } from '../../../data/repository/local/synchronization-local-repository';
import {
  serverRowMakers,
  serverRowsOfEveryTable,
} from '../../../data/repository/local/server-rows-test-fixture';
import { DatabaseSyncInterface } from '../../entity/database-sync-interface';
import { GeoTrace } from '../../entity/geo-trace';
import type { RowMap } from '../../entity/json-readers';
import { linkMissionSession, type Mission } from '../../entity/mission';
import { Mouvement } from '../../entity/mouvement';
import { linkCurrentMissionSource, MouvementLigne } from '../../entity/mouvement-ligne';
import { quoteIdentifier, type SyncTableName } from '../../enum/sync-table-detail';
import { buildBatchInsertion, decodeServerTables, ServerRecords } from './all-tables-batch-insertion';
import { loadTables } from './first-load-synchronization-service';
import { TableObjectTransformation } from './table-object-transformation';

// A document whose row map names a column its table does not have.
class MouvementWithStrayColumn extends Mouvement {
  override toJson(): RowMap {
    return { ...super.toJson(), not_a_column: 1 };
  }
}

/**
 * Still a document to the insertion, but with an empty row map, so there is no column list to
 * build an INSERT from.
 */
class MouvementWithoutColumns extends Mouvement {
  override toJson(): RowMap {
    return {};
  }
}

/**
 * A well-formed record that the batch insertion refuses to write: the tests below expect "This is
 * not database object" for it, whether it has a list of its own or follows documents.
 */
const trace = GeoTrace.fromJson({
  num: 1,
  mission_id: 7,
  mission_point_id: 3,
  contact_id: 4,
  commande: -5,
  date: '2024-05-01 10:00:00',
  date_day: '2024-05-01',
  altitude: '0',
  latitude_decimal: '36.7',
  longitude_decimal: '3.05',
  serial_number: 'SN1',
  timestamp: '2024-05-01 10:00:00',
  sync_data: 0,
  sync_id: 1,
});

// Server rows of documents, made once from the schema.
let makeDocument: (n: number) => Record<string, unknown> = () => ({});
/**
 * The id goes to the schema-made row, the total is fixed at 100, and extra is spread last so that
 * it wins: documentRow(5, { montant_total_ttc: 990 }) has total 990. It must be called from within
 * a test, since makeDocument gives an empty row until beforeAll has run.
 */
const documentRow = (id: number, extra: Record<string, unknown> = {}) => ({
  ...makeDocument(id),
  montant_total_ttc: 100,
  ...extra,
});

beforeAll(async () => {
  // One engine is enough here: the database serves to derive the row maker from the schema and is
  // closed before any test uses the maker.
  const t = await openTestDatabase('better-sqlite3');
  const make = (await serverRowMakers(t.db)).get('mouvement');
  await t.close();
  if (!make) throw new Error('no document rows');
  makeDocument = make;
});

/**
 * A shallow copy taken before any hook changes the object; afterEach assigns its fields back onto
 * the same object, so code holding a reference to it sees the restored values.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
beforeEach(() => {
  // Failures are expected in many of these tests, so logging gets no sink and error reporting does
  // nothing. setLogSinks hands back the function that undoes the change.
  restoreLog = setLogSinks([]);
  configureFailureEnvironment({ reportError: () => undefined });
});
afterEach(() => {
  restoreLog();
  Object.assign(failureEnvironment, saved);
});

/**
 * Without a result row the optional chain gives undefined and Number turns that into NaN, so an
 * expectation of 0 cannot pass by accident.
 */
const count = async (db: SqlDatabase, table: string): Promise<number> =>
  Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)}`))?.n);

/** Every row of every table, to compare a database before and after. */
async function snapshot(db: SqlDatabase): Promise<Record<string, Row[]>> {
  // SQLite's own tables, such as sqlite_sequence, are left out, so that the comparison covers the
  // application's tables alone.
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const result: Record<string, Row[]> = {};
  // Sorting by rowid gives a stable order for toEqual. A table declared WITHOUT ROWID would make
  // this query fail.
  for (const { name } of tables)
    result[name] = await db.all(`SELECT * FROM ${quoteIdentifier(name)} ORDER BY rowid`);
  return result;
}

describe.each(testEngines)('allTablesBatchInsertion (%s)', (engine) => {
  let t: TestDatabase;
  let repository: SynchronizationLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    repository = new SynchronizationLocalRepositoryImpl(
      new SynchronizationLocalDataSourceImpl(t.provider, () => false),
    );
  });
  afterEach(async () => {
    await t.close();
  });

  it('writes the rows of every downloadable table, which read back as the same records', async () => {
    const tables = await serverRowsOfEveryTable(t.db, 3);
    // The decoded lists stand in the order of the tables, which lets the loop below pair a table
    // with its records by index.
    const lists = decodeServerTables(tables);
    expect(asLeft(await repository.allTablesBatchInsertion(lists))).toBe(true);
    for (const [index, [table]] of tables.entries()) {
      const stored = await t.db.all(`SELECT * FROM ${quoteIdentifier(table)}`);
      expect(stored, table).toHaveLength(3);
      // Serves as a factory: its fromJson reads a stored row into a record of the table's type.
      // Comparing toJson on both sides checks the values after the same conversion, not the raw
      // column forms.
      const empty = TableObjectTransformation.getTableFromTableName(table);
      const written = (lists[index] ?? []).map((record) => record.toJson());
      expect(
        stored.map((row) => empty.fromJson(row).toJson()),
        table,
      ).toEqual(written);
    }
    expect(await count(t.db, 'deleted_rows')).toBe(0);
  });

  it('replaces a stored document by id, leaves its lines and writes no tombstone', async () => {
    await t.db.run('INSERT INTO mouvement (mouvement_id, mission_id, montant_total_ttc) VALUES (5, 7, 10)');
    await t.db.run(
      'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, article_quantite) VALUES (50, 5, 1, 2)',
    );
    const downloaded = Mouvement.fromJson(documentRow(5, { montant_total_ttc: 990 }));
    expect(isLeft(await repository.allTablesBatchInsertion([[downloaded]]))).toBe(true);
    expect(await t.db.all('SELECT mouvement_id, montant_total_ttc, sync_data FROM mouvement')).toEqual([
      { mouvement_id: 5, montant_total_ttc: 990, sync_data: 1 },
    ]);
    // REPLACE removes the old row before inserting the new one. The line must survive that
    // removal, and it must not be recorded in deleted_rows as a deletion.
    expect(await count(t.db, 'mouvement_ligne')).toBe(1);
    expect(await count(t.db, 'deleted_rows')).toBe(0);
  });

  it('keeps the position of a document and the delivered quantity of its line when they come again', async () => {
    await repository.allTablesBatchInsertion([[Mouvement.fromJson(documentRow(5))]]);
    // As the phone writes them: the position once the document is made, the van-sales quantity with the line.
    await t.db.run(
      "UPDATE mouvement SET latitude_decimal = '36.7525', longitude_decimal = '3.0420' WHERE mouvement_id = 5",
    );
    await t.db.run(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, article_id, article_unite_id, is_promo,
        article_quantite, article_quantite_delivered2) VALUES (50, 5, 1, 1, 0, 4, 2.5)`,
    );
    // The server sends back the rows it was sent.
    const sent = await snapshot(t.db);
    // The stored rows are fed back as if they were the server's answer. REPLACE writes a whole new
    // row, so a column missing from a record's row map would fall back to its default; the
    // position and the 2.5 survive only if both fromJson and toJson carry them.
    const lists = decodeServerTables([
      ['mouvement', sent['mouvement'] ?? []],
      ['mouvement_ligne', sent['mouvement_ligne'] ?? []],
    ]);
    expect(asLeft(await repository.allTablesBatchInsertion(lists))).toBe(true);
    expect(await t.db.all('SELECT latitude_decimal, longitude_decimal FROM mouvement')).toEqual([
      { latitude_decimal: '36.7525', longitude_decimal: '3.0420' },
    ]);
    expect(await t.db.all('SELECT article_quantite_delivered2 FROM mouvement_ligne')).toEqual([
      { article_quantite_delivered2: 2.5 },
    ]);
  });

  it('writes in the order of the records: the later of two rows with one id wins', async () => {
    const first = Mouvement.fromJson(documentRow(5, { montant_total_ttc: 1 }));
    const second = Mouvement.fromJson(documentRow(5, { montant_total_ttc: 2 }));
    const other = Mouvement.fromJson(documentRow(6));
    // Id 5 comes in both lists, with totals 1 and then 2, so the stored 2 shows that order holds
    // across lists and not just within one. Document 6 keeps the default total of 100.
    await repository.allTablesBatchInsertion([[first, other], [second]]);
    expect(
      await t.db.all('SELECT mouvement_id, montant_total_ttc FROM mouvement ORDER BY mouvement_id'),
    ).toEqual([
      { mouvement_id: 5, montant_total_ttc: 2 },
      { mouvement_id: 6, montant_total_ttc: 100 },
    ]);
  });

  it('rolls the whole batch back when the third statement fails', async () => {
    await t.db.run('INSERT INTO mouvement (mouvement_id, mission_id, montant_total_ttc) VALUES (5, 7, 10)');
    // Taken after document 5 is stored with total 10. Equality at the end therefore proves two
    // things: 5 was not left at 990, and 6 was not left behind.
    const before = await snapshot(t.db);
    const result = await repository.allTablesBatchInsertion([
      [Mouvement.fromJson(documentRow(5, { montant_total_ttc: 990 })), Mouvement.fromJson(documentRow(6))],
      [new MouvementWithStrayColumn(Mouvement.fromJson(documentRow(7)))],
    ]);
    expect(asRight(result).message).toBe('Insertion conflict happened');
    expect(await snapshot(t.db)).toEqual(before);
  });

  it.each<[string, () => DatabaseSyncInterface[][], string]>([
    [
      'a trace',
      () => [[Mouvement.fromJson(documentRow(6))], [trace]],
      "Instance of 'GeoTrace' This is not database object",
    ],
    [
      'a record that gives no column',
      () => [
        [
          Mouvement.fromJson(documentRow(6)),
          Object.assign(
            Object.create(MouvementWithoutColumns.prototype) as Mouvement,
            Mouvement.fromJson(documentRow(8)),
          ),
        ],
      ],
      'A mouvement record gives no column to write',
    ],
  ])('fails on %s before anything is written', async (_, lists, message) => {
    // The lists come from functions because the case table is built while tests are collected,
    // before beforeAll has made the row maker. Document 6 is valid and stands first, so a count of
    // 0 shows that it was not kept either.
    const result = await repository.allTablesBatchInsertion(lists());
    expect(asRight(result).message).toBe(message);
    expect(await count(t.db, 'mouvement')).toBe(0);
  });

  // better-sqlite3 writes each row once it is made, so the failed write is met first; the wasm engine's host
  // reads a statement's rows before its writes answer, so the record is.
  it('answers the failure met first: a write, or a record behind it that is no row', async () => {
    // Makes the write of document 7 fail inside the database, while 6 goes through and the trace
    // behind 7 is no row at all. That puts two different failures in one batch.
    await t.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON mouvement WHEN NEW.mouvement_id = 7 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const result = await repository.allTablesBatchInsertion([
      [Mouvement.fromJson(documentRow(6)), Mouvement.fromJson(documentRow(7)), trace],
    ]);
    expect(asRight(result).message).toBe(
      engine === 'better-sqlite3'
        ? 'Insertion conflict happened'
        : "Instance of 'GeoTrace' This is not database object",
    );
    // Whichever failure is answered, document 6 must be rolled back with the rest.
    expect(await count(t.db, 'mouvement')).toBe(0);
  });

  it('commits an empty batch', async () => {
    // No list at all and lists without records both leave no statement to run, and both must count
    // as success.
    expect(asLeft(await repository.allTablesBatchInsertion([]))).toBe(true);
    expect(asLeft(await repository.allTablesBatchInsertion([[], []]))).toBe(true);
  });

  it('fails with a failure, not an exception, on a closed database', async () => {
    await t.provider.closeMyDatabase();
    const result = await repository.allTablesBatchInsertion([[Mouvement.fromJson(documentRow(6))]]);
    expect(asRight(result).message).toBe('Insertion conflict happened');
    // Opens the provider's database again, so that afterEach does not close one that is already
    // closed.
    await t.provider.createMyDatabase();
  });
});

describe('decodeServerTables', () => {
  it('takes the columns from the records, never from the keys the server sent', () => {
    // This key would end the quoted column name if it were copied into the SQL text. The expected
    // statement holds just the two columns of the record's own row map, with the values bound as
    // parameters.
    const hostile = 'x") VALUES (1); DROP TABLE contact; --';
    const [list] = decodeServerTables([
      ['contact_classement', [{ contact_classement_id: 1, contact_classement_value: 'A', [hostile]: 1 }]],
    ]);
    const [statement] = buildBatchInsertion(list ? [list] : []);
    expect(statement?.sql).toBe(
      'INSERT OR REPLACE INTO "contact_classement" ("contact_classement_id", "contact_classement_value") VALUES (?, ?)',
    );
    expect(statement?.rows).toEqual([[1, 'A']]);
  });

  it.each<[string, [string, unknown[]][], RegExp]>([
    [
      'an unknown table',
      [
        ['contact', []],
        ['users', [{ id: 1 }]],
      ],
      /^users This is not database object$/,
    ],
    ['media files', [['media_file', []]], /^media_file This is not database object$/],
    [
      'a row that cannot be read',
      [['contact_classement', [{ contact_classement_id: '1' }]]],
      /contact_classement_id/,
    ],
    ['a row that is not an object', [['contact_classement', [[1, 'A']]]], /expected an object/],
  ])('fails on %s', (_, tables, message) => {
    // Table names are checked even when there is nothing to read, as the empty media_file shows.
    // Values are not coerced: the id '1' sent as text is refused instead of being turned into 1.
    expect(() => decodeServerTables(tables)).toThrow(message);
  });
});

describe('buildBatchInsertion', () => {
  it('shares one statement between consecutive records of a table with the same columns', () => {
    const a = Mouvement.fromJson(documentRow(1));
    const b = Mouvement.fromJson(documentRow(2));
    // The boundary between the two lists does not split the statement, and the repeated record is
    // not merged away: three rows, ids 1, 2 and 1, in the order given.
    const statements = buildBatchInsertion([[a, b], [a]]);
    expect(statements).toHaveLength(1);
    expect(statements[0]?.rows.map((values) => values[0])).toEqual([1, 2, 1]);
  });
});

describe('ServerRecords', () => {
  let makers: Awaited<ReturnType<typeof serverRowMakers>>;
  beforeAll(async () => {
    const t = await openTestDatabase('better-sqlite3');
    makers = await serverRowMakers(t.db);
    await t.close();
  });
  const rowOf = (table: SyncTableName, n: number, extra: Record<string, unknown> = {}) => ({
    ...makers.get(table)!(n),
    ...extra,
  });
  // The session's signed-in mission and the mission row built below must share this id, otherwise
  // the row read would not be the session's own mission.
  const VAN_MISSION = 7;

  // Both links are module-level state. Left in place, they would change how later tests read
  // document lines.
  afterEach(() => {
    linkMissionSession(null);
    linkCurrentMissionSource(null);
  });

  /** Links a session whose mission is the van-sales one once its row is read. */
  function linkVanSalesSession(): void {
    // Starts at null on each call and is filled when reading the mission row calls
    // setCurrentMission. Line reading sees it through currentMission, which is why the order of
    // reading matters.
    let current: Mission | null = null;
    linkMissionSession({
      signedInMissionId: () => VAN_MISSION,
      setCurrentMission: (mission) => (current = mission),
    });
    linkCurrentMissionSource({ currentMission: () => current });
  }

  // With the van-sales mission known, the remaining quantity is expected to read as 7, which is 12
  // less 5, and not as the 5 that was sent. The figure thus reveals whether the mission was read
  // before the line.
  const line = () => rowOf('mouvement_ligne', 1, { article_quantite: 12, article_quantite_reste: 5 });
  const mission = () => rowOf('mission', VAN_MISSION, { mission_role_id: 2 });
  const classement = (n: number) => rowOf('contact_classement', n);

  it.each<[string, () => [string, unknown[]][]]>([
    [
      'before the mission',
      () => [
        ['mouvement_ligne', [line()]],
        ['contact_classement', [classement(1)]],
        ['mission', [mission()]],
        ['mouvement', []],
      ],
    ],
    [
      'between other tables',
      () => [
        ['contact_classement', [classement(1), classement(2)]],
        ['mouvement_ligne', [line()]],
        ['mission', [mission()]],
      ],
    ],
    [
      'last',
      () => [
        ['mission', [mission()]],
        ['mouvement_ligne', [line()]],
      ],
    ],
  ])(
    'gives the records in the answer order and reads the lines once the mission is known: lines %s',
    (_, answerOf) => {
      const answer = answerOf();
      linkVanSalesSession();
      const expected = decodeServerTables(answer).flat();
      // Linked again to forget the mission that decodeServerTables has just read. Otherwise
      // ServerRecords would find it already known, and the cases with lines ahead of the mission
      // would prove nothing.
      linkVanSalesSession();
      const records = new ServerRecords(answer);
      const read: DatabaseSyncInterface[] = [];
      // next gives one record per call and undefined at the end, so tables without rows, such as
      // mouvement in the first case, simply add nothing to the list.
      for (let record = records.next(); record !== undefined; record = records.next()) read.push(record);
      expect(read.map((r) => r.toJson())).toEqual(expected.map((r) => r.toJson()));
      const lines = read.filter((r): r is MouvementLigne => r instanceof MouvementLigne);
      expect(lines.map((l) => l.article_quantite_reste)).toEqual([7]);
      // Asking again after the end stays at the end: it neither throws nor starts over.
      expect(records.next()).toBeUndefined();
    },
  );

  it('keeps failing with the first row that did not read', () => {
    const records = new ServerRecords([
      ['contact_classement', [classement(1), { contact_classement_id: '2' }, classement(3)]],
    ]);
    expect(records.next()).toBeInstanceOf(DatabaseSyncInterface);
    expect(() => records.next()).toThrow(/contact_classement_id/);
    // The second call must not skip to the readable third row. The reader stays at its first
    // error, and readRest reports that error as a value instead of throwing it.
    expect(() => records.next()).toThrow(/contact_classement_id/);
    expect(records.readRest()?.error).toBeInstanceOf(Error);
  });

  describe.each(testEngines)('in a table load (%s)', (engine) => {
    let t: TestDatabase;
    beforeEach(async () => {
      t = await openTestDatabase(engine);
    });
    afterEach(async () => {
      await t.close();
    });

    // Runs the real load over a faked remote and a real local database. A Map keeps insertion
    // order, so the tables reach the reader in the order the case lists them.
    const load = (answer: [string, unknown[]][]) =>
      loadTables(
        {
          remote: { getTables: () => Promise.resolve(left(new Map(answer))) },
          local: new SynchronizationLocalRepositoryImpl(
            new SynchronizationLocalDataSourceImpl(t.provider, () => false),
          ),
        },
        null,
        null,
        [],
      );
    // Lets every contact_classement row read well but fail on writing, which separates a write
    // failure from a reading one.
    const refuseClassements = () =>
      t.db.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON contact_classement BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );

    it.each<[string, boolean, () => [string, unknown[]][], RegExp]>([
      [
        'a row that does not read, after rows written',
        false,
        () => [
          ['contact_classement', [classement(1)]],
          ['mission', [mission(), { mission_id: 'x' }]],
        ],
        /mission_id/,
      ],
      [
        'a table of no known name, after rows written',
        false,
        () => [
          ['contact_classement', [classement(1)]],
          ['users', []],
        ],
        /^users This is not database object$/,
      ],
      [
        'a row that does not read behind a write that failed',
        true,
        () => [
          ['contact_classement', [classement(1)]],
          ['mission', [{ mission_id: 'x' }]],
        ],
        /mission_id/,
      ],
    ])('throws for %s and keeps nothing', async (_, refused, answer, message) => {
      // The trigger has to exist before the load starts. In that case the write fails first, yet
      // the load must still throw the reading error of the mission row behind it: an unreadable
      // answer takes precedence over a refused write.
      if (refused) await refuseClassements();
      await expect(load(answer())).rejects.toThrow(message);
      // Rows written before the error was met must be gone too, since reading and writing overlap
      // within one transaction.
      expect(await count(t.db, 'contact_classement')).toBe(0);
      expect(await count(t.db, 'mission')).toBe(0);
    });

    it('answers a failed write as a failure when every row reads', async () => {
      await refuseClassements();
      const result = await load([
        ['mission', [mission()]],
        ['contact_classement', [classement(1)]],
      ]);
      // The counterpart of the cases above: with every row readable, the refused write comes back
      // as a right instead of a throw. The mission, written ahead of the refused row, is rolled
      // back.
      expect(asRight(result).message).toBe('Insertion conflict happened');
      expect(await count(t.db, 'mission')).toBe(0);
    });
  });
});
