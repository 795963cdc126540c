import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';

/** The queue of visit photos (taken at a cancellation) waiting for their upload. */
export interface IMissionPointMediaDocumentFileLocalRepository {
  addMissionPointMediaDocumentFile(file: MissionPointMediaDocumentFile): Promise<Either<true, Failure>>;
  /** In the table's own order. */
  getAll(): Promise<Either<MissionPointMediaDocumentFile[], Failure>>;
  /** Fails with "Object does not deleted" when there is no such row. */
  deleteById(documentFileId: number): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionPointMediaDocumentFileLocalRepository: IMissionPointMediaDocumentFileLocalRepository;
  }
}
