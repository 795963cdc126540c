/*
 * Wraps the synchronization data source so that callers receive an Either instead of a raw result,
 * with the success type first and Failure second. Apart from the factory, the methods hold no
 * logic of their own: they pass their arguments on unchanged inside a callback given to a helper.
 * Operations with a result to report go through runLocal, those that only signal completion go
 * through runLocalVoid and yield true, and syncDataTableToFalse alone goes through
 * normalizeFailure. The data source reference is the only state and is fixed at construction.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { DeletedRows } from '../../../domain/entity/deleted-rows';
import type { SyncTableName } from '../../../domain/enum/sync-table-detail';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { BatchRecords } from '../../../domain/service/synchronization/all-tables-batch-insertion';
import type {
  ISynchronizationLocalRepository,
  SynchronizationDataOfAllTables,
  SynchronizationDetails,
  SynchronizationIdChange,
  SynchronizationIdsExchange,
  SynchronizationIdsJson,
} from '../../../domain/repository/local/synchronization-local-repository';
import type { SynchronizationLocalDataSource } from '../../datasource/local/synchronization-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class SynchronizationLocalRepositoryImpl implements ISynchronizationLocalRepository {
  constructor(private readonly dataSource: SynchronizationLocalDataSource) {}

  /**
   * Because the method is async, an error thrown by the lookup rejects the returned promise; it
   * does not arrive as a Failure as it may from the instance methods.
   */
  static async create(): Promise<SynchronizationLocalRepositoryImpl> {
    return new SynchronizationLocalRepositoryImpl(lookupDataSource('SynchronizationLocalDataSource'));
  }

  getNotSynchronizedDataAndIds(withMedia: boolean): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getNotSynchronizedDataAndIds(withMedia));
  }

  allTablesBatchInsertion(records: BatchRecords): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.allTablesBatchInsertion(records));
  }

  /**
   * Takes the runLocalVoid route, unlike the similarly named syncDataTableToFalse, so the two are
   * not interchangeable.
   */
  syncDataAllTableToFalse(tableName: string): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.syncDataAllTableToFalse(tableName));
  }

  /**
   * The column name comes before the table name; both are strings, so the compiler accepts them
   * swapped.
   */
  syncDataToFalse(id: number, idColumnName: string, tableName: string): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.syncDataToFalse(id, idColumnName, tableName));
  }

  /**
   * The movement repository is supplied per call and handed straight to the data source, so this
   * class keeps no reference to it.
   */
  getSynchronizationDataOfAllTables(
    mouvementRepository: IMouvementLocalRepository,
  ): Promise<Either<SynchronizationDataOfAllTables, Failure>> {
    return runLocal(() => this.dataSource.getSynchronizationDataOfAllTables(mouvementRepository));
  }

  /**
   * The new id comes first: changing 7 to 42 is called with (42, 7, ...). Both are numbers, so a
   * reversed pair still compiles.
   */
  updateSynchronizationIdOfSpecificTable(
    newId: number,
    oldId: number,
    idColumnName: string,
    tableName: string,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.updateSynchronizationIdOfSpecificTable(newId, oldId, idColumnName, tableName),
    );
  }

  exchangeSynchronizationIds(
    exchanges: readonly SynchronizationIdsExchange[],
  ): Promise<Either<SynchronizationIdChange[], Failure>> {
    return runLocal(() => this.dataSource.exchangeSynchronizationIds(exchanges));
  }

  getSynchronizationIdsOfAllTables(): Promise<Either<Map<SyncTableName, SynchronizationIdsJson[]>, Failure>> {
    return runLocal(() => this.dataSource.getSynchronizationIdsOfAllTables());
  }

  deleteDeletedRowsFromServer(
    deletedRows: readonly DeletedRows[],
    deletedRowsRepository: IDeletedRowsLocalRepository,
  ): Promise<Either<true, Failure>> {
    return runLocalVoid(() =>
      this.dataSource.deleteDeletedRowsFromServer(deletedRows, deletedRowsRepository),
    );
  }

  /** The one local operation that needs the network on: offline it answers the no-connection failure. */
  syncDataTableToFalse(tableName: string): Promise<Either<true, Failure>> {
    return normalizeFailure(true, async () => {
      // The await makes true mean the work has finished; without it, a rejection would escape this
      // callback and success would be reported early.
      await this.dataSource.syncDataTableToFalse(tableName);
      return true as const;
    });
  }

  getSynchronizationDetails(): Promise<Either<SynchronizationDetails, Failure>> {
    return runLocal(() => this.dataSource.getSynchronizationDetails());
  }
}
