/*
 * Reads the whole `localisation_wilaya` table and turns its rows into entities through
 * `LocalisationWilaya.fromJson`.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { LocalisationWilaya } from '../../../domain/entity/localisation-wilaya';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface LocalisationWilayaLocalDataSource {
  getAll(): Promise<LocalisationWilaya[]>;
}

export class LocalisationWilayaLocalDataSourceImpl implements LocalisationWilayaLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<LocalisationWilayaLocalDataSourceImpl> {
    return new LocalisationWilayaLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * Each call queries the table again, as nothing is cached here. No order is requested, so the
   * sequence of the list must not be relied on. `fromJson` is passed detached from its class and
   * so can't count on `this`.
   */
  async getAll(): Promise<LocalisationWilaya[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM localisation_wilaya');
    return readRows(rows, LocalisationWilaya.fromJson);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    LocalisationWilayaLocalDataSource: LocalisationWilayaLocalDataSource;
  }
}
