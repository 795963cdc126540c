/*
 * Reads the deletion log kept in the deleted_rows table and removes entries from it. Both methods
 * look up the connection with databaseOf when called, so the instance holds only the provider, and
 * the registry entry at the end gives the container its type.
 */
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import { readRows } from '../../../domain/entity/json-readers';
import { databaseOf, lookupDatabaseProvider } from '../../local-repository-frame';

export interface DeletedRowsLocalDataSource {
  getAll(): Promise<DeletedRows[]>;
  deleteDeletedRow(id: number, tableName: string): Promise<void>;
}

export class DeletedRowsLocalDataSourceImpl implements DeletedRowsLocalDataSource {
  constructor(private readonly databaseProvider: DatabaseProvider) {}

  static async create(): Promise<DeletedRowsLocalDataSourceImpl> {
    return new DeletedRowsLocalDataSourceImpl(lookupDatabaseProvider());
  }

  async getAll(): Promise<DeletedRows[]> {
    const rows = await databaseOf(this.databaseProvider).all('SELECT * FROM deleted_rows');
    return readRows(rows, DeletedRows.fromJson);
  }

  /**
   * Matches on both columns, so an entry with the same id under another table name stays. When no
   * entry matches, the statement deletes nothing.
   */
  async deleteDeletedRow(id: number, tableName: string): Promise<void> {
    await databaseOf(this.databaseProvider).run('DELETE FROM deleted_rows WHERE id = ? AND table_name = ?', [
      id,
      tableName,
    ]);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    DeletedRowsLocalDataSource: DeletedRowsLocalDataSource;
  }
}
