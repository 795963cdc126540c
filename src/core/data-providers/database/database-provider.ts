// Owner of the app's one SQLite connection. Data sources read `database` at each call, so a database that is
// closed and reopened, or deleted and created again, is picked up without rebuilding them.
import { logger } from '../../utils/logger';
import { onCreate, onUpgrade } from './database-upgrades';
import { DATABASE_FILE_NAME, DATABASE_VERSION, isDatabaseTableName, quoteIdentifier } from './schema';
import { SqlError, type SqlDatabase, type SqlDatabaseFiles } from './sql/sql-database';

/**
 * What the provider needs of a place for database files (a folder on disk, the browser's OPFS pool, memory);
 * copying and replacing the file (backups) needs its export and import too.
 */
export type DatabaseOpener = Pick<SqlDatabaseFiles, 'pathOf' | 'open' | 'delete' | 'exists'> &
  Partial<Pick<SqlDatabaseFiles, 'exportFile' | 'importFile' | 'setAside'>>;

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

type CopyingOpener = DatabaseOpener & Pick<SqlDatabaseFiles, 'exportFile' | 'importFile'>;

/** The side name under which a replacing database file is checked. */
export const RESTORE_SUFFIX = '.restore';

/** The name a damaged database file is kept under: its own, this mark and the time it was found. */
export const DAMAGED_SUFFIX = '.damaged-';

/** SQLite's answer for a file that is no database, or one whose content is malformed. */
export function isDamagedDatabaseError(error: unknown): boolean {
  const code = error instanceof SqlError ? error.code : undefined;
  return code !== undefined && /^SQLITE_(NOTADB|CORRUPT)/.test(code);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function damagedName(fileName: string, at: Date, attempt: number): string {
  const stamp =
    `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-` +
    `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${fileName}${DAMAGED_SUFFIX}${stamp}${attempt > 0 ? `-${attempt}` : ''}`;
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
  private setAsideName: string | null = null;

  constructor(
    private readonly opener: DatabaseOpener,
    readonly fileName: string = DATABASE_FILE_NAME,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Builds the provider and opens the database. This first open alone sets a damaged file aside and starts a
   * new database in its place (see `damagedFileSetAside`); later opens give the damage to their caller.
   */
  static async create(
    opener: DatabaseOpener,
    fileName: string = DATABASE_FILE_NAME,
    clock?: () => Date,
  ): Promise<DatabaseProvider> {
    const provider = new DatabaseProvider(opener, fileName, clock);
    await provider.open(true);
    return provider;
  }

  /** The name under which the first open kept a damaged database file; none when it found no damage. */
  get damagedFileSetAside(): string | null {
    return this.setAsideName;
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

  createMyDatabase(): Promise<void> {
    return this.open(false);
  }

  private async open(setDamagedFileAside: boolean): Promise<void> {
    const path = await this.opener.pathOf(this.fileName);
    this.filePath = path;
    await withPathLock(path, async () => {
      // One connection per file for the whole app.
      if (this.handle?.isOpen) return;
      try {
        this.handle = await this.openAtCurrentVersion();
      } catch (error) {
        // A restore or a change of mission must not end on a new empty database: only the start does.
        if (!setDamagedFileAside || !isDamagedDatabaseError(error)) throw error;
        if (!(await this.setDamagedFileAside(error))) throw error;
        this.handle = await this.openAtCurrentVersion();
      }
    });
  }

  /**
   * A file SQLite cannot read (an interrupted write, a full disk) would stop every start: it is kept under
   * another name, never deleted, so that a new database can take its place. False when it cannot be moved.
   */
  private async setDamagedFileAside(damage: unknown): Promise<boolean> {
    const setAside = this.opener.setAside;
    if (!setAside) return false;
    const at = this.clock();
    let refusal: unknown = null;
    // A name taken by a file kept before is skipped: nothing is ever set aside over another.
    for (let attempt = 0; attempt < 10; attempt++) {
      const name = damagedName(this.fileName, at, attempt);
      if (await this.opener.exists(name)) continue;
      try {
        await setAside.call(this.opener, this.fileName, name);
      } catch (error) {
        refusal = error;
        continue;
      }
      logger.warning(`the database file does not read (${String(damage)}): it is kept as "${name}"`);
      this.setAsideName = name;
      return true;
    }
    logger.error(`the damaged database file could not be set aside: ${String(refusal)}`);
    return false;
  }

  private async openAtCurrentVersion(): Promise<SqlDatabase> {
    const db = await this.opener.open(this.fileName);
    try {
      await assertSqliteDefaults(db);
      // Reads the schema, so that a damaged first page shows here rather than at the first screen's query.
      await db.get('SELECT COUNT(*) AS n FROM sqlite_master');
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

  /** A copy of the database file as last committed. */
  exportDatabaseFile(): Promise<Uint8Array> {
    return this.files().exportFile(this.fileName);
  }

  private files(): CopyingOpener {
    const opener = this.opener;
    const { exportFile, importFile } = opener;
    if (!exportFile || !importFile) throw new Error('This place of database files cannot copy them');
    return {
      pathOf: (name) => opener.pathOf(name),
      open: (name) => opener.open(name),
      exists: (name) => opener.exists(name),
      delete: (name) => opener.delete(name),
      exportFile: (name) => exportFile.call(opener, name),
      importFile: (name, bytes) => importFile.call(opener, name, bytes),
    };
  }

  /**
   * Replaces the database file with another database image, opened again at once. The image is first imported
   * under a side name and handed to `prepare` there (which may check and change it, and throws to refuse it);
   * only a prepared copy replaces the live file. Until the new file is open, the old one is kept: a failure
   * puts it back and reopens it. No other database work may be under way.
   */
  async replaceDatabaseFile(
    image: Uint8Array,
    prepare: (candidate: SqlDatabase) => Promise<void>,
  ): Promise<void> {
    const files = this.files();
    const side = `${this.fileName}${RESTORE_SUFFIX}`;
    try {
      await files.delete(side);
      await files.importFile(side, image);
      const candidate = await files.open(side);
      try {
        await prepare(candidate);
      } finally {
        await candidate.close();
      }
      const prepared = await files.exportFile(side);
      await this.swapIn(files, prepared);
    } finally {
      await files.delete(side).catch(() => undefined);
    }
  }

  private async swapIn(files: CopyingOpener, prepared: Uint8Array): Promise<void> {
    const previous = await files.exportFile(this.fileName);
    await this.closeMyDatabase();
    try {
      await files.importFile(this.fileName, prepared);
      await this.createMyDatabase();
    } catch (error) {
      await this.closeMyDatabase();
      await files.importFile(this.fileName, previous);
      await this.createMyDatabase();
      throw error;
    }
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
