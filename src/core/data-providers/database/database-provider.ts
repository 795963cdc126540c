// Owner of the app's one SQLite connection. Data sources read `database` at each call, so a database that is
// closed and reopened, or deleted and created again, is picked up without rebuilding them.
import { onCreate, onUpgrade } from './database-upgrades';
import { DATABASE_FILE_NAME, DATABASE_VERSION, isDatabaseTableName, quoteIdentifier } from './schema';
import type { SqlDatabase, SqlDatabaseFiles } from './sql/sql-database';

/** What the provider needs of a place for database files (a folder on disk, the browser's OPFS pool, memory). */
export type DatabaseOpener = Pick<SqlDatabaseFiles, 'pathOf' | 'open' | 'delete' | 'exists'>;

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

// One open at a time per path: a second createMyDatabase waits for the first.
const pathLocks = new Map<string, Promise<unknown>>();

async function withPathLock<T>(path: string, body: () => Promise<T>): Promise<T> {
  const previous = pathLocks.get(path) ?? Promise.resolve();
  const run = previous.then(body, body);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  pathLocks.set(path, settled);
  try {
    return await run;
  } finally {
    if (pathLocks.get(path) === settled) pathLocks.delete(path);
  }
}

export class DatabaseProvider {
  private handle: SqlDatabase | null = null;
  private filePath: string | null = null;

  constructor(
    private readonly opener: DatabaseOpener,
    readonly fileName: string = DATABASE_FILE_NAME,
  ) {}

  /** Builds the provider and opens the database. */
  static async create(
    opener: DatabaseOpener,
    fileName: string = DATABASE_FILE_NAME,
  ): Promise<DatabaseProvider> {
    const provider = new DatabaseProvider(opener, fileName);
    await provider.createMyDatabase();
    return provider;
  }

  /** The connection; after closeMyDatabase it is the closed one, so calls fail as on a closed database. */
  get database(): SqlDatabase {
    if (this.handle === null) throw new DatabaseNotOpenError();
    return this.handle;
  }

  /** Full path of the database file, once computed. */
  get path(): string | null {
    return this.filePath;
  }

  async createMyDatabase(): Promise<void> {
    const path = await this.opener.pathOf(this.fileName);
    this.filePath = path;
    await withPathLock(path, async () => {
      // One connection per file for the whole app.
      if (this.handle?.isOpen) return;
      this.handle = await this.openAtCurrentVersion();
    });
  }

  private async openAtCurrentVersion(): Promise<SqlDatabase> {
    const db = await this.opener.open(this.fileName);
    try {
      await assertSqliteDefaults(db);
      await db.transaction(async (tx) => {
        const version = await readUserVersion(tx);
        if (version === 0) {
          await onCreate(tx, DATABASE_VERSION);
        } else if (version < DATABASE_VERSION) {
          await onUpgrade(tx, version, DATABASE_VERSION);
        }
        // A newer file gets no step: there is no downgrade, only the version is written back.
        if (version !== DATABASE_VERSION) await tx.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
      }, 'exclusive');
    } catch (error) {
      try {
        await db.close();
      } catch {
        // the open's error is the one that matters
      }
      throw error;
    }
    return db;
  }

  /** Closes the connection if there is one; never fails. The closed handle stays until the next open. */
  async closeMyDatabase(): Promise<void> {
    const db = this.handle;
    if (db === null) return;
    try {
      if (db.isOpen) await db.close();
    } catch {
      // closing is best effort
    }
  }

  /** Closes the connection and deletes the file; errors reach the caller. */
  async deleteDB(): Promise<void> {
    const db = this.handle;
    if (db?.isOpen) await db.close();
    this.filePath = await this.opener.pathOf(this.fileName);
    await this.opener.delete(this.fileName);
    this.handle = null;
  }

  /** Empties one of the app's tables. AUTOINCREMENT counters are kept (DELETE, not a drop). */
  async deleteTable(tableName: string): Promise<void> {
    if (!isDatabaseTableName(tableName)) throw new Error(`Unknown table: ${tableName}`);
    await this.database.exec(`DELETE FROM ${quoteIdentifier(tableName)}`);
  }
}

async function readUserVersion(db: SqlDatabase): Promise<number> {
  const row = await db.get('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

/** The triggers count on recursive triggers being off, SQLite's default. */
export async function assertSqliteDefaults(db: SqlDatabase): Promise<void> {
  const row = await db.get('PRAGMA recursive_triggers');
  const value = Number(row?.['recursive_triggers']);
  if (value !== 0) throw new Error(`PRAGMA recursive_triggers is ${String(value)}; the triggers need it off`);
}
