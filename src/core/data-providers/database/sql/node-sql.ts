// Opening databases under Node, on either engine: better-sqlite3 on files, or sqlite-wasm in memory (the same
// engine as the browser's, so that the data-layer tests can run on both).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DocumentsFolder } from '../../../../platform/documents-folder';
import type { NodeDocumentsFolder } from '../../../../platform/node/documents-folder';
import { BetterSqlite3Connection } from './better-sqlite3-connection';
import type { SqlConnection } from './sql-connection';
import { openSqlDatabase } from './serialized-sql-database';
import { SqlError, type SqlDatabase, type SqlDatabaseFiles } from './sql-database';
import {
  HostedDatabaseFiles,
  SqlHost,
  checkDatabaseImage,
  directSqlCall,
  type WasmFileStore,
} from './sql-host';
import { WasmConnection } from './wasm-connection';

export type NodeSqlEngine = 'better-sqlite3' | 'wasm';

export const NODE_SQL_ENGINES: readonly NodeSqlEngine[] = ['better-sqlite3', 'wasm'];

export interface NodeDatabaseOptions {
  engine: NodeSqlEngine;
  /** A file path for better-sqlite3, or ':memory:' (the only place the wasm engine keeps a database under Node). */
  path: string;
}

const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'];

let wasmModule: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, loaded once per process. */
export function loadWasmSqlite(): Promise<Sqlite3Static> {
  wasmModule ??= sqlite3InitModule();
  return wasmModule;
}

/** Opens one database directly (no one-connection-per-file bookkeeping: see `createNodeDatabaseFiles`). */
export async function openNodeDatabase(options: NodeDatabaseOptions): Promise<SqlDatabase> {
  if (options.engine === 'better-sqlite3') return openSqlDatabase(BetterSqlite3Connection.open(options.path));
  if (options.path !== ':memory:') {
    throw new SqlError(
      `The wasm engine keeps its databases in memory under Node (path ":memory:"), not in "${options.path}"`,
    );
  }
  const sqlite3 = await loadWasmSqlite();
  return openSqlDatabase(new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}

export type NodeDatabaseFilesOptions =
  | { engine: 'better-sqlite3'; folder: NodeDocumentsFolder }
  /** The wasm engine reads a file into memory when it opens and writes it back when it closes. */
  | { engine: 'wasm'; folder: DocumentsFolder };

/** The database files of a documents folder, opened on the chosen engine. */
export function createNodeDatabaseFiles(options: NodeDatabaseFilesOptions): SqlDatabaseFiles {
  if (options.engine === 'better-sqlite3') return new BetterSqlite3DatabaseFiles(options.folder);
  const folder = options.folder;
  return new HostedDatabaseFiles(directSqlCall(createWasmImageHost(folder)), (fileName) =>
    folder.path(fileName),
  );
}

/**
 * A host of wasm databases kept as images of a folder's files (read at open, written back at close): what the
 * browser's worker does over its pool, for Node.
 */
export function createWasmImageHost(folder: DocumentsFolder): SqlHost {
  return new SqlHost(async () => new FolderImageStore(await loadWasmSqlite(), folder));
}

function fileMissing(fileName: string): SqlError {
  return new SqlError(`Database file "${fileName}" does not exist`);
}

async function deleteWithJournals(folder: DocumentsFolder, fileName: string): Promise<void> {
  await folder.delete(fileName);
  for (const suffix of JOURNAL_SUFFIXES) await folder.delete(fileName + suffix);
}

/** Moves a file and its journals to another name of the same folder, as they are. */
async function setAsideInFolder(folder: DocumentsFolder, fileName: string, asideName: string): Promise<void> {
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) {
    if (await folder.exists(asideName + suffix)) {
      throw new SqlError(
        `Database file "${asideName + suffix}" exists already: nothing is set aside over it`,
      );
    }
  }
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) {
    if (!(await folder.exists(fileName + suffix))) continue;
    await folder.writeFile(asideName + suffix, await folder.readFile(fileName + suffix));
    await folder.delete(fileName + suffix);
  }
}

/** better-sqlite3 on the files of a folder on disk. */
class BetterSqlite3DatabaseFiles implements SqlDatabaseFiles {
  private readonly open_ = new Map<string, BetterSqlite3Connection>();

