/*
 * Keeps the document files attached to mission stops in a local table, with methods to add, list
 * and delete them. An entity is written column by column and read back through `fromJson`. The
 * source may be the provider or a single handle, so the statements can run inside a caller's
 * transaction.
 */
import { formatSqlDateTime } from '../../../core/utils/dates';
import { readRows } from '../../../domain/entity/json-readers';
import { MissionPointMediaDocumentFile } from '../../../domain/entity/mission-point-media-document-file';
import {
  databaseOf,
  expectDeleted,
  expectInsertedId,
  lookupDatabaseProvider,
  type DatabaseSource,
} from '../../local-repository-frame';

export interface MissionPointMediaDocumentFileLocalDataSource {
  /** The new row's id. */
  addMissionPointMediaDocumentFile(file: MissionPointMediaDocumentFile): Promise<number>;
  getAll(): Promise<MissionPointMediaDocumentFile[]>;
  deleteById(documentFileId: number): Promise<void>;
}

export class MissionPointMediaDocumentFileLocalDataSourceImpl implements MissionPointMediaDocumentFileLocalDataSource {
  /** On the app's provider, or on one handle (a caller's transaction, `onHandle`). */
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<MissionPointMediaDocumentFileLocalDataSourceImpl> {
    return new MissionPointMediaDocumentFileLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The id is not among the inserted columns, so any id the entity holds is ignored and the
   * returned one must be used. `sync_data` is taken from the entity, so the caller decides the
   * row's sync state.
   */
  async addMissionPointMediaDocumentFile(file: MissionPointMediaDocumentFile): Promise<number> {
    const result = await databaseOf(this.databaseProvider).run(
      `INSERT INTO mission_point_media_documentfile (mission_id, entreprise_id, point_id, local_document_path,
        document_path, document_name, upload_date, upload_by, sync_data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        file.mission_id,
        file.entreprise_id,
        file.point_id,
        file.local_document_path,
        file.document_path,
        file.document_name,
        formatSqlDateTime(file.upload_date),
        file.upload_by,
        file.sync_data,
      ],
    );
    return expectInsertedId(result);
  }

  /**
   * Returns the files of every mission and stop, whatever their `sync_data`; narrowing the list is
   * up to the caller.
   */
  async getAll(): Promise<MissionPointMediaDocumentFile[]> {
    const rows = await databaseOf(this.databaseProvider).all(
      'SELECT * FROM mission_point_media_documentfile',
    );
    return readRows(rows, MissionPointMediaDocumentFile.fromJson);
  }

  /**
   * Removes the table row only: the file behind `local_document_path` is not touched here.
   */
  async deleteById(documentFileId: number): Promise<void> {
    expectDeleted(
      await databaseOf(this.databaseProvider).run(
        'DELETE FROM mission_point_media_documentfile WHERE mission_point_media_documentfile_id = ?',
        [documentFileId],
      ),
    );
  }
}

/**
 * Extends the container's `Registry` for the type checker only; this block produces no code at run
 * time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    MissionPointMediaDocumentFileLocalDataSource: MissionPointMediaDocumentFileLocalDataSource;
  }
}
