// Where the representative stood when he did something that matters: one row of `geo_trace`.
import { formatJsonDateTime, parseDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import { RecordFormatError, readInt, readString, textForm, type JsonMap, type RowMap } from './json-readers';

/** The value's text form as a date-time; anything else (null included) fails the read. */
function readDateFromText(json: JsonMap, key: string): Date {
  const date = parseDateTime(textForm(json[key]));
  if (date === null) throw new RecordFormatError(key, 'expected an ISO 8601 date or date-time');
  return date;
}

export interface GeoTraceFields {
  num: number;
  mission_id: number;
  mission_point_id: number;
  contact_id: number;
  commande: number;
  date: Date;
  date_day: Date;
  altitude: string;
  latitude_decimal: string;
  longitude_decimal: string;
  serial_number: string;
  timestamp: Date;
}

/**
 * The traces of the mission's start and completion have no stop and no customer and cannot be read into this
 * record; the app never reads them back (the synchronization uploads the raw rows).
 */
export class GeoTrace extends DatabaseSyncInterface implements GeoTraceFields {
  readonly num: number;
  readonly mission_id: number;
  readonly mission_point_id: number;
  /** The customer. */
  readonly contact_id: number;
  /** A GeoTraceActionTypes code. */
  readonly commande: number;
  readonly date: Date;
  readonly date_day: Date;
  readonly altitude: string;
  readonly latitude_decimal: string;
  readonly longitude_decimal: string;
  readonly serial_number: string;
  readonly timestamp: Date;

  constructor(fields: GeoTraceFields) {
    super();
    this.num = fields.num;
    this.mission_id = fields.mission_id;
    this.mission_point_id = fields.mission_point_id;
    this.contact_id = fields.contact_id;
    this.commande = fields.commande;
    this.date = fields.date;
    this.date_day = fields.date_day;
    this.altitude = fields.altitude;
    this.latitude_decimal = fields.latitude_decimal;
    this.longitude_decimal = fields.longitude_decimal;
    this.serial_number = fields.serial_number;
    this.timestamp = fields.timestamp;
  }

  static fromJson(json: JsonMap): GeoTrace {
    return new GeoTrace({
      num: readInt(json, 'num'),
      mission_id: readInt(json, 'mission_id'),
      mission_point_id: readInt(json, 'mission_point_id'),
      contact_id: readInt(json, 'contact_id'),
      commande: readInt(json, 'commande'),
      date: readDateFromText(json, 'date'),
      date_day: readDateFromText(json, 'date_day'),
      altitude: textForm(json['altitude']),
      latitude_decimal: textForm(json['latitude_decimal']),
      longitude_decimal: textForm(json['longitude_decimal']),
      serial_number: readString(json, 'serial_number'),
      timestamp: readDateFromText(json, 'timestamp'),
    });
  }

  override fromJson(json: JsonMap): GeoTrace {
    return GeoTrace.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      num: this.num,
      mission_id: this.mission_id,
      mission_point_id: this.mission_point_id,
      contact_id: this.contact_id,
      commande: this.commande,
      date: formatJsonDateTime(this.date),
      date_day: formatJsonDateTime(this.date_day),
      altitude: this.altitude,
      latitude_decimal: this.latitude_decimal,
      longitude_decimal: this.longitude_decimal,
      serial_number: this.serial_number,
      timestamp: formatJsonDateTime(this.timestamp),
    };
  }
}
