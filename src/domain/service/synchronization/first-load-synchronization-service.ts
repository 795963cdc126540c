// The first load of the working tables after a sign-in or a change of mission, and the table load it shares
// with the day reload: one download of the chosen tables, every row read into its table's record, everything
// written in one batch. A bad answer (a table the phone does not know, a row that does not read) fails the
// load and leaves nothing written.
import { getIt } from '../../../core/config/container';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { errorText, saveFailure } from '../../../core/utils/normalize-failure';
import type { User } from '../../entity/user';
import { SyncTableDetail } from '../../enum/sync-table-detail';
import type { ISynchronizationLocalRepository } from '../../repository/local/synchronization-local-repository';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { ServerRecords } from './all-tables-batch-insertion';

/** What a table load needs. */
export interface TableLoadDependencies {
  remote: Pick<ISynchronizationRemoteRepository, 'getTables'>;
  local: Pick<ISynchronizationLocalRepository, 'allTablesBatchInsertion'>;
}

export interface FirstLoadDependencies extends TableLoadDependencies {
  /** The signed-in user, read for the zone rule; none when nobody is signed in. */
  user(): User | null;
}

/** The zone's reference tables are asked unless the signed-in user has no zone (a negative zone id). */
export function zoneReferencesAllowed(user: User | null): boolean {
  return user === null || user.zoneId >= 0;
}

/** The tables of the first load, in catalogue order. */
export function firstLoadTables(missionId: number | null, user: User | null): SyncTableDetail[] {
  const zone = zoneReferencesAllowed(user);
  return SyncTableDetail.values.filter(
    (d) =>
      (missionId !== null ? d.isFirstLoadWithMission : d.isFirstLoadWithoutMission) ||
      (zone && d.isZoneReference),
  );
}

/** A failure of the load itself (not of a repository): recorded in the crash report, carried as a plain failure. */
export async function unexpectedFailure(error: unknown): Promise<Failure> {
  const stack = error instanceof Error ? error.stack : undefined;
  await saveFailure(error, stack);
  return new Failure(errorText(error).split('Exception: ').join(''), error, stack);
}

/**
 * Drops downloaded rows before they are read (the day reload keeps the phone's unsent rows): a row left out
 * is never read, so it cannot reach the session either.
 */
export type RowFilter = (tableName: string, rows: readonly unknown[]) => readonly unknown[];

/**
 * Downloads the tables and writes what came in one batch. Throws only for an answer that cannot be read
 * (the caller turns it into a failure); repository failures are returned as they are.
 */
export async function loadTables(
  deps: TableLoadDependencies,
  day: Date | null,
  missionId: number | null,
  tables: readonly SyncTableDetail[],
  filter?: RowFilter,
): Promise<Either<true, Failure>> {
  const answer = await deps.remote.getTables(day, missionId, tables);
  if (isRight(answer)) return answer;
  const kept = filter
    ? [...answer.value].map(([name, rows]) => [name, filter(name, rows)] as const)
    : answer.value;
  // The rows are read into records as the batch writes them. A row that does not read rolls the batch back and
  // fails the load itself, as does one behind a failed write: the answer's fault is told before the write's.
  const records = new ServerRecords(kept);
  const written = await deps.local.allTablesBatchInsertion(records);
  const unreadable = isRight(written) ? records.readRest() : null;
  if (unreadable !== null) throw unreadable.error;
  if (isRight(written)) return written;
  return left(true as const);
}

export class FirstLoadSynchronizationService {
  private readonly deps: FirstLoadDependencies;

  constructor(
    /** The signed-in user's mission; none without a current mission. */
    readonly missionId: number | null,
    /** The mission's date, sent as the day; none when the user has none. */
    readonly missionDate: Date | null,
    deps?: FirstLoadDependencies,
  ) {
    this.deps = deps ?? {
      remote: getIt.get('ISynchronizationRemoteRepository'),
      local: getIt.get('ISynchronizationLocalRepository'),
      user: () => getIt.get('AuthService').user,
    };
  }

  async start(): Promise<Either<true, Failure>> {
    try {
      const tables = firstLoadTables(this.missionId, this.deps.user());
      return await loadTables(this.deps, this.missionDate, this.missionId, tables);
    } catch (error) {
      return right(await unexpectedFailure(error));
    }
  }
}
