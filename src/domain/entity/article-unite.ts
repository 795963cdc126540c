// A sales unit (piece, pack, carton...).
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readInt,
  readIntOr,
  readOptionalString,
  readString,
  type JsonMap,
  type RowMap,
} from './json-readers';

/**
 * Plain values of one unit. How many pieces a unit holds is not here, because that depends on the
 * product and sits in ArticleArticleUnite.
 */
export interface ArticleUniteFields {
  article_unite_id: number;
  article_unite_designation: string;
  /**
   * Null when the row gives no abbreviation, so code that displays it needs another text to fall
   * back on.
   */
  article_unite_abreviation: string | null;
  sync_id: number;
  sync_data: number;
}

export class ArticleUnite extends DatabaseSyncInterface implements ArticleUniteFields {
  readonly article_unite_id: number;
  readonly article_unite_designation: string;
  readonly article_unite_abreviation: string | null;
  readonly sync_id: number;
  readonly sync_data: number;

  constructor(fields: ArticleUniteFields) {
    super();
    this.article_unite_id = fields.article_unite_id;
    this.article_unite_designation = fields.article_unite_designation;
    this.article_unite_abreviation = fields.article_unite_abreviation;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  /**
   * A null id or designation throws. A missing sync_id or sync_data becomes 0, so after loading,
   * an absent value and a real 0 look the same.
   */
  static fromJson(json: JsonMap): ArticleUnite {
    return new ArticleUnite({
      article_unite_id: readInt(json, 'article_unite_id'),
      article_unite_designation: readString(json, 'article_unite_designation'),
      article_unite_abreviation: readOptionalString(json, 'article_unite_abreviation'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  /**
   * Returns a new unit through the static reader; the receiver is not updated.
   */
  override fromJson(json: JsonMap): ArticleUnite {
    return ArticleUnite.fromJson(json);
  }

  /**
   * Uses the keys that fromJson reads. Sync values that were absent on reading are written out as
   * 0, not left out.
   */
  override toJson(): RowMap {
    return {
      article_unite_id: this.article_unite_id,
      article_unite_designation: this.article_unite_designation,
      article_unite_abreviation: this.article_unite_abreviation,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
