// One article row of an order, return or stock screen: the article's quantities on the mission's stock
// movement in its largest unit, that unit and its price, and the line being edited. Screens change it in memory.
import { checkUnitSize, packsOfBaseUnits, type PacksAndUnits } from '../../core/utils/base-units';
import { formatNum, formatReal } from '../../core/utils/real-number';
import {
  readInt,
  readOptionalInt,
  readOptionalReal,
  readOptionalString,
  readReal,
  readRealOr,
  readString,
  readStringOr,
  readIntOr,
  type JsonMap,
} from './json-readers';
import { readRealAmount } from './mouvement';
import { ProductSoldDetails } from './product-sold-details';

export { BASE_UNIT_TOLERANCE, type PacksAndUnits } from '../../core/utils/base-units';

export class Article_StockScreen {
  article_id: number;
  article_designation: string;
  article_abreviation: string | null;
  article_famille_id: number;
  /** Order of the article's family. */
  ordre: number;
  article_etat_id: number | null;
  article_product_number: string;
  /** Unit price of the row's unit. */
  article_prix_vente: number;
  quantite_demander: number | null;
  article_unite_id: number;
  article_default_photo: string | null;
  /** Base units in the row's unit (the article's largest unit on stock rows). */
  quantite_per_unit: number;
  /** Unit ids joined by commas, highest first; empty when none. */
  allowed_unites: string;
  prix_total_ht_apres_remise: number;
  article_reference: string | null;
  /** Loaded or allotted, in the largest unit. */
  article_quantite: number;
  /** Already sold, in the largest unit. */
  article_quantite_reste: number;
  prix_unitaire_ht: number;
  prix_total_ht: number;
  prix_unitaire_ttc: number;
  prix_ttc: number;
  is_stocked: number;
  is_delivered: number;
  timestamp: string | null;
  is_promo: number;
  promotion_id: number | null;
  /** promotion_type_id of the article's first promotion; 0 when none. */
  promotion_type: number;
  allowedQte: number | null;
  article_quantite_delivered: number;
  productSoldDetails: ProductSoldDetails;
  available_qty: number;
  pre_ordered_qty: number;

  private constructor(json: JsonMap) {
    this.article_id = readInt(json, 'article_id');
    this.article_designation = readString(json, 'article_designation');
    this.article_abreviation = readOptionalString(json, 'article_abreviation');
    this.article_famille_id = readInt(json, 'article_famille_id');
    this.ordre = readInt(json, 'ordre');
    this.article_etat_id = readOptionalInt(json, 'article_etat_id');
    this.article_product_number = readString(json, 'article_product_number');
    this.article_prix_vente = readReal(json, 'article_prix_vente');
    this.quantite_demander = readOptionalReal(json, 'quantite_demander');
    this.article_unite_id = readInt(json, 'article_unite_id');
    this.article_default_photo = readOptionalString(json, 'article_default_photo');
    this.quantite_per_unit = readInt(json, 'quantite_per_unit');
    this.allowed_unites = readStringOr(json, 'allowed_unites', '');
    this.prix_total_ht_apres_remise = readReal(json, 'prix_total_ht_apres_remise');
    this.article_reference = readOptionalString(json, 'article_reference');
    this.article_quantite = readRealAmount(json, 'article_quantite');
    this.article_quantite_reste = readRealAmount(json, 'article_quantite_reste');
    this.prix_unitaire_ht = readRealAmount(json, 'prix_unitaire_ht');
    this.prix_total_ht = readRealAmount(json, 'prix_total_ht');
    this.prix_unitaire_ttc = readRealAmount(json, 'prix_unitaire_ttc');
    this.prix_ttc = readRealAmount(json, 'prix_ttc');
    this.is_stocked = readIntOr(json, 'is_stocked', 0);
    this.is_delivered = readIntOr(json, 'is_delivered', 0);
    this.timestamp = readOptionalString(json, 'timestamp');
    this.is_promo = readInt(json, 'is_promo');
    this.promotion_id = readOptionalInt(json, 'promotion_id');
    this.promotion_type = readInt(json, 'promotion_type');
    this.allowedQte = readAllowedQte(json);
    this.article_quantite_delivered = readRealAmount(json, 'article_quantite_delivered');
    this.productSoldDetails = ProductSoldDetails.fromStockRow(json, this.article_quantite);
    this.available_qty = readRealOr(json, 'available_qty', 0);
    this.pre_ordered_qty = readRealOr(json, 'pre_ordered_qty', 0);
  }

