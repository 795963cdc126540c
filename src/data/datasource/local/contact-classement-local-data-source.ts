/*
 * Loads all rows of contact_classement from the local database and maps them to entities. Each
 * call runs the query again through the stored provider, so the result is a new list that reflects
 * the table at that moment.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { ContactClassement } from '../../../domain/entity/contact-classement';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface ContactClassementLocalDataSource {
  getAll(): Promise<ContactClassement[]>;
}

export class ContactClassementLocalDataSourceImpl implements ContactClassementLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<ContactClassementLocalDataSourceImpl> {
    return new ContactClassementLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * No sorting is requested, so a caller that needs a fixed order must sort the list.
   */
  async getAll(): Promise<ContactClassement[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM contact_classement');
    return readRows(rows, ContactClassement.fromJson);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ContactClassementLocalDataSource: ContactClassementLocalDataSource;
  }
}
