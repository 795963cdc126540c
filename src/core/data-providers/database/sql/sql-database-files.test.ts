/*
 * Runs one set of cases for opening, deleting, exporting, importing and setting aside database
 * files against two set-ups: better-sqlite3 on real folders, and the wasm engine on a fake
 * documents folder. Before each test a set-up function builds a new folder and a file layer over
 * it, and the test reaches both through the shared `files` and `folder`. Most cases write rows
 * with one connection, close it, act on the file by name, then open it again to see what survived.
 * Closing matters: a connection left open makes later calls for the same name reject.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsFolder } from '../../../../platform/documents-folder';
import { FakeDocumentsFolder } from '../../../../platform/fake/documents-folder';
import { NodeDocumentsFolder } from '../../../../platform/node/documents-folder';
import { createNodeDatabaseFiles } from './node-sql';
import { SqlError, type SqlDatabaseFiles } from './sql-database';

/**
 * The better-sqlite3 set-ups put their numbered folders below this one, so a single recursive
 * removal at the end clears them.
 */
const tempRoot = mkdtempSync(path.join(tmpdir(), 'korvana-files-'));
let counter = 0;

afterAll(() => rmSync(tempRoot, { recursive: true, force: true }));

interface Setup {
  files: SqlDatabaseFiles;
  folder: DocumentsFolder;
}

/**
 * The set-ups are functions, not ready objects, so that `beforeEach` can start from an empty
 * folder and tests can reuse the same file names.
 */
const setups: Array<[string, () => Setup]> = [
  [
    'better-sqlite3 on a folder',
    () => {
      // The counter goes up before use: the first test gets `docs-1`, the next `docs-2`.
      const folder = new NodeDocumentsFolder(path.join(tempRoot, `docs-${++counter}`));
      return { folder, files: createNodeDatabaseFiles({ engine: 'better-sqlite3', folder }) };
    },
  ],
  [
    'wasm images of a folder',
    () => {
      const folder = new FakeDocumentsFolder();
      return { folder, files: createNodeDatabaseFiles({ engine: 'wasm', folder }) };
    },
  ],
];

const NAME = 'korvana.db';

describe.each(setups)('database files: %s', (_name, setup) => {
  let files: SqlDatabaseFiles;
  let folder: DocumentsFolder;

  beforeEach(() => {
    ({ files, folder } = setup());
  });

  async function createWith(fileName: string, value: string): Promise<void> {
    const db = await files.open(fileName);
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', [value]);
    await db.close();
  }

  async function valuesOf(fileName: string): Promise<string[]> {
    const db = await files.open(fileName);
    try {
      return (await db.all<{ v: string }>('SELECT v FROM t')).map((r) => r.v);
    } finally {
      // Closes even when the read fails; otherwise the open file would hide the first error behind
      // later refusals.
      await db.close();
    }
  }

  it('keeps what was written across a close and an open', async () => {
    expect(await files.exists(NAME)).toBe(false);
    await createWith(NAME, 'kept');
    expect(await files.exists(NAME)).toBe(true);
    expect(await valuesOf(NAME)).toEqual(['kept']);
    expect(await files.pathOf(NAME)).toBe(folder.path(NAME));
  });

  it('opens one connection per file', async () => {
    const db = await files.open(NAME);
    await expect(files.open(NAME)).rejects.toThrow(`Database file "${NAME}" is already open`);
    const other = await files.open('other.db');
    await Promise.all([db.close(), other.close()]);
    // Opening the name again shows that closing gives it free, after the refused second open as
    // well.
    await (await files.open(NAME)).close();
  });

  it('deletes a closed file, refuses an open one, and takes a missing one as done', async () => {
    await createWith(NAME, 'old');
    const db = await files.open(NAME);
    await expect(files.delete(NAME)).rejects.toThrow('is open');
    await db.close();
    await files.delete(NAME);
    expect(await files.exists(NAME)).toBe(false);
    await files.delete(NAME);
    // Opened again, it is a new empty database.
    const fresh = await files.open(NAME);
    expect(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.close();
  });

  it('exports a database image that imports under another name', async () => {
    await createWith(NAME, 'copied');
    const image = await files.exportFile(NAME);
    // An SQLite file starts with this text and a zero byte, 16 bytes together; the first 15 are
    // compared to leave the zero out.
    expect(new TextDecoder().decode(image.subarray(0, 15))).toBe('SQLite format 3');
    await files.importFile('restored.db', image);
    expect(await valuesOf('restored.db')).toEqual(['copied']);
  });

  it('exports an open database as last committed, not during a transaction', async () => {
    await createWith(NAME, 'first');
    const db = await files.open(NAME);
    await db.run('INSERT INTO t VALUES (?)', ['second']);
    await files.importFile('copy.db', await files.exportFile(NAME));
    expect(await valuesOf('copy.db')).toEqual(['first', 'second']);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['third']);
      // Checked inside the callback, because the transaction has ended once `transaction` resolves
      // and an export would then be allowed.
      await expect(files.exportFile(NAME)).rejects.toThrow('has a transaction open');
    });
    await db.close();
  });

  it('replaces a file by an import, and refuses what is not a database', async () => {
    await createWith(NAME, 'old');
    await createWith('backup.db', 'from backup');
    const image = await files.exportFile('backup.db');
    const db = await files.open(NAME);
    await expect(files.importFile(NAME, image)).rejects.toThrow('is open');
    await db.close();
    await expect(files.importFile(NAME, new TextEncoder().encode('not a database at all'))).rejects.toThrow(
      'The file is not an SQLite database',
    );
    // Read before the good import, to show that the refused bytes did not damage the file already
    // there.
    expect(await valuesOf(NAME)).toEqual(['old']);
    await files.importFile(NAME, image);
    expect(await valuesOf(NAME)).toEqual(['from backup']);
  });

  it('sets a closed file aside with its journal, as it is, and never over a file kept before', async () => {
    // These bytes are no database, so the move can only work if nothing tries to open or check the
    // content.
    const unreadable = new Uint8Array(4096).fill(0x5a);
    const journal = new Uint8Array([1, 2, 3]);
    await folder.writeFile(NAME, unreadable);
    await folder.writeFile(`${NAME}-journal`, journal);
    await folder.writeFile('taken.db', new Uint8Array([9]));
    // The refusal comes first on purpose: the next call needs the source file still in its place.
    await expect(files.setAside(NAME, 'taken.db')).rejects.toThrow('exists already');

    await files.setAside(NAME, 'kept.db');
    expect(await files.exists(NAME)).toBe(false);
    expect(await folder.exists(`${NAME}-journal`)).toBe(false);
    expect(await folder.readFile('kept.db')).toEqual(unreadable);
    // The journal takes the new name plus `-journal`, the name under which SQLite looks for the
    // journal of `kept.db`.
    expect(await folder.readFile('kept.db-journal')).toEqual(journal);
    expect(await folder.readFile('taken.db')).toEqual(new Uint8Array([9]));
  });

  it('refuses to set an open file aside', async () => {
    await createWith(NAME, 'open');
    const db = await files.open(NAME);
    await expect(files.setAside(NAME, 'kept.db')).rejects.toThrow('is open');
    await db.close();
    expect(await valuesOf(NAME)).toEqual(['open']);
  });

  it('refuses to export a file that does not exist', async () => {
    await expect(files.exportFile('missing.db')).rejects.toThrow(SqlError);
  });
});
