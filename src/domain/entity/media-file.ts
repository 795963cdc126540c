// A customer photo waiting for its upload to the FTP server: one row of `media_file`.
import { format } from 'date-fns';
import { formatJsonDateTime, parseDateTime } from '../../core/utils/dates';
import { DatabaseSyncInterface } from './database-sync-interface';
import { RecordFormatError, readInt, readString, textForm, type JsonMap, type RowMap } from './json-readers';

export interface MediaFileFields {
  media_file_id: number;
  media_file_name: string;
  local_media_file_name: string;
  upload_date: Date;
  sync_data: number;
}

export class MediaFile extends DatabaseSyncInterface implements MediaFileFields {
  /** The table's autoincrement key (an insert takes a new one whatever this holds). */
  readonly media_file_id: number;
  /** The photo's path on the server: folder and file name. */
  readonly media_file_name: string;
  /** The path of the photo's copy on the phone. */
  readonly local_media_file_name: string;
  /** When the photo was recorded. */
  readonly upload_date: Date;
  readonly sync_data: number;

  constructor(fields: MediaFileFields) {
    super();
    this.media_file_id = fields.media_file_id;
    this.media_file_name = fields.media_file_name;
    this.local_media_file_name = fields.local_media_file_name;
    this.upload_date = fields.upload_date;
    this.sync_data = fields.sync_data;
  }

  /** The server folder of the customer photos of a day: "media_file/dd_MM_yyyy". */
  static getCurrentServerPath(date: Date): string {
    return `media_file/${format(date, 'dd_MM_yyyy')}`;
  }

  static fromJson(json: JsonMap): MediaFile {
    const uploadDate = parseDateTime(textForm(json['upload_date']));
    if (uploadDate === null)
      throw new RecordFormatError('upload_date', 'expected an ISO 8601 date or date-time');
    return new MediaFile({
      media_file_id: readInt(json, 'media_file_id'),
      media_file_name: readString(json, 'media_file_name'),
      local_media_file_name: readString(json, 'local_media_file_name'),
      upload_date: uploadDate,
      sync_data: readInt(json, 'sync_data'),
    });
  }

  override fromJson(json: JsonMap): MediaFile {
    return MediaFile.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      media_file_id: this.media_file_id,
      media_file_name: this.media_file_name,
      local_media_file_name: this.local_media_file_name,
      upload_date: formatJsonDateTime(this.upload_date),
      sync_data: this.sync_data,
    };
  }
}
