// A zone of the sales territory (sector, road or itinerary) with the counter of offline customer codes.
import { formatJsonDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readInt,
  readIntOr,
  readLenientDate,
  readOptionalInt,
  readOptionalString,
  readStringOr,
  type JsonMap,
  type RowMap,
} from './json-readers';

/** Level of a zone in `zone_type_id`. */
export const MissionZoneType = { sector: 1, road: 2, itinerary: 3 } as const;

export interface MissionZoneFields {
  zone_id: number;
  entreprise_id: number | null;
  parent_zone_id: number | null;
  zone_designation: string;
  next_client_code: number | null;
  zone_type_id: number | null;
  sync_zone_code: number;
  zone_designation_new_code: string | null;
  next_client_code_updated_at: Date | null;
}

export class MissionZone extends DatabaseSyncInterface implements MissionZoneFields {
  readonly zone_id: number;
  readonly entreprise_id: number | null;
  /** The enclosing zone: a road's sector, an itinerary's road. */
  readonly parent_zone_id: number | null;
  /** Name of the zone; the customer code prefix when no new code is set. */
  readonly zone_designation: string;
  /** The last customer code number used. */
  readonly next_client_code: number | null;
  /** 1 sector, 2 road, 3 itinerary. */
  readonly zone_type_id: number | null;
  /** 0: the counter changed on the phone and waits for upload; 1: sent or unchanged. */
  readonly sync_zone_code: number;
  /** Customer code prefix, used before zone_designation. */
  readonly zone_designation_new_code: string | null;
  readonly next_client_code_updated_at: Date | null;

  constructor(fields: MissionZoneFields) {
    super();
    this.zone_id = fields.zone_id;
    this.entreprise_id = fields.entreprise_id;
    this.parent_zone_id = fields.parent_zone_id;
    this.zone_designation = fields.zone_designation;
    this.next_client_code = fields.next_client_code;
    this.zone_type_id = fields.zone_type_id;
    this.sync_zone_code = fields.sync_zone_code;
    this.zone_designation_new_code = fields.zone_designation_new_code;
    this.next_client_code_updated_at = fields.next_client_code_updated_at;
  }

  /** A row, a server object or the stored JSON of a selected zone. */
  static fromJson(json: JsonMap): MissionZone {
    return new MissionZone({
      zone_id: readInt(json, 'zone_id'),
      entreprise_id: readOptionalInt(json, 'entreprise_id'),
      parent_zone_id: readOptionalInt(json, 'parent_zone_id'),
      zone_designation: readStringOr(json, 'zone_designation', ''),
      next_client_code: readOptionalInt(json, 'next_client_code'),
      zone_type_id: readOptionalInt(json, 'zone_type_id'),
      sync_zone_code: readIntOr(json, 'sync_zone_code', 1),
      zone_designation_new_code: readOptionalString(json, 'zone_designation_new_code'),
      next_client_code_updated_at: readLenientDate(json, 'next_client_code_updated_at'),
    });
  }

  override fromJson(json: JsonMap): MissionZone {
    return MissionZone.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      sync_zone_code: this.sync_zone_code,
      zone_id: this.zone_id,
      entreprise_id: this.entreprise_id,
      parent_zone_id: this.parent_zone_id,
      zone_type_id: this.zone_type_id,
      zone_designation: this.zone_designation,
      next_client_code: this.next_client_code,
      zone_designation_new_code: this.zone_designation_new_code,
      next_client_code_updated_at:
        this.next_client_code_updated_at === null
          ? null
          : formatJsonDateTime(this.next_client_code_updated_at),
    };
  }
}
