/*
 * Gives access to the server's contact functions, a new code for a zone and the history of visits,
 * through one data source. Both calls run inside normalizeFailure, so callers receive an Either
 * and look at its side.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import type {
  HistoriqueDePassagesQuery,
  IContactRemoteRepository,
} from '../../../domain/repository/remote/contact-remote-repository';
import type { ContactRemoteDataSource } from '../../datasource/remote/contact-remote-data-source';

export class ContactRemoteRepositoryImpl implements IContactRemoteRepository {
  constructor(private readonly dataSource: ContactRemoteDataSource) {}

  /**
   * Resolves the data source by its registered name, so the registration has to come before this
   * call.
   */
  static async create(): Promise<ContactRemoteRepositoryImpl> {
    return Promise.resolve(new ContactRemoteRepositoryImpl(getIt.get('ContactRemoteDataSource')));
  }

  generateNewCode(zoneId: number): Promise<Either<string, Failure>> {
    return normalizeFailure(true, () => this.dataSource.generateNewCode(zoneId));
  }

  getHistoriqueDePassages(
    query: HistoriqueDePassagesQuery,
  ): Promise<Either<HistoriqueDePassages[], Failure>> {
    // The query object goes on unchanged; any filtering or paging it asks for is up to the data
    // source and the server.
    return normalizeFailure(true, () => this.dataSource.getHistoriqueDePassages(query));
  }
}
