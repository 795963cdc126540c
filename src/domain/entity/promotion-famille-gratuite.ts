// A family a promotion gives free (table promotion_famille_gratuite).
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readOptionalInt, type JsonMap, type RowMap } from './json-readers';

export interface PromotionFamilleGratuiteFields {
  promotion_id: number;
  famille_id: number;
  /** Largest free quantity. */
  quantite_max: number;
  /** The tier that gives it, or -1. */
  promotion_palier_id: number;
  /** The family group it belongs to. */
  groupe_id: number | null;
}

export class PromotionFamilleGratuite
  extends DatabaseSyncInterface
  implements PromotionFamilleGratuiteFields
{
  readonly promotion_id: number;
  readonly famille_id: number;
  readonly quantite_max: number;
  readonly promotion_palier_id: number;
  readonly groupe_id: number | null;

  constructor(fields: PromotionFamilleGratuiteFields) {
    super();
    this.promotion_id = fields.promotion_id;
    this.famille_id = fields.famille_id;
    this.quantite_max = fields.quantite_max;
    this.promotion_palier_id = fields.promotion_palier_id;
    this.groupe_id = fields.groupe_id;
  }

  /**
   * groupe_id may be null and then stays null, while a null in one of the other four keys makes
   * the read throw. So -1 for a row tied to no tier has to be present in the row itself; it is not
   * filled in here.
   */
  static fromJson(json: JsonMap): PromotionFamilleGratuite {
    return new PromotionFamilleGratuite({
      promotion_id: readInt(json, 'promotion_id'),
      famille_id: readInt(json, 'famille_id'),
      quantite_max: readInt(json, 'quantite_max'),
      promotion_palier_id: readInt(json, 'promotion_palier_id'),
      groupe_id: readOptionalInt(json, 'groupe_id'),
    });
  }

  /**
   * Ignores the fields of the instance it is called on and returns a new object, so both forms
   * read by the same rules.
   */
  override fromJson(json: JsonMap): PromotionFamilleGratuite {
    return PromotionFamilleGratuite.fromJson(json);
  }

  /**
   * Key order is part of the result, since the tests compare it: groupe_id comes before
   * promotion_palier_id here. A null group is written as null, so the key stays in the row.
   */
  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      famille_id: this.famille_id,
      quantite_max: this.quantite_max,
      groupe_id: this.groupe_id,
      promotion_palier_id: this.promotion_palier_id,
    };
  }
}
