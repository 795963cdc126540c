// The SQL of synchronization over the catalogue's tables. Table and column names come only from the catalogue
// (checked, then quoted); every id and value is bound.
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { getIt } from '../../../core/config/container';
import { isLeft } from '../../../core/utils/either';
import { DataSourceMessages, Exception } from '../../../core/utils/failure';
import { errorText } from '../../../core/utils/normalize-failure';
import { logger } from '../../../core/utils/logger';
import type { DeletedRows } from '../../../domain/entity/deleted-rows';
import {
  assertCatalogueTable,
  quoteIdentifier,
  SyncTableDetail,
  type SyncTableName,
} from '../../../domain/enum/sync-table-detail';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import {
  SynchronizationIds,
  type SynchronizationDataOfAllTables,
  type SynchronizationDetails,
  type SynchronizationIdChange,
  type SynchronizationIdsExchange,
  type SynchronizationIdsJson,
} from '../../../domain/repository/local/synchronization-local-repository';
import {
  AllTablesBatchInsertion,
  type BatchRecords,
} from '../../../domain/service/synchronization/all-tables-batch-insertion';
import { TableObjectTransformation } from '../../../domain/service/synchronization/table-object-transformation';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';
import { parseIntegerText } from './integer-text';
import { emptyDraftCondition } from './mouvement-local-data-source';

export interface SynchronizationLocalDataSource {
  getNotSynchronizedDataAndIds(withMedia: boolean): Promise<number>;
  allTablesBatchInsertion(records: BatchRecords): Promise<void>;
  syncDataAllTableToFalse(tableName: string): Promise<void>;
  syncDataToFalse(id: number, idColumnName: string, tableName: string): Promise<number>;
  getSynchronizationDataOfAllTables(
    mouvementRepository: IMouvementLocalRepository,
  ): Promise<SynchronizationDataOfAllTables>;
  updateSynchronizationIdOfSpecificTable(
    newId: number,
    oldId: number,
    idColumnName: string,
    tableName: string,
  ): Promise<number>;
  exchangeSynchronizationIds(
    exchanges: readonly SynchronizationIdsExchange[],
  ): Promise<SynchronizationIdChange[]>;
  getSynchronizationIdsOfAllTables(): Promise<Map<SyncTableName, SynchronizationIdsJson[]>>;
  deleteDeletedRowsFromServer(
    deletedRows: readonly DeletedRows[],
    deletedRowsRepository: IDeletedRowsLocalRepository,
  ): Promise<void>;
  syncDataTableToFalse(tableName: string): Promise<void>;
  getSynchronizationDetails(): Promise<SynchronizationDetails>;
  getSynchronizationDataOfSingleTable(tableName: string): Promise<Row[]>;
  getSynchronizationDataOfSingleTableWithoutSyncId(tableName: string): Promise<Row[]>;
  getSynchronizationIdsOfSingleTable(tableName: string, idColumnName: string): Promise<SynchronizationIds[]>;
}

const WAITING = '(sync_data = 0 OR sync_data IS NULL)';
const ZONE_WAITING = '(sync_zone_code = 0 OR sync_zone_code IS NULL)';

// The tables counted as waiting, in the order of the badge and of the details: their condition, or null when
// every row counts (tombstones and traces are removed once sent; media files once uploaded). An interrupted
// entry's empty document is never sent, so it must not hold the mission's finish either.
const COUNTED: readonly (readonly [keyof SynchronizationDetails, string | null])[] = [
  ['mission', WAITING],
  ['mission_point', WAITING],
  ['mouvement', `${WAITING} AND NOT (${emptyDraftCondition('mouvement')})`],
  ['mouvement_ligne', WAITING],
  ['mission_zone', ZONE_WAITING],
  ['contact', WAITING],
  ['finance_cheque', WAITING],
  ['reglement', WAITING],
  ['reglement_mouvement', WAITING],
  ['mission_declaration_recette', WAITING],
  ['deleted_rows', null],
  ['geo_trace', null],
];
const COUNTED_MEDIA: readonly (readonly [keyof SynchronizationDetails, null])[] = [
  ['media_file', null],
  ['mission_point_media_documentfile', null],
];

