/*
 * Loads all rows of contact_groupe_client from the local database and maps them to entities. The
 * provider is the only state, and each call reads the table again.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface ContactGroupeClientLocalDataSource {
  getAll(): Promise<ContactGroupeClient[]>;
}

export class ContactGroupeClientLocalDataSourceImpl implements ContactGroupeClientLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ContactGroupeClientLocalDataSourceImpl> {
    return new ContactGroupeClientLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * An empty table is no error for the query. The row order is not fixed, because there is no
   * ORDER BY.
   */
  async getAll(): Promise<ContactGroupeClient[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM contact_groupe_client');
    return readRows(rows, ContactGroupeClient.fromJson);
  }
}

/**
 * For the compiler only: the key becomes known to Registry, but no instance is registered by it.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ContactGroupeClientLocalDataSource: ContactGroupeClientLocalDataSource;
  }
}
