// A stock document: an order, a delivery note, a return, the van's load or a quota. One row of `mouvement`.
import { isLosslessNumber } from 'lossless-json';
import { getIt } from '../../core/config/container';
import { left, right, type Either } from '../../core/utils/either';
import type { Failure } from '../../core/utils/failure';
import { Real, type NumValue } from '../../core/utils/real-number';
import type { IContactLocalRepository } from '../repository/local/contact-local-repository';
import type { Contact } from './contact';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  RecordTypeError,
  readInt,
  readIntOr,
  readOptionalInt,
  readOptionalString,
  readString,
  textForm,
  type JsonMap,
  type RowMap,
} from './json-readers';

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value's text form as a real; absent, or a text that is no number, gives 0. Never throws. */
export function readRealAmount(map: JsonMap, key: string): number {
  const text = textForm(map[key]);
  if (!NUMBER_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A real amount as the record holds it: truncated toward zero (99.99 gives 99, -5.5 gives -5). */
export function wholeAmount(amount: number): number {
  const n = Math.trunc(amount);
  return n === 0 ? 0 : n; // no -0
}

/** A whole amount: the real amount truncated toward zero (99.99 gives 99, -5.5 gives -5). Never throws. */
export function readWholeAmount(map: JsonMap, key: string): number {
  return wholeAmount(readRealAmount(map, key));
}

/** A number kept as it came (an integer, or a real), or none; any other kind of value fails the reading. */
export function readStoredNumber(map: JsonMap, key: string): NumValue | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return /^[+-]?\d+$/.test(value.value) ? n : Real.of(n);
  }
  throw new RecordTypeError(key, 'expected a number');
}

/** A kept number as a row value. */
export const storedNumberToRow = (v: NumValue | null): number | null => (v === null ? null : Number(v));

/**
 * A coordinate kept as its decimal text. A server may send it as a number: its text is kept, so an unexpected
 * form never makes a whole download fail. Anything else reads as none.
 */
function readPositionText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value)) return textForm(value);
  return null;
}

export interface MouvementFields {
  mouvement_id: number;
  concern_contact_id: number;
  mouvement_type_id: number;
  mission_id: number;
  mouvement_is_canceled: number | null;
  mouvement_created_by: number;
  mouvement_created_date: string;
  mouvement_created_date_day: string;
  mouvement_date: string | null;
  mouvement_date_day: string | null;
  mouvement_numero_sequentiel: number | null;
  mouvement_numero_complet: string | null;
  mouvement_commentaire: string | null;
  is_validated: number;
  montant_remise: number;
  taux_remise: number;
  montant_total_ht_apres_remise: number;
  montant_total_ht: number;
  montant_total_ttc: number;
  montant_lettre: string | null;
  montant_total: number;
  montant_regle: number;
  has_return: number;
  is_paid: number | null;
  is_package: number | null;
  entrepot_source: number | null;
  entrepot_destination: number | null;
  is_stocked: number;
  is_validated_source: number | null;
  is_validated_destination: number | null;
  livraison_is_delivered: number | null;
  package_cost: NumValue | null;
  latitude_decimal: string | null;
  longitude_decimal: string | null;
  sync_id: number;
  sync_data: number;
}

export class Mouvement extends DatabaseSyncInterface implements MouvementFields {
  /** A local id until the server's id replaces it. */
  mouvement_id: number;
  /** The customer (contact_id). */
  concern_contact_id: number;
  /** The stored id of a MouvementTypes kind. */
  mouvement_type_id: number;
  mission_id: number;
  mouvement_is_canceled: number | null;
  /** The representative's contact_id. */
  mouvement_created_by: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  mouvement_created_date: string;
  /** "yyyy-MM-dd". */
  mouvement_created_date_day: string;
  /** Time of creation, then of the last change of validation. */
  mouvement_date: string | null;
  mouvement_date_day: string | null;
  mouvement_numero_sequentiel: number | null;
  mouvement_numero_complet: string | null;
  mouvement_commentaire: string | null;
  is_validated: number;
  // The totals are whole dinars although the table stores reals.
  montant_remise: number;
  taux_remise: number;
  montant_total_ht_apres_remise: number;
  montant_total_ht: number;
  montant_total_ttc: number;
  montant_lettre: string | null;
  montant_total: number;
  /** The amount settled. */
  montant_regle: number;
  has_return: number;
  /** 1 when settled in full. */
  is_paid: number | null;
  is_package: number | null;
  entrepot_source: number | null;
  entrepot_destination: number | null;
  is_stocked: number;
  is_validated_source: number | null;
  is_validated_destination: number | null;
  /** Delivered flag of a van-sales document. */
  livraison_is_delivered: number | null;
  package_cost: NumValue | null;
  /** Where the document was made, as written by updateMouvementLatitudeLongitude. */
  latitude_decimal: string | null;
  longitude_decimal: string | null;
  sync_id: number;
  sync_data: number;
  /** The customer, once loaded by getContactModel. */
  contactModel: Contact | null = null;