const countOf = ([table, where]: readonly [string, string | null]) =>
  `SELECT COUNT(*) AS count FROM ${table}${where === null ? '' : ` WHERE ${where}`}`;

const BADGE_SQL = (withMedia: boolean) =>
  `SELECT SUM(count) AS count FROM (${[...COUNTED, ...(withMedia ? COUNTED_MEDIA : [])]
    .map(countOf)
    .join(' UNION ALL ')})`;

const DETAILS_SQL = [...COUNTED, ...COUNTED_MEDIA]
  .map(
    ([table, where]) =>
      `SELECT '${table}' AS table_name, COUNT(*) AS count FROM ${table}${where === null ? '' : ` WHERE ${where}`}`,
  )
  .join(' UNION ALL ');

// The tables whose rows the server may delete, and how (a payment's links go by the payment's id).
const SERVER_DELETES: ReadonlyMap<string, string> = new Map([
  ['mouvement', 'DELETE FROM mouvement WHERE mouvement_id = ?'],
  ['mouvement_ligne', 'DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?'],
  ['reglement', 'DELETE FROM reglement WHERE reglement_id = ?'],
  ['reglement_mouvement', 'DELETE FROM reglement_mouvement WHERE reglement_id = ?'],
]);

const DETAIL_KEYS: readonly (keyof SynchronizationDetails)[] = [
  'contact',
  'deleted_rows',
  'finance_cheque',
  'geo_trace',
  'media_file',
  'mission',
  'mission_declaration_recette',
  'mission_point',
  'mission_point_media_documentfile',
  'mission_zone',
  'mouvement',
  'mouvement_ligne',
  'reglement',
  'reglement_mouvement',
];

/** Tables whose rows carry the time of their last change; the id exchange stamps it where there is one. */
export const TABLES_WITH_TIMESTAMP: ReadonlySet<string> = new Set<SyncTableName>([
  'mission',
  'contact',
  'mission_point',
  'article_unite',
  'article_article_unite',
  'mouvement',
  'mouvement_ligne',
  'geo_trace',
  'reglement',
  'reglement_mouvement',
]);

/**
 * The columns that hold a row's id elsewhere and move with it when it takes its server id (the triggers move
 * all but the cheques' writer, which the exchange moves itself).
 */
const ID_REFERENCES: Readonly<Partial<Record<SyncTableName, readonly (readonly [string, string])[]>>> = {
  contact: [
    ['mission_point', 'customer_id'],
    ['mouvement', 'concern_contact_id'],
    ['reglement', 'concern_contact_id'],
    ['geo_trace', 'contact_id'],
    ['finance_cheque', 'finance_cheque_by'],
  ],
  mission_point: [
    ['geo_trace', 'mission_point_id'],
    ['mission_point_media_documentfile', 'point_id'],
  ],
  mouvement: [
    ['mouvement_ligne', 'mouvement_id'],
    ['promotion_mouvement', 'mouvement_id'],
    ['reglement_mouvement', 'mouvement_id'],
  ],
  reglement: [['reglement_mouvement', 'reglement_id']],
};

/** Rows whose local id is not sent for a server id: an interrupted entry's empty document never goes up. */
const HELD_BACK_FROM_EXCHANGE: Readonly<Partial<Record<SyncTableName, string>>> = {
  mouvement: `NOT (${emptyDraftCondition('mouvement')})`,
};

export class IdExchangeRefusedError extends Error {
  constructor(message: string) {
    super(`${message}; no id was exchanged`);
    this.name = 'IdExchangeRefusedError';
  }
}

/** A row of the exchange on its way: parked on a temporary id, then given the server's. */
interface ParkedRow {
  readonly tableName: string;
  readonly table: string;
  readonly column: string;
  readonly oldId: number;
  readonly temporaryId: number;
  readonly newId: number;
}

