/*
 * Carries the server side of a synchronization: deletions in both directions, the exchange of
 * local ids for server ids, the upload of rows and the download of tables. The methods hold no
 * state between calls, so the order of the steps is the caller's duty. Failures of the data source
 * come back on the right side of an Either.
 */
import { getIt } from '../../../core/config/container';
import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { Contact } from '../../../domain/entity/contact';
import type { DeletedRows } from '../../../domain/entity/deleted-rows';
import type { SyncTableDetail } from '../../../domain/enum/sync-table-detail';
import type { SynchronizationIdsJson } from '../../../domain/repository/local/synchronization-local-repository';
import type {
  DownloadedTables,
  ISynchronizationRemoteRepository,
  NewIdsAnswer,
  SendNewDataAnswer,
} from '../../../domain/repository/remote/synchronization-remote-repository';
import type {
  BackupFile,
  SynchronizationRemoteDataSource,
} from '../../datasource/remote/synchronization-remote-data-source';

export class SynchronizationRemoteRepositoryImpl implements ISynchronizationRemoteRepository {
  constructor(private readonly dataSource: SynchronizationRemoteDataSource) {}

  /**
   * Needs the data source registered in the container first; a failed lookup rejects the promise.
   */
  static async create(): Promise<SynchronizationRemoteRepositoryImpl> {
    return Promise.resolve(
      new SynchronizationRemoteRepositoryImpl(getIt.get('SynchronizationRemoteDataSource')),
    );
  }

  sendDeletedRowsToServer(rows: readonly DeletedRows[], missionId: number): Promise<Either<true, Failure>> {
    return normalizeFailure(true, () => this.dataSource.sendDeletedRowsToServer(rows, missionId));
  }

  getDeletedDataFromServer(missionId: number): Promise<Either<DeletedRows[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getDeletedDataFromServer(missionId));
  }

  /**
   * The map goes from table name to the ids waiting in that table. This exchange belongs before
   * sendNewDataToServer, since rows are uploaded under their server ids.
   */
  getNewIdsFromServer(
    localIds: ReadonlyMap<string, readonly SynchronizationIdsJson[]>,
  ): Promise<Either<NewIdsAnswer, Failure>> {
    return normalizeFailure(true, () => this.dataSource.getNewIdsFromServer(localIds));
  }

  /**
   * Rows are grouped by table name. The left side holds the server's answer, which the caller
   * needs before marking local rows as sent.
   */
  sendNewDataToServer(
    rows: ReadonlyMap<string, readonly Row[]>,
  ): Promise<Either<SendNewDataAnswer, Failure>> {
    return normalizeFailure(true, () => this.dataSource.sendNewDataToServer(rows));
  }

  /**
   * Day and mission may be null and are passed on as they are, so the data source decides what a
   * missing one means.
   */
  getTables(
    day: Date | null,
    missionId: number | null,
    tables: readonly SyncTableDetail[],
  ): Promise<Either<DownloadedTables, Failure>> {
    return normalizeFailure(true, () => this.dataSource.getTables(day, missionId, tables));
  }

  getAllContactsByItinerary(routeId: number): Promise<Either<Contact[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getAllContactsByItinerary(routeId));
  }

  sendDiscordMessageWithBackup(
    settingsJson: string,
    databaseFile: BackupFile,
    content: string,
  ): Promise<Either<boolean, Failure>> {
    // The left side is a boolean, so a completed call can still answer false; checking only for a
    // Failure would miss that.
    return normalizeFailure(true, () =>
      this.dataSource.sendDiscordMessageWithBackup(settingsJson, databaseFile, content),
    );
  }
}