  constructor(fields: MouvementFields) {
    super();
    this.mouvement_id = fields.mouvement_id;
    this.concern_contact_id = fields.concern_contact_id;
    this.mouvement_type_id = fields.mouvement_type_id;
    this.mission_id = fields.mission_id;
    this.mouvement_is_canceled = fields.mouvement_is_canceled;
    this.mouvement_created_by = fields.mouvement_created_by;
    this.mouvement_created_date = fields.mouvement_created_date;
    this.mouvement_created_date_day = fields.mouvement_created_date_day;
    this.mouvement_date = fields.mouvement_date;
    this.mouvement_date_day = fields.mouvement_date_day;
    this.mouvement_numero_sequentiel = fields.mouvement_numero_sequentiel;
    this.mouvement_numero_complet = fields.mouvement_numero_complet;
    this.mouvement_commentaire = fields.mouvement_commentaire;
    this.is_validated = fields.is_validated;
    this.montant_remise = fields.montant_remise;
    this.taux_remise = fields.taux_remise;
    this.montant_total_ht_apres_remise = fields.montant_total_ht_apres_remise;
    this.montant_total_ht = fields.montant_total_ht;
    this.montant_total_ttc = fields.montant_total_ttc;
    this.montant_lettre = fields.montant_lettre;
    this.montant_total = fields.montant_total;
    this.montant_regle = fields.montant_regle;
    this.has_return = fields.has_return;
    this.is_paid = fields.is_paid;
    this.is_package = fields.is_package;
    this.entrepot_source = fields.entrepot_source;
    this.entrepot_destination = fields.entrepot_destination;
    this.is_stocked = fields.is_stocked;
    this.is_validated_source = fields.is_validated_source;
    this.is_validated_destination = fields.is_validated_destination;
    this.livraison_is_delivered = fields.livraison_is_delivered;
    this.package_cost = fields.package_cost;
    this.latitude_decimal = fields.latitude_decimal;
    this.longitude_decimal = fields.longitude_decimal;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  /** A row or a server object; throws on a required key that is missing or of another type. */
  static fromJson(json: JsonMap): Mouvement {
    return new Mouvement({
      mouvement_id: readInt(json, 'mouvement_id'),
      concern_contact_id: readInt(json, 'concern_contact_id'),
      mouvement_type_id: readInt(json, 'mouvement_type_id'),
      mission_id: readInt(json, 'mission_id'),
      mouvement_is_canceled: readOptionalInt(json, 'mouvement_is_canceled'),
      mouvement_created_by: readInt(json, 'mouvement_created_by'),
      mouvement_created_date: readString(json, 'mouvement_created_date'),
      mouvement_created_date_day: readString(json, 'mouvement_created_date_day'),
      mouvement_date: readOptionalString(json, 'mouvement_date'),
      mouvement_date_day: readOptionalString(json, 'mouvement_date_day'),
      mouvement_numero_sequentiel: readOptionalInt(json, 'mouvement_numero_sequentiel'),
      mouvement_numero_complet: readOptionalString(json, 'mouvement_numero_complet'),
      mouvement_commentaire: readOptionalString(json, 'mouvement_commentaire'),
      is_validated: readInt(json, 'is_validated'),
      montant_remise: readWholeAmount(json, 'montant_remise'),
      taux_remise: readWholeAmount(json, 'taux_remise'),
      montant_total_ht_apres_remise: readWholeAmount(json, 'montant_total_ht_apres_remise'),
      montant_total_ht: readWholeAmount(json, 'montant_total_ht'),
      montant_total_ttc: readWholeAmount(json, 'montant_total_ttc'),
      montant_lettre: readOptionalString(json, 'montant_lettre'),
      montant_total: readWholeAmount(json, 'montant_total'),
      montant_regle: readWholeAmount(json, 'montant_regle'),
      has_return: readIntOr(json, 'has_return', 0),
      is_paid: readOptionalInt(json, 'is_paid'),
      is_package: readOptionalInt(json, 'is_package'),
      entrepot_source: readOptionalInt(json, 'entrepot_source'),
      entrepot_destination: readOptionalInt(json, 'entrepot_destination'),
      is_stocked: readIntOr(json, 'is_stocked', 0),
      is_validated_source: readOptionalInt(json, 'is_validated_source'),
      is_validated_destination: readOptionalInt(json, 'is_validated_destination'),
      livraison_is_delivered: readOptionalInt(json, 'livraison_is_delivered'),
      package_cost: readStoredNumber(json, 'package_cost'),
      latitude_decimal: readPositionText(json, 'latitude_decimal'),
      longitude_decimal: readPositionText(json, 'longitude_decimal'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  override fromJson(json: JsonMap): Mouvement {
    return Mouvement.fromJson(json);
  }

  /**
   * The 36 columns of the record, the position included so that a download keeps it. No timestamp or
   * is_promo: they come from the table's defaults and triggers.
   */
  override toJson(): RowMap {
    return {
      mouvement_id: this.mouvement_id,
      concern_contact_id: this.concern_contact_id,
      mouvement_type_id: this.mouvement_type_id,
      mission_id: this.mission_id,
      mouvement_is_canceled: this.mouvement_is_canceled,
      mouvement_created_by: this.mouvement_created_by,
      mouvement_created_date: this.mouvement_created_date,
      mouvement_created_date_day: this.mouvement_created_date_day,
      mouvement_date: this.mouvement_date,
      mouvement_date_day: this.mouvement_date_day,
      mouvement_numero_sequentiel: this.mouvement_numero_sequentiel,
      mouvement_numero_complet: this.mouvement_numero_complet,
      mouvement_commentaire: this.mouvement_commentaire,
      is_validated: this.is_validated,
      montant_remise: this.montant_remise,
      taux_remise: this.taux_remise,
      montant_total_ht_apres_remise: this.montant_total_ht_apres_remise,
      montant_total_ht: this.montant_total_ht,
      montant_total_ttc: this.montant_total_ttc,
      montant_lettre: this.montant_lettre,
      montant_total: this.montant_total,
      montant_regle: this.montant_regle,
      has_return: this.has_return,
      is_paid: this.is_paid,
      is_package: this.is_package,
      entrepot_source: this.entrepot_source,
      entrepot_destination: this.entrepot_destination,
      is_stocked: this.is_stocked,
      is_validated_source: this.is_validated_source,
      is_validated_destination: this.is_validated_destination,
      livraison_is_delivered: this.livraison_is_delivered,
      package_cost: storedNumberToRow(this.package_cost),
      latitude_decimal: this.latitude_decimal,
      longitude_decimal: this.longitude_decimal,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }

  /**
   * The document's customer, kept in contactModel once read. On a failure contactModel is left as it was and
   * the customer repository's failure is handed through.
   */
  async getContactModel(
    contacts: IContactLocalRepository = getIt.get('IContactLocalRepository'),
  ): Promise<Either<Contact, Failure>> {
    const result = await contacts.getById(this.concern_contact_id);
    if (result.side === 'right') return right(result.value);
    this.contactModel = result.value;
    return left(result.value);
  }
}

export const MouvementExtension = {
  /**
   * The paid flag of a document: 1 when the settled amount reaches the total after discount as the document
   * holds it (whole dinars). The settlement and the recomputation of the totals both decide with this, so the
   * flag cannot change between them: a total of 270.5 is paid by 270.
   */
  isPaid(montantRegle: number, totalApresRemise: number): 0 | 1 {
    return montantRegle >= wholeAmount(totalApresRemise) ? 1 : 0;
  },

  /**
   * Whether a document counts as validated: on pre-sales its is_validated; otherwise (van sales) its delivered
   * flag, so a delivery note validated but not delivered is not.
   */
  isMouvementValidated(
    mouvement: Pick<Mouvement, 'is_validated' | 'livraison_is_delivered'>,
    preSales: boolean,
  ): boolean {
    if (preSales) return mouvement.is_validated !== 0;
    return mouvement.livraison_is_delivered !== null && mouvement.livraison_is_delivered !== 0;
  },
};
