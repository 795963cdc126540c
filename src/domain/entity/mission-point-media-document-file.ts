// A photo taken when a visit is cancelled, waiting for its upload: one row of `mission_point_media_documentfile`.
import { format } from 'date-fns';
import { formatJsonDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import { readDate, readInt, readOptionalInt, readString, type JsonMap, type RowMap } from './json-readers';

export interface MissionPointMediaDocumentFileFields {
  mission_point_media_documentfile_id: number | null;
  mission_id: number;
  entreprise_id: number;
  point_id: number;
  local_document_path: string;
  document_path: string;
  document_name: string;
  upload_date: Date;
  upload_by: number;
  sync_data: number;
}

export class MissionPointMediaDocumentFile
  extends DatabaseSyncInterface
  implements MissionPointMediaDocumentFileFields
{
  /** The autoincrement key; none before the row exists. */
  readonly mission_point_media_documentfile_id: number | null;
  readonly mission_id: number;
  /** The distributor: the user's entreprise id. */
  readonly entreprise_id: number;
  /** The visit's m_mission_point_id (a trigger carries the server's id in). */
  readonly point_id: number;
  /** The path of the photo on the phone. */
  readonly local_document_path: string;
  /** The server folder. */
  readonly document_path: string;
  /** The file name. */
  readonly document_name: string;
  readonly upload_date: Date;
  /** The representative's contact_id. */
  readonly upload_by: number;
  readonly sync_data: number;

  constructor(fields: MissionPointMediaDocumentFileFields) {
    super();
    this.mission_point_media_documentfile_id = fields.mission_point_media_documentfile_id;
    this.mission_id = fields.mission_id;
    this.entreprise_id = fields.entreprise_id;
    this.point_id = fields.point_id;
    this.local_document_path = fields.local_document_path;
    this.document_path = fields.document_path;
    this.document_name = fields.document_name;
    this.upload_date = fields.upload_date;
    this.upload_by = fields.upload_by;
    this.sync_data = fields.sync_data;
  }

  /** The server folder of the visit photos of a day: "mission_point_media_documentfile/dd_MM_yyyy". */
  static getCurrentServerPath(date: Date): string {
    return `mission_point_media_documentfile/${format(date, 'dd_MM_yyyy')}`;
  }

  static fromJson(json: JsonMap): MissionPointMediaDocumentFile {
    return new MissionPointMediaDocumentFile({
      mission_point_media_documentfile_id: readOptionalInt(json, 'mission_point_media_documentfile_id'),
      mission_id: readInt(json, 'mission_id'),
      entreprise_id: readInt(json, 'entreprise_id'),
      point_id: readInt(json, 'point_id'),
      local_document_path: readString(json, 'local_document_path'),
      document_path: readString(json, 'document_path'),
      document_name: readString(json, 'document_name'),
      upload_date: readDate(json, 'upload_date'),
      upload_by: readInt(json, 'upload_by'),
      sync_data: readInt(json, 'sync_data'),
    });
  }

  override fromJson(json: JsonMap): MissionPointMediaDocumentFile {
    return MissionPointMediaDocumentFile.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      mission_point_media_documentfile_id: this.mission_point_media_documentfile_id,
      mission_id: this.mission_id,
      entreprise_id: this.entreprise_id,
      point_id: this.point_id,
      local_document_path: this.local_document_path,
      document_path: this.document_path,
      document_name: this.document_name,
      upload_date: formatJsonDateTime(this.upload_date),
      upload_by: this.upload_by,
      sync_data: this.sync_data,
    };
  }
}
