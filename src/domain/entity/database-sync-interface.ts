// Base of the records stored in synchronized tables: the batch insertion and the upload see only this.
import type { JsonMap, RowMap } from './json-readers';

export abstract class DatabaseSyncInterface {
  /** The row map of the record: column names as keys, flags as 0/1, dates as local text. */
  abstract toJson(): RowMap;

  /** A new record of the receiver's class read from a row map; the receiver only picks the class. */
  abstract fromJson(json: JsonMap): DatabaseSyncInterface;
}
