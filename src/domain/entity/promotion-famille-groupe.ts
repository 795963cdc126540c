// A group of families of a promotion that share one quantity range.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, type JsonMap, type RowMap } from './json-readers';

/**
 * Names here are camelCase while rows use snake_case, so fromJson and toJson carry the mapping
 * between them. A renamed column has to change in both, or a written row can no longer be read
 * back.
 */
export interface PromotionFamilleGroupeFields {
  groupeId: number;
  promotionId: number;
  quantiteMin: number;
  quantiteMax: number;
}

export class PromotionFamilleGroupe extends DatabaseSyncInterface implements PromotionFamilleGroupeFields {
  readonly groupeId: number;
  readonly promotionId: number;
  /** Smallest quantity of the group. */
  readonly quantiteMin: number;
  /** Largest quantity of the group. */
  readonly quantiteMax: number;

  constructor(fields: PromotionFamilleGroupeFields) {
    super();
    this.groupeId = fields.groupeId;
    this.promotionId = fields.promotionId;
    this.quantiteMin = fields.quantiteMin;
    this.quantiteMax = fields.quantiteMax;
  }

  /**
   * Takes no defaults: a null quantite_min throws instead of becoming 0, and groupe_id is required
   * because here it identifies the group itself.
   */
  static fromJson(json: JsonMap): PromotionFamilleGroupe {
    return new PromotionFamilleGroupe({
      groupeId: readInt(json, 'groupe_id'),
      promotionId: readInt(json, 'promotion_id'),
      quantiteMin: readInt(json, 'quantite_min'),
      quantiteMax: readInt(json, 'quantite_max'),
    });
  }

  override fromJson(json: JsonMap): PromotionFamilleGroupe {
    return PromotionFamilleGroupe.fromJson(json);
  }

  /**
   * Writes the same four keys that fromJson requires, so its result can be read again into an
   * equal object.
   */
  override toJson(): RowMap {
    return {
      groupe_id: this.groupeId,
      promotion_id: this.promotionId,
      quantite_min: this.quantiteMin,
      quantite_max: this.quantiteMax,
    };
  }
}
