// better-sqlite3 (Node) behind `SqlConnection`. Statements are prepared once per SQL text and kept in raw mode so
// that rows are built in column order (a later duplicate name wins) the same way as on the wasm engine.
import Database from 'better-sqlite3';
import {
  STATEMENT_CACHE_SIZE,
  StatementCache,
  rowOf,
  toSqlError,
  type SqlConnection,
} from './sql-connection';
import type { Row, RunResult, SqlParams, SqlResultValue, SqlValue } from './sql-database';

type Statement = Database.Statement<unknown[], unknown>;

interface Prepared {
  statement: Statement;
  reader: boolean;
  /** The table and columns its `?` go to, for an INSERT of bound values; null for any other statement. */
  target?: InsertTarget | null;
}

interface InsertTarget {
  /** The table's name as written in the statement, unquoted. */
  table: string;
  /** The column of each `?`, in order, unquoted. */
  columns: string[];
}

const INT64_LIMIT = 2 ** 63;

/**
 * better-sqlite3 binds every JS number as a REAL, so 12 written into a TEXT column would read back "12.0" (and
 * typeof() would say real); integers are handed over as bigints to be bound as INTEGER, as on the wasm engine.
 */
function bindable(value: SqlValue): unknown {
  return typeof value === 'number' && isInt64(value) ? BigInt(value) : value;
}

function isInt64(value: number): boolean {
  return Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT;
}

// INSERT [OR ...] INTO "table" ("a", "b") VALUES (?, ?), as the batch writes are written: the one form whose
// parameters are tied to known columns without parsing SQL.
const QUOTED = '"(?:[^"]|"")+"';
const INSERT_OF_VALUES = new RegExp(
  `^INSERT(?: OR (?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK))? INTO (${QUOTED}) \\((${QUOTED}(?:, ${QUOTED})*)\\) VALUES \\(\\?(?:, \\?)*\\)$`,
);

const unquote = (quoted: string): string => quoted.slice(1, -1).replaceAll('""', '"');

function insertTargetOf(sql: string): InsertTarget | null {
  const match = INSERT_OF_VALUES.exec(sql);
  if (match === null) return null;
  const columns = (match[2]?.match(new RegExp(QUOTED, 'g')) ?? []).map(unquote);
  const marks = sql.length - sql.replaceAll('?', '').length;
  // A quoted name may hold a "?": then the counts disagree and the statement is left alone.
  return marks === columns.length ? { table: unquote(match[1] ?? '""'), columns } : null;
}

// SQLite compares names and reads declared types without regard to ASCII case only.
const asciiUpper = (text: string): string => text.replace(/[a-z]+/g, (part) => part.toUpperCase());

/**
 * Whether a column of this declared type has INTEGER, REAL or NUMERIC affinity (SQLite's rules: "INT" anywhere
 * gives INTEGER; "CHAR", "CLOB", "TEXT" give TEXT; "BLOB" or no type, BLOB; anything else REAL or NUMERIC).
 */
function hasNumericAffinity(declaredType: string): boolean {
  const type = asciiUpper(declaredType);
  if (type.includes('INT')) return true;
  if (type === '' || ['CHAR', 'CLOB', 'TEXT', 'BLOB'].some((word) => type.includes(word))) return false;
  return true;
}

/** Whether a number may be bound as it is: its column has numeric affinity and the REAL is exact. */
function isNumericSafe(value: number, numeric: boolean | undefined): boolean {
  return numeric === true && value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER;
}

/** The first value that must be bound as a bigint (see `insertArgs`), or -1. */
function firstBigintAt(values: readonly SqlValue[], numeric: readonly boolean[]): number {
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'number') continue;
    // The rule, a number within ±2^53 in a numeric column, is told by two comparisons and the column's flag.
    if (value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER && numeric[i] === true)
      continue;
    if (isInt64(value)) return i;
  }
  return -1;
}

/**
 * The values of one row of an INSERT, as bound: the row itself when none needs to become a bigint (the common
 * case, which copies nothing). A whole number bound as a REAL into an INTEGER, REAL or NUMERIC column is stored
 * exactly as the INTEGER would be (affinity applies before triggers, checks and keys); the bigint is needed
 * elsewhere, and beyond 2^53 where the REAL may stand for a rounded value.
 */
function insertArgs(values: readonly SqlValue[], numeric: readonly boolean[]): readonly unknown[] {
  const first = firstBigintAt(values, numeric);
  if (first < 0) return values;
  const out = values.slice(0, first) as unknown[];
  for (let j = first; j < values.length; j++) {
    const v = values[j] as SqlValue;
    out.push(typeof v === 'number' && !isNumericSafe(v, numeric[j]) ? bindable(v) : v);
  }
  return out;
}

