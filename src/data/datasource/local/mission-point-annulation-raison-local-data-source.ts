/*
 * Reads the reasons for cancelling a stop, either the full list or a single one by id. Both
 * methods build entities through `MissionPointAnnulationRaison.fromJson`, and nothing here writes
 * to the table.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { readRows } from '../../../domain/entity/json-readers';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface MissionPointAnnulationRaisonLocalDataSource {
  getAll(): Promise<MissionPointAnnulationRaison[]>;
  getById(raisonId: number): Promise<MissionPointAnnulationRaison | null>;
}

export class MissionPointAnnulationRaisonLocalDataSourceImpl implements MissionPointAnnulationRaisonLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  /**
   * Being async, it turns an error thrown by the provider lookup into a rejected promise instead
   * of a synchronous throw.
   */
  static async create(): Promise<MissionPointAnnulationRaisonLocalDataSourceImpl> {
    return new MissionPointAnnulationRaisonLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * No order is requested, so a screen that needs a stable sequence must sort the list itself.
   */
  async getAll(): Promise<MissionPointAnnulationRaison[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM mission_point_annulation_raison');
    return readRows(rows, MissionPointAnnulationRaison.fromJson);
  }

  /**
   * The empty result is tested before the first row is read, so an unknown id gives null and
   * `fromJson` is never handed undefined.
   */
  async getById(raisonId: number): Promise<MissionPointAnnulationRaison | null> {
    const rows = await databaseOf(this.databaseProvider).all(
      'SELECT * FROM mission_point_annulation_raison WHERE raison_id = ?',
      [raisonId],
    );
    return rows.length === 0 ? null : MissionPointAnnulationRaison.fromJson(rows[0]!);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionPointAnnulationRaisonLocalDataSource: MissionPointAnnulationRaisonLocalDataSource;
  }
}
