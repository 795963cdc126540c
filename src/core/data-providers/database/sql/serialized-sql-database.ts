// The queue and the transactions of `SqlDatabase`, over any engine's `SqlConnection`. Each handle (the root
// one, and one per open transaction or savepoint) has a lane: its calls run one at a time, in call order, and a
// transaction holds its parent's lane until it ends, so calls outside it wait.
import type { SqlConnection } from './sql-connection';
import {
  DATABASE_CLOSED_MESSAGE,
  SqlError,
  type Row,
  type RunResult,
  type SqlDatabase,
  type SqlParams,
  type TransactionMode,
} from './sql-database';

const noop = (): void => undefined;

const BEGIN: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/** Runs tasks one at a time in the order given. */
class Lane {
  private tail: Promise<void> = Promise.resolve();
  private shut = false;

  get isShut(): boolean {
    return this.shut;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(noop, noop);
    return result;
  }

  /** Waits until every task given so far (and those they add) has finished, then takes no more. */
  async drainAndShut(): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      if (tail === this.tail) {
        this.shut = true;
        return;
      }
    }
  }
}

class Connection {
  closing = false;
  closed: Promise<void> | null = null;
  private manyCount = 0;

  constructor(readonly engine: SqlConnection) {}

  nextManyName(): string {
    this.manyCount++;
    return `korvana_many_${this.manyCount}`;
  }
}

class Handle implements SqlDatabase {
  constructor(
    private readonly connection: Connection,
    private readonly lane: Lane,
    /** 0 for the root handle, n for the n-th nested transaction. */
    private readonly depth: number,
  ) {}

  get isOpen(): boolean {
    return this.depth === 0 ? !this.connection.closing : !this.lane.isShut;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.connection.engine.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.enqueue(() => this.connection.engine.run(sql, params));
  }

  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult> {
    return this.enqueue(async () => {
      const engine = this.connection.engine;
      // A savepoint makes the batch all or nothing, and outside a transaction it is the transaction.
      const name = this.connection.nextManyName();
      await engine.exec(`SAVEPOINT ${name}`);
      let result: RunResult;
      try {
        result = await engine.runMany(sql, rows);
      } catch (error) {
        await rollbackQuietly(engine, `ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
      await engine.exec(`RELEASE ${name}`);
      return result;
    });
  }

  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(() => this.connection.engine.all(sql, params)) as Promise<T[]>;
  }

  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.enqueue(() => this.connection.engine.get(sql, params)) as Promise<T | undefined>;
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      const engine = this.connection.engine;
      const depth = this.depth + 1;
      const savepoint = `korvana_tx_${depth}`;
      const outer = this.depth === 0;
      await engine.exec(outer ? BEGIN[mode] : `SAVEPOINT ${savepoint}`);
      const inner = new Lane();
      const tx = new Handle(this.connection, inner, depth);
      let result: T;
      try {
        result = await fn(tx);
      } catch (error) {
        // Calls started inside and not awaited still belong to this transaction.
        await inner.drainAndShut();
        await rollbackQuietly(engine, outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        throw error;
      }
      await inner.drainAndShut();
      try {
        await engine.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
      } catch (error) {
        await rollbackQuietly(engine, outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    if (this.depth !== 0) {
      return Promise.reject(new SqlError('A transaction handle cannot close the database'));
    }
    const connection = this.connection;
    if (connection.closed) return connection.closed.then(noop, noop);
    connection.closing = true;
    connection.closed = this.lane.run(() => connection.engine.close());
    return connection.closed;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.depth === 0) {
      if (this.connection.closing) return Promise.reject(new SqlError(DATABASE_CLOSED_MESSAGE));
    } else if (this.lane.isShut) {
      return Promise.reject(new SqlError('The transaction has already ended'));
    }
    return this.lane.run(task);
  }
}

/** Undoes after a failure; SQLite may already have rolled back on its own, which is fine. */
async function rollbackQuietly(engine: SqlConnection, sql: string): Promise<void> {
  try {
    await engine.exec(sql);
  } catch {
    // the failure being reported is the caller's
  }
}

/** The serialized `SqlDatabase` over an engine connection (not checked: see `openSqlDatabase`). */
export function serializedSqlDatabase(engine: SqlConnection): SqlDatabase {
  return new Handle(new Connection(engine), new Lane(), 0);
}

/**
 * Wraps an engine connection and checks what the app's triggers rely on: recursive triggers off (SQLite's
 * default). The connection is closed when the check fails.
 */
export async function openSqlDatabase(engine: SqlConnection): Promise<SqlDatabase> {
  const db = serializedSqlDatabase(engine);
  try {
    const row = await db.get('PRAGMA recursive_triggers');
    const value = row?.['recursive_triggers'];
    if (value !== 0) {
      throw new SqlError(`PRAGMA recursive_triggers is ${String(value)}: the triggers need it off`);
    }
  } catch (error) {
    await db.close().catch(noop);
    throw error;
  }
  return db;
}
