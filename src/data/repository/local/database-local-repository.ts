/*
 * Answers questions about the local database itself, its table counts and the rows of a named
 * table. Both queries go to the data source as closures given to runLocal, and the result types
 * put the data on the left and a Failure on the right, the reverse of the usual Either habit.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { JsonMap } from '../../../domain/entity/json-readers';
import type {
  DatabaseTableCount,
  IDatabaseLocalRepository,
} from '../../../domain/repository/local/database-local-repository';
import type { DatabaseLocalDataSource } from '../../datasource/local/database-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class DatabaseLocalRepositoryImpl implements IDatabaseLocalRepository {
  constructor(private readonly dataSource: DatabaseLocalDataSource) {}

  static async create(): Promise<DatabaseLocalRepositoryImpl> {
    return new DatabaseLocalRepositoryImpl(lookupDataSource('DatabaseLocalDataSource'));
  }

  getDatabaseTables(): Promise<Either<DatabaseTableCount[], Failure>> {
    return runLocal(() => this.dataSource.getDatabaseTables());
  }

  /**
   * An omitted limit travels on as undefined; nothing here checks the table name or sets a
   * default.
   */
  getTableData(tableName: string, limit?: number): Promise<Either<JsonMap[], Failure>> {
    return runLocal(() => this.dataSource.getTableData(tableName, limit));
  }
}
