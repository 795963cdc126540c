/*
 * Offers the ContactGroupeClient list of a local data source as an Either; create() finds that
 * data source by name, while the constructor takes one directly.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type { IContactGroupeClientLocalRepository } from '../../../domain/repository/local/contact-groupe-client-local-repository';
import type { ContactGroupeClientLocalDataSource } from '../../datasource/local/contact-groupe-client-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ContactGroupeClientLocalRepositoryImpl implements IContactGroupeClientLocalRepository {
  constructor(private readonly dataSource: ContactGroupeClientLocalDataSource) {}

  static async create(): Promise<ContactGroupeClientLocalRepositoryImpl> {
    return new ContactGroupeClientLocalRepositoryImpl(lookupDataSource('ContactGroupeClientLocalDataSource'));
  }

  getAll(): Promise<Either<ContactGroupeClient[], Failure>> {
    // The read is handed over as a function, so it starts inside runLocal and even a synchronous
    // throw happens there.
    return runLocal(() => this.dataSource.getAll());
  }
}
