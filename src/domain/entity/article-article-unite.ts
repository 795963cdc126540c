// One unit in which a product is sold: its size in pieces and its default price.
import { DatabaseSyncInterface } from './database-sync-interface';
import { intValue, intValueOr, realValue, type JsonMap, type RowMap } from './json-readers';

export interface ArticleArticleUniteFields {
  article_unite_id: number;
  article_id: number;
  article_prix_vente: number;
  quantite_per_unit: number;
  is_default: number;
  sync_id: number;
  sync_data: number;
}

export class ArticleArticleUnite extends DatabaseSyncInterface implements ArticleArticleUniteFields {
  readonly article_unite_id: number;
  readonly article_id: number;
  /** Price in DA of the product in this unit when the customer's price group has none of its own. */
  readonly article_prix_vente: number;
  /** Pieces one unit holds; the largest is the product's biggest unit. */
  readonly quantite_per_unit: number;
  /** 1 for the units in which the product may be sold. */
  readonly is_default: number;
  readonly sync_id: number;
  readonly sync_data: number;

  constructor(fields: ArticleArticleUniteFields) {
    super();
    this.article_unite_id = fields.article_unite_id;
    this.article_id = fields.article_id;
    this.article_prix_vente = fields.article_prix_vente;
    this.quantite_per_unit = fields.quantite_per_unit;
    this.is_default = fields.is_default;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  static fromJson(json: JsonMap): ArticleArticleUnite {
    return new ArticleArticleUnite({
      article_unite_id: intValue(json['article_unite_id'], 'article_unite_id'),
      article_id: intValue(json['article_id'], 'article_id'),
      article_prix_vente: realValue(json['article_prix_vente'], 'article_prix_vente'),
      quantite_per_unit: intValue(json['quantite_per_unit'], 'quantite_per_unit'),
      is_default: intValueOr(json['is_default'], 'is_default', 0),
      sync_id: intValueOr(json['sync_id'], 'sync_id', 0),
      sync_data: intValueOr(json['sync_data'], 'sync_data', 0),
    });
  }

  override fromJson(json: JsonMap): ArticleArticleUnite {
    return ArticleArticleUnite.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      article_unite_id: this.article_unite_id,
      article_id: this.article_id,
      article_prix_vente: this.article_prix_vente,
      quantite_per_unit: this.quantite_per_unit,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
      is_default: this.is_default,
    };
  }
}
