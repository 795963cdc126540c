/*
 * Stores what was declared per mission and `finance_monnaie_piece_id`, as a count and an amount,
 * and reads it back by mission. A repeated declaration overwrites the earlier one, so callers need
 * no separate update. The read order follows the rowid, which a replacement renews.
 */
import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import { readRows } from '../../../domain/entity/json-readers';
import { MissionDeclarationRecette } from '../../../domain/entity/mission-declaration-recette';
import {
  type DatabaseSource,
  databaseOf,
  expectInsertedId,
  lookupDatabaseProvider,
} from '../../local-repository-frame';

export interface MissionDeclarationRecetteLocalDataSource {
  addOrReplaceMissionDeclarationRecette(
    pieceId: number,
    missionId: number,
    amount: number,
    count: number,
  ): Promise<void>;
  getAll(missionId: number): Promise<MissionDeclarationRecette[]>;
}

export class MissionDeclarationRecetteLocalDataSourceImpl implements MissionDeclarationRecetteLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<MissionDeclarationRecetteLocalDataSourceImpl> {
    return new MissionDeclarationRecetteLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The arguments come as piece, mission, amount, count but are bound as mission, piece, count,
   * amount. All four are numbers, so the compiler would not notice a swap.
   */
  async addOrReplaceMissionDeclarationRecette(
    pieceId: number,
    missionId: number,
    amount: number,
    count: number,
  ): Promise<void> {
    // The key (piece, mission) makes a second declaration replace the first; sync_id is left to its
    // default 1, as the key holds no local id to exchange.
    expectInsertedId(
      await databaseOf(this.databaseProvider).run(
        'INSERT OR REPLACE INTO mission_declaration_recette ' +
          '(mission_id, finance_monnaie_piece_id, nombre_livreur, montant_livreur, sync_data) VALUES (?, ?, ?, ?, ?)',
        [missionId, pieceId, count, amount, 0],
      ),
    );
  }

  /**
   * `INSERT OR REPLACE` deletes the old row and inserts a new one, which moves it to the end of
   * this order: pieces 10 and 20 declared in turn, then 10 again, are read as 20, 10.
   */
  async getAll(missionId: number): Promise<MissionDeclarationRecette[]> {
    const rows = await databaseOf(this.databaseProvider).all<Row>(
      'SELECT * FROM mission_declaration_recette WHERE mission_id = ? ORDER BY rowid',
      [missionId],
    );
    return readRows(rows, MissionDeclarationRecette.fromJson);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionDeclarationRecetteLocalDataSource: MissionDeclarationRecetteLocalDataSource;
  }
}
