// Turns downloaded records into the statements of one batch of INSERT OR REPLACE. The column lists come from each
// record's own toJson, never from the keys the server sent, and every value is bound.
import type { SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { Exception } from '../../../core/utils/failure';
import type { DatabaseSyncInterface } from '../../entity/database-sync-interface';
import { asJsonMap, type RowMap } from '../../entity/json-readers';
import { assertCatalogueTable, quoteIdentifier } from '../../enum/sync-table-detail';
import { TableObjectTransformation } from './table-object-transformation';

/** One statement of the batch and the values of each row it writes, in the batch's order. */
export interface BatchInsertionStatement {
  readonly sql: string;
  readonly rows: Iterable<SqlValue[]>;
}

export class EmptyRowMapError extends Exception {
  constructor(tableName: string) {
    super(`A ${tableName} record gives no column to write`);
  }
}

export class UnreadStatementRowsError extends Error {
  constructor() {
    super('The rows of a batch statement must be read in full before the next statement');
    this.name = 'UnreadStatementRowsError';
  }
}

// Keyed by table and column list; both come from the app's own code, so the cache stays small.
const statementTexts = new Map<string, string>();

function statementText(tableName: string, columns: readonly string[]): string {
  const key = `${tableName}\u0000${columns.join('\u0000')}`;
  let sql = statementTexts.get(key);
  if (sql === undefined) {
    assertCatalogueTable(tableName);
    const names = columns.map(quoteIdentifier).join(', ');
    const marks = columns.map(() => '?').join(', ');
    sql = `INSERT OR REPLACE INTO ${quoteIdentifier(tableName)} (${names}) VALUES (${marks})`;
    statementTexts.set(key, sql);
  }
  return sql;
}

interface WrittenRow {
  readonly tableName: string;
  readonly columns: readonly string[];
  readonly values: SqlValue[];
}

/** Where a batch takes its records: lists of records, or the rows of a download read as they are written. */
export type BatchRecords = readonly (readonly DatabaseSyncInterface[])[] | ServerRecords;

/**
 * The writes of a list of lists of records, list by list and record by record. Consecutive records of one table
 * with the same columns share a statement, so the order of the writes is the order of the records. Rows are made
 * as they are read, so a large download is never held twice in memory: run the statements inside one
 * transaction, and when it fails, `buildFailure` tells whether a record could not be turned into a row (an
 * object of no known table, a record that gives no column, a server row that does not read) rather than a write
 * failing.
 */
export class AllTablesBatchInsertion {
  private failure: unknown = null;
  private failed = false;
  private lastClass: unknown = null;
  private lastTableName: string | null = null;
  private readonly server: ServerRecords | null;
  private readonly lists: readonly (readonly DatabaseSyncInterface[])[];
  private listIndex = 0;
  private recordIndex = 0;

  constructor(records: BatchRecords) {
    this.server = records instanceof ServerRecords ? records : null;
    this.lists = records instanceof ServerRecords ? [] : records;
  }

  /** The next record, of the download or of the lists one after the other; undefined after the last. */
  private nextRecord(): DatabaseSyncInterface | undefined {
    if (this.server !== null) return this.server.next();
    for (;;) {
      const list = this.lists[this.listIndex];
      if (list === undefined) return undefined;
      const record = list[this.recordIndex];
      if (record !== undefined) {
        this.recordIndex++;
        return record;
      }
      this.listIndex++;
      this.recordIndex = 0;
    }
  }

  /** The error of the record that could not be turned into a row, when there was one. */
  get buildFailure(): { error: unknown } | null {
    return this.failed ? { error: this.failure } : null;
  }

  /**
   * Makes the rows of the records that come next into `rows`, up to `limit` of them, while the records belong to
   * `table` and give exactly `columns`: only their values are made (the common case, which allocates least).
   * Answers the row that ends the run, with its table and columns (null after the last record), or undefined once
   * `limit` rows are made. When it throws, the rows made before the error stay in `rows`.
   */
  private readRows(
    rows: (SqlValue[] | undefined)[],
    table: string | null,
    columns: readonly string[],
    limit: number,
  ): WrittenRow | null | undefined {
    while (rows.length < limit) {
      const record = this.nextRecord();
      if (record === undefined) return null;
      // Runs of records of one class are the rule: their table is looked up once per run.
      const recordClass = (record as object | null)?.constructor;
      let tableName = this.lastTableName;
      if (recordClass !== this.lastClass || tableName === null) {
        tableName = TableObjectTransformation.getTableNameFromDynamic(record);
        this.lastClass = recordClass;
        this.lastTableName = tableName;
      }
      const row = record.toJson();
      if (tableName === table) {
        const values = valuesIfColumns(row, columns);
        if (values !== null) {
          rows.push(values);
          continue;
        }
      }
      return rowOf(tableName, row);
    }
    return undefined;
  }

  private fail(error: unknown): void {
    this.failed = true;
    this.failure = error;
  }

  /** Read once; each statement's rows must be read in full before the next statement is asked for. */
  *statements(): Generator<BatchInsertionStatement> {
    let first: WrittenRow | null;
    try {
      // With no table yet, the first row always comes with its table and columns.
      first = this.readRows([], null, [], 1) ?? null;
    } catch (error) {
      this.fail(error);
      throw error;
    }
    const state: StatementState = { pending: first, done: true };
    while (state.pending !== null) {
      if (!state.done) throw new UnreadStatementRowsError();
      const head = state.pending;
      state.pending = null;
      state.done = false;
      const rows = new StatementRows(
        head.values,
        state,
        (rows, limit) => this.readRows(rows, head.tableName, head.columns, limit),
        (error) => this.fail(error),
      );
      yield { sql: statementText(head.tableName, head.columns), rows };
    }
    if (!state.done) throw new UnreadStatementRowsError();
  }
}

interface StatementState {
  /** The first row of the next statement, once the current one's rows have run out. */
  pending: WrittenRow | null;
  /** The current statement's rows have all been read. */
  done: boolean;
}

// Rows made ahead of the writes, a few hundred at a time: making rows and writing them in runs of their own is
// faster than one after the other, and holds only that many rows more.
const ROWS_AHEAD = 256;

/** How the rows made ahead end: the first row of the next statement (null after the last), or an error. */
type RowsEnd = { readonly next: WrittenRow | null } | { readonly error: unknown };

/**
 * The rows of one statement: its first row, then each next row of the same table and columns. It behaves as a
 * generator would (closed once it ends, throws or is returned early) without a generator's cost per row. Rows
 * are made ahead of the reader; an error met ahead is thrown, and told as the batch's failure, only when the
 * reader reaches it, so a write that fails first is still the failure.
 */
class StatementRows implements IterableIterator<SqlValue[]> {
  private readonly ahead: (SqlValue[] | undefined)[];
  private aheadIndex = 0;
  private end: RowsEnd | null = null;
  private closed = false;

  constructor(
    first: SqlValue[],
    private readonly state: StatementState,
    private readonly read: (rows: (SqlValue[] | undefined)[], limit: number) => WrittenRow | null | undefined,
    private readonly failed: (error: unknown) => void,
  ) {
    this.ahead = [first];
  }

  [Symbol.iterator](): this {
    return this;
  }

  next(): IteratorResult<SqlValue[], undefined> {
    if (this.closed) return { done: true, value: undefined };
    if (this.aheadIndex === this.ahead.length) this.readAhead();
    if (this.aheadIndex < this.ahead.length) {
      const row = this.ahead[this.aheadIndex]!;
      this.ahead[this.aheadIndex++] = undefined;
      return { done: false, value: row };
    }
    this.closed = true;
    const end = this.end!;
    if ('error' in end) {
      this.failed(end.error);
      throw end.error;
    }
    this.state.pending = end.next;
    this.state.done = true;
    return { done: true, value: undefined };
  }

  return(): IteratorResult<SqlValue[], undefined> {
    this.closed = true;
    this.ahead.length = 0;
    this.aheadIndex = 0;
    return { done: true, value: undefined };
  }

  private readAhead(): void {
    const ahead = this.ahead;
    ahead.length = 0;
    this.aheadIndex = 0;
    if (this.end !== null) return;
    try {
      const next = this.read(ahead, ROWS_AHEAD);
      if (next !== undefined) this.end = { next };
    } catch (error) {
      this.end = { error };
    }
  }
}

/** The row's values when its keys are exactly `columns`, in that order; null otherwise. */
function valuesIfColumns(row: RowMap, columns: readonly string[]): SqlValue[] | null {
  const values = new Array<SqlValue>(columns.length);
  let i = 0;
  for (const key in row) {
    if (i >= columns.length || key !== columns[i]) return null;
    values[i++] = row[key] ?? null;
  }
  return i === columns.length ? values : null;
}

function rowOf(tableName: string, row: RowMap): WrittenRow {
  const columns = Object.keys(row);
  if (columns.length === 0) throw new EmptyRowMapError(tableName);
  // Object.values follows the order of Object.keys; a value left undefined is written as NULL.
  const values: (SqlValue | undefined)[] = Object.values(row);
  for (let i = 0; i < values.length; i++) if (values[i] === undefined) values[i] = null;
  return { tableName, columns, values: values as SqlValue[] };
}

/** The statements of the batch with their rows made in full; throws for a record that cannot be a row. */
export function buildBatchInsertion(
  lists: readonly (readonly DatabaseSyncInterface[])[],
): { sql: string; rows: SqlValue[][] }[] {
  const built: { sql: string; rows: SqlValue[][] }[] = [];
  for (const statement of new AllTablesBatchInsertion(lists).statements()) {
    built.push({ sql: statement.sql, rows: [...statement.rows] });
  }
  return built;
}

/**
 * Tables whose rows read differently by the session's mission (order lines on a van-sales mission): they are
 * read after the rest of the answer, so that a mission row of the same answer is known first.
 */
const READ_AFTER_THE_MISSION: ReadonlySet<string> = new Set(['mouvement_ligne']);

type DownloadedRows = readonly [tableName: string, rows: readonly unknown[]];

/** One row of a downloaded table read into its table's record; `what` names the row in a failure. */
function readRow(empty: DatabaseSyncInterface, what: string, row: unknown): DatabaseSyncInterface {
  return empty.fromJson(asJsonMap(row, what));
}

/** The rows of a downloaded table read into records of that table; throws for a name of no downloadable table. */
function readTable([tableName, rows]: DownloadedRows): DatabaseSyncInterface[] {
  const empty = TableObjectTransformation.getTableFromTableName(tableName);
  const what = `a row of ${tableName}`;
  return rows.map((row) => readRow(empty, what, row));
}

/**
 * Reads the rows a download gives for each table into records of that table; the lists keep the answer's
 * order. Throws for a name that is no downloadable table or a row that cannot be read, so a bad answer never
 * reaches the database.
 */
export function decodeServerTables(tables: Iterable<DownloadedRows>): DatabaseSyncInterface[][] {
  const entries = [...tables];
  const lists = new Array<DatabaseSyncInterface[]>(entries.length);
  entries.forEach((entry, index) => {
    if (!READ_AFTER_THE_MISSION.has(entry[0])) lists[index] = readTable(entry);
  });
  entries.forEach((entry, index) => {
    if (READ_AFTER_THE_MISSION.has(entry[0])) lists[index] = readTable(entry);
  });
  return lists;
}

/**
 * The rows of a download read into records one at a time, as a batch writes them, in the answer's order: a
 * record lives only until its row is made. The rows are read in the order `decodeServerTables` reads them
 * (the tables read after the mission once every other table is read; a table of them met early makes the
 * tables after it be read ahead and held), so a row that does not read fails at the same row and the session
 * sees the same mission first. Once a row fails to read, nothing more is read.
 */
export class ServerRecords {
  private readonly entries: readonly DownloadedRows[];
  /** Tables read ahead of their turn, by their place in the answer. */
  private readonly held = new Map<number, DatabaseSyncInterface[]>();
  /** A table read after the mission has been met: every other table of the answer is read by then. */
  private lateTableMet = false;
  private entryIndex = -1;
  private rowIndex = 0;
  private rows: readonly unknown[] = [];
  private heldRecords: DatabaseSyncInterface[] | null = null;
  private empty: DatabaseSyncInterface | null = null;
  private what = '';
  private failure: { error: unknown } | null = null;

  constructor(tables: Iterable<DownloadedRows>) {
    this.entries = [...tables];
  }

  /** The next record, undefined after the last; throws (and keeps throwing) the error of a row that does not read. */
  next(): DatabaseSyncInterface | undefined {
    if (this.failure !== null) throw this.failure.error;
    try {
      return this.read();
    } catch (error) {
      this.failure = { error };
      throw error;
    }
  }

  /**
   * Reads every row no write has asked for, so that a row that does not read is known whatever stopped the
   * batch; answers the error of the first one.
   */
  readRest(): { error: unknown } | null {
    try {
      while (this.next() !== undefined);
    } catch {
      // kept in `failure`
    }
    return this.failure;
  }

  private read(): DatabaseSyncInterface | undefined {
    for (;;) {
      const held = this.heldRecords;
      if (held !== null) {
        if (this.rowIndex < held.length) return held[this.rowIndex++];
      } else if (this.rowIndex < this.rows.length) {
        return readRow(this.empty!, this.what, this.rows[this.rowIndex++]);
      }
      if (!this.enterNextTable()) return undefined;
    }
  }

  /** Moves to the next table of the answer; false after the last. */
  private enterNextTable(): boolean {
    this.held.delete(this.entryIndex);
    this.entryIndex++;
    this.rowIndex = 0;
    this.heldRecords = null;
    this.rows = [];
    const entry = this.entries[this.entryIndex];
    if (entry === undefined) return false;
    const [tableName, rows] = entry;
    const held = this.held.get(this.entryIndex);
    if (held !== undefined) {
      this.heldRecords = held;
      return true;
    }
    if (!this.lateTableMet && READ_AFTER_THE_MISSION.has(tableName)) {
      this.lateTableMet = true;
      // The tables after it that are not read late are read now, and held until their turn.
      for (let index = this.entryIndex + 1; index < this.entries.length; index++) {
        const later = this.entries[index]!;
        if (!READ_AFTER_THE_MISSION.has(later[0])) this.held.set(index, readTable(later));
      }
    }
    this.empty = TableObjectTransformation.getTableFromTableName(tableName);
    this.what = `a row of ${tableName}`;
    this.rows = rows;
    return true;
  }
}
