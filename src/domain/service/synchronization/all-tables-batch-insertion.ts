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

/**
 * The writes of a list of lists of records, list by list and record by record. Consecutive records of one table
 * with the same columns share a statement, so the order of the writes is the order of the records. Rows are made
 * as they are read, so a large download is never held twice in memory: run the statements inside one
 * transaction, and when it fails, `buildFailure` tells whether a record could not be turned into a row (an
 * object of no known table, a record that gives no column) rather than a write failing.
 */
export class AllTablesBatchInsertion {
  private listIndex = 0;
  private recordIndex = 0;
  private failure: unknown = null;
  private failed = false;

  constructor(private readonly lists: readonly (readonly DatabaseSyncInterface[])[]) {}

  /** The error of the record that could not be turned into a row, when there was one. */
  get buildFailure(): { error: unknown } | null {
    return this.failed ? { error: this.failure } : null;
  }

  /**
   * The next record's row. When it belongs to `table` with exactly `columns`, only its values are made (the
   * common case, which allocates least); otherwise its table and columns come with them.
   */
  private nextRow(table: string | null, columns: readonly string[]): WrittenRow | SqlValue[] | null {
    for (;;) {
      const list = this.lists[this.listIndex];
      if (list === undefined) return null;
      const record = list[this.recordIndex];
      if (record === undefined) {
        this.listIndex++;
        this.recordIndex = 0;
        continue;
      }
      this.recordIndex++;
      try {
        const tableName = TableObjectTransformation.getTableNameFromDynamic(record);
        const row = record.toJson();
        if (tableName === table) {
          const values = valuesIfColumns(row, columns);
          if (values !== null) return values;
        }
        return rowOf(tableName, row);
      } catch (error) {
        this.failed = true;
        this.failure = error;
        throw error;
      }
    }
  }

  /** Read once; each statement's rows must be read in full before the next statement is asked for. */
  *statements(): Generator<BatchInsertionStatement> {
    // With no current table, the first row always comes with its table and columns.
    const first = this.nextRow(null, []) as WrittenRow | null;
    const state: StatementState = { pending: first, done: true };
    while (state.pending !== null) {
      if (!state.done) throw new UnreadStatementRowsError();
      const head = state.pending;
      state.pending = null;
      state.done = false;
      const rows = new StatementRows(head.values, state, () => this.nextRow(head.tableName, head.columns));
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

/**
 * The rows of one statement: its first row, then each next row of the same table and columns. It behaves as a
 * generator would (closed once it ends, throws or is returned early) without a generator's cost per row.
 */
class StatementRows implements IterableIterator<SqlValue[]> {
  private first: SqlValue[] | null;
  private closed = false;

  constructor(
    first: SqlValue[],
    private readonly state: StatementState,
    private readonly read: () => WrittenRow | SqlValue[] | null,
  ) {
    this.first = first;
  }

  [Symbol.iterator](): this {
    return this;
  }

  next(): IteratorResult<SqlValue[], undefined> {
    if (this.closed) return { done: true, value: undefined };
    const first = this.first;
    if (first !== null) {
      this.first = null;
      return { done: false, value: first };
    }
    let next: WrittenRow | SqlValue[] | null;
    try {
      next = this.read();
    } catch (error) {
      this.closed = true;
      throw error;
    }
    if (next !== null && Array.isArray(next)) return { done: false, value: next };
    this.closed = true;
    this.state.pending = next;
    this.state.done = true;
    return { done: true, value: undefined };
  }

  return(): IteratorResult<SqlValue[], undefined> {
    this.closed = true;
    this.first = null;
    return { done: true, value: undefined };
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

/**
 * Reads the rows a download gives for each table into records of that table; the lists keep the answer's
 * order. Throws for a name that is no downloadable table or a row that cannot be read, so a bad answer never
 * reaches the database.
 */
export function decodeServerTables(
  tables: Iterable<readonly [tableName: string, rows: readonly unknown[]]>,
): DatabaseSyncInterface[][] {
  const entries = [...tables];
  const lists = new Array<DatabaseSyncInterface[]>(entries.length);
  const read = (index: number): void => {
    const [tableName, rows] = entries[index]!;
    const empty = TableObjectTransformation.getTableFromTableName(tableName);
    lists[index] = rows.map((row) => empty.fromJson(asJsonMap(row, `a row of ${tableName}`)));
  };
  entries.forEach(([tableName], index) => {
    if (!READ_AFTER_THE_MISSION.has(tableName)) read(index);
  });
  entries.forEach(([tableName], index) => {
    if (READ_AFTER_THE_MISSION.has(tableName)) read(index);
  });
  return lists;
}
