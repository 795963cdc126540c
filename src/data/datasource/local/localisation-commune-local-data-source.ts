/*
 * Reads the communes of one wilaya from the local database. The rows go through `readRows` with
 * `LocalisationCommune.fromJson`, so the table's columns must suit that reader.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { LocalisationCommune } from '../../../domain/entity/localisation-commune';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface LocalisationCommuneLocalDataSource {
  getByWilaya(wilayaId: number): Promise<LocalisationCommune[]>;
}

export class LocalisationCommuneLocalDataSourceImpl implements LocalisationCommuneLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<LocalisationCommuneLocalDataSourceImpl> {
    return new LocalisationCommuneLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The query has no ORDER BY, so SQLite promises no order and a caller that needs one must sort
   * the list. The id is bound as a parameter, not written into the SQL.
   */
  async getByWilaya(wilayaId: number): Promise<LocalisationCommune[]> {
    const rows = await databaseOf(this.databaseProvider).all(
      'SELECT * FROM localisation_commune WHERE wilaya_id = ?',
      [wilayaId],
    );
    return readRows(rows, LocalisationCommune.fromJson);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    LocalisationCommuneLocalDataSource: LocalisationCommuneLocalDataSource;
  }
}
