// The provider in the browser: the database file lives in the worker's opfs-sahpool pool.
import { browserDatabaseFiles } from './sql/browser-sql';
import { DatabaseProvider } from './database-provider';

/** A provider that has not opened its database yet (call `createMyDatabase`). */
export function createBrowserDatabaseProvider(): DatabaseProvider {
  return new DatabaseProvider(browserDatabaseFiles());
}

/** A provider with its database open. */
export function openBrowserDatabaseProvider(): Promise<DatabaseProvider> {
  return DatabaseProvider.create(browserDatabaseFiles());
}
