/*
 * Runs one suite of DatabaseProvider tests against each engine in testEngines, covering opening,
 * closing, damaged files and upgrades from older versions. Old files are built in memory by taking
 * the current table definitions back to an earlier shape, then handed over as raw bytes. A test
 * gets storage for its engine from placeFor, opens a provider on it, and checks schema, rows,
 * version and captured debug lines. The variables place, provider and log are shared by the tests
 * of an engine, and afterEach clears them up, so a test has to store what it opens there before
 * anything can fail.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsFolder } from '../../../platform/documents-folder';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { setLogSinks } from '../../utils/logger';
import { DatabaseNotOpenError, DatabaseProvider, type DatabaseOpener } from './database-provider';
import { expectedColumnInfo, expectedTables } from './expected-schema.fixture';
import { contactColumnsDdl } from './schema-customers-catalogue';
import { databaseCreation } from './schema';
import { createNodeDatabaseFiles } from './sql/node-sql';
import { DATABASE_CLOSED_MESSAGE, type SqlDatabase, type SqlDatabaseFiles } from './sql/sql-database';
import { testEngines, type TestEngine } from './testing';
import { databaseTriggerDefinitions } from './triggers';

/**
 * The helper `open` gives the provider no file name, so prepared bytes are found only while this
 * equals the provider's own default name.
 */
const FILE = 'korvana.db';
/**
 * Compared letter for letter with the logged line, odd prefix included, so the two texts have to
 * change together.
 */
const noUpgrade = (v: number) => `type_commerce_id => No upgrade logic for version ${v}.`;

// ---------------------------------------------------------------------------------------------------------------
// Hand-made files of older and newer versions.

interface FixtureOptions {
  /**
   * Written as user_version, and it also picks the shape of the file: the old customer and
   * promotion tables up to 24, the old visit trigger up to 25, the old article table up to 26, an
   * extra table from 29.
   */
  version: number;
  /** A version-24 customer table that already holds contact_created_by and contact_updated_by. */
  contactHasCreatedUpdated?: boolean;
  /** A customer table whose group column is neither name: the rebuild cannot copy it. */
  contactWithoutGroupColumn?: boolean;
  /**
   * Takes effect up to version 24; a later fixture has its customer table whatever this says.
   */
  withoutContactTable?: boolean;
  /**
   * Keeps the column that step 25 adds, so that the step meets a duplicate.
   */
  promotionHasClientGroup?: boolean;
  /**
   * Keeps the column that step 27 adds, for the same kind of clash.
   */
  articleHasAbreviation?: boolean;
  /**
   * Leaves out the trigger that step 26 expects to find.
   */
  withoutMissionPointTrigger?: boolean;
}

// What an older version created for trigger 7.
const OLD_MISSION_POINT_TRIGGER = `CREATE TRIGGER update_Timestamp_mission_point_Trigger
AFTER UPDATE ON mission_point FOR EACH ROW
BEGIN UPDATE mission_point SET sync_data = 0 WHERE m_mission_point_id = NEW.m_mission_point_id; END`;

/**
 * The column must stand on a line of its own, indented by two spaces and ended by a comma.
 * `replace` returns the text as it was when nothing matches, so the comparison turns a changed
 * definition into an error instead of a fixture that silently keeps the column.
 */
const withoutLine = (sql: string, line: string) => {
  const next = sql.replace(`\n  ${line},`, '');
  if (next === sql) throw new Error(`fixture: "${line}" not found`);
  return next;
};

/**
 * Works backwards from the current column list, so other columns added there later show up in the
 * old table too. The replaced texts must match that list exactly, because `replace` changes
 * nothing without a match.
 */
function oldContactTable(options: FixtureOptions): string {
  let columns = contactColumnsDdl.replace(
    'contact_groupe_id INTEGER DEFAULT NULL',
    options.contactWithoutGroupColumn
      ? 'contact_segment_id INTEGER DEFAULT NULL'
      : 'type_commerce_id INTEGER DEFAULT NULL',
  );
  // Without these two columns the upgrade has to add them before it can rebuild the table.
  if (!options.contactHasCreatedUpdated) {
    columns = columns
      .replace('\n  contact_created_by INTEGER DEFAULT NULL,', '')
      .replace('\n  contact_updated_by INTEGER DEFAULT NULL,', '');
  }
  // The text ends in a line break and a bracket; the test of a failed rebuild cuts exactly these
  // two characters off before it compares.
  return `CREATE TABLE contact (\n  ${columns}\n)`;
}