  /** A query row; a required key that is missing, null or of another type throws. */
  static fromJson(json: JsonMap): Article_StockScreen {
    return new Article_StockScreen(json);
  }

  /** Rows stand for their article. */
  equals(other: unknown): boolean {
    return other instanceof Article_StockScreen && other.article_id === this.article_id;
  }

  get hashCode(): number {
    return (
      (hashOfInt(this.article_id) ^
        hashOfText(this.article_designation) ^
        hashOfText(this.article_abreviation)) >>>
      0
    );
  }

  toString(): string {
    const fields: [string, string][] = [
      ['article_id', String(this.article_id)],
      ['article_designation', this.article_designation],
      ['article_abreviation', String(this.article_abreviation)],
      ['article_famille_id', String(this.article_famille_id)],
      ['ordre', String(this.ordre)],
      ['article_etat_id', String(this.article_etat_id)],
      ['article_product_number', this.article_product_number],
      ['article_prix_vente', formatReal(this.article_prix_vente)],
      ['quantite_demander', this.quantite_demander === null ? 'null' : formatReal(this.quantite_demander)],
      ['article_unite_id', String(this.article_unite_id)],
      ['article_default_photo', String(this.article_default_photo)],
      ['quantite_per_unit', String(this.quantite_per_unit)],
      ['allowed_unites', this.allowed_unites],
      ['prix_total_ht_apres_remise', formatNum(this.prix_total_ht_apres_remise)],
      ['article_reference', String(this.article_reference)],
      ['article_quantite', formatReal(this.article_quantite)],
      ['article_quantite_reste', formatReal(this.article_quantite_reste)],
      ['prix_unitaire_ht', formatReal(this.prix_unitaire_ht)],
      ['prix_total_ht', formatReal(this.prix_total_ht)],
      ['prix_unitaire_ttc', formatReal(this.prix_unitaire_ttc)],
      ['prix_ttc', formatReal(this.prix_ttc)],
      ['is_stocked', String(this.is_stocked)],
      ['is_delivered', String(this.is_delivered)],
      ['timestamp', String(this.timestamp)],
      ['is_promo', String(this.is_promo)],
      ['promotion_id', String(this.promotion_id)],
      ['promotion_type', String(this.promotion_type)],
      ['allowedQte', String(this.allowedQte)],
      ['article_quantite_delivered', formatReal(this.article_quantite_delivered)],
      ['productSoldDetails', this.productSoldDetails.toString()],
      ['available_qty', formatNum(this.available_qty)],
      ['pre_ordered_qty', formatNum(this.pre_ordered_qty)],
    ];
    return `ArticleStockModel{${fields.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
  }
}

/** The first of quantite_min, quantite_max and allowedQte that holds a value. */
function readAllowedQte(json: JsonMap): number | null {
  for (const key of ['quantite_min', 'quantite_max', 'allowedQte']) {
    const value = readOptionalInt(json, key);
    if (value !== null) return value;
  }
  return null;
}

function hashOfInt(n: number): number {
  return n | 0;
}

function hashOfText(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * A quantity in a unit of `quantitePerUnit` base units (it may have a fraction) as whole units and loose base
 * units, computed on base units: 14 base units in packs of 12 (1.1666… packs) give 1 + 2, where naive float
 * arithmetic gives 1 + 3. Whole is truncated toward zero; a loose part that is no whole number of base units
 * is rounded up.
 */
export function toPacksAndUnits(quantity: number, quantitePerUnit: number): PacksAndUnits {
  checkUnitSize(quantitePerUnit);
  if (!Number.isFinite(quantity)) throw new RangeError('The quantity is not a finite number');
  return packsOfBaseUnits(quantity * quantitePerUnit, quantitePerUnit);
}
