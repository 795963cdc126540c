// An article a promotion gives free (table promotion_article_gratuite).
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readOptionalInt, type JsonMap, type RowMap } from './json-readers';

export interface PromotionArticleGratuiteFields {
  promotion_id: number;
  article_id: number;
  /** Largest free quantity. */
  quantite_max: number;
  /** The tier that gives it, or -1. */
  promotion_palier_id: number;
  /** The gift group (a PromotionFamilleGroupe) it belongs to. */
  groupe_id: number | null;
}

/**
 * One gift row, paired in PromotionData with its catalogue article or null. Kinds 6, 7 and 8 hold
 * no such list, and PromotionExtension answers an empty one for them.
 */
export class PromotionArticleGratuite
  extends DatabaseSyncInterface
  implements PromotionArticleGratuiteFields
{
  readonly promotion_id: number;
  readonly article_id: number;
  readonly quantite_max: number;
  readonly promotion_palier_id: number;
  /**
   * Null means the row names no group, which differs from promotion_palier_id, where absence is
   * the number -1.
   */
  readonly groupe_id: number | null;

  constructor(fields: PromotionArticleGratuiteFields) {
    super();
    this.promotion_id = fields.promotion_id;
    this.article_id = fields.article_id;
    this.quantite_max = fields.quantite_max;
    this.promotion_palier_id = fields.promotion_palier_id;
    this.groupe_id = fields.groupe_id;
  }

  /**
   * Here quantite_max is read without a fallback, unlike in PromotionArticleCommande; groupe_id is
   * the one column read as optional.
   */
  static fromJson(json: JsonMap): PromotionArticleGratuite {
    return new PromotionArticleGratuite({
      promotion_id: readInt(json, 'promotion_id'),
      article_id: readInt(json, 'article_id'),
      quantite_max: readInt(json, 'quantite_max'),
      promotion_palier_id: readInt(json, 'promotion_palier_id'),
      groupe_id: readOptionalInt(json, 'groupe_id'),
    });
  }

  /**
   * Hands over to the static reader, so both ways of reading a row give the same result and the
   * receiver is untouched.
   */
  override fromJson(json: JsonMap): PromotionArticleGratuite {
    return PromotionArticleGratuite.fromJson(json);
  }

  /**
   * The groupe_id key is present even when its value is null, so the row has the same five columns
   * with or without a group.
   */
  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      article_id: this.article_id,
      quantite_max: this.quantite_max,
      promotion_palier_id: this.promotion_palier_id,
      groupe_id: this.groupe_id,
    };
  }
}
