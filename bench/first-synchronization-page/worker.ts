// Stores a downloaded answer ({"success":1,"data":{"table":[rows]}}) the plain way: fetch, JSON.parse, one
// transaction, one prepared INSERT OR REPLACE per table over the columns its rows carry.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

export type FloorRequest =
  { op: 'prepare'; fileName: string; schema: string[] } | { op: 'store'; url: string; body: string };

/**
 * Carries no request id: the page keeps a single waiting callback, so a request must be answered
 * before the next one is sent.
 */
export interface FloorReply {
  error?: string;
  rows?: number;
  /** Keys of the answer's rows that are no column of their table (left out). */
  unknownKeys?: string[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Keeps the promise rather than its result, so a later prepare reuses the same module and pool
 * instead of installing the VFS again.
 */
let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
let db: Database | undefined;
/** The columns of each table of the schema. */
let columnsOf = new Map<string, Set<string>>();

async function prepare(fileName: string, schema: readonly string[]): Promise<void> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 10, preserveOnInitFailure: true });
    return { sqlite3, pool };
  })();
  const { pool } = await engine;
  // The old database is closed before its file is unlinked, and emptying the pool lets the
  // schema's CREATE statements run against a new file even when the name is the same.
  db?.close();
  for (const name of pool.getFileNames()) pool.unlink(name);
  db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  for (const sql of schema) db.exec(sql);
  columnsOf = new Map();
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[];
  for (const table of tables) {
    const names = db.selectValues('SELECT name FROM pragma_table_info(?)', [table]) as string[];
    columnsOf.set(table, new Set(names));
  }
}

type Value = number | string | null;

/**
 * Turns a JSON value into something SQLite can bind: true becomes 1, a key the row lacks becomes
 * NULL, and an object such as {"a":1} is stored as its JSON text.
 */
function bindable(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

async function store(url: string, body: string): Promise<FloorReply> {
  if (db === undefined) throw new Error('not prepared');
  const answer = await fetch(url, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const parsed = JSON.parse(await answer.text()) as { data: Record<string, Record<string, unknown>[]> };
  let rows = 0;
  const unknownKeys = new Set<string>();
  db.exec('BEGIN');
  try {
    for (const [table, list] of Object.entries(parsed.data)) {
      const first = list[0];
      const known = columnsOf.get(table);
      // An empty list gives no row to read columns from, and a table outside the schema has
      // nowhere to go; both are passed over without an entry in unknownKeys.
      if (first === undefined || known === undefined) continue;
      // The first row's keys fix the column list for the whole table. With keys id, name and x,
      // where x is no column, the INSERT gets two placeholders and "table.x" is reported.
      const columns = Object.keys(first).filter((key) => {
        if (!known.has(key)) unknownKeys.add(`${table}.${key}`);
        return known.has(key);
      });
      const quoted = columns.map((c) => `"${c}"`).join(', ');
      const statement = db.prepare(
        `INSERT OR REPLACE INTO "${table}" (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      try {
        // One array serves the whole list: each row overwrites every slot, so nothing carries over
        // from the row before.
        const values = new Array<Value>(columns.length);
        for (const row of list) {
          for (let i = 0; i < columns.length; i++) values[i] = bindable(row[columns[i]!]);
          statement.bind(values).stepReset();
          rows++;
        }
      } finally {
        statement.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (error) {
    // Undoes the tables already inserted, so a failure leaves none of this answer's rows behind;
    // the rethrown error then becomes the reply.
    db.exec('ROLLBACK');
    throw error;
  }
  return { rows, unknownKeys: [...unknownKeys] };
}

scope.onmessage = (event: MessageEvent<FloorRequest>) => {
  const request = event.data;
  const work =
    request.op === 'prepare'
      ? prepare(request.fileName, request.schema).then(() => ({}))
      : store(request.url, request.body);
  // Failures travel as text in `error`, which the page turns back into a rejected promise.
  work.then(
    (reply: FloorReply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
