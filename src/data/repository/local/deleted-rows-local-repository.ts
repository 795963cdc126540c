/*
 * Reads and removes tombstones, the records of rows deleted from other tables. The read returns
 * its list through runLocal, while the removal goes through runLocalVoid, which answers a plain
 * true on success.
 */
import type { DeletedRows } from '../../../domain/entity/deleted-rows';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { DeletedRowsLocalDataSource } from '../../datasource/local/deleted-rows-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class DeletedRowsLocalRepositoryImpl implements IDeletedRowsLocalRepository {
  constructor(private readonly dataSource: DeletedRowsLocalDataSource) {}

  static async create(): Promise<DeletedRowsLocalRepositoryImpl> {
    return new DeletedRowsLocalRepositoryImpl(lookupDataSource('DeletedRowsLocalDataSource'));
  }

  getAll(): Promise<Either<DeletedRows[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }

  /**
   * Ids repeat between tables, so the table name is needed to pick one tombstone. True also comes
   * back when no such tombstone exists.
   */
  deleteDeletedRow(id: number, tableName: string): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.deleteDeletedRow(id, tableName));
  }
}
