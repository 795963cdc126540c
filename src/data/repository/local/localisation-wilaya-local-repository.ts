/*
 * Reads the full list of wilayas from the local database, with no filter or paging. As the call
 * takes no argument, the result depends only on what is stored, and it arrives on the left, with a
 * Failure on the right if the read goes wrong.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LocalisationWilaya } from '../../../domain/entity/localisation-wilaya';
import type { ILocalisationWilayaLocalRepository } from '../../../domain/repository/local/localisation-wilaya-local-repository';
import type { LocalisationWilayaLocalDataSource } from '../../datasource/local/localisation-wilaya-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class LocalisationWilayaLocalRepositoryImpl implements ILocalisationWilayaLocalRepository {
  constructor(private readonly dataSource: LocalisationWilayaLocalDataSource) {}

  static async create(): Promise<LocalisationWilayaLocalRepositoryImpl> {
    return new LocalisationWilayaLocalRepositoryImpl(lookupDataSource('LocalisationWilayaLocalDataSource'));
  }

  getAll(): Promise<Either<LocalisationWilaya[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }
}
