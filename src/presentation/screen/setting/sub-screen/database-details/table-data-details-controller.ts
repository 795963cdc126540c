// One table's rows as a grid: loaded whole, sorted by a tapped column, rows marked by position.
import { Cubit } from '../../../../../core/bloc/bloc';
import { isRight } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import type { JsonMap } from '../../../../../domain/entity/json-readers';
import type { IDatabaseLocalRepository } from '../../../../../domain/repository/local/database-local-repository';
import { columnWidth, columnsOf, compareCells, headerWidth, type MeasureText } from './table-grid';

export interface TableDataDetailsState {
  readonly tableName: string;
  /** A copy of what the repository gave; absent until a load succeeds. */
  readonly rows: readonly JsonMap[] | null;
  readonly failure: Failure | null;
  /** The position of the sort column, none at first. */
  readonly sortColumn: number | null;
  readonly ascending: boolean;
  /** Marked row positions: a sort leaves them on the same positions. */
  readonly marked: readonly number[];
  readonly widths: Readonly<Record<string, number>>;
  /** Every row read and every column fitted. */
  readonly complete: boolean;
}

export interface TableDataDetailsDeps {
  repository: Pick<IDatabaseLocalRepository, 'getTableData'>;
  measure: MeasureText;
  /**
   * How wide, in CSS pixels, the first columns fitted before the rows show must reach; the others are fitted
   * afterwards, between `pause`s, sized by their name meanwhile. All of them at once by default.
   */
  firstColumnsWidth?: number;
  /** Lets the page draw between two slices of the fitting; a task by default. */
  pause?: () => Promise<void>;
  /**
   * When nothing shows yet, these first rows are read and shown before the whole table (whose columns may
   * then widen); the whole table at once by default.
   */
  firstRows?: number;
}

/** The longest slice of column fitting between two pauses, in milliseconds. */
const FITTING_SLICE_MS = 8;

export class TableDataDetailsController extends Cubit<TableDataDetailsState> {
  /** Counts the loads, so that the fitting of a load that another followed stops. */
  private loads = 0;

  constructor(
    tableName: string,
    private readonly deps: TableDataDetailsDeps,
  ) {
    super({
      tableName,
      rows: null,
      failure: null,
      sortColumn: null,
      ascending: true,
      marked: [],
      widths: {},
      complete: false,
    });
  }

  /**
   * A reload shows the rows in the database's order; the sort column, its arrow and the marks stay. A sort
   * made while only the first rows show is made again on the whole table.
   */
  getData = async (): Promise<void> => {
    this.emit({ ...this.state, failure: null });
    const load = ++this.loads;
    this.sortedDuringLoad = false;
    const { firstRows } = this.deps;
    if (firstRows !== undefined && this.state.rows === null) {
      const first = await this.deps.repository.getTableData(this.state.tableName, firstRows);
      if (load !== this.loads) return;
      // A failure here is the whole read's to tell.
      if (!isRight(first) && first.value.length > 0) {
        if (first.value.length < firstRows) {
          await this.show(load, [...first.value]);
          return;
        }
        await this.show(load, [...first.value], false);
        if (load !== this.loads) return;
      }
    }
    const result = await this.deps.repository.getTableData(this.state.tableName);
    if (load !== this.loads) return;
    if (isRight(result)) {
      this.emit({ ...this.state, failure: result.value });
      return;
    }
    await this.show(load, [...result.value]);
  };

  private sortedDuringLoad = false;

  /**
   * Shows the rows with the columns of the first view fitted, then fits the others between pauses; the whole
   * table is complete once they are.
   */
  private async show(load: number, rows: JsonMap[], whole = true): Promise<void> {
    if (rows.length === 0) {
      this.emit({ ...this.state, rows, complete: true });
      return;
    }
    const { measure } = this.deps;
    const columns = columnsOf(rows);
    const position = this.state.sortColumn;
    const sortColumn = position === null ? undefined : columns[position];
    if (this.sortedDuringLoad && sortColumn !== undefined) sortRows(rows, sortColumn, this.state.ascending);
    const characters = new Map<string, number>();
    const widths: Record<string, number> = {};
    const firstWidth = this.deps.firstColumnsWidth ?? Infinity;
    let fitted = 0;
    let reached = 0;
    for (; fitted < columns.length && reached < firstWidth; fitted++) {
      const column = columns[fitted]!;
      widths[column] = columnWidth(rows, column, measure, characters);
      reached += widths[column];
    }
    for (const column of columns.slice(fitted)) widths[column] = headerWidth(column, measure);
    const complete = whole && fitted === columns.length;
    this.emit({ ...this.state, rows, widths: { ...widths }, complete });
    if (!whole || complete) return;
    const pause = this.deps.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    while (fitted < columns.length) {
      await pause();
      if (load !== this.loads) return;
      const sliceStart = performance.now();
      do {
        const column = columns[fitted]!;
        widths[column] = columnWidth(rows, column, measure, characters);
        fitted += 1;
      } while (fitted < columns.length && performance.now() - sliceStart < FITTING_SLICE_MS);
    }
    this.emit({ ...this.state, widths, complete: true });
  }

  /** Tapping the sort column again reverses it; another column starts ascending. */
  sortBy(position: number): void {
    const rows = this.state.rows;
    const column = rows === null ? undefined : columnsOf(rows)[position];
    if (rows === null || column === undefined) return;
    const ascending = this.state.sortColumn === position ? !this.state.ascending : true;
    this.sortedDuringLoad = true;
    const sorted = sortRows([...rows], column, ascending);
    this.emit({ ...this.state, rows: sorted, sortColumn: position, ascending });
  }

  toggleMark(position: number): void {
    const marked = this.state.marked.includes(position)
      ? this.state.marked.filter((p) => p !== position)
      : [...this.state.marked, position];
    this.emit({ ...this.state, marked });
  }
}

function sortRows(rows: JsonMap[], column: string, ascending: boolean): JsonMap[] {
  const sign = ascending ? 1 : -1;
  return rows.sort((a, b) => sign * compareCells(a[column], b[column]));
}
