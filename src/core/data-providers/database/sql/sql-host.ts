// A host for wasm connections addressed by number, spoken to through small request messages: the browser runs
// it inside the database worker, Node runs it in-process for wasm databases kept as file images.
import type { SqlConnection } from './sql-connection';
import { openSqlDatabase } from './serialized-sql-database';
import {
  DATABASE_CLOSED_MESSAGE,
  SqlError,
  type SqlDatabase,
  type SqlDatabaseFiles,
  type RunResult,
  type SqlParams,
} from './sql-database';
import type { WasmConnection } from './wasm-connection';

export type SqlRequestBody =
  | { op: 'open'; fileName: string }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'run' | 'all' | 'get'; db: number; sql: string; params?: SqlParams }
  | { op: 'runMany'; db: number; sql: string; rows: SqlParams[] }
  | { op: 'close'; db: number }
  | { op: 'exists' | 'delete' | 'export'; fileName: string }
  | { op: 'import'; fileName: string; bytes: Uint8Array }
  | { op: 'setAside'; fileName: string; asideName: string };

export type SqlRequest = SqlRequestBody & { id: number };

export type SqlResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };

/** Where a host keeps its database files. */
export interface WasmFileStore {
  open(fileName: string): Promise<WasmConnection>;
  /** Closes a connection of this store (persisting it first where the store needs to). */
  close(fileName: string, connection: WasmConnection): Promise<void>;
  exists(fileName: string): Promise<boolean>;
  delete(fileName: string): Promise<void>;
  /** The file's bytes; `open` is its connection when the file is open (and outside any transaction). */
  exportFile(fileName: string, open: WasmConnection | undefined): Promise<Uint8Array>;
  importFile(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Moves the closed file and its journals, unread, under another name where they are only kept. */
  setAside(fileName: string, asideName: string): Promise<void>;
}

const SQLITE_HEADER = 'SQLite format 3\0';

/** Refuses what is not a database image, before anything is replaced. */
export function checkDatabaseImage(bytes: Uint8Array): void {
  const header = String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length));
  if (header !== SQLITE_HEADER) throw new SqlError('The file is not an SQLite database');
}

/** A plain file name: the host's files sit in one flat folder. */
function checkFileName(fileName: string): void {
  if (!/^[^/\\\0]+$/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new SqlError(`Invalid database file name: "${fileName}"`);
  }
}

interface OpenFile {
  fileName: string;
  connection: WasmConnection;
}

export class SqlHost {
  private readonly open = new Map<number, OpenFile>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => Promise<WasmFileStore>) {}

  /** Answers requests one at a time, in arrival order. */
  handle(request: SqlRequest): Promise<SqlResponse> {
    const answer = this.queue.then(() => this.answer(request));
    this.queue = answer;
    return answer;
  }

  private async answer(request: SqlRequest): Promise<SqlResponse> {
    try {
      return { id: request.id, ok: true, value: await this.perform(request) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof SqlError ? error.code : undefined;
      return { id: request.id, ok: false, error: code === undefined ? { message } : { message, code } };
    }
  }

  private async perform(request: SqlRequestBody): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        checkFileName(request.fileName);
        this.refuseIfOpen(request.fileName, 'is already open');
        const connection = await (await this.store()).open(request.fileName);
        const handle = this.nextHandle++;
        this.open.set(handle, { fileName: request.fileName, connection });
        return handle;
      }
      case 'exec':
        return this.connection(request.db).exec(request.sql);
      case 'run':
        return this.connection(request.db).run(request.sql, request.params);
      case 'all':
        return this.connection(request.db).all(request.sql, request.params);
      case 'get':
        return this.connection(request.db).get(request.sql, request.params);
      case 'runMany':
        return this.connection(request.db).runMany(request.sql, request.rows);
      case 'close': {
        const file = this.open.get(request.db);
        if (!file) return undefined;
        this.open.delete(request.db);
        await (await this.store()).close(file.fileName, file.connection);
        return undefined;
      }
      case 'exists':
        checkFileName(request.fileName);
        return (await this.store()).exists(request.fileName);
      case 'delete':
        checkFileName(request.fileName);
        this.refuseIfOpen(request.fileName, 'is open: close it before deleting it');
        return (await this.store()).delete(request.fileName);
      case 'export': {
        checkFileName(request.fileName);
        const file = this.fileOpen(request.fileName);
        if (file && !file.connection.autocommit) {
          throw new SqlError(
            `Database file "${request.fileName}" has a transaction open: export it afterwards`,
          );
        }
        return (await this.store()).exportFile(request.fileName, file?.connection);
      }
      case 'import':
        checkFileName(request.fileName);
        this.refuseIfOpen(request.fileName, 'is open: close it before replacing it');
        checkDatabaseImage(request.bytes);
        return (await this.store()).importFile(request.fileName, request.bytes);
      case 'setAside':
        checkFileName(request.fileName);
        checkFileName(request.asideName);
        this.refuseIfOpen(request.fileName, 'is open: close it before setting it aside');
        return (await this.store()).setAside(request.fileName, request.asideName);
    }
  }

  private connection(handle: number): WasmConnection {
    const file = this.open.get(handle);
    if (!file) throw new SqlError(DATABASE_CLOSED_MESSAGE);
    return file.connection;
  }

  private fileOpen(fileName: string): OpenFile | undefined {
    for (const file of this.open.values()) if (file.fileName === fileName) return file;
    return undefined;
  }

  private refuseIfOpen(fileName: string, what: string): void {
    if (this.fileOpen(fileName)) throw new SqlError(`Database file "${fileName}" ${what}`);
  }
}

