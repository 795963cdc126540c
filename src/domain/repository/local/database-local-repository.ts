import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { JsonMap } from '../../entity/json-readers';

/** One table of the database viewer. */
export interface DatabaseTableCount {
  readonly dataCount: number;
  readonly tableName: string;
}

/** The database viewer of the settings: the tables with their row counts, and the rows of one table. */
export interface IDatabaseLocalRepository {
  /** Every table except SQLite's own, in creation order. */
  getDatabaseTables(): Promise<Either<DatabaseTableCount[], Failure>>;
  /**
   * The rows of a table that getDatabaseTables lists; any other name is a failure. With a limit, only the
   * first rows of that same read.
   */
  getTableData(tableName: string, limit?: number): Promise<Either<JsonMap[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IDatabaseLocalRepository: IDatabaseLocalRepository;
  }
}
