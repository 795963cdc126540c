// A customer class, offered by the customer form.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readString, type JsonMap, type RowMap } from './json-readers';

export class ContactClassement extends DatabaseSyncInterface {
  constructor(
    readonly contact_classement_id: number,
    readonly contact_classement_value: string,
  ) {
    super();
  }

  /**
   * The constructor takes its values by position, so the reads follow its order: the id, then the
   * text.
   */
  static fromJson(json: JsonMap): ContactClassement {
    return new ContactClassement(
      readInt(json, 'contact_classement_id'),
      readString(json, 'contact_classement_value'),
    );
  }

  /**
   * Leaves the work to the static reader; the record it is called on is not changed.
   */
  override fromJson(json: JsonMap): ContactClassement {
    return ContactClassement.fromJson(json);
  }

  /**
   * Uses the same two keys as fromJson, so a written row can be read back.
   */
  override toJson(): RowMap {
    return {
      contact_classement_id: this.contact_classement_id,
      contact_classement_value: this.contact_classement_value,
    };
  }
}
