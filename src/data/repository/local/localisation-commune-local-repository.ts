/*
 * Looks up the communes that belong to one wilaya in the local database. The query is deferred in
 * a closure and run by runLocal, which gives the list on the left or a Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LocalisationCommune } from '../../../domain/entity/localisation-commune';
import type { ILocalisationCommuneLocalRepository } from '../../../domain/repository/local/localisation-commune-local-repository';
import type { LocalisationCommuneLocalDataSource } from '../../datasource/local/localisation-commune-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class LocalisationCommuneLocalRepositoryImpl implements ILocalisationCommuneLocalRepository {
  constructor(private readonly dataSource: LocalisationCommuneLocalDataSource) {}

  static async create(): Promise<LocalisationCommuneLocalRepositoryImpl> {
    return new LocalisationCommuneLocalRepositoryImpl(lookupDataSource('LocalisationCommuneLocalDataSource'));
  }

  /**
   * The id is passed on unchecked, so what an unknown wilaya gives is up to the data source.
   */
  getByWilaya(wilayaId: number): Promise<Either<LocalisationCommune[], Failure>> {
    return runLocal(() => this.dataSource.getByWilaya(wilayaId));
  }
}
