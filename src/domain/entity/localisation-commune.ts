// A municipality of a province, offered by the customer form.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readOptionalString, readString, type JsonMap, type RowMap } from './json-readers';

/**
 * Of the four values only code may be none; wilaya_id holds the wilaya_id of a LocalisationWilaya.
 */
export class LocalisationCommune extends DatabaseSyncInterface {
  constructor(
    readonly commune_id: number,
    readonly commune_intitule: string,
    /** Its province. */
    readonly wilaya_id: number,
    readonly code: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LocalisationCommune {
    return new LocalisationCommune(
      readInt(json, 'commune_id'),
      readString(json, 'commune_intitule'),
      readInt(json, 'wilaya_id'),
      readOptionalString(json, 'code'),
    );
  }

  /**
   * Uses nothing of the instance it is called on: the static reader builds a new object and this
   * one stays unchanged.
   */
  override fromJson(json: JsonMap): LocalisationCommune {
    return LocalisationCommune.fromJson(json);
  }

  /**
   * The keys are the ones the static fromJson reads, so a written row can be read back; rename a
   * key in both places.
   */
  override toJson(): RowMap {
    return {
      commune_id: this.commune_id,
      commune_intitule: this.commune_intitule,
      wilaya_id: this.wilaya_id,
      code: this.code,
    };
  }
}
