/*
 * Adds, lists and deletes media file records in the local database. Adding and listing use
 * runLocal because their results matter to the caller, while deleting uses runLocalVoid and
 * reports only true or a Failure.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MediaFile } from '../../../domain/entity/media-file';
import type { IMediaFileLocalRepository } from '../../../domain/repository/local/media-file-local-repository';
import type { MediaFileLocalDataSource } from '../../datasource/local/media-file-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class MediaFileLocalRepositoryImpl implements IMediaFileLocalRepository {
  constructor(private readonly dataSource: MediaFileLocalDataSource) {}

  static async create(): Promise<MediaFileLocalRepositoryImpl> {
    return new MediaFileLocalRepositoryImpl(lookupDataSource('MediaFileLocalDataSource'));
  }

  /**
   * The number on success comes from the data source as it is, whereas deleteById discards any
   * result.
   */
  addMediaFile(mediaFile: MediaFile): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.addMediaFile(mediaFile));
  }

  getAll(): Promise<Either<MediaFile[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }

  deleteById(mediaFileId: number): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.deleteById(mediaFileId));
  }
}
