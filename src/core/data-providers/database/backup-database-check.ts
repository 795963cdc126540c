// A database file brought by a backup is checked before it may replace the live one: it must be sound, of a
// version this app can open, with the app's tables, and carry no trigger or view of its own (those would run
// with the app's writes). What passes gets the app's own triggers, freshly made.
import { DATABASE_VERSION, databaseTableNames } from './schema';
import type { SqlDatabase } from './sql/sql-database';
import { databaseTriggerDefinitions, databaseTriggers } from './triggers';

export type BackupDatabaseProblem =
  /** The file is no SQLite database at all. */
  | 'notADatabase'
  /** The integrity check found damage. */
  | 'corrupt'
  /** Made by a newer version of the app, or by no version of it. */
  | 'unknownVersion'
  | 'missingTables'
  /** A trigger or view the app does not make. */
  | 'foreignSchema';

export class BackupDatabaseRefusedError extends Error {
  constructor(
    readonly problem: BackupDatabaseProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackupDatabaseRefusedError';
  }
}

const HEADER = 'SQLite format 3\0';

/** Refuses what cannot be a whole database file: its header, page size and length must agree. */
export function assertDatabaseImage(bytes: Uint8Array): void {
  const header = String.fromCharCode(...bytes.subarray(0, HEADER.length));
  const raw = bytes.length >= 18 ? ((bytes[16] as number) << 8) | (bytes[17] as number) : 0;
  const pageSize = raw === 1 ? 65536 : raw;
  const powerOfTwo = pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0;
  if (header !== HEADER || !powerOfTwo || bytes.length === 0 || bytes.length % pageSize !== 0) {
    throw new BackupDatabaseRefusedError('notADatabase', 'The file is not a whole SQLite database');
  }
}

const appTriggerNames = new Set(databaseTriggerDefinitions.map((t) => t.name));

async function schemaObjects(db: SqlDatabase): Promise<Array<{ type: string; name: string }>> {
  const rows = await db.all(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'trigger', 'view')",
  );
  return rows.map((row) => ({ type: String(row['type']), name: String(row['name']) }));
}

/**
 * Checks a copy of a backup's database (never the backup's own file) and rewrites its triggers. Throws a
 * `BackupDatabaseRefusedError` for a file that must not be restored.
 */
export async function prepareBackupDatabase(db: SqlDatabase): Promise<void> {
  // Nothing the file defines may run a function with side effects while it is read.
  await db.exec('PRAGMA trusted_schema = OFF');
  await db.exec('PRAGMA query_only = ON');
  try {
    let integrity: string[];
    try {
      integrity = (await db.all('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
    } catch (error) {
      throw new BackupDatabaseRefusedError('corrupt', `The database cannot be read: ${String(error)}`, {
        cause: error,
      });
    }
    if (integrity.length !== 1 || integrity[0] !== 'ok') {
      throw new BackupDatabaseRefusedError(
        'corrupt',
        `The database is damaged: ${integrity.slice(0, 3).join('; ')}`,
      );
    }

    const version = Number((await db.get('PRAGMA user_version'))?.['user_version'] ?? 0);
    if (!Number.isInteger(version) || version < 1 || version > DATABASE_VERSION) {
      throw new BackupDatabaseRefusedError(
        'unknownVersion',
        `The database has version ${version}; this app opens versions 1 to ${DATABASE_VERSION}`,
      );
    }

    const objects = await schemaObjects(db);
    const tables = new Set(objects.filter((o) => o.type === 'table').map((o) => o.name));
    const missing = databaseTableNames.filter((name) => !tables.has(name));
    if (missing.length > 0) {
      throw new BackupDatabaseRefusedError(
        'missingTables',
        `The database lacks the tables ${missing.join(', ')}`,
      );
    }

    const foreign = objects.filter(
      (o) => o.type === 'view' || (o.type === 'trigger' && !appTriggerNames.has(o.name)),
    );
    if (foreign.length > 0) {
      throw new BackupDatabaseRefusedError(
        'foreignSchema',
        `The database carries what the app does not make: ${foreign.map((o) => `${o.type} ${o.name}`).join(', ')}`,
      );
    }
  } finally {
    await db.exec('PRAGMA query_only = OFF');
  }

  // The app's own triggers are made anew: the file's could have been edited under their names.
  await db.transaction((tx) => databaseTriggers(tx), 'exclusive');
}
