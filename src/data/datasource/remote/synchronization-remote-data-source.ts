// The synchronization calls. Bodies are built field by field in the order the server reads them; the token
// client adds "_token" last. Answers are read strictly: a "data" of the wrong shape or an id that is no integer
// throws, so nothing half-read reaches the database.
import { isLosslessNumber, stringify } from 'lossless-json';
import { getIt } from '../../../core/config/container';
import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpRequestOptions } from '../../../core/data-providers/http/http-client';
import { encodeMultipart, type MultipartBody } from '../../../core/data-providers/http/multipart-body';
import type { HttpProvider } from '../../http/http-provider';
import { isAnswerObject, successfulAnswer } from '../../../core/data-providers/http/server-envelope';
import { formatSqlDate } from '../../../core/utils/dates';
import { Contact } from '../../../domain/entity/contact';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import { BACKUP_SETTINGS_FILE_NAME } from '../../../domain/entity/parameter';
import { asJsonMap, readIntListFromText } from '../../../domain/entity/json-readers';
import { SyncTableDetail } from '../../../domain/enum/sync-table-detail';
import {
  SynchronizationIds,
  type SynchronizationIdsJson,
} from '../../../domain/repository/local/synchronization-local-repository';
import {
  type DownloadedTables,
  type NewIdsAnswer,
  NoBackupWebhookError,
  type SendNewDataAnswer,
} from '../../../domain/repository/remote/synchronization-remote-repository';

export const SYNC_DATA_PATH = '/SyncDB/SyncData';
export const DELETE_FROM_SERVER_PATH = '/SyncDB/deleteFromServerNew';
export const GET_DELETED_DATA_PATH = '/SyncDB/getdeletedData';

export const SyncActions = {
  receiveNew: 'SyncDataReceiveNew',
  sendNew: 'SyncDataSendNew',
  getNewIds: 'SyncGetNewIdsNew',
  receive: 'SyncDataReceive',
} as const;

/** The download mode every table request uses. */
export const RECEIVE_MODE = 3;
/** The request type of the itinerary customers. */
export const ITINERARY_CONTACTS_TYPE = 23;

export interface SynchronizationRemoteDataSource {
  sendDeletedRowsToServer(rows: readonly DeletedRows[], missionId: number): Promise<true>;
  getDeletedDataFromServer(missionId: number): Promise<DeletedRows[]>;
  getNewIdsFromServer(
    localIds: ReadonlyMap<string, readonly SynchronizationIdsJson[]>,
  ): Promise<NewIdsAnswer>;
  sendNewDataToServer(rows: ReadonlyMap<string, readonly Row[]>): Promise<SendNewDataAnswer>;
  getTables(
    day: Date | null,
    missionId: number | null,
    tables: readonly SyncTableDetail[],
  ): Promise<DownloadedTables>;
  getAllContactsByItinerary(routeId: number): Promise<Contact[]>;
  sendDiscordMessageWithBackup(
    settingsJson: string,
    databaseFile: BackupFile,
    content: string,
  ): Promise<true>;
}

declare module '../../../core/config/container' {
  interface Registry {
    SynchronizationRemoteDataSource: SynchronizationRemoteDataSource;
  }
}

// ---- bodies

/** A file sent with a backup notice. */
export interface BackupFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** "content", then the database file as "file_one", then the settings as "file_two" ("data.qm", UTF-8 text). */
export function backupNoticeBody(
  settingsJson: string,
  databaseFile: BackupFile,
  content: string,
): MultipartBody {
  return encodeMultipart([
    { name: 'content', value: content },
    {
      name: 'file_one',
      value: databaseFile.bytes,
      fileName: databaseFile.name,
      contentType: 'application/octet-stream',
    },
    {
      name: 'file_two',
      value: settingsJson,
      fileName: BACKUP_SETTINGS_FILE_NAME,
      contentType: 'text/plain; charset=utf-8',
    },
  ]);
}

/** The webhook's address is its credential: errors about it never carry it. */
function checkedWebhookUrl(value: string | null): string {
  if (value === null || value.trim() === '') throw new NoBackupWebhookError();
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error('The backup webhook address is not a valid address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The backup webhook address is not an http(s) address');
  }
  return url.href;
}

/** Enough of a webhook address to recognize it: its origin, the rest hidden. */
export function maskWebhookUrl(value: string): string {
  try {
    const url = new URL(value);
    return url.pathname === '/' && url.search === '' ? url.origin : `${url.origin}/…`;
  } catch {
    return '…';
  }
}

