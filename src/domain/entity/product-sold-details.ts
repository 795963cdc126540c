// What the representative is ordering (or returning) of one article on the screen being edited.
import { formatNum, Real, type NumValue } from '../../core/utils/real-number';
import { IsPromotionValue } from '../enum/is-promotion-value';
import { readInt, readOptionalInt, readReal, type JsonMap } from './json-readers';
import type { MouvementLigne } from './mouvement-ligne';

export interface ProductSoldDetailsFields {
  mouvementLigneModel: MouvementLigne | null;
  articleId: number;
  quantitePerUnit: number;
  articleUniteId: number;
  articleEtatId: number | null;
  quantiteCmd: number | null;
  prixVente: NumValue;
  prixTotal: NumValue;
  tauxRemise: NumValue;
  montantRemise: NumValue;
  isPromo: number | null;
  promotionId: number | null;
  quantiteMax: number;
  quantiteStock: number;
}

/** A family of the server's stock lists, as the order text reads it. */
export interface StockListFamily {
  readonly produits: readonly { readonly productSoldDetails: ProductSoldDetails }[];
}

/** One product of a load request or a live-stock order; the keys hold their own double quotes. */
export interface ProductSoldDetailsJson {
  '"article_id"': number;
  '"article_unite_id"': number;
  '"quantite_cmd"': number | null;
  '"prix_vente"': NumValue;
}

export class ProductSoldDetails implements ProductSoldDetailsFields {
  /** The line of the document being edited or shown that holds this article. */
  mouvementLigneModel: MouvementLigne | null;
  articleId: number;
  /** Base units in the chosen unit. */
  quantitePerUnit: number;
  /** The chosen unit. */
  articleUniteId: number;
  /** ArticleState id of a returned article. */
  articleEtatId: number | null;
  /** Quantity entered, in the chosen unit; none or 0 means nothing ordered. */
  quantiteCmd: number | null;
  /** Unit price of the chosen unit, as held: an integer or a real. */
  prixVente: NumValue;
  /** Line amount: quantity times unit price. */
  prixTotal: NumValue;
  tauxRemise: NumValue;
  /** The amount after discount is prixTotal less this; a free line has both equal. */
  montantRemise: NumValue;
  /** IsPromotionValue id. */
  isPromo: number | null;
  promotionId: number | null;
  /** Most a gift line may take; 0 means no maximum. */
  quantiteMax: number;
  /** The article's quantity on the stock movement in its largest unit. */
  quantiteStock: number;

  constructor(fields: ProductSoldDetailsFields) {
    this.mouvementLigneModel = fields.mouvementLigneModel;
    this.articleId = fields.articleId;
    this.quantitePerUnit = fields.quantitePerUnit;
    this.articleUniteId = fields.articleUniteId;
    this.articleEtatId = fields.articleEtatId;
    this.quantiteCmd = fields.quantiteCmd;
    this.prixVente = fields.prixVente;
    this.prixTotal = fields.prixTotal;
    this.tauxRemise = fields.tauxRemise;
    this.montantRemise = fields.montantRemise;
    this.isPromo = fields.isPromo;
    this.promotionId = fields.promotionId;
    this.quantiteMax = fields.quantiteMax;
    this.quantiteStock = fields.quantiteStock;
  }

  /**
   * The details a stock row starts with: its unit, unit size and unit price (a real column), nothing
   * ordered yet. `quantiteStock` is the row's quantity in the largest unit, read by the row.
   */
  static fromStockRow(json: JsonMap, quantiteStock: number): ProductSoldDetails {
    const tauxRemise = json['taux_remise'];
    return new ProductSoldDetails({
      mouvementLigneModel: null,
      articleId: readInt(json, 'article_id'),
      quantitePerUnit: readInt(json, 'quantite_per_unit'),
      articleUniteId: readInt(json, 'article_unite_id'),
      articleEtatId: readOptionalInt(json, 'article_etat_id'),
      quantiteCmd: null,
      prixVente: Real.of(readReal(json, 'article_prix_vente')),
      prixTotal: 0,
      tauxRemise:
        tauxRemise === null || tauxRemise === undefined ? 0 : Real.of(readReal(json, 'taux_remise')),
      montantRemise: 0,
      isPromo: readOptionalInt(json, 'is_promo') ?? IsPromotionValue.normalProduct.id,
      promotionId: null,
      quantiteMax: 0,
      quantiteStock,
    });
  }