/** Sends one request and gives its value, or throws its error as an `SqlError`. */
export type SqlCall = (request: SqlRequestBody) => Promise<unknown>;

/** An in-process caller of a host (no copying of messages). */
export function directSqlCall(host: SqlHost): SqlCall {
  let nextId = 1;
  return async (body) => unwrap(await host.handle({ ...body, id: nextId++ }));
}

export function unwrap(response: SqlResponse): unknown {
  if (response.ok) return response.value;
  throw new SqlError(response.error.message, response.error.code);
}

/** Rows of a batch sent to the host in one request. */
export const RUN_MANY_PART_ROWS = 1000;

/** A connection living in a host, seen from its caller. */
class HostedConnection implements SqlConnection {
  // The call sends its request at once and the host answers in arrival order.
  readonly inOrder = true;

  constructor(
    private readonly call: SqlCall,
    private readonly handle: number,
  ) {}

  async exec(sql: string) {
    await this.call({ op: 'exec', db: this.handle, sql });
  }

  async run(sql: string, params?: SqlParams) {
    return (await this.call(withParams({ op: 'run', db: this.handle, sql }, params))) as Awaited<
      ReturnType<SqlConnection['run']>
    >;
  }

  /**
   * Sends the rows in parts as they are read, without waiting: the host writes one part while the next is read
   * and copied. The host answers in order, so the first failing part's error is the one given; the caller's
   * savepoint undoes the parts written before and after it.
   */
  async runMany(sql: string, rows: Iterable<SqlParams>) {
    const sent: Promise<unknown>[] = [];
    const send = (part: SqlParams[]) =>
      sent.push(this.call({ op: 'runMany', db: this.handle, sql, rows: part }));
    try {
      let part: SqlParams[] = [];
      for (const row of rows) {
        part.push(row);
        if (part.length === RUN_MANY_PART_ROWS) {
          send(part);
          part = [];
        }
      }
      if (part.length > 0 || sent.length === 0) send(part);
    } catch (error) {
      // The rows could not be read: the parts sent are answered before the caller undoes them.
      await Promise.allSettled(sent);
      throw error;
    }
    const settled = await Promise.allSettled(sent);
    let changes = 0;
    let lastInsertRowid = 0;
    for (const outcome of settled) {
      if (outcome.status === 'rejected') throw outcome.reason;
      const result = outcome.value as RunResult;
      changes += result.changes;
      lastInsertRowid = result.lastInsertRowid;
    }
    return { changes, lastInsertRowid };
  }

  async all(sql: string, params?: SqlParams) {
    return (await this.call(withParams({ op: 'all', db: this.handle, sql }, params))) as Awaited<
      ReturnType<SqlConnection['all']>
    >;
  }

  async get(sql: string, params?: SqlParams) {
    return (await this.call(withParams({ op: 'get', db: this.handle, sql }, params))) as Awaited<
      ReturnType<SqlConnection['get']>
    >;
  }

  async close() {
    await this.call({ op: 'close', db: this.handle });
  }
}

function withParams<B extends { op: 'run' | 'all' | 'get'; db: number; sql: string }>(
  body: B,
  params: SqlParams | undefined,
): B & { params?: SqlParams } {
  return params === undefined ? body : { ...body, params };
}

/** `SqlDatabaseFiles` over a host reached through `call`. */
export class HostedDatabaseFiles implements SqlDatabaseFiles {
  constructor(
    private readonly call: SqlCall,
    private readonly describe: (fileName: string) => string,
  ) {}

  pathOf(fileName: string): Promise<string> {
    try {
      checkFileName(fileName);
      return Promise.resolve(this.describe(fileName));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const handle = (await this.call({ op: 'open', fileName })) as number;
    return openSqlDatabase(new HostedConnection(this.call, handle));
  }

  async exists(fileName: string): Promise<boolean> {
    return (await this.call({ op: 'exists', fileName })) as boolean;
  }

  async delete(fileName: string): Promise<void> {
    await this.call({ op: 'delete', fileName });
  }

  async exportFile(fileName: string): Promise<Uint8Array> {
    return (await this.call({ op: 'export', fileName })) as Uint8Array;
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'import', fileName, bytes });
  }

  async setAside(fileName: string, asideName: string): Promise<void> {
    await this.call({ op: 'setAside', fileName, asideName });
  }
}
