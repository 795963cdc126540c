// A cheque received from a customer: one row of `finance_cheque`. It carries no reference to its payment.
import { formatJsonDateTime } from '../../core/utils/dates';
import { numValueOf, type NumValue } from '../../core/utils/real-number';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readInt,
  readIntOr,
  readOptionalInt,
  readOptionalString,
  type JsonMap,
  type RowMap,
} from './json-readers';
import { readDateFromText, readNumFromText } from './payment-json-readers';

/**
 * Guards formatJsonDateTime against null, so an absent date reaches the row as null and not as a
 * text. Both date columns of toJson go through it.
 */
const dateOrNull = (date: Date | null): string | null => (date === null ? null : formatJsonDateTime(date));

/**
 * The constructor takes its values by name because many neighbours share the type number | null,
 * and swapped positions would still compile. Every property is required, even when null, so a
 * column added here makes the compiler stop at fromJson. It cannot do so for toJson, whose RowMap
 * type is common to all records: add the column there by hand.
 */
export interface FinanceChequeFields {
  finance_cheque_id: number;
  finance_cheque_numero: string | null;
  finance_cheque_date: Date | null;
  finance_cheque_montant: NumValue | null;
  finance_cheque_is_porteur: number | null;
  finance_cheque_to: number | null;
  finance_cheque_by: number | null;
  finance_cheque_barre: number | null;
  finance_cheque_montant_lettre: string | null;
  finance_cheque_etat_paiement: number;
  is_delivered: number;
  num_rib: string | null;
  delivered_to: number | null;
  delivered_date: Date | null;
  finance_cheque_photo: string | null;
  sync_id: number;
  sync_data: number;
}

/**
 * The fields are writable, and toJson reads them at the time of the call, so a change made after
 * construction is in the next row map.
 */
export class FinanceCheque extends DatabaseSyncInterface implements FinanceChequeFields {
  finance_cheque_id: number;
  /** The cheque number. */
  finance_cheque_numero: string | null;
  finance_cheque_date: Date | null;
  /**
   * Held as a NumValue, not as a plain number; toJson converts it with numValueOf.
   */
  finance_cheque_montant: NumValue | null;
  /**
   * Null stays distinct from 0: the value is read without a default and written back as held.
   */
  finance_cheque_is_porteur: number | null;
  /** The representative's contact_id. */
  finance_cheque_to: number | null;
  /** The customer's contact_id. */
  finance_cheque_by: number | null;
  finance_cheque_barre: number | null;
  /** The amount in words; the phone does not write it. */
  finance_cheque_montant_lettre: string | null;
  /**
   * Required in the row: it is read without a default, so a missing or null value fails the whole
   * read.
   */
  finance_cheque_etat_paiement: number;
  /**
   * Never null here, since a missing value is read as 0. Nothing in the class ties it to
   * delivered_to or delivered_date; code that changes one must see to the others.
   */
  is_delivered: number;
  /** Bank account: the bank, agency and account number joined. */
  num_rib: string | null;
  delivered_to: number | null;
  delivered_date: Date | null;
  finance_cheque_photo: string | null;
  /**
   * Like sync_data, read as 0 when the row has none, and written back as 0 from then on.
   */
  sync_id: number;
  sync_data: number;

  /**
   * A shallow copy: the Date objects are shared with the argument, so changing one in place
   * changes both holders.
   */
  constructor(fields: FinanceChequeFields) {
    super();
    this.finance_cheque_id = fields.finance_cheque_id;
    this.finance_cheque_numero = fields.finance_cheque_numero;
    this.finance_cheque_date = fields.finance_cheque_date;
    this.finance_cheque_montant = fields.finance_cheque_montant;
    this.finance_cheque_is_porteur = fields.finance_cheque_is_porteur;
    this.finance_cheque_to = fields.finance_cheque_to;
    this.finance_cheque_by = fields.finance_cheque_by;
    this.finance_cheque_barre = fields.finance_cheque_barre;
    this.finance_cheque_montant_lettre = fields.finance_cheque_montant_lettre;
    this.finance_cheque_etat_paiement = fields.finance_cheque_etat_paiement;
    this.is_delivered = fields.is_delivered;
    this.num_rib = fields.num_rib;
    this.delivered_to = fields.delivered_to;
    this.delivered_date = fields.delivered_date;
    this.finance_cheque_photo = fields.finance_cheque_photo;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  static fromJson(json: JsonMap): FinanceCheque {
    // A cheque written on the phone has no amount in words and no delivery date: both read as empty.
    const deliveredDate = readOptionalString(json, 'delivered_date');
    // Any reader that throws ends the call before a cheque exists, so no half-filled record gets
    // out. Defaults are filled in at this point: a row with finance_cheque_id 8 and no
    // is_delivered gives a cheque with is_delivered 0, and its toJson writes that 0.
    return new FinanceCheque({
      finance_cheque_id: readInt(json, 'finance_cheque_id'),
      finance_cheque_numero: readOptionalString(json, 'finance_cheque_numero'),
      finance_cheque_date: readDateFromText(json, 'finance_cheque_date'),
      finance_cheque_montant: readNumFromText(json, 'finance_cheque_montant'),
      finance_cheque_is_porteur: readOptionalInt(json, 'finance_cheque_is_porteur'),
      finance_cheque_to: readOptionalInt(json, 'finance_cheque_to'),
      finance_cheque_by: readOptionalInt(json, 'finance_cheque_by'),
      finance_cheque_barre: readOptionalInt(json, 'finance_cheque_barre'),
      finance_cheque_montant_lettre: readOptionalString(json, 'finance_cheque_montant_lettre'),
      finance_cheque_etat_paiement: readInt(json, 'finance_cheque_etat_paiement'),
      is_delivered: readIntOr(json, 'is_delivered', 0),
      num_rib: readOptionalString(json, 'num_rib'),
      delivered_to: readOptionalInt(json, 'delivered_to'),
      delivered_date: deliveredDate === null ? null : readDateFromText(json, 'delivered_date'),
      finance_cheque_photo: readOptionalString(json, 'finance_cheque_photo'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  /**
   * Uses nothing of the receiver. It exists so that code holding only a DatabaseSyncInterface can
   * reach the static reader of the right class.
   */
  override fromJson(json: JsonMap): FinanceCheque {
    return FinanceCheque.fromJson(json);
  }

  /** The values as held; the two dates as date-time texts, NULL when there is none. */
  override toJson(): RowMap {
    // The keys must stay the same as those fromJson reads, or a stored cheque would lose the value
    // on the next read. Every column is present for every cheque, with null where there is no
    // value.
    return {
      finance_cheque_id: this.finance_cheque_id,
      finance_cheque_numero: this.finance_cheque_numero,
      finance_cheque_date: dateOrNull(this.finance_cheque_date),
      finance_cheque_montant:
        this.finance_cheque_montant === null ? null : numValueOf(this.finance_cheque_montant),
      finance_cheque_is_porteur: this.finance_cheque_is_porteur,
      finance_cheque_to: this.finance_cheque_to,
      finance_cheque_by: this.finance_cheque_by,
      finance_cheque_barre: this.finance_cheque_barre,
      finance_cheque_montant_lettre: this.finance_cheque_montant_lettre,
      finance_cheque_etat_paiement: this.finance_cheque_etat_paiement,
      is_delivered: this.is_delivered,
      num_rib: this.num_rib,
      delivered_to: this.delivered_to,
      delivered_date: dateOrNull(this.delivered_date),
      finance_cheque_photo: this.finance_cheque_photo,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
