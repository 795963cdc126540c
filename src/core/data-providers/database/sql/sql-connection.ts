// What an engine driver offers below `SqlDatabase`: plain calls on one connection, with no queue and no
// transaction bookkeeping. `SerializedSqlDatabase` adds those, the same way for every engine.
import { SqlError, type Row, type RunResult, type SqlParams, type SqlResultValue } from './sql-database';

export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** One prepared statement run for each set of values; stops at the first failure (the caller undoes). */
  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult>;
  all(sql: string, params?: SqlParams): Promise<Row[]>;
  get(sql: string, params?: SqlParams): Promise<Row | undefined>;
  close(): Promise<void>;
  /**
   * Each call hands its statement over before it returns, and the statements run in the order handed over (a
   * host answering its requests in arrival order): a statement may then be sent before the one before has
   * answered, which saves a round trip per statement.
   */
  readonly inOrder?: boolean;
}

export const NO_STATEMENT_MESSAGE = 'The supplied SQL string contains no statements';
export const MANY_STATEMENTS_MESSAGE = 'The supplied SQL string contains more than one statement';

/** Statements kept prepared per connection; the oldest is dropped beyond this. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * Builds a row from its column names and values in column order: a later column of the same name overwrites an
 * earlier one, which joined reads rely on.
 */
export function rowOf(names: readonly string[], values: readonly SqlResultValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string;
    const value = values[i] as SqlResultValue;
    // An assignment to "__proto__" would change the row's prototype instead of adding a column.
    if (name === '__proto__') Object.defineProperty(row, name, { value, enumerable: true, writable: true });
    else row[name] = value;
  }
  return row;
}

/**
 * Whether what follows a prepared statement holds another statement: anything but blanks, semicolons and
 * comments. Some engines prepare the first statement and silently drop the rest; this makes them refuse it.
 */
export function hasAnotherStatement(tail: string): boolean {
  let i = 0;
  while (i < tail.length) {
    const c = tail.charCodeAt(i);
    // space, tab, newline, vertical tab, form feed, carriage return, ';'
    if (c === 32 || (c >= 9 && c <= 13) || c === 59) {
      i++;
    } else if (tail.startsWith('--', i)) {
      const end = tail.indexOf('\n', i + 2);
      if (end < 0) return false;
      i = end + 1;
    } else if (tail.startsWith('/*', i)) {
      const end = tail.indexOf('*/', i + 2);
      if (end < 0) return false;
      i = end + 2;
    } else {
      return true;
    }
  }
  return false;
}

/** Any error of a driver as an `SqlError`, keeping SQLite's message and result code. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new SqlError(error.message, typeof code === 'string' ? code : undefined, { cause: error });
  }
  return new SqlError(String(error));
}

/** A small insertion-ordered cache that hands evicted entries to `dispose`. */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly dispose: (statement: S) => void,
  ) {}

  get(sql: string): S | undefined {
    return this.entries.get(sql);
  }

  set(sql: string, statement: S): void {
    this.entries.set(sql, statement);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.entries().next().value;
      if (oldest) {
        this.entries.delete(oldest[0]);
        this.dispose(oldest[1]);
      }
    }
  }

  /** Forgets one statement without disposing of it (the caller does). */
  delete(sql: string): void {
    this.entries.delete(sql);
  }

  clear(): void {
    for (const statement of this.entries.values()) this.dispose(statement);
    this.entries.clear();
  }
}