  /**
   * What a product of the server's stock lists (load request, live stock) starts with: its unit, unit size and
   * price, the server's quantity as the stock, nothing requested yet and no discount.
   */
  static forServerStock(product: {
    articleId: number;
    quantitePerUnit: number;
    articleUniteId: number;
    prixVente: NumValue;
    quantite: number;
  }): ProductSoldDetails {
    return new ProductSoldDetails({
      mouvementLigneModel: null,
      articleId: product.articleId,
      quantitePerUnit: product.quantitePerUnit,
      articleUniteId: product.articleUniteId,
      articleEtatId: null,
      quantiteCmd: 0,
      prixVente: product.prixVente,
      prixTotal: 0,
      tauxRemise: 0,
      montantRemise: 0,
      isPromo: null,
      promotionId: null,
      quantiteMax: 0,
      quantiteStock: product.quantite,
    });
  }

  /** The four entries of this product in a load request or a live-stock order, in this order. */
  toJson(): ProductSoldDetailsJson {
    return {
      '"article_id"': this.articleId,
      '"article_unite_id"': this.articleUniteId,
      '"quantite_cmd"': this.quantiteCmd,
      '"prix_vente"': this.prixVente,
    };
  }

  /**
   * The "commande" field: the plain text form of the list of toJson maps, which the quoted keys make a JSON
   * array ([{"article_id": 12, "article_unite_id": 3, "quantite_cmd": 5, "prix_vente": 120.0}]). Reals keep
   * their decimal point, a missing value is null. The caller chooses which products go in.
   */
  static commandeText(products: readonly ProductSoldDetails[]): string {
    return `[${products.map((p) => mapText(p.toJson())).join(', ')}]`;
  }

  /**
   * The "commande" of a stock list: the products whose requested quantity is neither none nor 0, families in
   * list order and products in family order; "[]" when nothing is requested.
   */
  static commandeTextOfFamilies(families: readonly StockListFamily[]): string {
    return ProductSoldDetails.commandeText(
      families.flatMap((family) =>
        family.produits
          .map((product) => product.productSoldDetails)
          .filter((details) => details.quantiteCmd !== null && details.quantiteCmd !== 0),
      ),
    );
  }

  toString(): string {
    return (
      `ProductSoldDetails{mouvementLigneModel: ${this.mouvementLigneModel === null ? 'null' : this.mouvementLigneModel.mouvement_ligne_id}, ` +
      `articleId: ${this.articleId}, quantitePerUnit: ${this.quantitePerUnit}, articleUniteId: ${this.articleUniteId}, ` +
      `articleEtatId: ${String(this.articleEtatId)}, quantiteCmd: ${valueText(this.quantiteCmd)}, ` +
      `prixVente: ${valueText(this.prixVente)}, prixTotal: ${valueText(this.prixTotal)}, ` +
      `tauxRemise: ${valueText(this.tauxRemise)}, montantRemise: ${valueText(this.montantRemise)}, ` +
      `isPromo: ${String(this.isPromo)}, promotionId: ${String(this.promotionId)}, quantiteMax: ${this.quantiteMax}, ` +
      `quantiteStock: ${valueText(Real.of(this.quantiteStock))}}`
    );
  }
}

function valueText(value: NumValue | null): string {
  return value === null ? 'null' : formatNum(value);
}

/** A number the server can read as JSON: NaN and the infinities have no JSON text. */
function jsonNumberText(key: string, value: NumValue | null): string {
  if (value !== null && !Number.isFinite(Number(value))) {
    throw new RangeError(`Cannot write ${key}: not a finite number`);
  }
  return valueText(value);
}

function mapText(map: ProductSoldDetailsJson): string {
  const entries = Object.entries(map) as [string, NumValue | null][];
  return `{${entries.map(([key, value]) => `${key}: ${jsonNumberText(key, value)}`).join(', ')}}`;
}
