// A customer group: chosen on the customer form, and the audience of promotions.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readString, type JsonMap, type RowMap } from './json-readers';

export class ContactGroupeClient extends DatabaseSyncInterface {
  constructor(
    readonly groupe_id: number,
    readonly groupe_designation: string,
  ) {
    super();
  }

  /**
   * Both keys go through the plain readers, with no fallback given for either.
   */
  static fromJson(json: JsonMap): ContactGroupeClient {
    return new ContactGroupeClient(readInt(json, 'groupe_id'), readString(json, 'groupe_designation'));
  }

  /**
   * Builds a new group from the row and ignores the values of this one.
   */
  override fromJson(json: JsonMap): ContactGroupeClient {
    return ContactGroupeClient.fromJson(json);
  }

  /**
   * The name is written here as the group's own, whereas a Contact carries groupe_designation but
   * leaves it out of its row.
   */
  override toJson(): RowMap {
    return { groupe_id: this.groupe_id, groupe_designation: this.groupe_designation };
  }
}