/** A database file of the given version, as its version of the app left it, with a few customers. */
function buildFixture(options: FixtureOptions): Uint8Array {
  const { version } = options;
  const db = new Database(':memory:');
  try {
    for (const { name, sql } of databaseCreation) {
      let ddl = sql;
      if (name === 'contact' && version <= 24) {
        // Skips the creation altogether, so the triggers and customer rows further down have to be
        // skipped under the same condition.
        if (options.withoutContactTable) continue;
        ddl = oldContactTable(options);
      }
      if (name === 'promotion' && version <= 24 && !options.promotionHasClientGroup) {
        ddl = withoutLine(ddl, 'client_group TEXT DEFAULT NULL');
      }
      if (name === 'article' && version <= 26 && !options.articleHasAbreviation) {
        ddl = withoutLine(ddl, 'article_abreviation TEXT DEFAULT NULL');
      }
      db.exec(ddl);
    }
    // Only group 3 gets a row here, while one customer below refers to group 4. The upgrade is
    // expected to keep that 4 all the same, so moving the ids must not depend on a matching row.
    if (version <= 24) {
      db.exec(
        'CREATE TABLE type_commerce (type_commerce_id INTEGER PRIMARY KEY, type_commerce_designation TEXT)',
      );
      db.prepare('INSERT INTO type_commerce VALUES (?, ?)').run(3, 'Superette');
    }
    // Stands for something this version does not know, which opening the file must leave in place.
    if (version >= 29) db.exec('CREATE TABLE table_of_a_later_version (x INTEGER)');
    for (const { name, sql } of databaseTriggerDefinitions) {
      // SQLite refuses to create a trigger on a table that does not exist, so the customer
      // triggers go with the table.
      if (name.includes('contact') && options.withoutContactTable && version <= 24) continue;
      if (name === 'update_Timestamp_mission_point_Trigger') {
        if (options.withoutMissionPointTrigger) continue;
        if (version <= 25) {
          db.exec(OLD_MISSION_POINT_TRIGGER);
          continue;
        }
      }
      db.exec(sql);
    }
    // True exactly when the loop above created a customer table.
    if (!options.withoutContactTable || version > 24) {
      const group =
        version <= 24
          ? options.contactWithoutGroupColumn
            ? 'contact_segment_id'
            : 'type_commerce_id'
          : 'contact_groupe_id';
      // sync_data is the last value and starts at 1. The update trigger sets it to 0, so a test
      // can tell whether a customer was touched by an UPDATE.
      const insert = db.prepare(
        `INSERT INTO contact (contact_id, contact_nom, ${group}, contact_active, contact_hidden, credit_authorized,
           is_pet, is_pack, is_plf, is_bisc, sync_id, sync_data) VALUES (?, ?, ?, 1, 0, 1, 0, 0, 0, 0, 1, 1)`,
      );
      insert.run(1, 'Epicerie Amine', 3);
      insert.run(2, 'Kiosque Rahma', null);
      insert.run(5, 'Alimentation Nour', 4);
      // Customers up to 9 existed once: their ids must not come back.
      db.prepare("UPDATE sqlite_sequence SET seq = 9 WHERE name = 'contact'").run();
    }
    // The version is part of the database header, so the serialized bytes carry it, and the
    // provider reads it when it decides which steps to run.
    db.pragma(`user_version = ${version}`);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// A documents folder on each engine: a temporary folder on disk for better-sqlite3, memory for wasm.

interface Place {
  /**
   * Both members look at the same storage: `files` opens databases in it, while `folder` reads and
   * writes the raw bytes without going through SQLite.
   */
  files: SqlDatabaseFiles;
  folder: DocumentsFolder;
  cleanUp(): Promise<void>;
}

/**
 * The initial bytes are in place before the provider sees the folder, so it meets them as an
 * existing file. Without them the folder is empty and opening creates the file.
 */
async function placeFor(engine: TestEngine, initial?: Uint8Array): Promise<Place> {
  if (engine === 'better-sqlite3') {
    const dir = await mkdtemp(path.join(tmpdir(), 'korvana-provider-'));
    if (initial) await writeFile(path.join(dir, FILE), initial);
    const folder = new NodeDocumentsFolder(dir);
    return {
      files: createNodeDatabaseFiles({ engine, folder }),
      folder,
      cleanUp: () => rm(dir, { recursive: true, force: true }),
    };
  }
  const folder = new FakeDocumentsFolder(initial ? { [FILE]: initial } : {});
  return { files: createNodeDatabaseFiles({ engine, folder }), folder, cleanUp: () => Promise.resolve() };
}

/**
 * The array is filled as messages arrive, so a test may read it at any later point. Levels other
 * than debug are dropped, so an empty array says nothing about warnings or errors. `restore` must
 * run after the test, or later messages keep landing here.
 */
function captureDebugLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSinks([(level, message) => level === 'debug' && lines.push(message)]);
  return { lines, restore };
}

/**
 * Includes sqlite_sequence, which SQLite makes itself for AUTOINCREMENT tables. Sorting in the
 * query gives the same order as `sort()` gives the expected names.
 */
const tableNames = async (db: SqlDatabase) =>
  (await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
    (r) => r.name,
  );
/**
 * Keyed by name, so the order of creation does not matter, but the SQL is compared as text and a
 * difference in spacing counts.
 */
const triggerSql = async (db: SqlDatabase) =>
  Object.fromEntries(
    (
      await db.all<{ name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'trigger'",
      )
    ).map((r) => [r.name, r.sql]),
  );
const version = async (db: SqlDatabase) => (await db.get('PRAGMA user_version'))?.['user_version'];

/** The expected columns of a table, with the columns an upgrade appended moved to the end. */
function expectedAfterUpgrade(name: string, appended: readonly string[]) {
  // SQLite puts an added column last, whereas a new file has it at its declared place. For
  // promotion with client_group appended, the other columns keep their order and client_group
  // follows them. Several appended columns come in the order of the expected schema, not of the
  // argument.
  const [, key, columns] = expectedTables.find(([n]) => n === name) ?? [];
  const info = expectedColumnInfo(key ?? '', columns ?? '');
  return [
    ...info.filter((c) => !appended.includes(c.name)),
    ...info.filter((c) => appended.includes(c.name)),
  ];
}

const newFileTables = [...expectedTables.map(([name]) => name), 'sqlite_sequence'].sort();
const expectedTriggerSql = Object.fromEntries(databaseTriggerDefinitions.map((d) => [d.name, d.sql]));

describe.each(testEngines)('DatabaseProvider (%s)', (engine) => {
  let place: Place | undefined;
  let provider: DatabaseProvider | undefined;
  let log: { lines: string[]; restore: () => void };

  beforeEach(() => {
    log = captureDebugLines();
  });
  afterEach(async () => {
    // The logger is put back first, so a failing close cannot leave the capture installed. The
    // connection is closed before its folder is removed. Tests that have closed the provider
    // themselves rely on a second close doing no harm.
    log.restore();
    await provider?.closeMyDatabase();
    await place?.cleanUp();
    provider = undefined;
    place = undefined;
  });

  // Place and provider are stored before the database opens, so afterEach can clean up even when
  // opening rejects. `wrap` lets a test replace single functions of the storage, for example to
  // make deletion fail.
  async function open(initial?: Uint8Array, wrap: (files: SqlDatabaseFiles) => DatabaseOpener = (f) => f) {
    place = await placeFor(engine, initial);
    provider = new DatabaseProvider(wrap(place.files));
    await provider.createMyDatabase();
    return provider.database;
  }

  describe('lifecycle', () => {
    it('creates a new file at version 28 with its tables and triggers', async () => {
      place = await placeFor(engine);
      expect(await place.files.exists(FILE)).toBe(false);
      provider = await DatabaseProvider.create(place.files);
      const db = provider.database;
      expect(provider.path).toBe(await place.files.pathOf(FILE));
      expect(provider.path?.endsWith('/korvana.db')).toBe(true);
      expect(await version(db)).toBe(28);
      expect(await tableNames(db)).toEqual(newFileTables);
      expect(await triggerSql(db)).toEqual(expectedTriggerSql);
      expect(log.lines).toEqual([]);
      await provider.closeMyDatabase();
      expect(await place.files.exists(FILE)).toBe(true);
    });

    it('closes twice without error, fails calls in between, and reopens the same data', async () => {
      const db = await open();
      await db.run('INSERT INTO mission (mission_id) VALUES (?)', [7]);
      await provider?.closeMyDatabase();
      await provider?.closeMyDatabase();
      // After a close the getter still hands out the old connection, and it is the call on it that
      // rejects. A provider that never opened, or has deleted its file, throws from the getter
      // itself.
      await expect(provider?.database.get('SELECT 1')).rejects.toThrow(DATABASE_CLOSED_MESSAGE);
      await expect(provider?.deleteTable('mission')).rejects.toThrow(DATABASE_CLOSED_MESSAGE);
      await provider?.createMyDatabase();
      expect(await provider?.database.all('SELECT mission_id FROM mission')).toEqual([{ mission_id: 7 }]);
    });

    it('closes harmlessly when it never opened', async () => {
      place = await placeFor(engine);
      provider = new DatabaseProvider(place.files);
      await provider.closeMyDatabase();
      expect(() => provider?.database).toThrow(DatabaseNotOpenError);
    });

    it('keeps one connection when two opens overlap', async () => {
      place = await placeFor(engine);
      provider = new DatabaseProvider(place.files);
      // Both calls start before either has finished. The third call further down comes when the
      // database is already open and must keep the same connection object.
      await Promise.all([provider.createMyDatabase(), provider.createMyDatabase()]);
      const first = provider.database;
      await provider.createMyDatabase();
      expect(provider.database).toBe(first);
      expect(await version(first)).toBe(28);
    });

    it('empties a table with deleteTable and keeps its AUTOINCREMENT counter', async () => {
      const db = await open();
      const trace = ['2024-05-02 10:00:00', '2024-05-02', '0', '36.7', '3.05'];
      const insertTrace = () =>
        db.run(
          `INSERT INTO geo_trace (mission_id, date, date_day, altitude, latitude_decimal, longitude_decimal)
           VALUES (1, ?, ?, ?, ?, ?)`,
          trace,
        );
      for (let i = 0; i < 3; i++) await insertTrace();
      await provider?.deleteTable('geo_trace');
      expect(await db.all('SELECT * FROM geo_trace')).toEqual([]);
      // Three rows were inserted and deleted, so the next id is 4. A reset counter would give 1
      // and hand out an id that was used before.
      expect((await insertTrace()).lastInsertRowid).toBe(4);
    });

    // The name has to match exactly, case included: SQLite itself would take 'Contact' for the
    // contact table. sqlite_sequence does exist in the file but belongs to SQLite, and the third
    // name would run a second statement if it were put into the SQL unchecked.
    it.each(['sqlite_sequence', 'type_commerce', 'contact; DROP TABLE mission', 'Contact'])(
      'refuses to empty %j, which is not one of its tables',
      async (name) => {
        const db = await open();
        await db.run('INSERT INTO mission (mission_id) VALUES (?)', [7]);
        await expect(provider?.deleteTable(name)).rejects.toThrow(`Unknown table: ${name}`);
        expect(await db.all('SELECT mission_id FROM mission')).toEqual([{ mission_id: 7 }]);
      },
    );

    it('deletes the file with deleteDB; createMyDatabase then gives a new version-28 file', async () => {
      const db = await open();
      await db.run('INSERT INTO mission (mission_id) VALUES (?)', [7]);
      await provider?.deleteDB();
      expect(await place?.files.exists(FILE)).toBe(false);
      expect(() => provider?.database).toThrow(DatabaseNotOpenError);
      await expect(provider?.deleteTable('mission')).rejects.toThrow(DatabaseNotOpenError);
      // Deleting again when the file is already gone must not reject.
      await provider?.deleteDB();

      await provider?.createMyDatabase();
      const fresh = provider?.database as SqlDatabase;
      expect(await version(fresh)).toBe(28);
      expect(await fresh.all('SELECT * FROM mission')).toEqual([]);
      expect(await tableNames(fresh)).toEqual(newFileTables);
      expect(Object.keys(await triggerSql(fresh))).toHaveLength(15);
    });

    it('passes the errors of deleteDB to its caller', async () => {
      await open(undefined, (files) => ({
        pathOf: (f) => files.pathOf(f),
        open: (f) => files.open(f),
        exists: (f) => files.exists(f),
        delete: () => Promise.reject(new Error('storage is read-only')),
      }));
      await expect(provider?.deleteDB()).rejects.toThrow('storage is read-only');
    });

    it('fails to open without a documents folder, with the platform error', async () => {
      place = await placeFor(engine);
      const files = place.files;
      provider = new DatabaseProvider({
        pathOf: () => Promise.reject(new Error('no documents folder')),
        open: (f) => files.open(f),
        exists: (f) => files.exists(f),
        delete: (f) => files.delete(f),
      });
      await expect(provider.createMyDatabase()).rejects.toThrow('no documents folder');
      // Only pathOf fails here, so this error shows that deleteDB asks for the path as well.
      await expect(provider.deleteDB()).rejects.toThrow('no documents folder');
    });

    // A trigger that updates the table it watches, as the old visit trigger above does, would fire
    // itself again with this setting on. The wrapper keeps the opened connection in a variable
    // because the provider never exposes it, and the test must see that it was closed.
    it('refuses a connection with recursive triggers on, and closes it', async () => {
      let opened: SqlDatabase | undefined;
      const attempt = open(undefined, (files) => ({
        pathOf: (f) => files.pathOf(f),
        exists: (f) => files.exists(f),
        delete: (f) => files.delete(f),
        open: async (f) => {
          opened = await files.open(f);
          await opened.exec('PRAGMA recursive_triggers = ON');
          return opened;
        },
      }));
      await expect(attempt).rejects.toThrow(/recursive_triggers is 1/);
      expect(opened?.isOpen).toBe(false);
      expect(() => provider?.database).toThrow(DatabaseNotOpenError);
    });

    // The file has version 0, so the provider creates its tables and runs into the existing
    // contact table. Afterwards contact is the only table and the version is still 0, which shows
    // that the whole creation was undone. The checking connection is closed before the provider
    // tries again.
    it('rolls a failed creation back, closes, and lets the next open try again', async () => {
      const db = new Database(':memory:');
      db.exec('CREATE TABLE contact (leftover INTEGER)');
      const bytes = new Uint8Array(db.serialize());
      db.close();

      await expect(open(bytes)).rejects.toThrow('table contact already exists');
      const files = place?.files as SqlDatabaseFiles;
      const check = await files.open(FILE);
      expect(await version(check)).toBe(0);
      expect(await tableNames(check)).toEqual(['contact']);
      await check.exec('DROP TABLE contact');
      await check.close();

      await provider?.createMyDatabase();
      expect(await version(provider?.database as SqlDatabase)).toBe(28);
    });
  });

  describe('a file SQLite cannot read', () => {
    // Months count from 0, so the 2 is March and appears as 03 in the name below; 9:07:02 becomes
    // 090702. The date is in local time, so the name must be formed from local time too.
    const FOUND_AT = new Date(2025, 2, 5, 9, 7, 2);
    const KEPT_AS = 'korvana.db.damaged-20250305-090702';

    // Must stay longer than 24576 bytes, or the cut at 8192 * 3 would remove nothing and the file
    // would still be sound.
    function soundFile(): Uint8Array {
      const db = new Database(':memory:');
      for (const { sql } of databaseCreation) db.exec(sql);
      db.exec('PRAGMA user_version = 28');
      for (let i = 1; i <= 200; i++) db.prepare('INSERT INTO mission (mission_id) VALUES (?)').run(i);
      const bytes = new Uint8Array(db.serialize());
      db.close();
      return bytes;
    }
    const scrambled = (bytes: Uint8Array, from: number, to: number) => {
      const copy = bytes.slice();
      copy.fill(0x5a, from, to);
      return copy;
    };
    // The SQLite header takes the first 100 bytes and starts with a 16-byte signature. The second
    // case destroys the signature; the third keeps the header and spoils the rest of the first
    // page, where the schema is stored. A cut at 5000 bytes leaves one page of 4096 and 904 bytes
    // of the next.
    const damages: Array<[string, (sound: Uint8Array) => Uint8Array]> = [
      ['no database at all', () => new Uint8Array(8192).fill(0x5a)],
      ['its header overwritten', (sound) => scrambled(sound, 0, 16)],
      ['its first page scrambled', (sound) => scrambled(sound, 100, 4096)],
      ['cut short by an interrupted write', (sound) => sound.slice(0, 8192 * 3)],
      ['cut short in the middle of a page', (sound) => sound.slice(0, 5000)],
    ];

    // `before` runs when the damaged file is in place but not yet opened. The fixed clock makes
    // the name of the kept file predictable.
    async function openDamaged(damaged: Uint8Array, before?: (folder: DocumentsFolder) => Promise<void>) {
      place = await placeFor(engine, damaged);
      await before?.(place.folder);
      provider = await DatabaseProvider.create(place.files, FILE, () => FOUND_AT);
      return provider.database;
    }

    it.each(damages)('%s: kept aside byte for byte, and a new database opens', async (_n, damage) => {
      const damaged = damage(soundFile());
      const db = await openDamaged(damaged);
      expect(provider?.damagedFileSetAside).toBe(KEPT_AS);
      const kept = await place?.folder.readFile(KEPT_AS);
      // (compared as buffers: a deep equality of every byte is slow)
      expect(kept && Buffer.from(kept).equals(Buffer.from(damaged))).toBe(true);
      expect(await version(db)).toBe(28);
      expect(await tableNames(db)).toEqual(newFileTables);
      expect(await db.all('SELECT * FROM mission')).toEqual([]);
    });

    it('never sets a file aside over one kept before', async () => {
      const earlier = new Uint8Array(8192).fill(0x11);
      const damaged = new Uint8Array(8192).fill(0x5a);
      await openDamaged(damaged, (folder) => folder.writeFile(KEPT_AS, earlier));
      expect(provider?.damagedFileSetAside).toBe(`${KEPT_AS}-1`);
      expect(await place?.folder.readFile(KEPT_AS)).toEqual(earlier);
      expect(await place?.folder.readFile(`${KEPT_AS}-1`)).toEqual(damaged);
    });

    it('a sound file sets nothing aside; a place that cannot set files aside fails the open', async () => {
      await openDamaged(soundFile());
      expect(provider?.damagedFileSetAside).toBeNull();
      expect(await provider?.database.get('SELECT COUNT(*) AS n FROM mission')).toEqual({ n: 200 });
      await provider?.closeMyDatabase();
      // The second half puts a new place into the shared variable, and afterEach sees just the
      // last one, so the first is removed here.
      await place?.cleanUp();

      const damaged = new Uint8Array(8192).fill(0x5a);
      place = await placeFor(engine, damaged);
      const files = place.files;
      // This object has the four basic functions and no means of setting a file aside, so SQLite's
      // own error must come through and the damaged file must stay under its name.
      const opening = DatabaseProvider.create({
        pathOf: (f) => files.pathOf(f),
        open: (f) => files.open(f),
        exists: (f) => files.exists(f),
        delete: (f) => files.delete(f),
      });
      await expect(opening).rejects.toThrow('file is not a database');
      expect(await place.folder.readFile(FILE)).toEqual(damaged);
    });

    it('a later open (after a restore, a change of mission) gives the damage to its caller', async () => {
      await openDamaged(soundFile());
      await provider?.closeMyDatabase();
      const damaged = new Uint8Array(8192).fill(0x5a);
      await place?.folder.writeFile(FILE, damaged);
      // Only the first open through `create` may replace a damaged file with an empty database;
      // here the caller gets the error and the bytes stay where they are.
      await expect(provider?.createMyDatabase()).rejects.toThrow('file is not a database');
      expect(provider?.damagedFileSetAside).toBeNull();
      expect(await place?.folder.readFile(FILE)).toEqual(damaged);
    });
  });

  describe('upgrades', () => {
    /** Every table of a new file, with the columns that the steps append at the end. */
    async function expectUpgradedSchema(db: SqlDatabase, appended: Record<string, readonly string[]>) {
      expect(await tableNames(db)).toEqual(newFileTables);
      for (const [name] of expectedTables) {
        const info = await db.all('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
          name,
        ]);
        expect(info, name).toEqual(expectedAfterUpgrade(name, appended[name] ?? []));
      }
      expect(await triggerSql(db)).toEqual(expectedTriggerSql);
    }

    // The old group ids must arrive under the new column name, and sync_data must still be 1, so
    // the move did not set off the update trigger.
    async function expectCustomersMoved(db: SqlDatabase) {
      expect(
        await db.all(
          'SELECT contact_id, contact_nom, contact_groupe_id, sync_data FROM contact ORDER BY contact_id',
        ),
      ).toEqual([
        { contact_id: 1, contact_nom: 'Epicerie Amine', contact_groupe_id: 3, sync_data: 1 },
        { contact_id: 2, contact_nom: 'Kiosque Rahma', contact_groupe_id: null, sync_data: 1 },
        { contact_id: 5, contact_nom: 'Alimentation Nour', contact_groupe_id: 4, sync_data: 1 },
      ]);
      const next = await db.run(
        `INSERT INTO contact (contact_active, contact_hidden, credit_authorized, is_pet, is_pack, is_plf, is_bisc)
         VALUES (1, 0, 1, 0, 0, 0, 0)`,
      );
      // The counter stood at 9 while the highest id was 5. A rebuild that lost the counter would
      // give 6 here.
      expect(next.lastInsertRowid).toBe(10);
    }

    // Steps 25 to 27 do real work and log nothing when they succeed; the other versions log that
    // they have no step. From 20 that gives lines for 21, 22, 23, 24 and 28, in that order.
    it.each([
      [20, [21, 22, 23, 24, 28].map(noUpgrade)],
      [24, [noUpgrade(28)]],
    ])('upgrades a version-%i file step by step', async (from, lines) => {
      const db = await open(buildFixture({ version: from }));
      expect(log.lines).toEqual(lines);
      expect(await version(db)).toBe(28);
      await expectUpgradedSchema(db, { promotion: ['client_group'], article: ['article_abreviation'] });
      await expectCustomersMoved(db);
      // The recreated customer triggers work on the rebuilt table.
      await db.run('UPDATE contact SET contact_nom = ? WHERE contact_id = ?', ['Epicerie Amine II', 1]);
      expect(await db.get('SELECT sync_data FROM contact WHERE contact_id = 1')).toEqual({ sync_data: 0 });
    });

    it('adds neither creator column to a version-24 customer table that already has them', async () => {
      const db = await open(buildFixture({ version: 24, contactHasCreatedUpdated: true }));
      expect(log.lines).toEqual([noUpgrade(28)]);
      await expectUpgradedSchema(db, { promotion: ['client_group'], article: ['article_abreviation'] });
      await expectCustomersMoved(db);
    });

    // This fixture already has the new customer and promotion tables, so the article column is the
    // only one added, and step 26 replaces the old visit trigger.
    it('runs steps 26 to 28 on a version-25 file, leaving the customers as they are', async () => {
      const fixture = buildFixture({ version: 25 });
      const db = await open(fixture);
      expect(log.lines).toEqual([noUpgrade(28)]);
      await expectUpgradedSchema(db, { article: ['article_abreviation'] });
      expect(await db.all('SELECT contact_id, contact_groupe_id FROM contact ORDER BY contact_id')).toEqual([
        { contact_id: 1, contact_groupe_id: 3 },
        { contact_id: 2, contact_groupe_id: null },
        { contact_id: 5, contact_groupe_id: 4 },
      ]);
    });

    // The number is lowered but the content stays, unknown table included. The second open finds
    // version 28 and has nothing to run either.
    it('opens a version-30 file without any step and writes version 28', async () => {
      const db = await open(buildFixture({ version: 30 }));
      expect(log.lines).toEqual([]);
      expect(await version(db)).toBe(28);
      expect(await tableNames(db)).toEqual([...newFileTables, 'table_of_a_later_version'].sort());
      await provider?.closeMyDatabase();
      await provider?.createMyDatabase();
      expect(log.lines).toEqual([]);
    });

    it.each<[string, FixtureOptions, string, RegExp]>([
      [
        'a promotion table that already has client_group',
        { version: 24, promotionHasClientGroup: true },
        'client_group => Error upgrading to version 25: ',
        /duplicate column name: client_group/,
      ],
      [
        'an article table that already has article_abreviation',
        { version: 25, articleHasAbreviation: true },
        'article_abreviation => Error upgrading to version 27: ',
        /duplicate column name: article_abreviation/,
      ],
    ])('logs a failed step on %s and goes on', async (_case, options, prefix, error) => {
      const db = await open(buildFixture(options));
      // One line for the failed step and one for version 28: a failure is logged, not thrown, and
      // the version still reaches 28.
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]?.startsWith(prefix)).toBe(true);
      expect(log.lines[0]).toMatch(error);
      expect(log.lines[1]).toBe(noUpgrade(28));
      expect(await version(db)).toBe(28);
      expect(await triggerSql(db)).toEqual(expectedTriggerSql);
    });

    it('leaves a missing visit trigger missing when step 26 fails', async () => {
      const db = await open(buildFixture({ version: 25, withoutMissionPointTrigger: true }));
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]).toMatch(/^Error upgrading to version 26: .*no such trigger/);
      const triggers = await triggerSql(db);
      expect(triggers['update_Timestamp_mission_point_Trigger']).toBeUndefined();
      // One fewer than the 15 of a new file. The step fails on removing the old trigger and does
      // not get as far as creating the new one.
      expect(Object.keys(triggers)).toHaveLength(14);
      expect(await version(db)).toBe(28);
    });

    it('keeps the old customer table whole when its rebuild fails', async () => {
      const fixture = buildFixture({ version: 24, contactWithoutGroupColumn: true });
      // The table's text is read from the fixture before the provider opens its own copy, as the
      // reference for what the failed rebuild must leave.
      const before = new Database(Buffer.from(fixture));
      const contactSql = before.prepare("SELECT sql FROM sqlite_master WHERE name = 'contact'").get();
      before.close();

      const db = await open(fixture);
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]).toMatch(/^Error upgrading to version 25: .*no such column: type_commerce_id/);
      expect(log.lines[1]).toBe(noUpgrade(28));
      // Step 25.1 added the two columns at the end; the rest is as it was, type_commerce included.
      const sql = (await db.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'contact'"))
        ?.sql;
      expect(sql?.startsWith((contactSql as { sql: string }).sql.slice(0, -2))).toBe(true);
      expect(await tableNames(db)).toContain('type_commerce');
      // The table for the rebuild must be gone again and type_commerce still there, so the failed
      // part was undone as a whole.
      expect(await tableNames(db)).not.toContain('contact_new');
      expect(await db.all('SELECT contact_id, contact_segment_id FROM contact ORDER BY contact_id')).toEqual([
        { contact_id: 1, contact_segment_id: 3 },
        { contact_id: 2, contact_segment_id: null },
        { contact_id: 5, contact_segment_id: 4 },
      ]);
      expect(Object.keys(await triggerSql(db))).toContain('update_Timestamp_contact_Trigger');
      expect(await version(db)).toBe(28);
    });

    // Adding the columns and rebuilding the table fail separately, with a line each. There is no
    // line about client_group, so the promotion part of the step is not held up by the missing
    // customers.
    it('logs every failed part of step 25 on a file without a customer table', async () => {
      const db = await open(buildFixture({ version: 24, withoutContactTable: true }));
      expect(log.lines).toHaveLength(3);
      expect(log.lines[0]).toMatch(/^Error adding columns: .*no such table: contact/);
      expect(log.lines[1]).toMatch(/^Error upgrading to version 25: .*no such table: contact/);
      expect(log.lines[2]).toBe(noUpgrade(28));
      expect(await version(db)).toBe(28);
    });
  });
});
