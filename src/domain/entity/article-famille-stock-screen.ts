// The header rows of the family panels: a family's stock with the promotions that name it, and a returnable
// packaging family.
import { RecordFormatError, readInt, readReal, readStringOr, textForm, type JsonMap } from './json-readers';

/** The families that hold the returnable packaging. */
export const RETURNABLE_FAMILLE_IDS: readonly [number, number] = [-17, -18];

export class ArticleFamille_StockScreen {
  readonly article_famille_id: number;
  readonly article_famille_designation: string;
  /** promotion_type_id of the promotions that order the family (free-article, promotion, discount badges). */
  readonly promotion_types: readonly number[];
  /** One promotion chip per id. */
  readonly promotion_ids: readonly number[];
  /** In base units. */
  readonly available_qty: number;
  /** In base units. */
  readonly pre_ordered_qty: number;

  private constructor(json: JsonMap) {
    this.article_famille_id = readInt(json, 'article_famille_id');
    this.article_famille_designation = readStringOr(json, 'article_famille_designation', '');
    this.promotion_types = readCommaIntList(json, 'promotion_types');
    this.promotion_ids = readCommaIntList(json, 'promotion_ids');
    this.available_qty = readReal(json, 'available_qty');
    this.pre_ordered_qty = readReal(json, 'pre_ordered_qty');
  }

  static fromJson(json: JsonMap): ArticleFamille_StockScreen {
    return new ArticleFamille_StockScreen(json);
  }
}

/** A returnable packaging family (families -17 and -18). */
export class ArticleFamille_ReturnableScreen {
  readonly article_famille_id: number;
  readonly article_famille_designation: string;

  private constructor(json: JsonMap) {
    this.article_famille_id = readInt(json, 'article_famille_id');
    this.article_famille_designation = readStringOr(json, 'article_famille_designation', '');
    // Checked, not kept: a family without its order is a broken row.
    readInt(json, 'ordre');
  }

  static fromJson(json: JsonMap): ArticleFamille_ReturnableScreen {
    return new ArticleFamille_ReturnableScreen(json);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Integers joined by commas; the empty text (or none) is an empty list, a piece that is no integer fails. */
function readCommaIntList(json: JsonMap, key: string): number[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  const text = textForm(value);
  if (text === '') return [];
  return text.split(',').map((piece, index) => {
    const n = INTEGER_TEXT.test(piece.trim()) ? Number(piece.trim()) : NaN;
    if (!Number.isSafeInteger(n)) throw new RecordFormatError(key, `piece ${index} is not an integer`);
    return n;
  });
}
