// sqlite-wasm's oo1 API behind `SqlConnection`, used in memory under Node and inside the browser's database
// worker. Where oo1 is more lenient than better-sqlite3 (silently ignored extra statements, missing parameters
// bound as NULL, booleans), it is made to refuse the same way, so that code tested on one engine behaves alike
// on the other.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import {
  MANY_STATEMENTS_MESSAGE,
  NO_STATEMENT_MESSAGE,
  STATEMENT_CACHE_SIZE,
  StatementCache,
  hasAnotherStatement,
  rowOf,
  type SqlConnection,
} from './sql-connection';
import {
  SqlError,
  type Row,
  type RunResult,
  type SqlParams,
  type SqlResultValue,
  type SqlValue,
} from './sql-database';

interface Prepared {
  statement: PreparedStatement;
  reader: boolean;
  /** 1-based indexes of the `?` parameters, in order. */
  positional: number[];
  /** Named parameters: index and name without its prefix. */
  named: Array<{ index: number; key: string }>;
}

const BIND_TYPE_MESSAGE = 'SQLite3 can only bind numbers, strings, bigints, buffers, and null';

let stepWarningsSilenced = false;

/**
 * oo1 logs a warning for every failing step before throwing; the thrown error already says it all, so those
 * lines are dropped (other warnings pass).
 */
export function silenceStepWarnings(sqlite3: Sqlite3Static): void {
  if (stepWarningsSilenced) return;
  stepWarningsSilenced = true;
  const config = sqlite3.config as { warn: (...args: unknown[]) => void };
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
}

function bindValue(statement: PreparedStatement, index: number, value: SqlValue | undefined): void {
  if (value === undefined || value === null) {
    statement.bind(index, null);
  } else if (
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    statement.bind(index, value);
  } else {
    throw new SqlError(BIND_TYPE_MESSAGE);
  }
}

function readValue(value: WasmValue): SqlResultValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlResultValue;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const SQLITE_OK = 0;
const SQLITE_TRANSIENT = -1;

interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
}

/**
 * Binds the values of a batch straight through the engine's exports: a text is encoded into one scratch buffer
 * and copied by SQLite (oo1 allocates, encodes in script and frees each one). Values are bound as oo1 binds
 * them: a whole number of 32 bits as an INTEGER, any other number not whole as a REAL; the rest (larger whole
 * numbers, bigints, blobs) goes through oo1.
 */
class BatchBinder {
  private readonly exports: BindExports;
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.exports = sqlite3.wasm.exports as BindExports;
  }

  /** Binds `value` to the `index`-th parameter and gives the result code; null when oo1 has to bind it. */
  bind(pointer: number, index: number, value: SqlValue | undefined): number | null {
    if (value === null || value === undefined) return this.exports.sqlite3_bind_null(pointer, index);
    if (typeof value === 'string') return this.bindText(pointer, index, value);
    if (typeof value === 'number') {
      if (Number.isInteger(value)) {
        return value >= INT32_MIN && value <= INT32_MAX
          ? this.exports.sqlite3_bind_int(pointer, index, value)
          : null;
      }
      return this.exports.sqlite3_bind_double(pointer, index, value);
    }
    return null;
  }

  release(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.capacity = 0;
  }

  private bindText(pointer: number, index: number, text: string): number {
    // At most 3 bytes of UTF-8 for each UTF-16 unit.
    const needed = text.length * 3 + 1;
    if (needed > this.capacity) {
      this.release();
      this.capacity = Math.max(needed, 4096);
      this.scratch = this.sqlite3.wasm.alloc(this.capacity) as number;
    }
    // The heap's view is asked for each time: it changes when the memory grows.
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = this.encoder.encodeInto(
      text,
      heap.subarray(this.scratch, this.scratch + this.capacity),
    );
    return this.exports.sqlite3_bind_text(pointer, index, this.scratch, written, SQLITE_TRANSIENT);
  }
}

export class WasmConnection implements SqlConnection {
  private readonly statements = new StatementCache<Prepared>(STATEMENT_CACHE_SIZE, (p) => {
    p.statement.finalize();
  });

