// The reload of the day's tables inside every incremental synchronization. The server's copy replaces the
// phone's rows, except those that still wait for upload (sync_data 0) or still carry a local id (sync_id 0):
// their change, or the row itself, exists only on the phone and would be lost.
import { getIt } from '../../../core/config/container';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { isLosslessNumber } from 'lossless-json';
import { SyncTableDetail, type SyncTableName } from '../../enum/sync-table-detail';
import type { IMouvementLocalRepository } from '../../repository/local/mouvement-local-repository';
import type { ISynchronizationLocalRepository } from '../../repository/local/synchronization-local-repository';
import {
  loadTables,
  unexpectedFailure,
  type TableLoadDependencies,
} from './first-load-synchronization-service';

/** The tables of the day reload, in catalogue order. */
export function periodicLoadTables(): SyncTableDetail[] {
  return SyncTableDetail.values.filter((d) => d.isPeriodicLoad);
}

/** The columns that identify a row of each reloaded table (its primary key). */
export const PERIODIC_ROW_KEYS: Readonly<Partial<Record<SyncTableName, readonly string[]>>> = {
  mission: ['mission_id'],
  contact: ['contact_id'],
  mission_point: ['m_mission_point_id'],
  mouvement: ['mouvement_id'],
  mouvement_ligne: ['mouvement_ligne_id'],
  finance_cheque: ['finance_cheque_id'],
  reglement: ['reglement_id'],
  reglement_mouvement: ['reglement_id', 'mouvement_id'],
  mission_declaration_recette: ['finance_monnaie_piece_id', 'mission_id'],
};

/** The keys of the phone's rows that a reload must not replace, per table. */
export type ProtectedRowKeys = Map<string, Set<string>>;

/** Where the reload learns which local rows are unsent. */
export interface UnsentRowsSource {
  protectedRowKeys(): Promise<Either<ProtectedRowKeys, Failure>>;
}

function keyText(row: Readonly<Record<string, unknown>>, columns: readonly string[]): string | null {
  const parts: string[] = [];
  for (const column of columns) {
    const value = row[column];
    if (isLosslessNumber(value)) parts.push(value.value);
    else if (typeof value === 'number' || typeof value === 'string') parts.push(String(value));
    else return null;
  }
  return parts.join('|');
}

const isRowObject = (row: unknown): row is Readonly<Record<string, unknown>> =>
  typeof row === 'object' && row !== null && !Array.isArray(row) && !isLosslessNumber(row);

/**
 * The unsent rows, from the two reads the upload itself makes: the rows waiting for upload (sync_data 0, their
 * id exchanged) and the local ids waiting for a server id (sync_id 0).
 */
export class UploadQueueUnsentRows implements UnsentRowsSource {
  constructor(
    private readonly local: Pick<
      ISynchronizationLocalRepository,
      'getSynchronizationDataOfAllTables' | 'getSynchronizationIdsOfAllTables'
    >,
    private readonly mouvementRepository: IMouvementLocalRepository,
  ) {}

  async protectedRowKeys(): Promise<Either<ProtectedRowKeys, Failure>> {
    const waiting = await this.local.getSynchronizationDataOfAllTables(this.mouvementRepository);
    if (isRight(waiting)) return waiting;
    const localIds = await this.local.getSynchronizationIdsOfAllTables();
    if (isRight(localIds)) return localIds;

    const keys: ProtectedRowKeys = new Map();
    const add = (table: string, key: string | null) => {
      if (key === null) return;
      let set = keys.get(table);
      if (!set) keys.set(table, (set = new Set()));
      set.add(key);
    };
    const [rows] = waiting.value;
    for (const [table, list] of rows) {
      const columns = PERIODIC_ROW_KEYS[table];
      if (columns) for (const row of list) add(table, keyText(row, columns));
    }
    for (const [table, ids] of localIds.value) {
      if (PERIODIC_ROW_KEYS[table]?.length === 1) for (const { id } of ids) add(table, String(id));
    }
    return left(keys);
  }
}

/**
 * A payment link is kept when it is unsent itself, or when its payment or its document is: a link with a local
 * payment id (its own sync_id follows the payment's) names the phone's payment, not the server's.
 */
function isUnsentLink(row: Readonly<Record<string, unknown>>, keys: ProtectedRowKeys): boolean {
  return (
    (keys.get('reglement')?.has(keyText(row, ['reglement_id']) ?? '') ?? false) ||
    (keys.get('mouvement')?.has(keyText(row, ['mouvement_id']) ?? '') ?? false) ||
    (keys.get('reglement_mouvement')?.has(keyText(row, PERIODIC_ROW_KEYS.reglement_mouvement!) ?? '') ??
      false)
  );
}

export interface PeriodicLoadDependencies extends TableLoadDependencies {
  unsentRows: UnsentRowsSource;
}

export class PeriodicLoadSynchronizationService {
  private readonly deps: PeriodicLoadDependencies;

  constructor(
    readonly missionId: number,
    /** Sent as the day. */
    readonly missionDate: Date,
    deps?: PeriodicLoadDependencies,
  ) {
    this.deps = deps ?? {
      remote: getIt.get('ISynchronizationRemoteRepository'),
      local: getIt.get('ISynchronizationLocalRepository'),
      unsentRows: new UploadQueueUnsentRows(
        getIt.get('ISynchronizationLocalRepository'),
        getIt.get('IMouvementLocalRepository'),
      ),
    };
  }

  async start(): Promise<Either<true, Failure>> {
    try {
      const unsent = await this.deps.unsentRows.protectedRowKeys();
      if (isRight(unsent)) return unsent;
      const keys = unsent.value;
      // The server's rows are sorted out before they are read: a mission row left out must not become the
      // session's mission either. A row that is no object is kept, for the reading to refuse it.
      const keep = (tableName: string, rows: readonly unknown[]): readonly unknown[] => {
        const columns = PERIODIC_ROW_KEYS[tableName as SyncTableName];
        if (!columns) return rows;
        const protectedKeys = keys.get(tableName);
        const kept = rows.filter((row) => {
          if (!isRowObject(row)) return true;
          if (tableName === 'reglement_mouvement') return !isUnsentLink(row, keys);
          return !protectedKeys?.has(keyText(row, columns) ?? '');
        });
        if (kept.length < rows.length) {
          logger.info(`day reload: ${rows.length - kept.length} unsent ${tableName} rows kept as they are`);
        }
        return kept;
      };
      return await loadTables(this.deps, this.missionDate, this.missionId, periodicLoadTables(), keep);
    } catch (error) {
      return right(await unexpectedFailure(error));
    }
  }
}
