// A province, offered by the customer form.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readString, type JsonMap, type RowMap } from './json-readers';

/**
 * Both values are required; a LocalisationCommune points here through its own wilaya_id.
 */
export class LocalisationWilaya extends DatabaseSyncInterface {
  constructor(
    readonly wilaya_id: number,
    readonly wilaya_intitule: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LocalisationWilaya {
    return new LocalisationWilaya(readInt(json, 'wilaya_id'), readString(json, 'wilaya_intitule'));
  }

  /**
   * Hands over to the static reader, so the result is a new object and this instance is left as it
   * was.
   */
  override fromJson(json: JsonMap): LocalisationWilaya {
    return LocalisationWilaya.fromJson(json);
  }

  override toJson(): RowMap {
    return { wilaya_id: this.wilaya_id, wilaya_intitule: this.wilaya_intitule };
  }
}
