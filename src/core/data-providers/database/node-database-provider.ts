// The provider under Node: the database file in a folder on disk (better-sqlite3), or kept as an image of a
// documents folder's file on the wasm engine, the browser's own.
import { createNodeDatabaseFiles, type NodeDatabaseFilesOptions } from './sql/node-sql';
import { DatabaseProvider } from './database-provider';

/** A provider that has not opened its database yet (call `createMyDatabase`). */
export function createNodeDatabaseProvider(options: NodeDatabaseFilesOptions): DatabaseProvider {
  return new DatabaseProvider(createNodeDatabaseFiles(options));
}

/** A provider with its database open. */
export function openNodeDatabaseProvider(options: NodeDatabaseFilesOptions): Promise<DatabaseProvider> {
  return DatabaseProvider.create(createNodeDatabaseFiles(options));
}
