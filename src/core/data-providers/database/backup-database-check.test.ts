/*
 * Checks that a backup copy takes the place of the live database only if prepareBackupDatabase
 * accepts it, and that a refusal or a failed write leaves the old data readable. The image helper
 * builds a real database file, tampered with on request, and the tests hand its bytes to
 * replaceDatabaseFile. Mission ids tell the files apart: the live database holds 1, the copies 7
 * or 8. The replacement tests run once for each engine, while the last group checks bytes alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assertDatabaseImage,
  BackupDatabaseRefusedError,
  prepareBackupDatabase,
  type BackupDatabaseProblem,
} from './backup-database-check';
import { DatabaseProvider } from './database-provider';
import { DATABASE_FILE_NAME } from './schema';
import { SqlError, type SqlDatabase, type SqlDatabaseFiles } from './sql/sql-database';
import { createNodeDatabaseFiles } from './sql/node-sql';
import { openTestDatabase, testEngines, type TestDatabase, type TestEngine } from './testing';
import { databaseTriggerDefinitions } from './triggers';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';

const missionIds = async (db: SqlDatabase) =>
  (await db.all('SELECT mission_id FROM mission ORDER BY mission_id')).map((r) => r['mission_id']);

/** A backup's database image: a new database with the missions given, changed by `tamper`. */
async function image(
  engine: TestEngine,
  missions: number[],
  tamper: (db: SqlDatabase) => Promise<void> = () => Promise.resolve(),
): Promise<Uint8Array> {
  const source = await openTestDatabase(engine);
  try {
    for (const id of missions) await source.db.run('INSERT INTO mission (mission_id) VALUES (?)', [id]);
    await tamper(source.db);
    // The await matters: returning the bare promise would let the finally block close the source
    // while the export is still running.
    return await source.provider.exportDatabaseFile();
  } finally {
    await source.close();
  }
}

/** Overwrites a page in the middle of the file, as a damaged storage would. */
function damaged(bytes: Uint8Array, page: number): Uint8Array {
  const copy = new Uint8Array(bytes);
  // The SQLite header stores the page size big-endian in bytes 16 and 17, so 0x10 0x00 reads as
  // 4096.
  const pageSize = (copy[16]! << 8) | copy[17]!;
  // Pages count from 1: with 4096-byte pages, page 3 covers bytes 8192 to 12287. Page 1 would take
  // the header with it.
  copy.fill(0xa5, pageSize * (page - 1), pageSize * page);
  return copy;
}

const triggerSql = async (db: SqlDatabase) =>
  (await db.all("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).map((r) => [
    r['name'],
    r['sql'],
  ]);

/**
 * Sorted by plain string comparison to match SQLite's ORDER BY name, since toEqual compares the
 * lists in order.
 */
const appTriggers = [...databaseTriggerDefinitions]
  .map((t) => [t.name, t.sql])
  .sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1));

describe.each(testEngines)('replacing the database by a backup copy (%s)', (engine) => {
  let live: TestDatabase;

  beforeEach(async () => {
    live = await openTestDatabase(engine);
    // Mission 1 marks the live file: it must be gone after a replacement and still there after a
    // refusal.
    await live.db.run('INSERT INTO mission (mission_id) VALUES (1)');
  });
  afterEach(() => live.close());

  it('puts a sound copy in place, opens it, and gives it the app’s own triggers', async () => {
    const copy = await image(engine, [7, 8], async (db) => {
      // Edited under an app trigger's name: replaced, not kept.
      await db.exec('DROP TRIGGER update_geo_trace_Trigger');
      // The name stays right and only the body differs, so a check by name alone would miss it;
      // that is why triggerSql compares the SQL text too.
      await db.exec(
        'CREATE TRIGGER update_geo_trace_Trigger AFTER INSERT ON geo_trace BEGIN DELETE FROM mission; END',
      );
    });
    await live.provider.replaceDatabaseFile(copy, prepareBackupDatabase);
    expect(live.db.isOpen).toBe(true);
    expect(await missionIds(live.db)).toEqual([7, 8]);
    expect(await triggerSql(live.db)).toEqual(appTriggers);
  });

  // Each row gives the wording, the expected problem and the change made to the copy before it is
  // exported.
  it.each<[string, BackupDatabaseProblem, (db: SqlDatabase) => Promise<void>]>([
    [
      'a trigger of its own',
      'foreignSchema',
      (db) => db.exec('CREATE TRIGGER spy AFTER INSERT ON mission BEGIN DELETE FROM contact; END'),
    ],
    ['a view', 'foreignSchema', (db) => db.exec('CREATE VIEW v AS SELECT * FROM mission')],
    ['a newer version', 'unknownVersion', (db) => db.exec('PRAGMA user_version = 29')],
    ['a missing table', 'missingTables', (db) => db.exec('DROP TABLE reglement_mouvement')],
  ])('refuses a copy with %s and leaves the live database as it was', async (_what, problem, tamper) => {
    const copy = await image(engine, [7], tamper);
    // One promise serves both assertions, so the replacement is tried once and its single
    // rejection is examined twice.
    const refused = live.provider.replaceDatabaseFile(copy, prepareBackupDatabase);
    await expect(refused).rejects.toBeInstanceOf(BackupDatabaseRefusedError);
    await expect(refused).rejects.toMatchObject({ problem });
    expect(await missionIds(live.db)).toEqual([1]);
  });

  it('refuses a damaged copy, and a file that is no database, with the live database untouched', async () => {
    const sound = await image(engine, [7]);
    // The header stays whole here, so the damage lies deeper in the file than its first bytes.
    await expect(
      live.provider.replaceDatabaseFile(damaged(sound, 3), prepareBackupDatabase),
    ).rejects.toMatchObject({ problem: 'corrupt' });
    await expect(
      live.provider.replaceDatabaseFile(
        new TextEncoder().encode('not a database at all'),
        prepareBackupDatabase,
      ),
    ).rejects.toBeInstanceOf(SqlError);
    expect(await missionIds(live.db)).toEqual([1]);
  });
});

