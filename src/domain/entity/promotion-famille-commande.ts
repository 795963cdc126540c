// A family whose ordered quantity counts for a promotion (table promotion_famille_commmande).
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readIntOr, readOptionalInt, type JsonMap, type RowMap } from './json-readers';

export interface PromotionFamilleCommandeFields {
  promotion_id: number;
  /** The tier, or -1. */
  promotion_palier_id: number;
  /** The family (ArticleFamille). */
  famille_id: number;
  /** Smallest quantity that counts. */
  quantite_min: number;
  /** Largest quantity that counts. */
  quantite_max: number;
  /** The family group it belongs to. */
  groupe_id: number | null;
}

/**
 * One family row, paired in PromotionData with its ArticleFamille; rows of unknown families get no
 * pair. Only the details of kinds 3, 4 and 9 hold these pairs, and the other handled kinds answer
 * an empty list.
 */
export class PromotionFamilleCommande
  extends DatabaseSyncInterface
  implements PromotionFamilleCommandeFields
{
  readonly promotion_id: number;
  readonly promotion_palier_id: number;
  readonly famille_id: number;
  readonly quantite_min: number;
  readonly quantite_max: number;
  readonly groupe_id: number | null;

  constructor(fields: PromotionFamilleCommandeFields) {
    // The base constructor has to run before the first assignment to a field, as in any derived
    // class.
    super();
    this.promotion_id = fields.promotion_id;
    this.promotion_palier_id = fields.promotion_palier_id;
    this.famille_id = fields.famille_id;
    this.quantite_min = fields.quantite_min;
    this.quantite_max = fields.quantite_max;
    this.groupe_id = fields.groupe_id;
  }

  /**
   * Both bounds are read with 0 as fallback, so a row for which both fall back holds 0 and 0. In
   * PromotionArticleCommande only the maximum has one.
   */
  static fromJson(json: JsonMap): PromotionFamilleCommande {
    return new PromotionFamilleCommande({
      promotion_id: readInt(json, 'promotion_id'),
      promotion_palier_id: readInt(json, 'promotion_palier_id'),
      famille_id: readInt(json, 'famille_id'),
      quantite_min: readIntOr(json, 'quantite_min', 0),
      quantite_max: readIntOr(json, 'quantite_max', 0),
      groupe_id: readOptionalInt(json, 'groupe_id'),
    });
  }

  /**
   * Instance form of the static reader; it ignores the receiver's own fields.
   */
  override fromJson(json: JsonMap): PromotionFamilleCommande {
    return PromotionFamilleCommande.fromJson(json);
  }

  /**
   * The tier comes after the quantities here but second in fromJson; this does no harm, since
   * values are read by key and not by position.
   */
  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      famille_id: this.famille_id,
      quantite_min: this.quantite_min,
      quantite_max: this.quantite_max,
      promotion_palier_id: this.promotion_palier_id,
      groupe_id: this.groupe_id,
    };
  }
}
