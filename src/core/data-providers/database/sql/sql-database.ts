// The one interface the app uses to talk to SQLite, whatever the engine underneath (better-sqlite3 under Node,
// sqlite-wasm in a browser worker or in memory). Every call is serialized on the connection.

/** What can be bound to a parameter. Integers that fit a JS number are bound as INTEGER on every engine. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** What a column reads as: integers come back as numbers (lossy beyond 2^53), blobs as Uint8Array. */
export type SqlResultValue = null | number | string | Uint8Array;

/** Positional values for `?`, or named values for `:name`, `@name` and `$name` (keys without the prefix). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** A result row; when two columns share a name, the later one's value is kept. */
export type Row = Record<string, SqlResultValue>;

export interface RunResult {
  /** Rows changed by this statement (0 for a statement that changes none, such as a CREATE or a SELECT). */
  changes: number;
  /** The connection's last inserted rowid, as SQLite reports it after the statement. */
  lastInsertRowid: number;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlDatabase {
  /** False once `close` has been called: every later call rejects. */
  readonly isOpen: boolean;
  /** Runs a script of one or more statements, without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /**
   * Runs one statement once per set of values, all or nothing: a failing set undoes the sets before it (inside
   * an open transaction only this call's sets are undone). `changes` is the total, `lastInsertRowid` the last.
   */
  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult>;
  /** Every row of one statement; [] when it returns none (a statement that returns no data is run). */
  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row of one statement, or undefined. */
  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /**
   * Runs `fn` in a transaction (BEGIN [mode] ... COMMIT; ROLLBACK and rethrow when it throws). Calls made through
   * `tx` run inside it; calls made on this handle meanwhile wait until it ends (so awaiting one inside `fn` never
   * completes). `tx.transaction` opens a savepoint, undone alone when its `fn` throws. `mode` is ignored for a
   * savepoint.
   */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /** Waits for the calls already queued, then closes. Closing again does nothing. */
  close(): Promise<void>;
}

/** An error from the engine, with SQLite's own message ("no such table: x") and its result code when known. */
export class SqlError extends Error {
  /** SQLite's (extended) result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"; undefined for a usage error. */
  readonly code: string | undefined;

  constructor(message: string, code?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqlError';
    this.code = code;
  }
}

/** The message of a call on a database that has been closed. */
export const DATABASE_CLOSED_MESSAGE = 'The database connection is closed';

/**
 * The database files of one place (a folder on disk, the browser's OPFS pool, memory) and how to open them.
 * One connection per file: opening a file that is open, or deleting or importing over it, is refused.
 */
export interface SqlDatabaseFiles {
  /** Where the file lives, for messages and logs (a full path on disk). */
  pathOf(fileName: string): Promise<string>;
  /** Opens the file read-write, creating it when it does not exist. */
  open(fileName: string): Promise<SqlDatabase>;
  exists(fileName: string): Promise<boolean>;
  /** Deletes the file and its journal files; a missing file is not an error. */
  delete(fileName: string): Promise<void>;
  /** A copy of the file as last committed; refused while a transaction is open on it. */
  exportFile(fileName: string): Promise<Uint8Array>;
  /** Replaces (or creates) the file with a database image. */
  importFile(fileName: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a closed file and its journals, byte for byte and unread, out of the way under another name, where
   * they are kept and never opened; the file's own name is then free. Refused when that other name is taken.
   */
  setAside(fileName: string, asideName: string): Promise<void>;
}