describe.each(testEngines)('a replacement that fails on the way (%s)', (engine) => {
  // Does nothing unless placeOf makes a temporary directory, which the wasm engine does not need.
  let cleanUp: () => Promise<void> = () => Promise.resolve();
  afterEach(() => cleanUp());

  async function placeOf(): Promise<SqlDatabaseFiles> {
    if (engine === 'wasm') return createNodeDatabaseFiles({ engine, folder: new FakeDocumentsFolder() });
    const dir = await mkdtemp(path.join(tmpdir(), 'korvana-swap-'));
    // Set as soon as the directory exists, so it is removed even if a later step of the test
    // throws.
    cleanUp = () => rm(dir, { recursive: true, force: true });
    return createNodeDatabaseFiles({ engine, folder: new NodeDocumentsFolder(dir) });
  }

  it('puts the old file back and reopens it', async () => {
    const files = await placeOf();
    // Only the first import under the live name fails. Putting the old file back uses that same
    // name and has to succeed.
    let failNextLiveImport = true;
    // Passes every call on to the real files except importFile, where the failure is staged.
    const provider = await DatabaseProvider.create({
      pathOf: (n) => files.pathOf(n),
      open: (n) => files.open(n),
      exists: (n) => files.exists(n),
      delete: (n) => files.delete(n),
      exportFile: (n) => files.exportFile(n),
      importFile: async (n, bytes) => {
        if (n === DATABASE_FILE_NAME && failNextLiveImport) {
          failNextLiveImport = false;
          // Half written: what a full disk leaves.
          await files.importFile(n, bytes.subarray(0, 1024));
          // Thrown after the first 1024 bytes are written, so the live file is really broken and
          // its old content must be restored, not merely left alone.
          throw new Error('disk full');
        }
        await files.importFile(n, bytes);
      },
    });
    try {
      await provider.database.run('INSERT INTO mission (mission_id) VALUES (1)');
      const copy = await image(engine, [7]);
      // The caller must see the error that stopped the replacement, even though the recovery
      // itself went well.
      await expect(provider.replaceDatabaseFile(copy, prepareBackupDatabase)).rejects.toThrow('disk full');
      expect(await missionIds(provider.database)).toEqual([1]);
      // The temporary copy beside the live file must not outlive the failed attempt.
      expect(await files.exists(`${DATABASE_FILE_NAME}.restore`)).toBe(false);
    } finally {
      // Closes the database before afterEach deletes the directory that holds it.
      await provider.closeMyDatabase();
    }
  });
});

describe('a whole database file', () => {
  it('is told from what cannot be one, before anything is written', async () => {
    const sound = await image('wasm', [7]);
    // The untouched image must pass; otherwise the refusals below would prove nothing about the
    // changes made.
    expect(() => assertDatabaseImage(sound)).not.toThrow();
    const header = new TextEncoder().encode('SQLite format 3\u0000');
    // Writes the size big-endian into bytes 16 and 17: 1000 becomes 3 and 232.
    const withPageSize = (size: number) => {
      const copy = new Uint8Array(sound);
      copy[16] = size >> 8;
      copy[17] = size & 0xff;
      return copy;
    };
    // In turn: no bytes, a header that ends just before the page size, text without the SQLite
    // signature, a file cut inside its last page, and two page sizes SQLite does not allow. 1000
    // is no power of two, and 256 is below the minimum of 512 although it still divides the file's
    // length evenly.
    for (const bytes of [
      new Uint8Array(),
      header,
      new TextEncoder().encode('not a database, not even close'),
      sound.subarray(0, sound.length - 100),
      withPageSize(1000),
      withPageSize(256),
    ]) {
      expect(() => assertDatabaseImage(bytes)).toThrow(BackupDatabaseRefusedError);
    }
  });
});
