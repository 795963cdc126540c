// The sign-out reset: the tables marked for it are emptied one after another, in catalogue order. Customers,
// articles, missions and documents stay.
import { getIt } from '../../../core/config/container';
import { SyncTableDetail } from '../../enum/sync-table-detail';

/** What the reset needs of the database. */
export interface EmptiesTables {
  deleteTable(tableName: string): Promise<void>;
}

/** The tables emptied at sign-out, in catalogue order. */
export function logoutTables(): SyncTableDetail[] {
  return SyncTableDetail.values.filter((d) => d.isEmptiedAtLogout);
}

export class DeleteLogoutTables {
  constructor(private readonly database: EmptiesTables = getIt.get('DatabaseProvider')) {}

  /** A database error ends it: the tables after the failing one are not emptied. */
  async deleteLogoutTables(): Promise<void> {
    for (const table of logoutTables()) await this.database.deleteTable(table.tableName);
  }
}
