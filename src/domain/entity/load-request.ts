// The depot's products offered for a load request: families, their products and the units each may be asked in.
// Read from the server's answer, never stored.
import type { NumValue } from '../../core/utils/real-number';
import { readInt, readObjectList, readOptionalString, readString, type JsonMap } from './json-readers';
import { readNum } from './payment-json-readers';
import { ProductSoldDetails } from './product-sold-details';
import { checkUnkeptProductKeys, readStockFamily, ServerStockUnit } from './server-stock';

/** One unit in which a product may be requested. */
export class AllowedUnits_LoadRequestScreen extends ServerStockUnit {}

export interface Product_LoadRequestScreenFields {
  articleId: number;
  articleDesignation: string;
  articleDefaultPhoto: string | null;
  allowedUnites: readonly AllowedUnits_LoadRequestScreen[];
  quantitePerUnit: number;
  articleUniteId: number;
  quantite: number;
  prixVente: NumValue;
}

/** One product of a family, with what the representative requests of it. */
export class Product_LoadRequestScreen {
  readonly articleId: number;
  readonly articleDesignation: string;
  readonly articleDefaultPhoto: string | null;
  readonly allowedUnites: readonly AllowedUnits_LoadRequestScreen[];
  /** Base units in the current unit; changes with the unit. */
  quantitePerUnit: number;
  /** The current unit: at first the server's, then the one chosen. */
  articleUniteId: number;
  /** The quantity the server gives for the product. */
  readonly quantite: number;
  /** The price of the current unit; changes with the unit. */
  prixVente: NumValue;
  /** What is requested of the product; the screen edits it. */
  readonly productSoldDetails: ProductSoldDetails;

  constructor(fields: Product_LoadRequestScreenFields) {
    this.articleId = fields.articleId;
    this.articleDesignation = fields.articleDesignation;
    this.articleDefaultPhoto = fields.articleDefaultPhoto;
    this.allowedUnites = fields.allowedUnites;
    this.quantitePerUnit = fields.quantitePerUnit;
    this.articleUniteId = fields.articleUniteId;
    this.quantite = fields.quantite;
    this.prixVente = fields.prixVente;
    this.productSoldDetails = ProductSoldDetails.forServerStock({
      articleId: fields.articleId,
      quantitePerUnit: fields.quantitePerUnit,
      articleUniteId: fields.articleUniteId,
      prixVente: fields.prixVente,
      quantite: fields.quantite,
    });
  }

  static fromJson(json: JsonMap): Product_LoadRequestScreen {
    const product = new Product_LoadRequestScreen({
      articleId: readInt(json, 'article_id'),
      articleDesignation: readString(json, 'article_designation'),
      articleDefaultPhoto: readOptionalString(json, 'article_default_photo'),
      allowedUnites: readObjectList(json, 'allowed_unites').map((unit) =>
        AllowedUnits_LoadRequestScreen.fromJson(unit),
      ),
      quantitePerUnit: readInt(json, 'quantite_per_unit'),
      articleUniteId: readInt(json, 'article_unite_id'),
      quantite: readInt(json, 'quantite'),
      prixVente: readNum(json, 'prix_vente'),
    });
    checkUnkeptProductKeys(json);
    return product;
  }
}

/** One family of the depot's list with its products, in the answer's order. */
export class LoadRequest_LoadRequestScreen {
  constructor(
    readonly articleFamilleDesignation: string,
    readonly articleFamilleId: number,
    readonly produits: readonly Product_LoadRequestScreen[],
  ) {}

  static fromJson(json: JsonMap): LoadRequest_LoadRequestScreen {
    return new LoadRequest_LoadRequestScreen(...readStockFamily(json, Product_LoadRequestScreen.fromJson));
  }
}
