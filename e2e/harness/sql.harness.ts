// Lets the browser tests drive the database worker: databases are addressed by a number, blobs travel as
// `{ $blob: number[] }` so that everything crosses `page.evaluate` as plain JSON.
import {
  browserDatabaseExists,
  deleteBrowserDatabase,
  exportBrowserDatabase,
  importBrowserDatabase,
  openBrowserDatabase,
} from '../../src/core/data-providers/database/sql/browser-sql';
import { WebDocumentsFolder } from '../../src/platform/web/documents-folder';
import type {
  RunResult,
  SqlDatabase,
  SqlValue,
  TransactionMode,
} from '../../src/core/data-providers/database/sql/sql-database';

/**
 * Each number in $blob is one byte, 0 to 255; Uint8Array wraps larger ones, so 256 would arrive as
 * 0.
 */
export type JsonValue = null | number | string | { $blob: number[] };
export type JsonParams = JsonValue[] | Record<string, JsonValue>;
export type JsonRow = Record<string, JsonValue>;

export interface Statement {
  sql: string;
  params?: JsonParams;
}

/**
 * The parts run in the order before, savepoint, after, and `fail` throws last, once every
 * statement has run.
 */
export interface TransactionPlan {
  mode?: TransactionMode;
  before: Statement[];
  /** Run in a savepoint inside the transaction; undone alone when `failSavepoint`. */
  savepoint?: Statement[];
  /**
   * Has no effect without `savepoint`, since the nested transaction is then not started.
   */
  failSavepoint?: boolean;
  after?: Statement[];
  /** Throw at the end, so that the whole transaction is undone. */
  fail?: boolean;
}

/**
 * Every `db` argument is a number returned by open() on this page; after close() that number is
 * unknown again.
 */
export interface SqlHarness {
  open(fileName: string): Promise<number>;
  exec(db: number, sql: string): Promise<void>;
  run(db: number, sql: string, params?: JsonParams): Promise<RunResult>;
  all(db: number, sql: string, params?: JsonParams): Promise<JsonRow[]>;
  transaction(db: number, plan: TransactionPlan): Promise<void>;
  close(db: number): Promise<void>;
  isOpen(db: number): boolean;
  exists(fileName: string): Promise<boolean>;
  remove(fileName: string): Promise<void>;
  /** The file's bytes. */
  exportFile(fileName: string): Promise<number[]>;
  importFile(fileName: string, bytes: number[]): Promise<void>;
  /** The OPFS documents folder, which sits beside the database pool. */
  documents: {
    write(name: string, bytes: number[]): Promise<void>;
    read(name: string): Promise<number[]>;
    exists(name: string): Promise<boolean>;
    remove(name: string): Promise<void>;
    list(): Promise<string[]>;
  };
}

const folder = new WebDocumentsFolder();
const databases = new Map<number, SqlDatabase>();
/**
 * Only ever counts up, so the number of a closed database is not given to a later one and a stale
 * number fails instead of reaching another file.
 */
let nextDatabase = 1;

/**
 * Turns a number from the test back into its open connection, and throws for one that was never
 * given out or is already closed.
 */
function database(id: number): SqlDatabase {
  const db = databases.get(id);
  if (!db) throw new Error(`No database ${id} in the harness`);
  return db;
}

/**
 * The null test comes first because typeof null is also 'object'. For example, { $blob: [1, 255] }
 * becomes a two-byte Uint8Array, while 'a', 5 and null pass unchanged.
 */
function toValue(value: JsonValue): SqlValue {
  return value !== null && typeof value === 'object' ? new Uint8Array(value.$blob) : value;
}

/**
 * A list keeps its order and a record its keys exactly as written; only the values are converted.
 */
function toParams(params: JsonParams | undefined): SqlValue[] | Record<string, SqlValue> | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) return params.map(toValue);
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, toValue(value)]));
}

/**
 * The reverse of toValue, for one row: a column holding bytes 1 and 255 comes back as { $blob: [1,
 * 255] }. Other values are passed on as they are, as the cast checks nothing at run time.
 */
function toJson(row: Record<string, unknown>): JsonRow {
  const out: JsonRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) {
      // Anything but a plain Uint8Array (a Buffer-like wrapper) would be a driver fault worth seeing.
      out[key] =
        value.constructor === Uint8Array
          ? { $blob: [...value] }
          : `not a Uint8Array: ${value.constructor.name}`;
    } else {
      out[key] = value as JsonValue;
    }
  }
  return out;
}

/**
 * One statement at a time, in list order; the first failure rejects and the rest are not run. A
 * missing list runs nothing.
 */
async function runAll(db: SqlDatabase, statements: Statement[] | undefined): Promise<void> {
  for (const statement of statements ?? []) await db.run(statement.sql, toParams(statement.params));
}

const sql: SqlHarness = {
  async open(fileName) {
    const db = await openBrowserDatabase(fileName);
    // Taken only after the opening succeeded, so a failed open uses up no number and leaves no
    // entry.
    const id = nextDatabase++;
    databases.set(id, db);
    return id;
  },
  exec: (db, text) => database(db).exec(text),
  run: (db, text, params) => database(db).run(text, toParams(params)),
  async all(db, text, params) {
    return (await database(db).all(text, toParams(params))).map(toJson);
  },
  async transaction(db, plan) {
    // An error thrown in the callback is what undoes the transaction, and it reaches the test as
    // the rejection of this call.
    await database(db).transaction(async (tx) => {
      await runAll(tx, plan.before);
      if (plan.savepoint) {
        // Called on `tx`, not on the database, so that it nests inside the running transaction.
        await tx
          .transaction(async (sp) => {
            await runAll(sp, plan.savepoint);
            if (plan.failSavepoint) throw new Error('savepoint undone on purpose');
          })
          .catch((error: unknown) => {
            // With `failSavepoint` the rejection stops here and the outer transaction goes on to
            // `after`. Without it, a failing statement is thrown again and the whole transaction
            // is undone.
            if (!plan.failSavepoint) throw error;
          });
      }
      await runAll(tx, plan.after);
      if (plan.fail) throw new Error('transaction undone on purpose');
    }, plan.mode);
  },
  async close(db) {
    // The entry is removed only after closing succeeded; if close() rejects, the number still
    // leads to the database.
    await database(db).close();
    databases.delete(db);
  },
  // Reads the map directly instead of through database(), so a closed or unknown number answers
  // false rather than throwing.
  isOpen: (db) => databases.get(db)?.isOpen ?? false,
  exists: (fileName) => browserDatabaseExists(fileName),
  remove: (fileName) => deleteBrowserDatabase(fileName),
  async exportFile(fileName) {
    // Spread into a plain array of numbers, the form importFile takes back.
    return [...(await exportBrowserDatabase(fileName))];
  },
  importFile: (fileName, bytes) => importBrowserDatabase(fileName, new Uint8Array(bytes)),
  documents: {
    write: (name, bytes) => folder.writeFile(name, new Uint8Array(bytes)),
    read: async (name) => [...(await folder.readFile(name))],
    exists: (name) => folder.exists(name),
    remove: (name) => folder.delete(name),
    list: () => folder.list(),
  },
};

const target = window as unknown as { harness?: Record<string, unknown> };
// Entries already on window.harness are kept and `sql` is added beside them; spreading an
// undefined harness adds nothing.
target.harness = { ...target.harness, sql };
