/*
 * Keeps the links between payments and documents in reglement_mouvement, each with an amount for
 * either side. A link is changed or deleted by its pair of ids, while the lookup goes by document
 * alone. The payment and the document themselves are not written by these statements.
 */
import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import {
  type DatabaseSource,
  databaseOf,
  expectDeleted,
  expectInsertedId,
  lookupDatabaseProvider,
} from '../../local-repository-frame';

export interface ReglementMouvementLocalDataSource {
  addReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<number>;
  updateReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<number>;
  deleteById(mouvementId: number, reglementId: number): Promise<void>;
  getByMouvementId(mouvementId: number): Promise<ReglementMouvement | null>;
}

export class ReglementMouvementLocalDataSourceImpl implements ReglementMouvementLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseSource) {}

  static async create(): Promise<ReglementMouvementLocalDataSourceImpl> {
    return new ReglementMouvementLocalDataSourceImpl(lookupDatabaseProvider());
  }

  private get db() {
    return databaseOf(this.databaseProvider);
  }

  async addReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<number> {
    // The table lists the payment before the document, the reverse of the method's arguments. All
    // four values are numbers, so a mix-up in this array would not be caught by the compiler.
    const result = await this.db.run(
      'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) ' +
        'VALUES (?, ?, ?, ?)',
      [reglementId, mouvementId, reglementAmount, mouvementAmount],
    );
    return expectInsertedId(result);
  }

  async updateReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<number> {
    // The pair of ids selects the link and stays as it is; just the two amounts change. The
    // literal 0 in the values resets sync_data, marking the link for upload again.
    const result = await this.db.run(
      'UPDATE reglement_mouvement SET reglement_montant = ?, mouvement_montant = ?, sync_data = ? ' +
        'WHERE reglement_id = ? AND mouvement_id = ?',
      [reglementAmount, mouvementAmount, 0, reglementId, mouvementId],
    );
    return result.changes;
  }

  async deleteById(mouvementId: number, reglementId: number): Promise<void> {
    // Both ids are needed in the condition: with one alone, the other links of that payment or
    // document would go too.
    expectDeleted(
      await this.db.run('DELETE FROM reglement_mouvement WHERE reglement_id = ? AND mouvement_id = ?', [
        reglementId,
        mouvementId,
      ]),
    );
  }

  async getByMouvementId(mouvementId: number): Promise<ReglementMouvement | null> {
    // A document may have several links. Ordering by rowid makes the choice repeatable: the link
    // with the lowest rowid is returned, and null when there is none.
    const row = await this.db.get<Row>(
      'SELECT * FROM reglement_mouvement WHERE mouvement_id = ? ORDER BY rowid LIMIT 1',
      [mouvementId],
    );
    return row === undefined ? null : ReglementMouvement.fromJson(row);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    ReglementMouvementLocalDataSource: ReglementMouvementLocalDataSource;
  }
}
