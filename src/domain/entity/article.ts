// A product of the catalogue.
import { DatabaseSyncInterface } from './database-sync-interface';
import { intValue, optionalStringValue, stringValue, type JsonMap, type RowMap } from './json-readers';

/**
 * One object of named values for the constructor, so that two neighbouring ids or two neighbouring
 * texts cannot be swapped by position.
 */
export interface ArticleFields {
  article_id: number;
  article_famille_id: number;
  article_designation: string;
  article_abreviation: string | null;
  /**
   * Text even when it is all digits: the reader refuses the number 6130000000101, which keeps any
   * leading zero of a text.
   */
  article_product_number: string;
  article_default_photo: string | null;
}

export class Article extends DatabaseSyncInterface implements ArticleFields {
  readonly article_id: number;
  readonly article_famille_id: number;
  readonly article_designation: string;
  /** Short name. */
  readonly article_abreviation: string | null;
  readonly article_product_number: string;
  /** Server path of its picture. */
  readonly article_default_photo: string | null;

  constructor(fields: ArticleFields) {
    // A derived class must call super() before it touches this. The assignments below check
    // nothing; the checks are made in fromJson.
    super();
    this.article_id = fields.article_id;
    this.article_famille_id = fields.article_famille_id;
    this.article_designation = fields.article_designation;
    this.article_abreviation = fields.article_abreviation;
    this.article_product_number = fields.article_product_number;
    this.article_default_photo = fields.article_default_photo;
  }

  /**
   * Reads the four required keys and the two optional ones. A missing or null required key throws
   * an error that names the key, while article_abreviation and article_default_photo become null.
   */
  static fromJson(json: JsonMap): Article {
    return new Article({
      article_id: intValue(json['article_id'], 'article_id'),
      article_famille_id: intValue(json['article_famille_id'], 'article_famille_id'),
      article_designation: stringValue(json['article_designation'], 'article_designation'),
      article_abreviation: optionalStringValue(json['article_abreviation'], 'article_abreviation'),
      article_product_number: stringValue(json['article_product_number'], 'article_product_number'),
      article_default_photo: optionalStringValue(json['article_default_photo'], 'article_default_photo'),
    });
  }

  /**
   * Reads another row through a record already at hand. It uses nothing of this record and returns
   * a new one.
   */
  override fromJson(json: JsonMap): Article {
    return Article.fromJson(json);
  }

  /** article_prix_vente and article_quantite_stock are not kept: they take the table's defaults. */
  override toJson(): RowMap {
    // The tests compare the keys in this order, where the family id follows the short name, unlike
    // the field order above.
    return {
      article_id: this.article_id,
      article_designation: this.article_designation,
      article_abreviation: this.article_abreviation,
      article_famille_id: this.article_famille_id,
      article_product_number: this.article_product_number,
      article_default_photo: this.article_default_photo,
    };
  }
}
