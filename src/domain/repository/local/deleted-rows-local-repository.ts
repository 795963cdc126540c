import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { DeletedRows } from '../../entity/deleted-rows';

/** The tombstones of rows deleted on the phone, waiting to be sent to the server. */
export interface IDeletedRowsLocalRepository {
  getAll(): Promise<Either<DeletedRows[], Failure>>;
  /** Removes one tombstone; removing one that does not exist is no error. */
  deleteDeletedRow(id: number, tableName: string): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IDeletedRowsLocalRepository: IDeletedRowsLocalRepository;
  }
}
