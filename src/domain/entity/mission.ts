// The representative's working day: one row of `mission`. Missions come from the server, with its ids.
import { formatJsonDateTime, formatSqlDate, parseDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readDate,
  readInt,
  readIntOr,
  readLenientDate,
  readOptionalDate,
  readOptionalInt,
  textForm,
  type JsonMap,
  type RowMap,
} from './json-readers';

const INTEGER_TEXT = /^[+-]?\d+$/;
const BARE_HOUR = /^\d{2}:\d{2}:\d{2}$/;

/**
 * A date-time, or a bare "HH:mm:ss" taken on the day of the mission's departure; anything else gives none.
 * Never throws.
 */
function readMissionHour(json: JsonMap, key: string): Date | null {
  const moment = readLenientDate(json, key);
  if (moment !== null) return moment;
  const text = textForm(json[key]).trim();
  if (!BARE_HOUR.test(text)) return null;
  const day = readLenientDate(json, 'date_depart');
  return day === null ? null : parseDateTime(`${formatSqlDate(day)} ${text}`);
}
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text form read as an integer; none when it is absent or not an integer. Never throws. */
export function readIntFromText(map: JsonMap, key: string): number | null {
  const text = textForm(map[key]).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value's text form read as a number (integer or decimal); none when it is not one. Never throws. */
export function readNumberFromText(map: JsonMap, key: string): number | null {
  const text = textForm(map[key]).trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const dateOrNull = (date: Date | null): string | null => (date === null ? null : formatJsonDateTime(date));

export interface MissionFields {
  mission_id: number;
  date_depart: Date;
  date_arrivee: Date | null;
  heure_depart: Date | null;
  heure_arrivee: Date | null;
  vehicle_id: number | null;
  driver_id: number | null;
  status: number;
  ods_num: number;
  ods_year: number | null;
  m_montant_ht: number | null;
  montant_commandes: number | null;
  montant_ventes: number | null;
  montant_encaissements: number | null;
  montant_credits: number | null;
  mission_role_id: number;
  mission_route_id: number;
  sync_id: number;
  sync_data: number;
}

/**
 * How a mission read through the synchronized-table reader reaches the session: when the signed-in user's
 * mission is read, it becomes the session's current mission. The session service links itself here.
 */
export interface MissionSessionLink {
  /** The signed-in user's mission id; none when nobody is signed in or he has no mission. */
  signedInMissionId(): number | null;
  setCurrentMission(mission: Mission): void;
}

let sessionLink: MissionSessionLink | null = null;

/** Links (or, with null, unlinks) the session that follows the missions read from synchronized rows. */
export function linkMissionSession(link: MissionSessionLink | null): void {
  sessionLink = link;
}

export class Mission extends DatabaseSyncInterface implements MissionFields {
  readonly mission_id: number;
  readonly date_depart: Date;
  readonly date_arrivee: Date | null;
  /**
   * Start of the mission. The server sends a full date-time; the phone itself stores a bare "HH:mm:ss" when the
   * mission starts, read here on the mission's departure day, so that a reload never blanks the hour (the finish
   * would then upload it empty over the server's).
   */
  readonly heure_depart: Date | null;
  /** End of the mission; see heure_depart. */
  readonly heure_arrivee: Date | null;
  readonly vehicle_id: number | null;
  /** The contact_id of the representative who drives the mission. */
  readonly driver_id: number | null;
  /** A MissionStatus id. */
  readonly status: number;
  readonly ods_num: number;
  readonly ods_year: number | null;
  readonly m_montant_ht: number | null;
  readonly montant_commandes: number | null;
  readonly montant_ventes: number | null;
  readonly montant_encaissements: number | null;
  readonly montant_credits: number | null;
  /** A MotifMissionRole id: 1 pre-sales, 2 van sales. */
  readonly mission_role_id: number;
  readonly mission_route_id: number;
  readonly sync_id: number;
  readonly sync_data: number;

  constructor(fields: MissionFields) {
    super();
    this.mission_id = fields.mission_id;
    this.date_depart = fields.date_depart;
    this.date_arrivee = fields.date_arrivee;
    this.heure_depart = fields.heure_depart;
    this.heure_arrivee = fields.heure_arrivee;
    this.vehicle_id = fields.vehicle_id;
    this.driver_id = fields.driver_id;
    this.status = fields.status;
    this.ods_num = fields.ods_num;
    this.ods_year = fields.ods_year;
    this.m_montant_ht = fields.m_montant_ht;
    this.montant_commandes = fields.montant_commandes;
    this.montant_ventes = fields.montant_ventes;
    this.montant_encaissements = fields.montant_encaissements;
    this.montant_credits = fields.montant_credits;
    this.mission_role_id = fields.mission_role_id;
    this.mission_route_id = fields.mission_route_id;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  /** A row or a server object; throws on a value that cannot be read. No side effect. */
  static fromJson(json: JsonMap): Mission {
    return new Mission({
      mission_id: readInt(json, 'mission_id'),
      date_depart: readDate(json, 'date_depart'),
      date_arrivee: readOptionalDate(json, 'date_arrivee'),
      heure_depart: readMissionHour(json, 'heure_depart'),
      heure_arrivee: readMissionHour(json, 'heure_arrivee'),
      vehicle_id: readOptionalInt(json, 'vehicle_id'),
      driver_id: readOptionalInt(json, 'driver_id'),
      status: readInt(json, 'status'),
      ods_num: readInt(json, 'ods_num'),
      ods_year: readIntFromText(json, 'ods_year'),
      m_montant_ht: readNumberFromText(json, 'm_montant_ht'),
      montant_commandes: readNumberFromText(json, 'montant_commandes'),
      montant_ventes: readNumberFromText(json, 'montant_ventes'),
      montant_encaissements: readNumberFromText(json, 'montant_encaissements'),
      montant_credits: readNumberFromText(json, 'montant_credits'),
      mission_role_id: readInt(json, 'mission_role_id'),
      mission_route_id: readInt(json, 'mission_route_id'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  /** Reads like the static fromJson; the signed-in user's mission also becomes the session's. */
  override fromJson(json: JsonMap): Mission {
    const mission = Mission.fromJson(json);
    if (sessionLink !== null && sessionLink.signedInMissionId() === mission.mission_id) {
      sessionLink.setCurrentMission(mission);
    }
    return mission;
  }

  override toJson(): RowMap {
    return {
      mission_id: this.mission_id,
      date_depart: formatJsonDateTime(this.date_depart),
      date_arrivee: dateOrNull(this.date_arrivee),
      heure_depart: dateOrNull(this.heure_depart),
      heure_arrivee: dateOrNull(this.heure_arrivee),
      vehicle_id: this.vehicle_id,
      driver_id: this.driver_id,
      status: this.status,
      ods_num: this.ods_num,
      ods_year: this.ods_year,
      m_montant_ht: this.m_montant_ht,
      montant_commandes: this.montant_commandes,
      montant_ventes: this.montant_ventes,
      montant_encaissements: this.montant_encaissements,
      montant_credits: this.montant_credits,
      mission_role_id: this.mission_role_id,
      mission_route_id: this.mission_route_id,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
