// The six detail tables of a promotion are read the same way: every row of the promotion, in table order
// (asked for: without it the table's unique index would give its own order).
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows, type JsonMap } from '../../../domain/entity/json-readers';
import {
  assertCatalogueTable,
  quoteIdentifier,
  type SyncTableName,
} from '../../../domain/enum/sync-table-detail';
import { databaseOf } from '../../local-repository-frame';

/** The detail tables, spelled as the schema spells them. */
export type PromotionDetailTable = Extract<
  SyncTableName,
  | 'promotion_palier'
  | 'promotion_article_commmande'
  | 'promotion_article_gratuite'
  | 'promotion_famille_commmande'
  | 'promotion_famille_gratuite'
  | 'promotion_famille_groupe'
>;

export async function readPromotionDetailRows<T>(
  provider: DatabaseProvider,
  table: PromotionDetailTable,
  promotionId: number,
  fromJson: (row: JsonMap) => T,
): Promise<T[]> {
  const name = quoteIdentifier(assertCatalogueTable(table).tableName);
  const rows = await databaseOf(provider).all(`SELECT * FROM ${name} WHERE promotion_id = ? ORDER BY rowid`, [
    promotionId,
  ]);
  return readRows(rows, fromJson);
}
