import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { readRows } from '../../../domain/entity/json-readers';
import { MediaFile } from '../../../domain/entity/media-file';
import {
  databaseOf,
  expectDeleted,
  expectInsertedId,
  lookupDatabaseProvider,
} from '../../local-repository-frame';

export interface MediaFileLocalDataSource {
  addMediaFile(mediaFile: MediaFile): Promise<number>;
  getAll(): Promise<MediaFile[]>;
  deleteById(mediaFileId: number): Promise<void>;
}

export class MediaFileLocalDataSourceImpl implements MediaFileLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<MediaFileLocalDataSourceImpl> {
    return new MediaFileLocalDataSourceImpl(lookupDatabaseProvider());
  }

  // The id comes from the autoincrement whatever the record holds.
  async addMediaFile(mediaFile: MediaFile): Promise<number> {
    const result = await databaseOf(this.databaseProvider).run(
      'INSERT INTO media_file (media_file_name, local_media_file_name, sync_data, upload_date) VALUES (?, ?, ?, ?)',
      [
        mediaFile.media_file_name,
        mediaFile.local_media_file_name,
        0,
        formatJsonDateTime(mediaFile.upload_date),
      ],
    );
    return expectInsertedId(result);
  }

  async getAll(): Promise<MediaFile[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM media_file');
    return readRows(rows, MediaFile.fromJson);
  }

  async deleteById(mediaFileId: number): Promise<void> {
    expectDeleted(
      await databaseOf(this.databaseProvider).run('DELETE FROM media_file WHERE media_file_id = ?', [
        mediaFileId,
      ]),
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MediaFileLocalDataSource: MediaFileLocalDataSource;
  }
}
