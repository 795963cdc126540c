// An article whose ordered quantity counts for a promotion (table promotion_article_commmande).
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readIntOr, type JsonMap, type RowMap } from './json-readers';

export interface PromotionArticleCommandeFields {
  promotion_id: number;
  article_id: number;
  /** Smallest quantity that counts. */
  quantite_min: number;
  /** Largest quantity that counts. */
  quantite_max: number;
  /** The tier, or -1 for a row of no tier. */
  promotion_palier_id: number;
}

/**
 * One row of the table, paired in PromotionData with its catalogue article, which may be null. The
 * handled promotion kinds all carry a list of these pairs.
 */
export class PromotionArticleCommande
  extends DatabaseSyncInterface
  implements PromotionArticleCommandeFields
{
  readonly promotion_id: number;
  readonly article_id: number;
  readonly quantite_min: number;
  readonly quantite_max: number;
  /**
   * Because -1 stands for no tier and is truthy in a condition, a test for a tier has to compare
   * with -1.
   */
  readonly promotion_palier_id: number;

  constructor(fields: PromotionArticleCommandeFields) {
    super();
    this.promotion_id = fields.promotion_id;
    this.article_id = fields.article_id;
    this.quantite_min = fields.quantite_min;
    this.quantite_max = fields.quantite_max;
    this.promotion_palier_id = fields.promotion_palier_id;
  }

  /**
   * Only quantite_max is read with a fallback, 0; the other four columns go through readInt, which
   * is given none.
   */
  static fromJson(json: JsonMap): PromotionArticleCommande {
    return new PromotionArticleCommande({
      promotion_id: readInt(json, 'promotion_id'),
      article_id: readInt(json, 'article_id'),
      quantite_min: readInt(json, 'quantite_min'),
      quantite_max: readIntOr(json, 'quantite_max', 0),
      promotion_palier_id: readInt(json, 'promotion_palier_id'),
    });
  }

  /**
   * Reads nothing from the instance it is called on; the result is a new object and the receiver
   * keeps its values.
   */
  override fromJson(json: JsonMap): PromotionArticleCommande {
    return PromotionArticleCommande.fromJson(json);
  }

  /**
   * Uses the same five keys that fromJson reads, so a renamed column must change in both. A
   * maximum that came from the fallback is written as 0.
   */
  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      article_id: this.article_id,
      quantite_min: this.quantite_min,
      quantite_max: this.quantite_max,
      promotion_palier_id: this.promotion_palier_id,
    };
  }
}
