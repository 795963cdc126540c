// A customer stop of a mission: one row of `mission_point`.
import { formatJsonDateTime, formatSqlDate, formatSqlTime, parseDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  RecordFormatError,
  readInt,
  readIntOr,
  readLenientDate,
  readOptionalInt,
  readOptionalReal,
  readOptionalString,
  readRealOr,
  textForm,
  type JsonMap,
  type RowMap,
} from './json-readers';
import { readNumberFromText } from './mission';

/**
 * The row keeps a moment as a day column and an "HH:mm:ss" column; the record holds one date-time. None when
 * either is missing; an hour that does not make a date-time with the day fails the read.
 */
function readJoinedHour(json: JsonMap, hourKey: string, day: Date | null): Date | null {
  // Read untyped: the value may be a string, or whatever else the server's JSON holds, which is
  // why textForm turns it into text below.
  const hour = json[hourKey];
  // Without a day the hour is dropped even when it is unreadable, since this check comes before
  // any parsing.
  if (hour === null || hour === undefined || day === null) return null;
  // Only the calendar day of the day column counts; its own time of day is ignored. With a day of
  // 2024-05-12 07:00 and an hour of "08:30:15", the text parsed is "2024-05-12 08:30:15".
  const moment = parseDateTime(`${formatSqlDate(day)} ${textForm(hour)}`);
  // Stricter than the hours of Mission, where an unreadable hour reads as null: here it stops the
  // whole point from being read.
  if (moment === null) throw new RecordFormatError(hourKey, 'expected a time of day "HH:mm:ss"');
  // Cuts any fraction of a second the hour text carried, so the moment holds whole seconds like
  // the "HH:mm:ss" column.
  moment.setMilliseconds(0);
  return moment;
}

/**
 * Null passes through, so a missing date is written as a null column and the formatter is not
 * called.
 */
const dateOrNull = (date: Date | null): string | null => (date === null ? null : formatJsonDateTime(date));
/**
 * Writes the time of day alone; the day is lost here and comes back from the matching day column
 * through readJoinedHour.
 */
const timeOrNull = (date: Date | null): string | null => (date === null ? null : formatSqlTime(date));

/**
 * Names match the columns except lastVisitMontant. A new field has to be added here, in the class,
 * in the constructor, in the static fromJson and in toJson, or it is lost between a read and a
 * write.
 */
export interface MissionPointFields {
  m_mission_point_id: number;
  customer_id: number;
  mission_id: number;
  mp_date_depart: Date | null;
  mp_date_arrivee: Date | null;
  mp_heure_depart: Date | null;
  mp_heure_arrivee: Date | null;
  ordre: number | null;
  mp_durree: number | null;
  mp_montant_ht: number;
  mp_total_time: number;
  is_planned: number;
  status: number;
  recouvrement: number | null;
  paiement: number | null;
  annulation_raison_id: number | null;
  remarque: string | null;
  sync_id: number;
  sync_data: number;
  last_visit_date: Date | null;
  lastVisitMontant: number;
}

/**
 * Fields are readonly, so a changed point is made by building another from a full set of fields.
 */
export class MissionPoint extends DatabaseSyncInterface implements MissionPointFields {
  /** A local id until the server's id replaces it. */
  readonly m_mission_point_id: number;
  /** The customer's contact_id. */
  readonly customer_id: number;
  readonly mission_id: number;
  readonly mp_date_depart: Date | null;
  readonly mp_date_arrivee: Date | null;
  /** The day of mp_date_depart at the time of day of its hour column. */
  readonly mp_heure_depart: Date | null;
  /** The day of mp_date_arrivee at the time of day of its hour column. */
  readonly mp_heure_arrivee: Date | null;
  /**
   * Null stays distinct from 0 here and in mp_durree: no default is filled in on reading.
   */
  readonly ordre: number | null;
  readonly mp_durree: number | null;
  /**
   * Falls back to 0 when the record has none, while recouvrement and paiement keep the absence as
   * null.
   */
  readonly mp_montant_ht: number;
  readonly mp_total_time: number;
  readonly is_planned: number;
  /** A MissionPointStatus id. */
  readonly status: number;
  readonly recouvrement: number | null;
  readonly paiement: number | null;
  /** The raison_id of the cancellation reason. */
  readonly annulation_raison_id: number | null;
  readonly remarque: string | null;
  /**
   * Both sync marks read as 0 when the record does not carry them.
   */
  readonly sync_id: number;
  readonly sync_data: number;
  readonly last_visit_date: Date | null;
  /** The amount of the last visit (column last_visit_montant). */
  readonly lastVisitMontant: number;

