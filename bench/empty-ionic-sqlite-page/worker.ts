// Opens a database in the pool (the app's VFS and pool size), creates its one row the first time and reads it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function readRow(): Promise<string> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 10, preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  try {
    db.exec('CREATE TABLE IF NOT EXISTS mission (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    db.exec("INSERT OR IGNORE INTO mission (id, name) VALUES (1, 'Tournée Centre')");
    return String(db.selectValue('SELECT name FROM mission WHERE id = 1'));
  } finally {
    db.close();
  }
}

readRow().then(
  (name) => scope.postMessage({ name }),
  (error: unknown) => scope.postMessage({ error: String(error) }),
);
