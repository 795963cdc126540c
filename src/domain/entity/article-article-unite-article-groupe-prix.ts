// The price of one product in one unit for the customers of one price group.
import { isLosslessNumber } from 'lossless-json';
import { DatabaseSyncInterface } from './database-sync-interface';
import { intValue, textForm, type JsonMap, type RowMap } from './json-readers';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text read as a real; absent, null, not a number or not finite gives 0. */
function readPriceText(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // A JSON number's text is a decimal text already (and -0 reads back as 0 from its text).
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : 0;
  }
  const text = textForm(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export interface ArticleArticleUniteArticleGroupePrixFields {
  article_unite_id: number;
  article_id: number;
  article_groupe_prix_id: number;
  prix_vente_ht: number;
}

export class ArticleArticleUniteArticleGroupePrix
  extends DatabaseSyncInterface
  implements ArticleArticleUniteArticleGroupePrixFields
{
  readonly article_unite_id: number;
  readonly article_id: number;
  readonly article_groupe_prix_id: number;
  /** Selling price excluding tax, in DA. */
  readonly prix_vente_ht: number;

  constructor(fields: ArticleArticleUniteArticleGroupePrixFields) {
    super();
    this.article_unite_id = fields.article_unite_id;
    this.article_id = fields.article_id;
    this.article_groupe_prix_id = fields.article_groupe_prix_id;
    this.prix_vente_ht = fields.prix_vente_ht;
  }

  static fromJson(json: JsonMap): ArticleArticleUniteArticleGroupePrix {
    return new ArticleArticleUniteArticleGroupePrix({
      article_unite_id: intValue(json['article_unite_id'], 'article_unite_id'),
      article_id: intValue(json['article_id'], 'article_id'),
      article_groupe_prix_id: intValue(json['article_groupe_prix_id'], 'article_groupe_prix_id'),
      prix_vente_ht: readPriceText(json['prix_vente_ht']),
    });
  }

  override fromJson(json: JsonMap): ArticleArticleUniteArticleGroupePrix {
    return ArticleArticleUniteArticleGroupePrix.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      article_unite_id: this.article_unite_id,
      article_id: this.article_id,
      prix_vente_ht: this.prix_vente_ht,
      article_groupe_prix_id: this.article_groupe_prix_id,
    };
  }
}
