// A promotion as the server sends it; the phone never changes one. Its detail lives in six child tables.
import { formatJsonDateTime, parseDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  RecordFormatError,
  RecordTypeError,
  readInt,
  readIntOr,
  readString,
  textForm,
  type JsonMap,
  type RowMap,
} from './json-readers';

export interface PromotionFields {
  promotion_id: number;
  promotion_type_id: number;
  promotion_designation: string;
  /** Customer groups the promotion is for; empty means every group. */
  client_group: readonly number[];
  /** First day. */
  date_debut: Date;
  /** Last day. */
  date_fin: Date;
  /** 1 = active; only status 1 is ever offered. */
  status: number;
  /** Carried for the server only. */
  par: number;
  /** Ordered quantity that earns one repetition (kinds 1 to 4). */
  valeur_commande_quantite: number;
  /** Carried for the server only. */
  valeur_commande_min: number;
  /** How many times a customer may benefit, as shown on the cards. */
  valeur_commande_max: number;
  /** Free quantity per repetition (kinds 1 to 4). */
  valeur_gratuite: number;
  /** 1: quantities counted in packages of the largest unit; 2: in base units. */
  quantite_par_id: number;
  /** Dates that arrived as UTC times are written back as UTC (ending in Z), so their day does not move. */
  date_debut_is_utc?: boolean;
  date_fin_is_utc?: boolean;
}

// A zone designator after a time of day: "Z", "+01:00", "-0130", "+01".
const ZONE_AFTER_TIME = /[T ]\d{2}(?::?\d{2})?(?::?\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function readPromotionDate(json: JsonMap, key: string): { date: Date; utc: boolean } {
  const value = json[key];
  if (value === undefined) throw new RecordTypeError(key, 'the key is missing');
  if (value === null) throw new RecordTypeError(key, 'the value is null');
  if (typeof value !== 'string') throw new RecordTypeError(key, 'expected a text');
  const date = parseDateTime(value);
  if (!date) throw new RecordFormatError(key, 'expected an ISO 8601 date or date-time');
  return { date, utc: ZONE_AFTER_TIME.test(value.trim()) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function formatUtcJsonDateTime(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

const promotionDateText = (d: Date, utc: boolean): string =>
  utc ? formatUtcJsonDateTime(d) : formatJsonDateTime(d);

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The stored list "[3,7]" (or a server list [3, 7]): missing or "[]" is every group; otherwise the text between
 * the brackets, split at ",", each piece an integer. The empty text also means every group, as the queries read it.
 */
function readClientGroup(json: JsonMap): number[] {
  const value = json['client_group'];
  if (value === undefined || value === null) return [];
  const pieces: string[] = [];
  if (Array.isArray(value)) {
    for (const element of value) pieces.push(textForm(element));
  } else {
    if (typeof value !== 'string') throw new RecordTypeError('client_group', 'expected a text or a list');
    const t = value.trim();
    if (t === '' || t === '[]') return [];
    if (!t.startsWith('[') || !t.endsWith(']')) {
      throw new RecordFormatError('client_group', 'expected a bracketed list of group ids');
    }
    pieces.push(...t.slice(1, -1).split(','));
  }
  return pieces.map((piece, index) => {
    const p = piece.trim();
    const n = INTEGER_TEXT.test(p) ? Number(p) : NaN;
    if (!Number.isSafeInteger(n))
      throw new RecordFormatError('client_group', `piece ${index} is not an integer`);
    return n;
  });
}

export class Promotion extends DatabaseSyncInterface implements PromotionFields {
  readonly promotion_id: number;
  readonly promotion_type_id: number;
  readonly promotion_designation: string;
  readonly client_group: readonly number[];
  readonly date_debut: Date;
  readonly date_fin: Date;
  readonly status: number;
  readonly par: number;
  readonly valeur_commande_quantite: number;
  readonly valeur_commande_min: number;
  readonly valeur_commande_max: number;
  readonly valeur_gratuite: number;
  readonly quantite_par_id: number;
  readonly date_debut_is_utc: boolean;
  readonly date_fin_is_utc: boolean;

  constructor(fields: PromotionFields) {
    super();
    this.promotion_id = fields.promotion_id;
    this.promotion_type_id = fields.promotion_type_id;
    this.promotion_designation = fields.promotion_designation;
    this.client_group = Object.freeze([...fields.client_group]);
    this.date_debut = fields.date_debut;
    this.date_fin = fields.date_fin;
    this.status = fields.status;
    this.par = fields.par;
    this.valeur_commande_quantite = fields.valeur_commande_quantite;
    this.valeur_commande_min = fields.valeur_commande_min;
    this.valeur_commande_max = fields.valeur_commande_max;
    this.valeur_gratuite = fields.valeur_gratuite;
    this.quantite_par_id = fields.quantite_par_id;
    this.date_debut_is_utc = fields.date_debut_is_utc ?? false;
    this.date_fin_is_utc = fields.date_fin_is_utc ?? false;
  }

  static fromJson(json: JsonMap): Promotion {
    const debut = readPromotionDate(json, 'date_debut');
    const fin = readPromotionDate(json, 'date_fin');
    return new Promotion({
      promotion_id: readInt(json, 'promotion_id'),
      promotion_type_id: readInt(json, 'promotion_type_id'),
      promotion_designation: readString(json, 'promotion_designation'),
      client_group: readClientGroup(json),
      date_debut: debut.date,
      date_fin: fin.date,
      status: readInt(json, 'status'),
      par: readInt(json, 'par'),
      valeur_commande_quantite: readInt(json, 'valeur_commande_quantite'),
      valeur_commande_min: readIntOr(json, 'valeur_commande_min', 0),
      valeur_commande_max: readInt(json, 'valeur_commande_max'),
      valeur_gratuite: readInt(json, 'valeur_gratuite'),
      quantite_par_id: readInt(json, 'quantite_par_id'),
      date_debut_is_utc: debut.utc,
      date_fin_is_utc: fin.utc,
    });
  }

  override fromJson(json: JsonMap): Promotion {
    return Promotion.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      promotion_type_id: this.promotion_type_id,
      promotion_designation: this.promotion_designation,
      date_debut: promotionDateText(this.date_debut, this.date_debut_is_utc),
      client_group: `[${this.client_group.join(',')}]`,
      status: this.status,
      par: this.par,
      quantite_par_id: this.quantite_par_id,
      valeur_commande_quantite: this.valeur_commande_quantite,
      date_fin: promotionDateText(this.date_fin, this.date_fin_is_utc),
      valeur_commande_min: this.valeur_commande_min,
      valeur_commande_max: this.valeur_commande_max,
      valeur_gratuite: this.valeur_gratuite,
    };
  }

  override toString(): string {
    return `${this.promotion_designation} with ${this.valeur_gratuite} AND quantite_par_id = ${this.quantite_par_id}`;
  }
}