  /**
   * Takes the values as given, with no check; the reading rules live in the static fromJson. Date
   * objects are shared with the caller, not copied.
   */
  constructor(fields: MissionPointFields) {
    super();
    this.m_mission_point_id = fields.m_mission_point_id;
    this.customer_id = fields.customer_id;
    this.mission_id = fields.mission_id;
    this.mp_date_depart = fields.mp_date_depart;
    this.mp_date_arrivee = fields.mp_date_arrivee;
    this.mp_heure_depart = fields.mp_heure_depart;
    this.mp_heure_arrivee = fields.mp_heure_arrivee;
    this.ordre = fields.ordre;
    this.mp_durree = fields.mp_durree;
    this.mp_montant_ht = fields.mp_montant_ht;
    this.mp_total_time = fields.mp_total_time;
    this.is_planned = fields.is_planned;
    this.status = fields.status;
    this.recouvrement = fields.recouvrement;
    this.paiement = fields.paiement;
    this.annulation_raison_id = fields.annulation_raison_id;
    this.remarque = fields.remarque;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
    this.last_visit_date = fields.last_visit_date;
    this.lastVisitMontant = fields.lastVisitMontant;
  }

  /** A row or a server object; throws on a value that cannot be read. */
  static fromJson(json: JsonMap): MissionPoint {
    // Both days are read ahead of the object because each is used twice: as its own field and as
    // the day its hour is joined to. The lenient reader turns an unreadable day into null, which
    // then drops the hour too.
    const mpDateDepart = readLenientDate(json, 'mp_date_depart');
    const mpDateArrivee = readLenientDate(json, 'mp_date_arrivee');
    // Accepts a number or its text form, so 12.5 and "12.5" both give 12.5.
    const lastVisitMontant = readNumberFromText(json, 'last_visit_montant');
    // No default of 0 applies here, unlike mp_montant_ht: a record without a readable amount is
    // refused, before its ids are even looked at.
    if (lastVisitMontant === null) throw new RecordFormatError('last_visit_montant', 'expected a number');
    // The three ids and status go through readInt, which throws when they are absent or not
    // integers.
    return new MissionPoint({
      m_mission_point_id: readInt(json, 'm_mission_point_id'),
      customer_id: readInt(json, 'customer_id'),
      mission_id: readInt(json, 'mission_id'),
      mp_date_depart: mpDateDepart,
      mp_date_arrivee: mpDateArrivee,
      mp_heure_depart: readJoinedHour(json, 'mp_heure_depart', mpDateDepart),
      mp_heure_arrivee: readJoinedHour(json, 'mp_heure_arrivee', mpDateArrivee),
      ordre: readOptionalInt(json, 'ordre'),
      mp_durree: readOptionalInt(json, 'mp_durree'),
      mp_montant_ht: readRealOr(json, 'mp_montant_ht', 0),
      mp_total_time: readIntOr(json, 'mp_total_time', 0),
      is_planned: readIntOr(json, 'is_planned', 0),
      status: readInt(json, 'status'),
      recouvrement: readOptionalReal(json, 'recouvrement'),
      paiement: readOptionalReal(json, 'paiement'),
      annulation_raison_id: readOptionalInt(json, 'annulation_raison_id'),
      remarque: readOptionalString(json, 'remarque'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
      last_visit_date: readLenientDate(json, 'last_visit_date'),
      lastVisitMontant,
    });
  }

  /**
   * Lets code that holds an instance read another record; nothing of this instance is used or
   * changed, and no session is told, unlike in Mission.
   */
  override fromJson(json: JsonMap): MissionPoint {
    return MissionPoint.fromJson(json);
  }

  /**
   * The result can be given back to fromJson. An hour survives that trip only if its day column is
   * not null, and it returns on that day, whatever day the moment held before.
   */
  override toJson(): RowMap {
    return {
      m_mission_point_id: this.m_mission_point_id,
      customer_id: this.customer_id,
      mission_id: this.mission_id,
      mp_date_depart: dateOrNull(this.mp_date_depart),
      mp_date_arrivee: dateOrNull(this.mp_date_arrivee),
      mp_heure_depart: timeOrNull(this.mp_heure_depart),
      mp_heure_arrivee: timeOrNull(this.mp_heure_arrivee),
      ordre: this.ordre,
      mp_durree: this.mp_durree,
      mp_montant_ht: this.mp_montant_ht,
      mp_total_time: this.mp_total_time,
      status: this.status,
      is_planned: this.is_planned,
      recouvrement: this.recouvrement,
      paiement: this.paiement,
      annulation_raison_id: this.annulation_raison_id,
      remarque: this.remarque,
      last_visit_date: dateOrNull(this.last_visit_date),
      last_visit_montant: this.lastVisitMontant,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
