// The browser's database worker: sqlite-wasm over the opfs-sahpool VFS, answering the requests of
// `browser-sql.ts`. The pool holds its files in its own OPFS folder; nothing else may be put there.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from './sql-database';
import { AnswerSender } from './repeated-answers';
import { SqlHost, type SqlRequest, type SqlResponse, type WasmFileStore } from './sql-host';
import { WasmConnection } from './wasm-connection';

/** Files in the pool: each database needs a slot for itself and one for its journal, plus temporary files. */
const POOL_CAPACITY = 10;
const INSTALL_ATTEMPTS = 10;
const INSTALL_RETRY_MS = 250;
const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'];
/**
 * The OPFS folder, beside the pool's, where damaged files are kept: the pool only takes sound database images
 * and each file it holds takes one of its slots.
 */
const SET_ASIDE_FOLDER = 'korvana-set-aside';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs the pool. Its access handles can still be held for a moment by the worker of a page being reloaded,
 * so a failed attempt is retried. `preserveOnInitFailure` matters: without it a failed start deletes the pool,
 * that is every database in it.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
      forceReinitIfPreviouslyFailed?: boolean;
    } = {
      initialCapacity: POOL_CAPACITY,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 1,
    };
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await delay(INSTALL_RETRY_MS);
    }
  }
}

class SahPoolFileStore implements WasmFileStore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  async open(fileName: string): Promise<WasmConnection> {
    const connection = new WasmConnection(this.sqlite3, new this.pool.OpfsSAHPoolDb(poolName(fileName)));
    // The pool holds its files for this worker alone and the host opens a file once, so no other connection can
    // reach it: keeping the lock spares every statement the check of the file's header and size that starts
    // each read (over a millisecond on OPFS). The journal stays, emptied, until the file is closed.
    try {
      await connection.exec('PRAGMA locking_mode = EXCLUSIVE');
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  close(_fileName: string, connection: WasmConnection): Promise<void> {
    return connection.close();
  }

  exists(fileName: string): Promise<boolean> {
    return Promise.resolve(this.pool.getFileNames().includes(poolName(fileName)));
  }

  delete(fileName: string): Promise<void> {
    this.unlinkWithJournals(fileName);
    return Promise.resolve();
  }

  async exportFile(fileName: string): Promise<Uint8Array> {
    if (!(await this.exists(fileName))) throw new SqlError(`Database file "${fileName}" does not exist`);
    return this.pool.exportFile(poolName(fileName));
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    // A journal left beside the old file would be played back into the new one.
    this.unlinkWithJournals(fileName);
    await this.pool.importDb(poolName(fileName), bytes);
  }

  async setAside(fileName: string, asideName: string): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
    const names = ['', ...JOURNAL_SUFFIXES];
    for (const suffix of names) {
      const taken = await folder.getFileHandle(asideName + suffix).then(
        () => true,
        () => false,
      );
      if (taken) throw new SqlError(`Database file "${asideName + suffix}" exists already`);
    }
    const inPool = new Set(this.pool.getFileNames());
    for (const suffix of names) {
      const name = poolName(fileName) + suffix;
      if (!inPool.has(name)) continue;
      const bytes = this.pool.exportFile(name);
      const handle = await folder.getFileHandle(asideName + suffix, { create: true });
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        if (access.write(bytes, { at: 0 }) !== bytes.byteLength) {
          throw new SqlError(`"${asideName + suffix}" was not written whole`);
        }
        access.flush();
      } finally {
        access.close();
      }
      this.pool.unlink(name);
    }
  }

  private unlinkWithJournals(fileName: string): void {
    this.pool.unlink(poolName(fileName));
    for (const suffix of JOURNAL_SUFFIXES) this.pool.unlink(poolName(fileName) + suffix);
  }
}

/** The pool only knows absolute names. */
function poolName(fileName: string): string {
  return `/${fileName}`;
}

let store: Promise<WasmFileStore> | undefined;

const host = new SqlHost(() => {
  store ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return new SahPoolFileStore(sqlite3, await installPool(sqlite3));
  })();
  return store;
});

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answers = new AnswerSender();

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  void host.handle(request).then((response: SqlResponse) => {
    // An exported file is handed over rather than copied.
    const transfer = request.op === 'export' && response.ok ? [(response.value as Uint8Array).buffer] : [];
    const shortened = answers.shorten(request, response);
    scope.postMessage(response, transfer);
    shortened.sent();
  });
};
