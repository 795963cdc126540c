// The objective of one product family (month or day), as the server computes it; never stored.
import { readIntOr, readOptionalString, readRealOr, type JsonMap } from './json-readers';

export interface IndicateursPreVendeurParFamilleFields {
  objectifType: number;
  objectifValue: number;
  objectifRealise: number;
  objectifRatio: number;
  objectifProjection: number;
  articleFamilleDesignation: string | null;
}

export class IndicateursPreVendeurParFamille implements IndicateursPreVendeurParFamilleFields {
  /** 0: an objective in amount (shown with the currency); any other value: in quantity. */
  readonly objectifType: number;
  readonly objectifValue: number;
  readonly objectifRealise: number;
  readonly objectifRatio: number;
  readonly objectifProjection: number;
  /** None when the server has no name for the family; the screens then show their own text. */
  readonly articleFamilleDesignation: string | null;

  constructor(fields: IndicateursPreVendeurParFamilleFields) {
    this.objectifType = fields.objectifType;
    this.objectifValue = fields.objectifValue;
    this.objectifRealise = fields.objectifRealise;
    this.objectifRatio = fields.objectifRatio;
    this.objectifProjection = fields.objectifProjection;
    this.articleFamilleDesignation = fields.articleFamilleDesignation;
  }

  static fromJson(json: JsonMap): IndicateursPreVendeurParFamille {
    // The family id is not kept, but an answer that carries it with another type is not trusted.
    readRealOr(json, 'article_famille_id', 0);
    return new IndicateursPreVendeurParFamille({
      objectifType: readIntOr(json, 'objectif_type', 0),
      objectifValue: readRealOr(json, 'objectif_value', 0),
      objectifRealise: readRealOr(json, 'objectif_realise', 0),
      objectifRatio: readRealOr(json, 'objectif_ratio', 0),
      objectifProjection: readRealOr(json, 'objectif_projection', 0),
      articleFamilleDesignation: readOptionalString(json, 'article_famille_designation'),
    });
  }
}
