// Test support: a new version-28 database on either Node engine, through the real provider.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { DatabaseProvider } from './database-provider';
import { createNodeDatabaseFiles, NODE_SQL_ENGINES, type NodeSqlEngine } from './sql/node-sql';
import type { SqlDatabase } from './sql/sql-database';

export type TestEngine = NodeSqlEngine;

/** For `describe.each(testEngines)`. */
export const testEngines: readonly TestEngine[] = NODE_SQL_ENGINES;

export interface TestDatabase {
  readonly engine: TestEngine;
  /** The provider that created the database, for code that takes one. */
  readonly provider: DatabaseProvider;
  /** The open connection (the provider's current one). */
  readonly db: SqlDatabase;
  /** Closes the database and removes its files. */
  close(): Promise<void>;
}

/**
 * Creates and opens a new database: a file in a temporary folder on better-sqlite3, an in-memory documents
 * folder on wasm.
 */
export async function openTestDatabase(engine: TestEngine): Promise<TestDatabase> {
  if (engine === 'better-sqlite3') {
    const dir = await mkdtemp(path.join(tmpdir(), 'korvana-db-'));
    try {
      const files = createNodeDatabaseFiles({ engine, folder: new NodeDocumentsFolder(dir) });
      const provider = await DatabaseProvider.create(files);
      return testDatabase(engine, provider, () => rm(dir, { recursive: true, force: true }));
    } catch (error) {
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
  }
  const files = createNodeDatabaseFiles({ engine, folder: new FakeDocumentsFolder() });
  return testDatabase(engine, await DatabaseProvider.create(files), () => Promise.resolve());
}

function testDatabase(
  engine: TestEngine,
  provider: DatabaseProvider,
  cleanUp: () => Promise<void>,
): TestDatabase {
  return {
    engine,
    provider,
    get db() {
      return provider.database;
    },
    async close() {
      await provider.closeMyDatabase();
      await cleanUp();
    },
  };
}
