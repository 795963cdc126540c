import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MediaFile } from '../../entity/media-file';

/** The queue of customer photos waiting for their upload. */
export interface IMediaFileLocalRepository {
  /** The new media_file_id. */
  addMediaFile(mediaFile: MediaFile): Promise<Either<number, Failure>>;
  /** In the table's own order. */
  getAll(): Promise<Either<MediaFile[], Failure>>;
  /** Fails with "Object does not deleted" when there is no such row. */
  deleteById(mediaFileId: number): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMediaFileLocalRepository: IMediaFileLocalRepository;
  }
}
