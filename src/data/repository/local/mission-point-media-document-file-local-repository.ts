/*
 * Stores, lists and deletes the document files of mission points through a local data source,
 * answering with an Either. Reads go through runLocal and give back the data, while writes go
 * through runLocalVoid and give back just `true` on success. Callers thus learn that a write went
 * through, but not an id or a row count.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointMediaDocumentFile } from '../../../domain/entity/mission-point-media-document-file';
import type { IMissionPointMediaDocumentFileLocalRepository } from '../../../domain/repository/local/mission-point-media-document-file-local-repository';
import type { MissionPointMediaDocumentFileLocalDataSource } from '../../datasource/local/mission-point-media-document-file-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class MissionPointMediaDocumentFileLocalRepositoryImpl implements IMissionPointMediaDocumentFileLocalRepository {
  constructor(private readonly dataSource: MissionPointMediaDocumentFileLocalDataSource) {}

  static async create(): Promise<MissionPointMediaDocumentFileLocalRepositoryImpl> {
    return new MissionPointMediaDocumentFileLocalRepositoryImpl(
      lookupDataSource('MissionPointMediaDocumentFileLocalDataSource'),
    );
  }

  addMissionPointMediaDocumentFile(file: MissionPointMediaDocumentFile): Promise<Either<true, Failure>> {
    // The async block awaits the insert and returns nothing, which drops any value the data source
    // gives. Without the await, a failed insert would reject outside the promise that runLocalVoid
    // receives.
    return runLocalVoid(async () => {
      await this.dataSource.addMissionPointMediaDocumentFile(file);
    });
  }

  getAll(): Promise<Either<MissionPointMediaDocumentFile[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }

  deleteById(documentFileId: number): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.deleteById(documentFileId));
  }
}
