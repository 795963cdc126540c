import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { Exception } from '../../../core/utils/failure';
import { asJsonMap, readInt, readString, type JsonMap } from '../../../domain/entity/json-readers';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';
import type { DatabaseTableCount } from '../../../domain/repository/local/database-local-repository';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface DatabaseLocalDataSource {
  getDatabaseTables(): Promise<DatabaseTableCount[]>;
  getTableData(tableName: string): Promise<JsonMap[]>;
}

export class DatabaseLocalDataSourceImpl implements DatabaseLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<DatabaseLocalDataSourceImpl> {
    return new DatabaseLocalDataSourceImpl(lookupDatabaseProvider());
  }

  async getDatabaseTables(): Promise<DatabaseTableCount[]> {
    const db = databaseOf(this.databaseProvider);
    const result: DatabaseTableCount[] = [];
    for (const tableName of await tableNames(db)) {
      const row = asJsonMap(await db.get(`SELECT COUNT(*) AS count FROM ${quoteIdentifier(tableName)};`));
      result.push({ dataCount: readInt(row, 'count'), tableName });
    }
    return result;
  }

  async getTableData(tableName: string): Promise<JsonMap[]> {
    const db = databaseOf(this.databaseProvider);
    // Only a name the viewer itself listed reaches the SQL text.
    if (!(await tableNames(db)).includes(tableName)) {
      throw new Exception(`No table named ${JSON.stringify(tableName)} in the database`);
    }
    const rows = await db.all(`SELECT * FROM ${quoteIdentifier(tableName)};`);
    return rows.map((row) => asJsonMap(row, 'row'));
  }
}

/** The tables of the database in creation order, SQLite's own left out. */
async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.all(
    "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%';",
  );
  return rows.map((row) => readString(asJsonMap(row, 'row'), 'name'));
}

declare module '../../../core/config/container' {
  interface Registry {
    DatabaseLocalDataSource: DatabaseLocalDataSource;
  }
}
