import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { DeletedRows } from '../../entity/deleted-rows';
import { textForm, type JsonMap } from '../../entity/json-readers';
import type { SyncTableName } from '../../enum/sync-table-detail';
import type { BatchRecords } from '../../service/synchronization/all-tables-batch-insertion';
import type { IDeletedRowsLocalRepository } from './deleted-rows-local-repository';
import type { IMouvementLocalRepository } from './mouvement-local-repository';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The value's text form read as a safe integer, or null. */
function integerFromText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class SynchronizationIdsFormatError extends Error {
  constructor() {
    super('Cannot read "id": expected an integer');
    this.name = 'FormatException';
  }
}

/** The entry of one row in the id exchange: its local id and, once the server answered, its server id. */
export interface SynchronizationIdsJson {
  id: number;
  new_id: number | null;
}

export class SynchronizationIds {
  constructor(
    readonly id: number,
    readonly newId: number | null,
  ) {}

  /** Also reads the server's answer: "id" must be an integer; a "new_id" that is none is left unset. */
  static fromJson(json: JsonMap): SynchronizationIds {
    const id = integerFromText(json.id);
    if (id === null) throw new SynchronizationIdsFormatError();
    return new SynchronizationIds(id, integerFromText(json.new_id));
  }

  toJson(): SynchronizationIdsJson {
    return { id: this.id, new_id: this.newId };
  }
}

/** One table's part of the server's answer to the id exchange: its id column and the pairs, in answer order. */
export interface SynchronizationIdsExchange {
  readonly tableName: string;
  readonly idColumnName: string;
  readonly pairs: readonly SynchronizationIds[];
}

/** An id the exchange changed: a new row's server id, or another local id for a new row in the way of one. */
export interface SynchronizationIdChange {
  readonly tableName: string;
  readonly oldId: number;
  readonly newId: number;
}

/** The rows waiting per table, as the synchronization details screen shows them; media always counted. */
export interface SynchronizationDetails {
  contact: number;
  deleted_rows: number;
  finance_cheque: number;
  geo_trace: number;
  media_file: number;
  mission: number;
  mission_declaration_recette: number;
  mission_point: number;
  mission_point_media_documentfile: number;
  mission_zone: number;
  mouvement: number;
  mouvement_ligne: number;
  reglement: number;
  reglement_mouvement: number;
}

/** The rows to upload by table (in catalogue order), and whether lines without their document were left out. */
export type SynchronizationDataOfAllTables = readonly [
  rows: Map<SyncTableName, Row[]>,
  hasOrphanLines: boolean,
];

/** The local side of synchronization. Ids passed in must be integers; table names must be synchronized tables. */
export interface ISynchronizationLocalRepository {
  /** The badge count: rows waiting for upload; media files only when asked and the FTP credentials are not known wrong. */
  getNotSynchronizedDataAndIds(withMedia: boolean): Promise<Either<number, Failure>>;
  /** Writes downloaded records (or server rows read as they are written) in one transaction, all or nothing. */
  allTablesBatchInsertion(records: BatchRecords): Promise<Either<true, Failure>>;
  /** Marks every row of the table uploaded. */
  syncDataAllTableToFalse(tableName: string): Promise<Either<true, Failure>>;
  /** Marks the rows with that id uploaded; the count of rows changed. */
  syncDataToFalse(id: number, idColumnName: string, tableName: string): Promise<Either<number, Failure>>;
  getSynchronizationDataOfAllTables(
    mouvementRepository: IMouvementLocalRepository,
  ): Promise<Either<SynchronizationDataOfAllTables, Failure>>;
  /** Writes a server id over a local one (the triggers move the dependent rows); the count of rows changed. */
  updateSynchronizationIdOfSpecificTable(
    newId: number,
    oldId: number,
    idColumnName: string,
    tableName: string,
  ): Promise<Either<number, Failure>>;
  /**
   * Writes the server's ids of a whole answer over the local ones in one transaction (the triggers move the
   * dependent rows), whatever local ids the server's ids equal; all or nothing. Every id that changed.
   */
  exchangeSynchronizationIds(
    exchanges: readonly SynchronizationIdsExchange[],
  ): Promise<Either<SynchronizationIdChange[], Failure>>;
  /**
   * The local ids waiting for a server id, by table in catalogue order; tables without any are left out, and so
   * is an interrupted entry's empty document.
   */
  getSynchronizationIdsOfAllTables(): Promise<Either<Map<SyncTableName, SynchronizationIdsJson[]>, Failure>>;
  /** Applies the server's deletions and removes the tombstones those deletes write. */
  deleteDeletedRowsFromServer(
    deletedRows: readonly DeletedRows[],
    deletedRowsRepository: IDeletedRowsLocalRepository,
  ): Promise<Either<true, Failure>>;
  /** Emergency re-upload: marks every row of the table for upload again; refused offline. */
  syncDataTableToFalse(tableName: string): Promise<Either<true, Failure>>;
  getSynchronizationDetails(): Promise<Either<SynchronizationDetails, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ISynchronizationLocalRepository: ISynchronizationLocalRepository;
  }
}
