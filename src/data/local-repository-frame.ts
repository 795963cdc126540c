// What every local repository and data source shares: the container look-ups of their create() factories,
// the run of a body inside normalizeFailure, and the checks that turn an outcome into a fixed-text exception.
import type { DatabaseProvider } from '../core/data-providers/database/database-provider';
import type { SqlDatabase } from '../core/data-providers/database/sql/sql-database';
import { getIt, type RegisteredName, type Registry } from '../core/config/container';
import type { Either } from '../core/utils/either';
import { DataSourceMessages, Exception, type Failure } from '../core/utils/failure';
import { normalizeFailure } from '../core/utils/normalize-failure';

declare module '../core/config/container' {
  interface Registry {
    DatabaseProvider: DatabaseProvider;
  }
}

/** The provider a data source's create() builds on. */
export const lookupDatabaseProvider = (): DatabaseProvider => getIt.get('DatabaseProvider');

/** The data source a repository's create() builds on, by its registered name. */
export const lookupDataSource = <N extends RegisteredName>(name: N): Registry[N] => getIt.get(name);

/** Where a data source finds its database: the app's provider, or one handle such as a caller's transaction. */
export type DatabaseSource = Pick<DatabaseProvider, 'database'>;

/** A source that always answers the handle given (a transaction's, for a data source working inside it). */
export const onHandle = (db: SqlDatabase): DatabaseSource => ({ database: db });

/**
 * The provider's database, read at each call so that a reopened or recreated file is picked up.
 * Throws when there is none; a closed handle fails at its first statement.
 */
export const databaseOf = (provider: DatabaseSource): SqlDatabase => provider.database;

/** A local repository operation: the data source's value on the left, or the failure of what it threw. */
export const runLocal = <T>(body: () => Promise<T>): Promise<Either<T, Failure>> =>
  normalizeFailure(false, body);

/** For data source operations that return nothing: left true. */
export const runLocalVoid = (body: () => Promise<void>): Promise<Either<true, Failure>> =>
  normalizeFailure(false, async () => {
    await body();
    return true as const;
  });

/** A read of one row by id: the row, or "Object does not exist". */
export function expectRow<R>(row: R | undefined | null): R {
  if (row === undefined || row === null) throw new Exception(DataSourceMessages.objectDoesNotExist);
  return row;
}

/** The new row id of an insert, or "Insertion conflict happened" when there is none. */
export function expectInsertedId(result: { lastInsertRowid: number | bigint; changes: number }): number {
  const id = Number(result.lastInsertRowid);
  if (result.changes === 0 || id === 0) throw new Exception(DataSourceMessages.insertionConflict);
  return id;
}

/** A delete of one row by id: the count, or "Object does not deleted" when nothing was deleted. */
export function expectDeleted(result: { changes: number }): number {
  if (result.changes === 0) throw new Exception(DataSourceMessages.objectNotDeleted);
  return result.changes;
}

/** A delete of all lines of one document: the count, or "no Object was deleted". */
export function expectSomeDeleted(result: { changes: number }): number {
  if (result.changes === 0) throw new Exception(DataSourceMessages.noObjectDeleted);
  return result.changes;
}

/** An update of one row: the count, or "Object does not updated" when no row changed. */
export function expectUpdated(result: { changes: number }): number {
  if (result.changes === 0) throw new Exception(DataSourceMessages.objectNotUpdated);
  return result.changes;
}
