import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { Real } from '../../../core/utils/real-number';
import { Exception } from '../../../core/utils/failure';
import { asJsonMap, readInt, readString, type JsonMap } from '../../../domain/entity/json-readers';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';
import type { DatabaseTableCount } from '../../../domain/repository/local/database-local-repository';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface DatabaseLocalDataSource {
  getDatabaseTables(): Promise<DatabaseTableCount[]>;
  /** With a limit, only the first rows of the same read. */
  getTableData(tableName: string, limit?: number): Promise<JsonMap[]>;
}

export class DatabaseLocalDataSourceImpl implements DatabaseLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<DatabaseLocalDataSourceImpl> {
    return new DatabaseLocalDataSourceImpl(lookupDatabaseProvider());
  }

  async getDatabaseTables(): Promise<DatabaseTableCount[]> {
    return readOnly(databaseOf(this.databaseProvider), async (db) => {
      const result: DatabaseTableCount[] = [];
      for (const tableName of await tableNames(db)) {
        const row = asJsonMap(await db.get(`SELECT COUNT(*) AS count FROM ${quoteIdentifier(tableName)};`));
        result.push({ dataCount: readInt(row, 'count'), tableName });
      }
      return result;
    });
  }

  async getTableData(tableName: string, limit?: number): Promise<JsonMap[]> {
    return readOnly(databaseOf(this.databaseProvider), async (db) => {
      // Only a name just read from the schema reaches the SQL text, quoted.
      if (!(await tableNames(db)).includes(tableName)) {
        throw new Exception(`No table named ${JSON.stringify(tableName)} in the database`);
      }
      const table = quoteIdentifier(tableName);
      const columns = (await db.all(`PRAGMA table_info(${table});`)).map((row) =>
        readString(asJsonMap(row, 'column'), 'name'),
      );
      if (columns.length === 0) return [];
      // The storage class of every value tells a real 12.0 from an integer 12, which read alike.
      let typesKey = 'korvana_storage_classes';
      while (columns.includes(typesKey)) typesKey = `_${typesKey}`;
      const classes = columns.map((c) => `typeof(${quoteIdentifier(c)})`).join(', ');
      const select = `SELECT *, json_array(${classes}) AS ${quoteIdentifier(typesKey)} FROM ${table}`;
      const rows =
        limit === undefined ? await db.all(`${select};`) : await db.all(`${select} LIMIT ?;`, [limit]);
      const positions = new Map(columns.map((c, i) => [c, i]));
      return rows.map((row) => typedRow(row, positions, typesKey));
    });
  }
}

/** Runs the viewer's reads with the connection refusing every change, whatever the text of the statement. */
export async function readOnly<T>(db: SqlDatabase, body: (db: SqlDatabase) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.exec('PRAGMA query_only = ON;');
    try {
      return await body(tx);
    } finally {
      await tx.exec('PRAGMA query_only = OFF;');
    }
  });
}

/** The row without its storage classes, reals wrapped so that they keep their decimal point. */
function typedRow(row: Row, positions: ReadonlyMap<string, number>, typesKey: string): JsonMap {
  const classes = JSON.parse(String(row[typesKey])) as unknown[];
  const typed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(row)) {
    if (name === typesKey) continue;
    typed[name] =
      typeof value === 'number' && classes[positions.get(name) ?? -1] === 'real' ? Real.of(value) : value;
  }
  return typed;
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
