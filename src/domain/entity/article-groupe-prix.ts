// A price group of customers (a customer's article_groupe_prix_id).
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readReal, readString, type JsonMap, type RowMap } from './json-readers';

/**
 * Values of one price group; all three are required, unlike a family's order, which may be null.
 */
export interface ArticleGroupePrixFields {
  article_groupe_prix_id: number;
  article_groupe_prix_designation: string;
  article_groupe_prix_pourcentage: number;
}

export class ArticleGroupePrix extends DatabaseSyncInterface implements ArticleGroupePrixFields {
  readonly article_groupe_prix_id: number;
  readonly article_groupe_prix_designation: string;
  readonly article_groupe_prix_pourcentage: number;

  constructor(fields: ArticleGroupePrixFields) {
    super();
    this.article_groupe_prix_id = fields.article_groupe_prix_id;
    this.article_groupe_prix_designation = fields.article_groupe_prix_designation;
    this.article_groupe_prix_pourcentage = fields.article_groupe_prix_pourcentage;
  }

  /**
   * Any null among the three keys throws before an instance exists. The percentage goes through
   * the strict real reader, which refuses a number given as text, so '440' would fail where 440
   * passes.
   */
  static fromJson(json: JsonMap): ArticleGroupePrix {
    return new ArticleGroupePrix({
      article_groupe_prix_id: readInt(json, 'article_groupe_prix_id'),
      article_groupe_prix_designation: readString(json, 'article_groupe_prix_designation'),
      article_groupe_prix_pourcentage: readReal(json, 'article_groupe_prix_pourcentage'),
    });
  }

  /**
   * Delegates to the static reader; the result is a new group and the receiver keeps its own
   * values.
   */
  override fromJson(json: JsonMap): ArticleGroupePrix {
    return ArticleGroupePrix.fromJson(json);
  }

  /**
   * Mirrors the keys of fromJson. The percentage is written back as it was read, since this class
   * only carries it and computes no price.
   */
  override toJson(): RowMap {
    return {
      article_groupe_prix_id: this.article_groupe_prix_id,
      article_groupe_prix_designation: this.article_groupe_prix_designation,
      article_groupe_prix_pourcentage: this.article_groupe_prix_pourcentage,
    };
  }
}
