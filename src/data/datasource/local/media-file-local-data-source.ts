/*
 * Keeps a queue of photos in the local `media_file` table: rows are added, listed and deleted by
 * id. The insert is a free function taking a handle, so code that already holds a transaction can
 * run the same statement as the class does. The class itself works on the provider's database.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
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

/** Queues a photo on the given handle (the database, or a transaction of it); the new id. */
export async function insertMediaFileRow(db: SqlDatabase, mediaFile: MediaFile): Promise<number> {
  // The id comes from the autoincrement whatever the record holds.
  const result = await db.run(
    'INSERT INTO media_file (media_file_name, local_media_file_name, sync_data, upload_date) VALUES (?, ?, ?, ?)',
    [
      mediaFile.media_file_name,
      mediaFile.local_media_file_name,
      0,
      formatJsonDateTime(mediaFile.upload_date),
    ],
  );
  // The caller needs this id to remove the entry later through `deleteById`.
  return expectInsertedId(result);
}

export class MediaFileLocalDataSourceImpl implements MediaFileLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<MediaFileLocalDataSourceImpl> {
    return new MediaFileLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Goes through the shared insert, so `sync_data` starts at 0 here too, whatever the entity
   * carries.
   */
  addMediaFile(mediaFile: MediaFile): Promise<number> {
    return insertMediaFileRow(databaseOf(this.databaseProvider), mediaFile);
  }

  /**
   * Lists the whole table with no filter on `sync_data`, and in no promised order.
   */
  async getAll(): Promise<MediaFile[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM media_file');
    return readRows(rows, MediaFile.fromJson);
  }

  /**
   * The outcome of the DELETE goes to `expectDeleted`, as the method itself returns no count.
   */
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
