// The queue and the transactions of `SqlDatabase`, over any engine's `SqlConnection`. Each handle (the root
// one, and one per open transaction or savepoint) has a lane: its calls run one at a time, in call order, and a
// transaction holds its parent's lane until it ends, so calls outside it wait. To an engine that runs statements
// in the order they are handed over (a worker), a statement goes without waiting for the answer before it.
import type { SqlConnection } from './sql-connection';
import { writtenByTrigger, writtenTables } from './written-tables';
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
  /** Every task given so far has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** The next statement may be sent. */
  private sent: Promise<void> = Promise.resolve();
  private shut = false;

  get isShut(): boolean {
    return this.shut;
  }

  /** A task that starts once every task before it has ended. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(noop, noop);
    this.sent = this.tail;
    return result;
  }

  /**
   * One statement to an engine that runs statements in the order they are handed over: it goes once the one
   * before has been sent, without waiting for its answer.
   */
  send<T>(statement: () => Promise<T>): Promise<T> {
    let handedOver!: () => void;
    const sent = new Promise<void>((resolve) => (handedOver = resolve));
    const result = this.sent.then(() => {
      try {
        return statement();
      } finally {
        handedOver();
      }
    });
    this.sent = sent;
    const before = this.tail;
    this.tail = result.then(
      () => before,
      () => before,
    );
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

/** Tables written by the triggers that a write of each table fires, as the schema held when they were read. */
type TriggerWrites = ReadonlyMap<string, readonly string[] | 'everything'>;

class Connection {
  closing = false;
  closed: Promise<void> | null = null;
  private manyCount = 0;
  /** Statements run, per table they write (counted when they are queued: counting early only reads again). */
  private readonly writes = new Map<string, number>();
  /** Schema changes and writes of unknown reach: each one changes every stamp. */
  private everything = 0;
  private triggers: { readonly at: number; readonly writes: TriggerWrites } | null = null;
  /** Whether a write of a table reaches the tables asked for, by those tables, for the triggers known. */
  private reached = new Map<string, Map<string, boolean>>();
  /** Writes of named tables noted so far: a stamp worked out since then still holds. */
  private noted = 0;
  /** The last stamp of each list of tables, with the counts it was worked out at. */
  private readonly stamps = new Map<
    string,
    { readonly noted: number; readonly everything: number; readonly stamp: string }
  >();

  constructor(readonly engine: SqlConnection) {}

  noteWrites(sql: string): void {
    const written = writtenTables(sql);
    if (written.everything) {
      this.everything++;
      return;
    }
    for (const table of written.tables) {
      this.writes.set(table, (this.writes.get(table) ?? 0) + 1);
      this.noted++;
    }
  }

  /**
   * A text that changes whenever a statement that may write one of `tables` (itself or through triggers) has
   * been queued since. Reads the triggers of the schema after it changed, on the lane given.
   */
  async stampOf(tables: readonly string[], lane: Lane): Promise<string> {
    let triggers = this.triggers;
    if (triggers === null || triggers.at !== this.everything) {
      const at = this.everything;
      const rows = await lane.run(() =>
        this.engine.all("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'"),
      );
      const writes = new Map<string, string[] | 'everything'>();
      for (const row of rows) {
        const on = String(row['tbl_name']).toLowerCase();
        const written = typeof row['sql'] === 'string' ? writtenByTrigger(row['sql']) : null;
        const known = writes.get(on);
        if (written === null || written.everything || known === 'everything') writes.set(on, 'everything');
        else writes.set(on, [...(known ?? []), ...written.tables]);
      }
      triggers = this.triggers = { at, writes };
      this.reached = new Map();
    }
    if (triggers.at !== this.everything) return `${this.everything}`;
    // Asked for the same few lists of tables at every read: each table's answer is worked out once.
    const key = tables.join(' ');
    // Asked for many times between two writes (each read of a cache checks its tables): worked out once.
    const known = this.stamps.get(key);
    if (known !== undefined && known.noted === this.noted && known.everything === this.everything) {
      return known.stamp;
    }
    let reached = this.reached.get(key);
    if (reached === undefined) this.reached.set(key, (reached = new Map()));
    const writes = triggers.writes;
    let sum = 0;
    this.writes.forEach((count, table) => {
      let reaching = reached.get(table);
      if (reaching === undefined) reached.set(table, (reaching = reaches(table, tables, writes)));
      if (reaching) sum += count;
    });
    const stamp = `${this.everything}:${sum}`;
    this.stamps.set(key, { noted: this.noted, everything: this.everything, stamp });
    return stamp;
  }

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
    return this.statement(sql, () => this.connection.engine.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.statement(sql, () => this.connection.engine.run(sql, params));
  }

  runMany(sql: string, rows: Iterable<SqlParams>): Promise<RunResult> {
    return this.enqueue(sql, async () => {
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
    return this.statement(sql, () => this.connection.engine.all(sql, params)) as Promise<T[]>;
  }

  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.statement(sql, () => this.connection.engine.get(sql, params)) as Promise<T | undefined>;
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(null, async () => {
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

  stampOf(tables: readonly string[]): Promise<string> {
    return this.enqueue(null, () => Promise.resolve()).then(() => this.connection.stampOf(tables, this.lane));
  }

  stampsOf(lists: readonly (readonly string[])[]): Promise<string[]> {
    return this.enqueue(null, () => Promise.resolve()).then(async () => {
      const stamps: string[] = [];
      for (const tables of lists) stamps.push(await this.connection.stampOf(tables, this.lane));
      return stamps;
    });
  }

  /** `sql` is what the task runs, whose writes are noted; null for a task of the handle's own. */
  private enqueue<T>(sql: string | null, task: () => Promise<T>, alone = false): Promise<T> {
    if (this.depth === 0) {
      if (this.connection.closing) return Promise.reject(new SqlError(DATABASE_CLOSED_MESSAGE));
    } else if (this.lane.isShut) {
      return Promise.reject(new SqlError('The transaction has already ended'));
    }
    if (sql !== null) this.connection.noteWrites(sql);
    return alone && this.connection.engine.inOrder === true ? this.lane.send(task) : this.lane.run(task);
  }

  /** A task that is one call of the engine. */
  private statement<T>(sql: string, call: () => Promise<T>): Promise<T> {
    return this.enqueue(sql, call, true);
  }
}

/** Whether a write of `table` may change one of `targets`, through the triggers it fires (and theirs). */
function reaches(table: string, targets: readonly string[], triggers: TriggerWrites): boolean {
  const seen = new Set<string>();
  const pending = [table];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    if (targets.includes(next)) return true;
    const written = triggers.get(next);
    if (written === 'everything') return true;
    if (written !== undefined) pending.push(...written);
  }
  return false;
}

/**
 * A text that changes whenever a statement that may write one of `tables` has been queued on the connection of
 * `db` since; undefined for a handle that does not come from here. The tables are named in lower case.
 */
export function writeStampOf(db: SqlDatabase, tables: readonly string[]): Promise<string> | undefined {
  return db instanceof Handle ? db.stampOf(tables) : undefined;
}

/**
 * The stamps of each list of tables (see `writeStampOf`), all at the same point of the queue: one wait for the
 * statements before, however many lists. Undefined for a handle that does not come from here.
 */
export function writeStampsOf(
  db: SqlDatabase,
  lists: readonly (readonly string[])[],
): Promise<string[]> | undefined {
  return db instanceof Handle ? db.stampsOf(lists) : undefined;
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