/** The one table whose waiting rows are uploaded without an exchanged id. */
const UPLOADED_WITHOUT_SYNC_ID: SyncTableName = 'mission_point_media_documentfile';

export class InvalidSynchronizationArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidSynchronizationArgumentError';
  }
}

function checkedId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new InvalidSynchronizationArgumentError(`${what} must be an integer`);
  }
  return value;
}

/** A synchronized table's name, quoted. */
function tableSql(tableName: string): string {
  return quoteIdentifier(assertCatalogueTable(tableName).tableName);
}

/** The id column of a synchronized table (the catalogue's, or the one its record gives), quoted. */
function idColumnSql(tableName: string, idColumnName: string): string {
  const detail = assertCatalogueTable(tableName);
  const known = [detail.idColumnName, TableObjectTransformation.idColumnOfTable(tableName)];
  if (!known.includes(idColumnName)) {
    throw new InvalidSynchronizationArgumentError(
      `${JSON.stringify(idColumnName)} is not an id column of ${tableName}`,
    );
  }
  return quoteIdentifier(idColumnName);
}

/** One SELECT of the aggregate over the table's id column, and one over each column pointing at it. */
function heldIdSelects(aggregate: 'MIN' | 'MAX', tableName: string, table: string, column: string): string[] {
  const references = ID_REFERENCES[tableName as SyncTableName] ?? [];
  return [
    `SELECT ${aggregate}(${column}) AS v FROM ${table}`,
    ...references.map(
      ([other, otherColumn]) =>
        `SELECT ${aggregate}(${quoteIdentifier(otherColumn)}) FROM ${quoteIdentifier(other)}`,
    ),
  ];
}

/** The lowest value the table's id column and the columns pointing at it hold (0 when there is none lower). */
async function lowestIdHeld(
  tx: SqlDatabase,
  tableName: string,
  table: string,
  column: string,
): Promise<number> {
  const parts = heldIdSelects('MIN', tableName, table, column);
  const row = await tx.get(`SELECT MIN(v) AS lowest FROM (${parts.join(' UNION ALL ')})`);
  const lowest = row?.lowest;
  return lowest === null || lowest === undefined ? 0 : Math.min(parseIntegerText(lowest, 'the lowest id'), 0);
}

/**
 * The highest id the table has ever used or is pointed at with (rows, the columns pointing at it, its
 * autoincrement counter, its tombstones): a local id above it belongs to nothing.
 */
async function highestIdUsed(
  tx: SqlDatabase,
  tableName: string,
  table: string,
  column: string,
): Promise<number> {
  const parts = [
    ...heldIdSelects('MAX', tableName, table, column),
    'SELECT MAX(seq) FROM sqlite_sequence WHERE name = ?',
    'SELECT MAX(id) FROM deleted_rows WHERE table_name = ?',
  ];
  const row = await tx.get(`SELECT MAX(v) AS highest FROM (${parts.join(' UNION ALL ')})`, [
    tableName,
    tableName,
  ]);
  const highest = row?.highest;
  return highest === null || highest === undefined ? 0 : parseIntegerText(highest, 'the highest id');
}

/**
 * Gives a new row that still waits for its server id another local id. The document and payment triggers take
 * any new id of theirs for a server id: the row and its payment links get their marks back.
 */
