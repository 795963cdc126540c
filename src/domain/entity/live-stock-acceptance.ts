// The server's verdict on one line of an order refused against the depot's live stock.
import { parse } from 'lossless-json';
import { asJsonMap, readBool, readReal, type JsonMap } from './json-readers';

/**
 * The names are the JSON keys themselves, so what toMap returns can go straight back into fromMap.
 */
export interface LiveStockAcceptanceFields {
  article_id: number;
  article_unite_id: number;
  quantite_cmd: number;
  prix_vente: number;
  is_conforme: boolean;
  quantite_new: number;
}

// Any JSON number, its fraction dropped (a price of 12.5 becomes 12).
const truncated = (json: JsonMap, key: string): number => Math.trunc(readReal(json, key));

export class LiveStockAcceptance implements LiveStockAcceptanceFields {
  readonly article_id: number;
  readonly article_unite_id: number;
  readonly quantite_cmd: number;
  readonly prix_vente: number;
  /** True when the line can be served as ordered. */
  readonly is_conforme: boolean;
  /** What the server can serve. */
  readonly quantite_new: number;

  /**
   * Copies the values as given. Only fromMap drops fractions, so an instance built directly with a
   * price of 12.5 keeps it and differs from one read from the server.
   */
  constructor(fields: LiveStockAcceptanceFields) {
    this.article_id = fields.article_id;
    this.article_unite_id = fields.article_unite_id;
    this.quantite_cmd = fields.quantite_cmd;
    this.prix_vente = fields.prix_vente;
    this.is_conforme = fields.is_conforme;
    this.quantite_new = fields.quantite_new;
  }

  /**
   * Every key is required: a missing key, a null or a wrong type throws RecordTypeError.
   * is_conforme must be a real true or false, not 1 or 0.
   */
  static fromMap(map: JsonMap): LiveStockAcceptance {
    return new LiveStockAcceptance({
      article_id: truncated(map, 'article_id'),
      article_unite_id: truncated(map, 'article_unite_id'),
      quantite_cmd: truncated(map, 'quantite_cmd'),
      prix_vente: truncated(map, 'prix_vente'),
      is_conforme: readBool(map, 'is_conforme'),
      quantite_new: truncated(map, 'quantite_new'),
    });
  }

  /** The refused-order answer lists each verdict as a JSON object written as a string. */
  static fromJson(source: string): LiveStockAcceptance {
    // Malformed text throws in parse; valid JSON that is not an object, such as a list, is refused
    // by asJsonMap.
    return LiveStockAcceptance.fromMap(asJsonMap(parse(source), 'a live stock verdict'));
  }

  /**
   * The order of the keys matters: toJson writes them in this order and hashCode mixes them in it.
   */
  toMap(): LiveStockAcceptanceFields {
    return {
      article_id: this.article_id,
      article_unite_id: this.article_unite_id,
      quantite_cmd: this.quantite_cmd,
      prix_vente: this.prix_vente,
      is_conforme: this.is_conforme,
      quantite_new: this.quantite_new,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiveStockAcceptance &&
      other.article_id === this.article_id &&
      other.article_unite_id === this.article_unite_id &&
      other.quantite_cmd === this.quantite_cmd &&
      other.prix_vente === this.prix_vente &&
      other.is_conforme === this.is_conforme &&
      other.quantite_new === this.quantite_new
    );
  }

  /**
   * Built from the same fields as equals, so equal verdicts share a hash. Each step multiplies by
   * 31 and adds the next value: with article_id 77 and article_unite_id 2, 17 * 31 + 77 = 604,
   * then 604 * 31 + 2 = 18726.
   */
  get hashCode(): number {
    let hash = 17;
    for (const value of Object.values(this.toMap())) {
      // "| 0" drops a fraction and wraps to 32 bits, so different values may share a hash; equals
      // has to decide.
      const part = typeof value === 'boolean' ? (value ? 1231 : 1237) : value | 0;
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `LiveStockAcceptance(article_id: ${this.article_id}, article_unite_id: ${this.article_unite_id}, ` +
      `quantite_cmd: ${this.quantite_cmd}, prix_vente: ${this.prix_vente}, is_conforme: ${this.is_conforme}, ` +
      `quantite_new: ${this.quantite_new})`
    );
  }
}
