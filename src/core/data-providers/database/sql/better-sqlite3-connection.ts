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
}

const INT64_LIMIT = 2 ** 63;

/**
 * better-sqlite3 binds every JS number as a REAL, so 12 written into a TEXT column would read back "12.0" (and
 * typeof() would say real); integers are handed over as bigints to be bound as INTEGER, as on the wasm engine.
 */
function bindable(value: SqlValue): unknown {
  return typeof value === 'number' && Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT
    ? BigInt(value)
    : value;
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
      const statement = this.prepare(sql).statement;
      let changes = 0;
      let lastInsertRowid = 0;
      for (const params of rows) {
        const info = statement.run(...bindArgs(params));
        changes += info.changes;
        lastInsertRowid = Number(info.lastInsertRowid);
      }
      return Promise.resolve({ changes, lastInsertRowid });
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
