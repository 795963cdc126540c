// One table's rows as a grid: loaded whole, sorted by a tapped column, rows marked by position.
import { Cubit } from '../../../../../core/bloc/bloc';
import { isRight } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import type { JsonMap } from '../../../../../domain/entity/json-readers';
import type { IDatabaseLocalRepository } from '../../../../../domain/repository/local/database-local-repository';
import { columnWidths, columnsOf, compareCells, type MeasureText } from './table-grid';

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
}

export interface TableDataDetailsDeps {
  repository: Pick<IDatabaseLocalRepository, 'getTableData'>;
  measure: MeasureText;
}

export class TableDataDetailsController extends Cubit<TableDataDetailsState> {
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
    });
  }

  /** A reload shows the rows in the database's order; the sort column, its arrow and the marks stay. */
  getData = async (): Promise<void> => {
    this.emit({ ...this.state, failure: null });
    const result = await this.deps.repository.getTableData(this.state.tableName);
    if (isRight(result)) {
      this.emit({ ...this.state, failure: result.value });
      return;
    }
    const rows = [...result.value];
    const widths = rows.length > 0 ? columnWidths(rows, this.deps.measure) : this.state.widths;
    this.emit({ ...this.state, rows, widths });
  };

  /** Tapping the sort column again reverses it; another column starts ascending. */
  sortBy(position: number): void {
    const rows = this.state.rows;
    const column = rows === null ? undefined : columnsOf(rows)[position];
    if (rows === null || column === undefined) return;
    const ascending = this.state.sortColumn === position ? !this.state.ascending : true;
    const sign = ascending ? 1 : -1;
    const sorted = [...rows].sort((a, b) => sign * compareCells(a[column], b[column]));
    this.emit({ ...this.state, rows: sorted, sortColumn: position, ascending });
  }

  toggleMark(position: number): void {
    const marked = this.state.marked.includes(position)
      ? this.state.marked.filter((p) => p !== position)
      : [...this.state.marked, position];
    this.emit({ ...this.state, marked });
  }
}