/** ["mission","contact"]: written by hand, names in catalogue order, no spaces; no tables give []. */
export function tablesText(tables: readonly SyncTableDetail[]): string {
  const order = (t: SyncTableDetail) => SyncTableDetail.values.findIndex((d) => d.tableName === t.tableName);
  const sorted = [...tables].sort((a, b) => order(a) - order(b));
  return `[${sorted.map((t) => `"${t.tableName}"`).join(',')}]`;
}

/** A JSON-ready copy: maps become objects (key order kept), blobs are refused. */
function jsonReady(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [key, element] of value as Map<unknown, unknown>) out[String(key)] = jsonReady(element);
    return out;
  }
  if (Array.isArray(value)) return value.map(jsonReady);
  if (value instanceof Uint8Array) throw new TypeError('A blob column has no JSON form');
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError('A number that is not finite has no JSON form');
  }
  if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [key, element] of Object.entries(value)) out[key] = jsonReady(element);
    return out;
  }
  return value;
}

/** The JSON text of a value sent as one form field. */
export function jsonFieldText(value: unknown): string {
  const text = stringify(jsonReady(value));
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

export function deletedRowsBody(rows: readonly DeletedRows[], missionId: number): FormEntries {
  return [
    ['data', rows.map((row) => ({ id: row.id, table_name: row.tableName }))],
    ['mission_id', missionId],
  ];
}

export function deletedDataBody(missionId: number): FormEntries {
  return [['mission_id', missionId]];
}

export function newIdsBody(localIds: ReadonlyMap<string, readonly SynchronizationIdsJson[]>): FormEntries {
  // Each row asks for an id: its local id and no server id yet.
  const asked = new Map<string, { id: number; new_id: null }[]>();
  for (const [table, ids] of localIds)
    asked.set(
      table,
      ids.map((entry) => ({ id: entry.id, new_id: null })),
    );
  return [
    ['data', jsonFieldText(asked)],
    ['action', SyncActions.getNewIds],
  ];
}

export function newDataBody(rows: ReadonlyMap<string, readonly Row[]>): FormEntries {
  return [
    ['data', jsonFieldText(rows)],
    ['action', SyncActions.sendNew],
  ];
}

export function tablesBody(
  day: Date | null,
  missionId: number | null,
  tables: readonly SyncTableDetail[],
): FormEntries {
  return [
    ['tables', tablesText(tables)],
    ['mission_id', missionId],
    ['action', SyncActions.receiveNew],
    ['receivemode', RECEIVE_MODE],
    ['day', day === null ? null : formatSqlDate(day)],
  ];
}

export function contactsByItineraryBody(routeId: number): FormEntries {
  return [
    ['tablename', 'contact'],
    ['action', SyncActions.receive],
    ['receivemode', RECEIVE_MODE],
    ['type', ITINERARY_CONTACTS_TYPE],
    ['default_route_id', routeId],
  ];
}

// ---- answers

/**
 * Downloaded tables whose record reads every number as a number (an integer or a real), never from its text,
 * so that their numbers need not keep it; by far the largest part of a first load. Every other table keeps the
 * exact text of its numbers ("12.0"). Add a table only when its record never looks at the text of a number.
 */
export const TABLES_READING_PLAIN_NUMBERS: readonly string[] = ['contact'];

/**
 * Columns of other downloaded tables whose record reads a number alike from its text or without it (a price
 * read as a real, never checked as an integer; a column the record does not keep): their texts, one in every
 * row, need not be kept either. A column read as an integer is never one of them: "1.0" is no integer.
 */
export const COLUMNS_READING_PLAIN_NUMBERS: readonly (readonly [table: string, column: string])[] = [
  ['article', 'article_prix_vente'],
  ['article_article_unite', 'article_prix_vente'],
  ['article_article_unite_article_groupe_prix', 'prix_vente_ht'],
];

const TABLES_ANSWER_READING = {
  plainNumbersAt: [
    ...TABLES_READING_PLAIN_NUMBERS.map((table) => ['data', table]),
    ...COLUMNS_READING_PLAIN_NUMBERS.map(([table, column]) => ['data', table, null, column]),
  ],
} as const;

/** "data" where an object keyed by table name is read. The server writes an empty one as []. */
function tableObject(data: unknown, what: string): Array<[string, unknown]> {
  if (Array.isArray(data) && data.length === 0) return [];
  if (!isAnswerObject(data)) throw new TypeError(`Cannot read ${what}: "data" is not an object`);
  return Object.entries(data);
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Cannot read ${what}: expected a list`);
  return value;
}

export function readNewIdsAnswer(data: unknown): NewIdsAnswer {
  return tableObject(data, 'the new ids').map(
    ([table, pairs]) =>
      [
        table,
        list(pairs, `the new ids of ${table}`).map((pair) =>
          SynchronizationIds.fromJson(asJsonMap(pair, `a new id of ${table}`)),
        ),
      ] as const,
  );
}

/** "sync_fails": an object, or none (absent, null, or PHP's empty []). */
export function readSyncFails(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  if (!isAnswerObject(value)) throw new TypeError('Cannot read "sync_fails": expected an object');
  return value as Record<string, unknown>;
}

export function readSendNewDataAnswer(answer: Readonly<Record<string, unknown>>): SendNewDataAnswer {
  const accepted = tableObject(answer['data'], 'the accepted ids').map(
    ([table, ids]) =>
      [table, readIntListFromText({ [table]: list(ids, `the accepted ids of ${table}`) }, table)] as const,
  );
  return [accepted, readSyncFails(answer['sync_fails'])];
}

export function readTablesAnswer(data: unknown): DownloadedTables {
  const tables: DownloadedTables = new Map();
  for (const [table, rows] of tableObject(data, 'the tables'))
    tables.set(table, list(rows, `the rows of ${table}`));
  return tables;
}

export function readDeletedDataAnswer(data: unknown): DeletedRows[] {
  return list(data, 'the deleted rows').map((entry) =>
    DeletedRows.fromJsonServer(asJsonMap(entry, 'a deleted row')),
  );
}

export function readContactsAnswer(data: unknown): Contact[] {
  return list(data, 'the customers').map((entry) => Contact.fromJson(asJsonMap(entry, 'a customer')));
}

export class SynchronizationRemoteDataSourceImpl implements SynchronizationRemoteDataSource {
  constructor(
    private readonly httpProvider: HttpProvider,
    /** The backup webhook's address, read at each notice. */
    private readonly backupWebhookUrl: () => Promise<string | null> = () =>
      getIt.get('IPreferencesProvider').getBackupWebhookUrl(),
  ) {}

  static async create(): Promise<SynchronizationRemoteDataSourceImpl> {
    return Promise.resolve(new SynchronizationRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  /** The token client is read at each call: a sign-in replaces it. */
  private async post(
    path: string,
    body: FormEntries,
    options?: HttpRequestOptions,
  ): Promise<Readonly<Record<string, unknown>>> {
    return successfulAnswer(await this.httpProvider.postDio.post(path, body, options));
  }

  async sendDeletedRowsToServer(rows: readonly DeletedRows[], missionId: number): Promise<true> {
    await this.post(DELETE_FROM_SERVER_PATH, deletedRowsBody(rows, missionId));
    return true;
  }

  async getDeletedDataFromServer(missionId: number): Promise<DeletedRows[]> {
    return readDeletedDataAnswer(
      (await this.post(GET_DELETED_DATA_PATH, deletedDataBody(missionId)))['data'],
    );
  }

  async getNewIdsFromServer(
    localIds: ReadonlyMap<string, readonly SynchronizationIdsJson[]>,
  ): Promise<NewIdsAnswer> {
    return readNewIdsAnswer((await this.post(SYNC_DATA_PATH, newIdsBody(localIds)))['data']);
  }

  async sendNewDataToServer(rows: ReadonlyMap<string, readonly Row[]>): Promise<SendNewDataAnswer> {
    return readSendNewDataAnswer(await this.post(SYNC_DATA_PATH, newDataBody(rows)));
  }

  async getTables(
    day: Date | null,
    missionId: number | null,
    tables: readonly SyncTableDetail[],
  ): Promise<DownloadedTables> {
    const answer = await this.post(SYNC_DATA_PATH, tablesBody(day, missionId, tables), TABLES_ANSWER_READING);
    return readTablesAnswer(answer['data']);
  }

  async getAllContactsByItinerary(routeId: number): Promise<Contact[]> {
    return readContactsAnswer((await this.post(SYNC_DATA_PATH, contactsByItineraryBody(routeId)))['data']);
  }

  /** One multipart post to the webhook through the plain client; the answer's body is not read. */
  async sendDiscordMessageWithBackup(
    settingsJson: string,
    databaseFile: BackupFile,
    content: string,
  ): Promise<true> {
    const url = checkedWebhookUrl(await this.backupWebhookUrl());
    const { body, contentType } = backupNoticeBody(settingsJson, databaseFile, content);
    await this.httpProvider.rawDio.post(url, body, {
      responseType: 'text',
      headers: { 'Content-Type': contentType },
    });
    return true;
  }
}