  constructor(private readonly folder: NodeDocumentsFolder) {}

  pathOf(fileName: string): Promise<string> {
    try {
      return Promise.resolve(this.folder.path(fileName));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const filePath = this.folder.path(fileName);
    this.refuseIfOpen(fileName, 'is already open');
    await mkdir(path.dirname(filePath), { recursive: true });
    this.refuseIfOpen(fileName, 'is already open');
    const connection = BetterSqlite3Connection.open(filePath);
    this.open_.set(fileName, connection);
    const tracked: SqlConnection = {
      exec: (sql) => connection.exec(sql),
      run: (sql, params) => connection.run(sql, params),
      runMany: (sql, rows) => connection.runMany(sql, rows),
      all: (sql, params) => connection.all(sql, params),
      get: (sql, params) => connection.get(sql, params),
      close: async () => {
        try {
          await connection.close();
        } finally {
          this.open_.delete(fileName);
        }
      },
    };
    return openSqlDatabase(tracked);
  }

  exists(fileName: string): Promise<boolean> {
    return this.folder.exists(fileName);
  }

  async delete(fileName: string): Promise<void> {
    this.refuseIfOpen(fileName, 'is open: close it before deleting it');
    await deleteWithJournals(this.folder, fileName);
  }

  async exportFile(fileName: string): Promise<Uint8Array> {
    if (this.open_.get(fileName)?.inTransaction) {
      throw new SqlError(`Database file "${fileName}" has a transaction open: export it afterwards`);
    }
    if (!(await this.folder.exists(fileName))) throw fileMissing(fileName);
    return this.folder.readFile(fileName);
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    this.refuseIfOpen(fileName, 'is open: close it before replacing it');
    checkDatabaseImage(bytes);
    // A journal left beside the old file would be played back into the new one.
    await deleteWithJournals(this.folder, fileName);
    await this.folder.writeFile(fileName, bytes);
  }

  async setAside(fileName: string, asideName: string): Promise<void> {
    this.refuseIfOpen(fileName, 'is open: close it before setting it aside');
    await setAsideInFolder(this.folder, fileName, asideName);
  }

  private refuseIfOpen(fileName: string, what: string): void {
    if (this.open_.has(fileName)) throw new SqlError(`Database file "${fileName}" ${what}`);
  }
}

/** Opens an in-memory wasm database holding a copy of `bytes`. */
function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.length === 0) return db;
  const { capi, wasm } = sqlite3;
  const memory = wasm.allocFromTypedArray(bytes);
  // With FREEONCLOSE SQLite owns the copy, also when it refuses it.
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    memory,
    bytes.length,
    bytes.length,
    flags,
  );
  if (rc !== 0) {
    const message = capi.sqlite3_errmsg(db.pointer as number);
    db.close();
    throw new SqlError(message, capi.sqlite3_js_rc_str(rc));
  }
  return db;
}

/** Wasm databases as images of the folder's files: read at open, written back at close. */
class FolderImageStore implements WasmFileStore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly folder: DocumentsFolder,
  ) {}

  async open(fileName: string): Promise<WasmConnection> {
    const bytes = (await this.folder.exists(fileName))
      ? await this.folder.readFile(fileName)
      : new Uint8Array();
    return new WasmConnection(this.sqlite3, deserialize(this.sqlite3, bytes));
  }

  async close(fileName: string, connection: WasmConnection): Promise<void> {
    try {
      await this.folder.writeFile(fileName, connection.exportImage());
    } finally {
      await connection.close();
    }
  }

  exists(fileName: string): Promise<boolean> {
    return this.folder.exists(fileName);
  }

  delete(fileName: string): Promise<void> {
    return deleteWithJournals(this.folder, fileName);
  }

  async exportFile(fileName: string, open: WasmConnection | undefined): Promise<Uint8Array> {
    if (open) return open.exportImage();
    if (!(await this.folder.exists(fileName))) throw fileMissing(fileName);
    return this.folder.readFile(fileName);
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    await deleteWithJournals(this.folder, fileName);
    await this.folder.writeFile(fileName, bytes);
  }

  setAside(fileName: string, asideName: string): Promise<void> {
    return setAsideInFolder(this.folder, fileName, asideName);
  }
}
