// Test and benchmark support: rows as the server sends them for the downloadable synchronized tables, made
// from the tables' own columns so that they follow the schema.
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { quoteIdentifier, SyncTableDetail, type SyncTableName } from '../../../domain/enum/sync-table-detail';

/** The tables a download writes through the batch insertion: every synchronized table but traces and files. */
export const downloadableTables: readonly SyncTableName[] = SyncTableDetail.values
  .map((d) => d.tableName)
  .filter((name) => name !== 'geo_trace' && name !== 'media_file');

type ServerRow = Record<string, SqlValue>;
type RowMaker = (n: number) => ServerRow;

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

// Columns whose text has a format of its own.
const SPECIAL: Readonly<Record<string, (n: number) => SqlValue>> = {
  client_group: () => '[3,7]',
  sync_id: () => 1,
  sync_data: () => 1,
};

function valueMaker(column: ColumnInfo): (n: number) => SqlValue {
  const special = SPECIAL[column.name];
  if (special) return special;
  if (column.pk > 0) return (n) => n;
  const type = column.type.toLowerCase();
  if (type.includes('int')) return (n) => (n % 4) + 1;
  if (type.includes('date') || type.includes('time'))
    return (n) => `2025-03-${String((n % 28) + 1).padStart(2, '0')} 09:26:53`;
  if (type.includes('double') || type.includes('float') || type.includes('real')) return (n) => n * 1.25;
  return (n) => `text ${n}`;
}

/** A maker of server rows for each downloadable table; row n has the primary key n. */
export async function serverRowMakers(db: SqlDatabase): Promise<Map<SyncTableName, RowMaker>> {
  const makers = new Map<SyncTableName, RowMaker>();
  for (const table of downloadableTables) {
    const columns = await db.all<ColumnInfo>(`PRAGMA table_info(${quoteIdentifier(table)})`);
    const values = columns.map((c) => [c.name, valueMaker(c)] as const);
    makers.set(table, (n) => {
      const row: ServerRow = {};
      for (const [name, make] of values) row[name] = make(n);
      return row;
    });
  }
  return makers;
}

/** `perTable` rows of every downloadable table, ids from `firstId`, grouped by table in catalogue order. */
export async function serverRowsOfEveryTable(
  db: SqlDatabase,
  perTable: number,
  firstId = 1,
): Promise<[SyncTableName, ServerRow[]][]> {
  const makers = await serverRowMakers(db);
  return [...makers].map(([table, make]) => [
    table,
    Array.from({ length: perTable }, (_, i) => make(firstId + i)),
  ]);
}