  private readonly binder: BatchBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    silenceStepWarnings(sqlite3);
    this.binder = new BatchBinder(sqlite3);
  }

  /** False while a transaction (or savepoint) is open. */
  get autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer) !== 0;
  }

  /** The database as a file image (what `sqlite3_serialize` gives). */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.pointer);
  }

  exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    try {
      return Promise.resolve(this.runOnce(this.prepare(sql), params));
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult> {
    try {
      const prepared = this.prepare(sql);
      let changes = 0;
      for (const params of rows) changes += this.stepOnce(prepared, params, true);
      const lastInsertRowid = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.pointer));
      return Promise.resolve({ changes, lastInsertRowid });
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  all(sql: string, params?: SqlParams): Promise<Row[]> {
    try {
      const prepared = this.prepare(sql);
      const { statement } = prepared;
      this.bind(prepared, params);
      const rows: Row[] = [];
      try {
        if (!prepared.reader) {
          statement.step();
          return Promise.resolve(rows);
        }
        let names: string[] | undefined;
        while (statement.step()) {
          names ??= statement.getColumnNames();
          rows.push(rowOf(names, statement.get([]).map(readValue)));
        }
      } finally {
        this.reset(prepared);
      }
      return Promise.resolve(rows);
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  get(sql: string, params?: SqlParams): Promise<Row | undefined> {
    try {
      const prepared = this.prepare(sql);
      const { statement } = prepared;
      this.bind(prepared, params);
      let row: Row | undefined;
      try {
        if (statement.step() && prepared.reader) {
          row = rowOf(statement.getColumnNames(), statement.get([]).map(readValue));
        }
      } finally {
        this.reset(prepared);
      }
      return Promise.resolve(row);
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  close(): Promise<void> {
    try {
      this.statements.clear();
      this.binder.release();
      this.db.close();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(this.error(error));
    }
  }

  private get pointer(): number {
    const pointer = this.db.pointer;
    if (!pointer) throw new SqlError('The database connection is not open');
    return pointer;
  }

  private runOnce(prepared: Prepared, params: SqlParams | undefined): RunResult {
    const changes = this.stepOnce(prepared, params);
    return { changes, lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.pointer)) };
  }

  /** Binds, steps and resets once; gives the rows the step changed. */
  private stepOnce(prepared: Prepared, params: SqlParams | undefined, batch = false): number {
    const capi = this.sqlite3.capi;
    const pointer = this.pointer;
    if (batch && Array.isArray(params)) this.bindBatchRow(prepared, params as readonly SqlValue[]);
    else this.bind(prepared, params);
    // Same rule as better-sqlite3: a statement that changed nothing reports 0, not the previous count.
    const before = capi.sqlite3_total_changes(pointer);
    try {
      prepared.statement.step();
    } finally {
      this.reset(prepared);
    }
    return capi.sqlite3_total_changes(pointer) === before ? 0 : capi.sqlite3_changes(pointer);
  }

  private bind(prepared: Prepared, params: SqlParams | undefined): void {
    const { statement, positional, named } = prepared;
    if (params === undefined || Array.isArray(params)) {
      const values = (params ?? []) as readonly SqlValue[];
      if (values.length > positional.length) throw new SqlError('Too many parameter values were provided');
      if (values.length < positional.length) throw new SqlError('Too few parameter values were provided');
      if (named.length > 0) throw new SqlError('Missing named parameters');
      for (let i = 0; i < values.length; i++) bindValue(statement, positional[i] as number, values[i]);
      return;
    }
    if (positional.length > 0) throw new SqlError('Too few parameter values were provided');
    const object = params as Readonly<Record<string, SqlValue>>;
    for (const { index, key } of named) {
      if (!Object.hasOwn(object, key)) throw new SqlError(`Missing named parameter "${key}"`);
      bindValue(statement, index, object[key]);
    }
  }

  /** `bind` of positional values through the batch binder. */
  private bindBatchRow(prepared: Prepared, values: readonly SqlValue[]): void {
    const { statement, positional, named } = prepared;
    if (values.length !== positional.length || named.length > 0) {
      this.bind(prepared, values);
      return;
    }
    const pointer = statement.pointer as number;
    for (let i = 0; i < values.length; i++) {
      const index = positional[i] as number;
      const value = values[i];
      const rc = this.binder.bind(pointer, index, value);
      if (rc === null) bindValue(statement, index, value);
      else if (rc !== SQLITE_OK) this.db.checkRc(rc);
    }
  }

  private reset(prepared: Prepared): void {
    // The step's error (if any) is the one reported; reset only returns it again.
    prepared.statement.resetNoThrow(prepared.positional.length + prepared.named.length > 0);
  }

  private prepare(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const capi = this.sqlite3.capi;
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      if (error instanceof Error && error.message === 'Cannot prepare empty SQL.') {
        throw new SqlError(NO_STATEMENT_MESSAGE);
      }
      throw error;
    }
    const consumed = capi.sqlite3_sql(statement.pointer as number);
    if (sql.startsWith(consumed) && hasAnotherStatement(sql.slice(consumed.length))) {
      statement.finalize();
      throw new SqlError(MANY_STATEMENTS_MESSAGE);
    }
    const positional: number[] = [];
    const named: Prepared['named'] = [];
    for (let index = 1; index <= statement.parameterCount; index++) {
      const name = capi.sqlite3_bind_parameter_name(statement.pointer as number, index);
      if (name === null || name.startsWith('?')) positional.push(index);
      else named.push({ index, key: name.slice(1) });
    }
    const prepared: Prepared = { statement, reader: statement.columnCount > 0, positional, named };
    this.statements.set(sql, prepared);
    return prepared;
  }

  /** SQLite's own message and result code name, without oo1's "SQLITE_X: sqlite3 result code N: " prefix. */
  private error(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    if (!(error instanceof Error)) return new SqlError(String(error));
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    if (typeof resultCode === 'number') {
      const code = this.sqlite3.capi.sqlite3_js_rc_str(resultCode) || undefined;
      const message = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: ([\s\S]*)$/.exec(error.message)?.[1];
      return new SqlError(message ?? error.message, code, { cause: error });
    }
    return new SqlError(error.message, undefined, { cause: error });
  }
}
