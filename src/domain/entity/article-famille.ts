// A family of products. The families -17 and -18 hold the returnable packaging.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readOptionalInt, readString, type JsonMap, type RowMap } from './json-readers';

/**
 * Values the constructor stores as given; the checks on type and presence happen in fromJson.
 */
export interface ArticleFamilleFields {
  article_famille_id: number;
  article_famille_designation: string;
  ordre: number | null;
}

export class ArticleFamille extends DatabaseSyncInterface implements ArticleFamilleFields {
  readonly article_famille_id: number;
  readonly article_famille_designation: string;
  /** Display order of the family. */
  readonly ordre: number | null;

  constructor(fields: ArticleFamilleFields) {
    super();
    this.article_famille_id = fields.article_famille_id;
    this.article_famille_designation = fields.article_famille_designation;
    this.ordre = fields.ordre;
  }

  /**
   * The id and designation are required and fail when null, while ordre may be null, so a family
   * without an order still loads here.
   */
  static fromJson(json: JsonMap): ArticleFamille {
    return new ArticleFamille({
      article_famille_id: readInt(json, 'article_famille_id'),
      article_famille_designation: readString(json, 'article_famille_designation'),
      ordre: readOptionalInt(json, 'ordre'),
    });
  }

  /**
   * Builds a new family from the row and leaves the instance it is called on unchanged.
   */
  override fromJson(json: JsonMap): ArticleFamille {
    return ArticleFamille.fromJson(json);
  }

  /**
   * Writes the same keys that fromJson reads, so a key renamed in one must be renamed in the
   * other. A null ordre stays in the row as null.
   */
  override toJson(): RowMap {
    return {
      article_famille_id: this.article_famille_id,
      article_famille_designation: this.article_famille_designation,
      ordre: this.ordre,
    };
  }
}
