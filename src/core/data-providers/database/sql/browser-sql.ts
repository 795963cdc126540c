// The browser's databases: they live in a dedicated worker (sqlite-wasm over the opfs-sahpool VFS) and are
// reached through a main-thread proxy. The pool keeps its own files: a database file is opened, deleted,
// exported and imported here by name, never through the documents folder.
import { SqlError, type SqlDatabase, type SqlDatabaseFiles } from './sql-database';
import { AnswerReceiver, answerKey } from './repeated-answers';
import { HostedDatabaseFiles, unwrap, type SqlCall, type SqlRequest, type SqlResponse } from './sql-host';

/** Matches requests sent through a message port (a worker) with their answers. */
export class PortSqlCaller {
  private readonly pending = new Map<
    number,
    { key: string | null; resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly answers = new AnswerReceiver();
  private nextId = 1;
  private failure: SqlError | null = null;

  constructor(private readonly post: (request: SqlRequest) => void) {}

  readonly call: SqlCall = (body) => {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const request: SqlRequest = { ...body, id };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { key: answerKey(request), resolve, reject });
      try {
        this.post(request);
      } catch (error) {
        this.pending.delete(id);
        reject(new SqlError(`The request could not be sent to the database worker: ${String(error)}`));
      }
    });
  };

  receive(response: SqlResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    try {
      this.answers.restore(waiting.key, response);
      waiting.resolve(unwrap(response));
    } catch (error) {
      waiting.reject(error as Error);
    }
  }

  /** The worker is gone: every waiting and later call fails with this message. */
  fail(message: string): void {
    this.failure ??= new SqlError(`The database worker failed: ${message}`);
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

let files: SqlDatabaseFiles | undefined;

/** The one worker of the page and its files (started on first use). */
export function browserDatabaseFiles(): SqlDatabaseFiles {
  if (!files) {
    const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    const caller = new PortSqlCaller((request) => worker.postMessage(request));
    worker.onmessage = (event: MessageEvent<SqlResponse>) => caller.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      caller.fail(event.message || 'it could not be started');
    };
    worker.onmessageerror = () => caller.fail('an answer could not be read');
    files = new HostedDatabaseFiles(caller.call, (fileName) => `opfs-sahpool:/${fileName}`);
  }
  return files;
}

/** Opens (creating it when needed) a database file of the pool. */
export function openBrowserDatabase(fileName: string): Promise<SqlDatabase> {
  return browserDatabaseFiles().open(fileName);
}

export function browserDatabaseExists(fileName: string): Promise<boolean> {
  return browserDatabaseFiles().exists(fileName);
}

/** Deletes a closed database file and its journals; a missing file is not an error. */
export function deleteBrowserDatabase(fileName: string): Promise<void> {
  return browserDatabaseFiles().delete(fileName);
}

/** A copy of a database file (refused while a transaction is open on it). */
export function exportBrowserDatabase(fileName: string): Promise<Uint8Array> {
  return browserDatabaseFiles().exportFile(fileName);
}

/** Replaces (or creates) a closed database file with a database image. */
export function importBrowserDatabase(fileName: string, bytes: Uint8Array): Promise<void> {
  return browserDatabaseFiles().importFile(fileName, bytes);
}
