// What the totals and the stock bookkeeping work with: the database (or a caller's transaction) and the
// session's current mission, both read at each call.
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import type { MissionWithRole } from '../../enum/motif-mission-role';

/** What the arithmetic needs of the session: the current mission's role, and a reload after it changed. */
export interface MissionSession {
  readonly currentMission: MissionWithRole | null;
  /** Reads the stored user and the current mission again. */
  initialize(): Promise<void>;
}

export interface OrderArithmeticDependencies {
  /** The app's database. */
  database(): SqlDatabase;
  session(): MissionSession;
}

/**
 * Where an operation runs: by default on the app's database; with `db` on that handle, typically the one a
 * caller's transaction hands out (a call on the app's database from inside a transaction would wait for it).
 */
export interface OnDatabase {
  readonly db?: SqlDatabase;
}

export const containerOrderArithmeticDependencies = (): OrderArithmeticDependencies => ({
  database: () => getIt.get('DatabaseProvider').database,
  session: () => getIt.get('AuthService'),
});
