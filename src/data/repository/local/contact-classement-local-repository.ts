/*
 * Passes the data source's getAll through runLocal, so callers receive either the
 * ContactClassement list or a Failure as an Either value.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ContactClassement } from '../../../domain/entity/contact-classement';
import type { IContactClassementLocalRepository } from '../../../domain/repository/local/contact-classement-local-repository';
import type { ContactClassementLocalDataSource } from '../../datasource/local/contact-classement-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ContactClassementLocalRepositoryImpl implements IContactClassementLocalRepository {
  constructor(private readonly dataSource: ContactClassementLocalDataSource) {}

  static async create(): Promise<ContactClassementLocalRepositoryImpl> {
    // The lookup goes by name and sits outside runLocal: if it throws, the promise of create()
    // rejects instead of giving a Failure.
    return new ContactClassementLocalRepositoryImpl(lookupDataSource('ContactClassementLocalDataSource'));
  }

  getAll(): Promise<Either<ContactClassement[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }
}
