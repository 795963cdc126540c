// The depot's live stock offered to a customer: families, their products and the units each may be ordered in.
// Read from the server's answer, never stored.
import type { NumValue } from '../../core/utils/real-number';
import {
  readInt,
  readObjectList,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonMap,
} from './json-readers';
import { readNum } from './payment-json-readers';
import { ProductSoldDetails } from './product-sold-details';
import { checkUnkeptProductKeys, readStockFamily, ServerStockUnit } from './server-stock';

/** One unit in which a product may be ordered. */
export class AllowedUnits_LiveStockSaleScreen extends ServerStockUnit {}

export interface Product_LiveStockSaleScreenFields {
  articleId: number;
  articleDesignation: string;
  articleDefaultPhoto: string | null;
  allowedUnites: readonly AllowedUnits_LiveStockSaleScreen[];
  quantitePerUnit: number | null;
  articleUniteId: number | null;
  quantite: number;
  prixVente: NumValue;
}

/** One product of a family, with the quantity being ordered. */
export class Product_LiveStockSaleScreen implements Product_LiveStockSaleScreenFields {
  readonly articleId: number;
  readonly articleDesignation: string;
  readonly articleDefaultPhoto: string | null;
  readonly allowedUnites: readonly AllowedUnits_LiveStockSaleScreen[];
  /** Base units in the product's default unit. */
  readonly quantitePerUnit: number | null;
  /** The product's default unit. */
  readonly articleUniteId: number | null;
  /**
   * What the depot can deliver, counted in the default unit. A refusal puts the server's new figure here, in
   * that unit, so it may hold a fraction of it.
   */
  quantite: number;
  /** The price shown: the default unit's as the server wrote it, then the chosen unit's. */
  prixVente: NumValue;
  /** What is being ordered of the product; the screen edits it. */
  readonly productSoldDetails: ProductSoldDetails;

  constructor(fields: Product_LiveStockSaleScreenFields) {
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
      quantitePerUnit: fields.quantitePerUnit ?? -1,
      articleUniteId: fields.articleUniteId ?? -1,
      prixVente: fields.prixVente,
      quantite: fields.quantite,
    });
  }

  static fromJson(json: JsonMap): Product_LiveStockSaleScreen {
    const product = new Product_LiveStockSaleScreen({
      articleId: readInt(json, 'article_id'),
      articleDesignation: readString(json, 'article_designation'),
      articleDefaultPhoto: readOptionalString(json, 'article_default_photo'),
      allowedUnites: readObjectList(json, 'allowed_unites')
        .filter((unit) => unit.quantite_per_unit !== undefined && unit.quantite_per_unit !== null)
        .map((unit) => AllowedUnits_LiveStockSaleScreen.fromJson(unit)),
      quantitePerUnit: readOptionalInt(json, 'quantite_per_unit'),
      articleUniteId: readOptionalInt(json, 'article_unite_id'),
      quantite: readInt(json, 'quantite'),
      prixVente: readNum(json, 'prix_vente'),
    });
    checkUnkeptProductKeys(json);
    return product;
  }
}

/** One family of the live stock with its products, in the answer's order. */
export class LiveStockSale_LiveStockSaleScreen {
  constructor(
    readonly articleFamilleDesignation: string,
    readonly articleFamilleId: number,
    readonly produits: readonly Product_LiveStockSaleScreen[],
  ) {}

  static fromJson(json: JsonMap): LiveStockSale_LiveStockSaleScreen {
    return new LiveStockSale_LiveStockSaleScreen(
      ...readStockFamily(json, Product_LiveStockSaleScreen.fromJson),
    );
  }
}