async function moveLocalRowAside(
  tx: SqlDatabase,
  tableName: string,
  table: string,
  column: string,
  from: number,
  to: number,
): Promise<void> {
  const linked = tableName === 'mouvement' || tableName === 'reglement';
  const links = linked
    ? await tx.all(`SELECT rowid AS link, sync_id FROM reglement_mouvement WHERE ${column} = ?`, [from])
    : [];
  await tx.run(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`, [to, from]);
  if (linked) {
    await tx.run(`UPDATE ${table} SET sync_id = 0 WHERE ${column} = ?`, [to]);
    for (const { link, sync_id } of links) {
      await tx.run('UPDATE reglement_mouvement SET sync_id = ? WHERE rowid = ?', [
        sync_id ?? null,
        link ?? null,
      ]);
    }
  }
  if (tableName === 'contact') await moveChequeWriter(tx, from, to);
}

/** The cheques a customer wrote follow his id, and go up again so that the server learns whose they are. */
async function moveChequeWriter(tx: SqlDatabase, from: number, to: number): Promise<void> {
  await tx.run('UPDATE finance_cheque SET finance_cheque_by = ?, sync_data = 0 WHERE finance_cheque_by = ?', [
    to,
    from,
  ]);
}

export class SynchronizationLocalDataSourceImpl implements SynchronizationLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseProvider,
    /** Whether the stored FTP credentials were refused: media files then stay out of the badge. */
    private readonly isWrongFtpCredentials: () => boolean,
  ) {}

  static async create(): Promise<SynchronizationLocalDataSourceImpl> {
    const preferences = getIt.get('IPreferencesProvider');
    return new SynchronizationLocalDataSourceImpl(lookupDatabaseProvider(), () =>
      preferences.isWrongFtpCredentials(),
    );
  }

  private get db(): SqlDatabase {
    return databaseOf(this.databaseProvider);
  }

  async getNotSynchronizedDataAndIds(withMedia: boolean): Promise<number> {
    const row = await this.db.get(BADGE_SQL(withMedia && !this.isWrongFtpCredentials()));
    return row === undefined ? 0 : parseIntegerText(row.count, 'the count of rows to upload');
  }

  async allTablesBatchInsertion(records: BatchRecords): Promise<void> {
    const batch = new AllTablesBatchInsertion(records);
    try {
      await this.db.transaction(async (tx) => {
        for (const statement of batch.statements()) await tx.runMany(statement.sql, statement.rows);
      });
    } catch (error) {
      // Rolled back either way: a record that is no row keeps its own error, a failed write the fixed text.
      const buildFailure = batch.buildFailure;
      if (buildFailure !== null) throw buildFailure.error;
      logger.warning(`batch insertion rolled back: ${errorText(error)}`);
      throw new Exception(DataSourceMessages.insertionConflict);
    }
  }

  async syncDataAllTableToFalse(tableName: string): Promise<void> {
    await this.db.run(`UPDATE ${tableSql(tableName)} SET sync_data = 1`);
  }

  async syncDataToFalse(id: number, idColumnName: string, tableName: string): Promise<number> {
    const column = idColumnSql(tableName, idColumnName);
    const result = await this.db.run(`UPDATE ${tableSql(tableName)} SET sync_data = 1 WHERE ${column} = ?`, [
      checkedId(id, 'The id'),
    ]);
    return result.changes;
  }

  async getSynchronizationDataOfSingleTable(tableName: string): Promise<Row[]> {
    return this.db.all(`SELECT * FROM ${tableSql(tableName)} WHERE ${WAITING} AND sync_id = 1`);
  }

  async getSynchronizationDataOfSingleTableWithoutSyncId(tableName: string): Promise<Row[]> {
    return this.db.all(`SELECT * FROM ${tableSql(tableName)} WHERE ${WAITING}`);
  }

  async getSynchronizationDataOfAllTables(
    mouvementRepository: IMouvementLocalRepository,
  ): Promise<SynchronizationDataOfAllTables> {
    const data = new Map<SyncTableName, Row[]>();
    let hasOrphanLines = false;
    for (const detail of SyncTableDetail.values) {
      if (!detail.isUploaded) continue;
      const rows =
        detail.tableName === UPLOADED_WITHOUT_SYNC_ID
          ? await this.getSynchronizationDataOfSingleTableWithoutSyncId(detail.tableName)
          : await this.getSynchronizationDataOfSingleTable(detail.tableName);
      if (rows.length === 0) continue;
      if (detail.tableName === 'mouvement_ligne') {
        const kept: Row[] = [];
        for (const line of rows) {
          // A line whose document is gone cannot be accepted by the server: it stays behind, and the run says so.
          const documentId = line.mouvement_id;
          const document =
            typeof documentId === 'number' && Number.isSafeInteger(documentId)
              ? await mouvementRepository.getMouvement(documentId)
              : null;
          if (document !== null && isLeft(document)) kept.push(line);
          else hasOrphanLines = true;
        }
        data.set(detail.tableName, kept);
      } else {
        data.set(detail.tableName, rows);
      }
    }
    return [data, hasOrphanLines];
  }

  async updateSynchronizationIdOfSpecificTable(
    newId: number,
    oldId: number,
    idColumnName: string,
    tableName: string,
  ): Promise<number> {
    const column = idColumnSql(tableName, idColumnName);
    const stamp = TABLES_WITH_TIMESTAMP.has(tableName)
      ? ", timestamp = STRFTIME('%Y-%m-%d %H:%M:%S', 'NOW')"
      : '';
    const ids = [checkedId(newId, 'The server id'), checkedId(oldId, 'The local id')];
    const exchange = `UPDATE ${tableSql(tableName)} SET ${column} = ?, sync_id = 1${stamp} WHERE ${column} = ? AND sync_id = 0`;
    if (tableName !== 'contact') return (await this.db.run(exchange, ids)).changes;
    // The customer triggers do not reach the cheques a customer wrote: they take the server id in the same
    // transaction, and go up again so that the server learns whose cheque it is.
    return this.db.transaction(async (tx) => {
      const { changes } = await tx.run(exchange, ids);
      if (changes > 0) {
        await tx.run(
          'UPDATE finance_cheque SET finance_cheque_by = ?, sync_data = 0 WHERE finance_cheque_by = ?',
          ids,
        );
      }
      return changes;
    });
  }

  /**
   * Writes the server's ids over the local ones, all in one transaction: each row first goes to a temporary id
   * below every id its table and the columns pointing at it hold, then to its server id. So a server id that
   * another new row of the answer holds as its local id is no collision; a new row outside the answer (no
   * server id for it yet) that holds one moves to a free local id. A server id given twice, or held by a row
   * that has its server id already, refuses the whole exchange. Answers every id that changed, in order.
   */
  async exchangeSynchronizationIds(
    exchanges: readonly SynchronizationIdsExchange[],
  ): Promise<SynchronizationIdChange[]> {
    return this.db.transaction(async (tx) => {
      const parked: ParkedRow[] = [];
      for (const { tableName, idColumnName, pairs } of exchanges) {
        const table = tableSql(tableName);
        const column = idColumnSql(tableName, idColumnName);
        const lowest = await lowestIdHeld(tx, tableName, table, column);
        let temporaryId = lowest;
        const given = new Set<number>();
        for (const pair of pairs) {
          if (pair.newId === null) continue;
          const oldId = checkedId(pair.id, 'The local id');
          const newId = checkedId(pair.newId, 'The server id');
          if (newId <= 0) throw new IdExchangeRefusedError(`The server gave ${tableName} the id ${newId}`);
          // Below every id held: no row has it.
          if (oldId < lowest) continue;
          temporaryId -= 1;
          const { changes } = await tx.run(
            `UPDATE ${table} SET ${column} = ?, sync_id = 1 WHERE ${column} = ? AND sync_id = 0`,
            [temporaryId, oldId],
          );
          if (changes === 0) continue;
          if (given.has(newId)) {
            throw new IdExchangeRefusedError(`The server gave the id ${newId} of ${tableName} twice`);
          }
          given.add(newId);
          if (tableName === 'contact') await moveChequeWriter(tx, oldId, temporaryId);
          parked.push({ tableName, table, column, oldId, temporaryId, newId });
        }
      }

      const changed: SynchronizationIdChange[] = [];
      const freeIds = new Map<string, number>();
      const freeLocalId = async ({ tableName, table, column }: ParkedRow): Promise<number> => {
        let next = freeIds.get(tableName);
        if (next === undefined) {
          const given = parked.filter((p) => p.tableName === tableName).map((p) => p.newId);
          next = Math.max(await highestIdUsed(tx, tableName, table, column), ...given) + 1;
        }
        freeIds.set(tableName, next + 1);
        return next;
      };
      const stamp = ", timestamp = STRFTIME('%Y-%m-%d %H:%M:%S', 'NOW')";
      for (const row of parked) {
        const { tableName, table, column, oldId, temporaryId, newId } = row;
        const holder = await tx.get(`SELECT sync_id FROM ${table} WHERE ${column} = ?`, [newId]);
        if (holder !== undefined) {
          const local = holder.sync_id !== null && parseIntegerText(holder.sync_id, 'sync_id') === 0;
          if (!local) {
            throw new IdExchangeRefusedError(
              `The server's id ${newId} of ${tableName} is held by a row the server gave the phone`,
            );
          }
          const freeId = await freeLocalId(row);
          await moveLocalRowAside(tx, tableName, table, column, newId, freeId);
          changed.push({ tableName, oldId: newId, newId: freeId });
        }
        await tx.run(
          `UPDATE ${table} SET ${column} = ?, sync_id = 1${TABLES_WITH_TIMESTAMP.has(tableName) ? stamp : ''}
           WHERE ${column} = ?`,
          [newId, temporaryId],
        );
        if (tableName === 'contact') await moveChequeWriter(tx, temporaryId, newId);
        changed.push({ tableName, oldId, newId });
      }
      return changed;
    });
  }

  async getSynchronizationIdsOfSingleTable(
    tableName: string,
    idColumnName: string,
  ): Promise<SynchronizationIds[]> {
    const column = idColumnSql(tableName, idColumnName);
    const heldBack = HELD_BACK_FROM_EXCHANGE[assertCatalogueTable(tableName).tableName];
    const rows = await this.db.all(
      `SELECT ${column} AS id FROM ${tableSql(tableName)} WHERE sync_id = 0${heldBack ? ` AND ${heldBack}` : ''}`,
    );
    return rows.map((row) => SynchronizationIds.fromJson(row));
  }

  async getSynchronizationIdsOfAllTables(): Promise<Map<SyncTableName, SynchronizationIdsJson[]>> {
    const ids = new Map<SyncTableName, SynchronizationIdsJson[]>();
    for (const detail of SyncTableDetail.values) {
      if (!detail.isIdFromServer || detail.idColumnName === null) continue;
      const list = await this.getSynchronizationIdsOfSingleTable(detail.tableName, detail.idColumnName);
      if (list.length > 0)
        ids.set(
          detail.tableName,
          list.map((entry) => entry.toJson()),
        );
    }
    return ids;
  }

  async deleteDeletedRowsFromServer(
    deletedRows: readonly DeletedRows[],
    deletedRowsRepository: IDeletedRowsLocalRepository,
  ): Promise<void> {
    for (const deleted of deletedRows) {
      const id = checkedId(deleted.id, 'The id of a deleted row');
      const statement = SERVER_DELETES.get(deleted.tableName);
      if (statement !== undefined) await this.db.run(statement, [id]);
      // The delete trigger has just written a tombstone of the server's own deletion: it must not go back.
      await deletedRowsRepository.deleteDeletedRow(id, deleted.tableName);
    }
  }

  async syncDataTableToFalse(tableName: string): Promise<void> {
    // Only the tables the catalogue flags for the emergency re-upload are ever marked whole.
    if (!assertCatalogueTable(tableName).isEmergencyReupload) {
      throw new Exception(`${JSON.stringify(tableName)} is not marked for upload again`);
    }
    await this.db.run(`UPDATE ${tableSql(tableName)} SET sync_data = 0`);
  }

  async getSynchronizationDetails(): Promise<SynchronizationDetails> {
    const rows = await this.db.all(DETAILS_SQL);
    const counts = new Map<unknown, unknown>(rows.map((row) => [row.table_name, row.count]));
    const details = {} as SynchronizationDetails;
    for (const key of DETAIL_KEYS) {
      const count = counts.get(key);
      details[key] =
        count === undefined || count === null
          ? 0
          : parseIntegerText(count as Row[string], `the count of ${key}`);
    }
    return details;
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    SynchronizationLocalDataSource: SynchronizationLocalDataSource;
  }
}