function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) {
    const values = params as readonly SqlValue[];
    const out = new Array<unknown>(values.length);
    for (let i = 0; i < values.length; i++) out[i] = bindable(values[i] as SqlValue);
    return [out];
  }
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key] = bindable(value);
  return [named];
}

function readValue(value: unknown): SqlResultValue {
  // Buffers become plain Uint8Arrays (a copy: a Buffer may share a larger pool).
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (typeof value === 'bigint') return Number(value);
  return value as SqlResultValue;
}

function readRow(names: readonly string[], raw: readonly unknown[]): Row {
  const values = new Array<SqlResultValue>(raw.length);
  for (let i = 0; i < raw.length; i++) values[i] = readValue(raw[i]);
  return rowOf(names, values);
}

function columnNames(statement: Statement): string[] {
  return statement.columns().map((column) => column.name);
}

export class BetterSqlite3Connection implements SqlConnection {
  private readonly statements = new StatementCache<Prepared>(STATEMENT_CACHE_SIZE, () => undefined);
  private tableList: Statement | undefined;
  private tableColumns: Statement | undefined;

  constructor(private readonly db: Database.Database) {}

  /** Opens (creating it when needed) a file, or ':memory:'. */
  static open(path: string): BetterSqlite3Connection {
    try {
      return new BetterSqlite3Connection(new Database(path));
    } catch (error) {
      throw toSqlError(error);
    }
  }

  /** True while a transaction (or savepoint) is open. */
  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    try {
      const info = this.prepare(sql).statement.run(...bindArgs(params));
      return Promise.resolve({ changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) });
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult> {
    try {
      const prepared = this.prepare(sql);
      const statement = prepared.statement;
      if (prepared.target === undefined) prepared.target = insertTargetOf(sql);
      const numeric = prepared.target === null ? null : this.numericColumns(prepared.target);
      let changes = 0;
      let info: Database.RunResult | null = null;
      for (const params of rows) {
        info =
          numeric !== null && Array.isArray(params)
            ? statement.run(insertArgs(params as readonly SqlValue[], numeric))
            : statement.run(...bindArgs(params));
        changes += info.changes;
      }
      return Promise.resolve({ changes, lastInsertRowid: info === null ? 0 : Number(info.lastInsertRowid) });
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  all(sql: string, params?: SqlParams): Promise<Row[]> {
    try {
      const { statement, reader } = this.prepare(sql);
      if (!reader) {
        statement.run(...bindArgs(params));
        return Promise.resolve([]);
      }
      const raws = statement.all(...bindArgs(params)) as unknown[][];
      const names = columnNames(statement);
      return Promise.resolve(raws.map((raw) => readRow(names, raw)));
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  get(sql: string, params?: SqlParams): Promise<Row | undefined> {
    try {
      const { statement, reader } = this.prepare(sql);
      if (!reader) {
        statement.run(...bindArgs(params));
        return Promise.resolve(undefined);
      }
      const raw = statement.get(...bindArgs(params)) as unknown[] | undefined;
      return Promise.resolve(raw === undefined ? undefined : readRow(columnNames(statement), raw));
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  close(): Promise<void> {
    try {
      this.statements.clear();
      this.db.close();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
  }

  /**
   * For each `?` of an INSERT, whether its column has INTEGER, REAL or NUMERIC affinity in an ordinary table;
   * null when the name is not one such table alone (a view, a virtual or STRICT table, a name in several
   * schemas). Read for each batch: the schema may have changed since the statement was prepared.
   */
  private numericColumns(target: InsertTarget): boolean[] | null {
    this.tableList ??= this.db.prepare('SELECT schema, type, strict FROM pragma_table_list(?)');
    this.tableColumns ??= this.db.prepare('SELECT name, type, hidden FROM pragma_table_xinfo(?, ?)');
    const tables = this.tableList.all(target.table) as { schema: string; type: string; strict: number }[];
    const table = tables[0];
    if (tables.length !== 1 || table === undefined || table.type !== 'table' || table.strict !== 0)
      return null;
    const columns = this.tableColumns.all(target.table, table.schema) as {
      name: string;
      type: string | null;
      hidden: number;
    }[];
    const numericNames = new Set(
      columns
        .filter((column) => column.hidden === 0 && hasNumericAffinity(column.type ?? ''))
        .map((column) => asciiUpper(column.name)),
    );
    return target.columns.map((column) => numericNames.has(asciiUpper(column)));
  }

  private prepare(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare(sql) as Statement;
      const reader = statement.reader;
      if (reader) statement.raw(true);
      prepared = { statement, reader };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }
}
