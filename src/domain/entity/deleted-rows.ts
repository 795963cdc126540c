// A tombstone: a row deleted on the phone (or by the server) that the other side must delete too.
import { readInt, readString, type JsonMap } from './json-readers';

export class DeletedRows {
  constructor(
    /** Id of the deleted row in its table; for "reglement_mouvement" the payment's id. */
    readonly id: number,
    readonly tableName: string,
  ) {}

  /** A row of deleted_rows. */
  static fromJson(json: JsonMap): DeletedRows {
    return new DeletedRows(readInt(json, 'id'), readString(json, 'table_name'));
  }

  /** An entry of the server's list of deletions. */
  static fromJsonServer(json: JsonMap): DeletedRows {
    return new DeletedRows(readInt(json, 'id_in_table'), readString(json, 'table_name'));
  }

  /** The form sent to the server. */
  toJson(): { id: number; table_name: string } {
    return { id: this.id, table_name: this.tableName };
  }
}
