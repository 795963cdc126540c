import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Contact } from '../../entity/contact';
import type { DeletedRows } from '../../entity/deleted-rows';
import type { SyncTableDetail } from '../../enum/sync-table-detail';
import type { SynchronizationIds, SynchronizationIdsJson } from '../local/synchronization-local-repository';

/** Downloaded rows by table name, in the answer's order; each row is the server's object (column to value). */
export type DownloadedTables = Map<string, unknown[]>;

/** The server ids given to local ids, per table in the answer's order. */
export type NewIdsAnswer = Array<readonly [tableName: string, ids: SynchronizationIds[]]>;

/**
 * What an upload answers: the ids the server accepted per table (in the answer's order) and its "sync_fails"
 * object unchanged, or null when it sent none.
 */
export type SendNewDataAnswer = readonly [
  accepted: Array<readonly [tableName: string, ids: number[]]>,
  syncFails: Record<string, unknown> | null,
];

/** A backup notice asked for while no webhook address is set. */
export class NoBackupWebhookError extends Error {
  constructor() {
    super('No backup webhook address is set');
    this.name = 'NoBackupWebhookError';
  }
}

/** The synchronization calls of the distributor's server. */
export interface ISynchronizationRemoteRepository {
  /** Tells the server which rows were deleted on the phone during the mission. */
  sendDeletedRowsToServer(rows: readonly DeletedRows[], missionId: number): Promise<Either<true, Failure>>;
  /** The rows the server deleted for the mission. */
  getDeletedDataFromServer(missionId: number): Promise<Either<DeletedRows[], Failure>>;
  /** Exchanges local ids for server ids; a pair without a server id is one the server left unanswered. */
  getNewIdsFromServer(
    localIds: ReadonlyMap<string, readonly SynchronizationIdsJson[]>,
  ): Promise<Either<NewIdsAnswer, Failure>>;
  /** Uploads changed rows (whole rows, columns as stored). */
  sendNewDataToServer(rows: ReadonlyMap<string, readonly Row[]>): Promise<Either<SendNewDataAnswer, Failure>>;
  /** Downloads whole tables for a day and a mission (either may be none). */
  getTables(
    day: Date | null,
    missionId: number | null,
    tables: readonly SyncTableDetail[],
  ): Promise<Either<DownloadedTables, Failure>>;
  /** The customers of one itinerary (the zone id of the itinerary). */
  getAllContactsByItinerary(routeId: number): Promise<Either<Contact[], Failure>>;
  /**
   * Posts a backup notice (a text, the database file and the settings) to the chat webhook; without an address
   * the failure carries a `NoBackupWebhookError`.
   */
  sendDiscordMessageWithBackup(
    settingsJson: string,
    databaseFile: { readonly name: string; readonly bytes: Uint8Array },
    content: string,
  ): Promise<Either<boolean, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ISynchronizationRemoteRepository: ISynchronizationRemoteRepository;
  }
}
