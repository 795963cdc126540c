// One incremental synchronization: the phone's deletions and the server's, the exchange of local ids for
// server ids, the upload of changed rows, the reload of the day, the zones' next customer codes and the photos.
// Each step finds its work from the marks the rows carry (sync_id, sync_data, sync_zone_code, tombstones,
// photo rows), so a run that ends early leaves the rest for the next one and a repeated step does no harm.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { Row } from '../../../core/data-providers/database/sql/sql-database';
import { translation } from '../../../core/l10n';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { saveFailure } from '../../../core/utils/normalize-failure';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { User } from '../../entity/user';
import { SyncTableDetail } from '../../enum/sync-table-detail';
import type { IDeletedRowsLocalRepository } from '../../repository/local/deleted-rows-local-repository';
import type { IGeoTraceLocalRepository } from '../../repository/local/geo-trace-local-repository';
import type { IMissionZoneLocalRepository } from '../../repository/local/mission-zone-local-repository';
import type { IMouvementLocalRepository } from '../../repository/local/mouvement-local-repository';
import type {
  ISynchronizationLocalRepository,
  SynchronizationIdChange,
} from '../../repository/local/synchronization-local-repository';
import type { IMissionZoneRemoteRepository } from '../../repository/remote/mission-zone-remote-repository';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { idExchanges, type ExchangedIds } from './id-exchanges';
import { PeriodicLoadSynchronizationService } from './periodic-load-synchronization-service';

/** The steps of a run, in their order. */
export const PERIODIC_SYNCHRONIZATION_STEPS = [
  'deletions',
  'idExchange',
  'upload',
  'dayReload',
  'zoneCodes',
  'photos',
] as const;

export type PeriodicSynchronizationStep = (typeof PERIODIC_SYNCHRONIZATION_STEPS)[number];

/** What the server reported beside the accepted ids of an upload ("sync_fails"); filled by the run. */
export type SyncFailures = Map<string, unknown>;

/**
 * The column that holds a row's id, by table: where a server id is written and by which an accepted row is
 * confirmed. media_file is here too, so that an upload answer naming it marks its rows like the other photo
 * table instead of failing the run.
 */
export const SYNCHRONIZATION_ID_COLUMNS: Readonly<Record<string, string>> = Object.freeze({
  mission: 'mission_id',
  contact: 'contact_id',
  mission_point: 'm_mission_point_id',
  mouvement: 'mouvement_id',
  mouvement_ligne: 'mouvement_ligne_id',
  geo_trace: 'num',
  media_file: 'media_file_id',
  mission_point_media_documentfile: 'mission_point_media_documentfile_id',
  finance_cheque: 'finance_cheque_id',
  reglement: 'reglement_id',
  reglement_mouvement: 'reglement_id',
  mission_declaration_recette: 'finance_monnaie_piece_id',
  promotion: 'promotion_id',
  promotion_palier: 'promotion_palier_id',
  article: 'article_id',
  article_famille: 'article_famille_id',
  article_unite: 'article_unite_id',
  mission_zone: 'zone_id',
  mission_point_annulation_raison: 'raison_id',
  localisation_wilaya: 'wilaya_id',
  localisation_commune: 'commune_id',
  contact_groupe_client: 'groupe_id',
  contact_classement: 'contact_classement_id',
  article_groupe_prix: 'article_groupe_prix_id',
});

export class NotADatabaseObjectError extends Error {
  constructor(tableName: string) {
    super(`${tableName} This is not database object`);
    this.name = 'NotADatabaseObjectError';
  }
}

/** The id column of a table named by the server; a name outside the app's list ends the run. */
export function synchronizationIdColumn(tableName: string): string {
  if (!Object.prototype.hasOwnProperty.call(SYNCHRONIZATION_ID_COLUMNS, tableName)) {
    throw new NotADatabaseObjectError(tableName);
  }
  return SYNCHRONIZATION_ID_COLUMNS[tableName] as string;
}

/** The server calls of a run. */
export type SynchronizationRemoteCalls = Pick<
  ISynchronizationRemoteRepository,
  'sendDeletedRowsToServer' | 'getDeletedDataFromServer' | 'getNewIdsFromServer' | 'sendNewDataToServer'
> &
  Pick<IMissionZoneRemoteRepository, 'synchronizationNextCodes'>;

/** The last step: the photo files by FTP. Answers a failure that ends the run, or anything on success. */
export interface PhotoUploadStep {
  uploadPhotos(ignoreFtp: boolean): Promise<Either<unknown, Failure>>;
}

export interface PeriodicSynchronizationDependencies {
  deletedRowsRepository: Pick<IDeletedRowsLocalRepository, 'getAll' | 'deleteDeletedRow'>;
  synchronizationLocalRepository: Pick<
    ISynchronizationLocalRepository,
    | 'deleteDeletedRowsFromServer'
    | 'getSynchronizationIdsOfAllTables'
    | 'exchangeSynchronizationIds'
    | 'getSynchronizationDataOfAllTables'
    | 'syncDataToFalse'
  >;
  /** Handed to the upload's collection, which reads each line's document through it. */
  mouvementRepository: IMouvementLocalRepository;
  missionZoneLocalRepository: Pick<
    IMissionZoneLocalRepository,
    'getAllMissionZoneIfCodeUpdated' | 'updateAllSyncZoneCode'
  >;
  remote: SynchronizationRemoteCalls;
  /** Removes the GPS traces the server took, by their `num`. */
  geoTraces: Pick<IGeoTraceLocalRepository, 'deleteGeoTraces'>;
  /** The day reload of the user's mission. */
  periodicLoad(missionId: number, missionDate: Date): Promise<Either<unknown, Failure>>;
  photoUpload: PhotoUploadStep;
  /** The signed-in user, read when the steps that need him run. */
  user(): User | null;
  /** Some order lines were left out of the upload because their document could not be read. */
  notifyOrphanLines(): void;
  /** Told, table by table, which local ids the exchange renumbered and to what. */
  idsExchanged?(tableName: string, ids: ExchangedIds): void;
}

/** A run of its own: the caller makes one per synchronization and reads `syncFailures` afterwards. */
export class PeriodicSynchronizationService {
  constructor(
    readonly missionId: number | null,
    /** The caller's map, empty at the start; the run adds what the server reports in "sync_fails". */
    readonly syncFailures: SyncFailures,
    private readonly deps: PeriodicSynchronizationDependencies,
    /** Told when each step starts. */
    private readonly onStep: (step: PeriodicSynchronizationStep) => void = () => undefined,
  ) {}

  /**
   * Runs every step in order; the first failure ends the run and is returned, what earlier steps wrote stays.
   * With `ignoreFtp` the photo step lets missing FTP settings and unreachable FTP servers pass.
   */
  async start(ignoreFtp: boolean): Promise<Either<true, Failure>> {
    try {
      this.onStep('deletions');
      const deletions = await this.deletions();
      if (deletions) return right(deletions);

      this.onStep('idExchange');
      const ids = await this.idExchange();
      if (ids) return right(ids);

      this.onStep('upload');
      const upload = await this.upload();
      if (upload) return right(upload);

      this.onStep('dayReload');
      const reload = await this.dayReload();
      if (reload) return right(reload);

      this.onStep('zoneCodes');
      const zones = await this.zoneCodes();
      if (zones) return right(zones);

      this.onStep('photos');
      const photos = await this.deps.photoUpload.uploadPhotos(ignoreFtp);
      if (isRight(photos)) return photos;
      return left(true as const);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      await saveFailure(error, stack);
      return right(new Failure(undefined, error, stack));
    }
  }

  private async deletions(): Promise<Failure | undefined> {
    const { deletedRowsRepository, remote, synchronizationLocalRepository } = this.deps;
    const tombstones = await deletedRowsRepository.getAll();
    if (isRight(tombstones)) return tombstones.value;
    const missionId = this.missionId;
    if (missionId === null) return undefined;

    const sent = tombstones.value;
    if (sent.length > 0) {
      const answer = await remote.sendDeletedRowsToServer(sent, missionId);
      if (isRight(answer)) return answer.value;
      // Only the tombstones the server took: one written while they travelled waits for the next run.
      for (const row of sent) {
        const removed = await deletedRowsRepository.deleteDeletedRow(row.id, row.tableName);
        if (isRight(removed)) return removed.value;
      }
    }

    const fromServer = await remote.getDeletedDataFromServer(missionId);
    if (isRight(fromServer)) return fromServer.value;
    if (fromServer.value.length > 0) {
      await synchronizationLocalRepository.deleteDeletedRowsFromServer(
        fromServer.value,
        deletedRowsRepository,
      );
    }
    return undefined;
  }

  private async idExchange(): Promise<Failure | undefined> {
    const { synchronizationLocalRepository, remote } = this.deps;
    const localIds = await synchronizationLocalRepository.getSynchronizationIdsOfAllTables();
    if (isRight(localIds)) return localIds.value;
    if (localIds.value.size === 0) return undefined;

    const answer = await remote.getNewIdsFromServer(localIds.value);
    if (isRight(answer)) return answer.value;
    // A pair without a server id waits for the next run.
    const exchanges = answer.value
      .map(([tableName, pairs]) => ({ tableName, pairs: pairs.filter((pair) => pair.newId !== null) }))
      .filter(({ pairs }) => pairs.length > 0)
      .map(({ tableName, pairs }) => ({
        tableName,
        idColumnName: synchronizationIdColumn(tableName),
        pairs,
      }));
    if (exchanges.length === 0) return undefined;
    // All or nothing: a refused exchange ends the run, so that nothing waits unseen behind a success.
    const exchanged = await synchronizationLocalRepository.exchangeSynchronizationIds(exchanges);
    if (isRight(exchanged)) return exchanged.value;
    this.publishExchangedIds(exchanged.value);
    return undefined;
  }

  /** Screens that show a renumbered row follow it: one map of old to new ids a table. */
  private publishExchangedIds(changes: readonly SynchronizationIdChange[]): void {
    const byTable = new Map<string, Map<number, number>>();
    for (const { tableName, oldId, newId } of changes) {
      const renumbered = byTable.get(tableName) ?? new Map<number, number>();
      renumbered.set(oldId, newId);
      byTable.set(tableName, renumbered);
    }
    for (const [tableName, renumbered] of byTable) this.deps.idsExchanged?.(tableName, renumbered);
  }

  private async upload(): Promise<Failure | undefined> {
    const { synchronizationLocalRepository, remote } = this.deps;
    const collected = await synchronizationLocalRepository.getSynchronizationDataOfAllTables(
      this.deps.mouvementRepository,
    );
    if (isRight(collected)) return collected.value;
    const [rows, hasOrphanLines] = collected.value;
    if (hasOrphanLines) this.deps.notifyOrphanLines();
    if (rows.size === 0) return undefined;

    const answer = await remote.sendNewDataToServer(rows);
    if (isRight(answer)) return answer.value;
    const [accepted, syncFails] = answer.value;
    for (const [key, value] of Object.entries(syncFails ?? {})) this.syncFailures.set(key, value);

    const sentTraces: number[] = [];
    for (const [tableName, ids] of accepted) {
      // A table listed with no ids changes nothing, whatever its name.
      if (ids.length === 0) continue;
      const idColumn = synchronizationIdColumn(tableName);
      // Only rows that travelled in this upload are confirmed: a row the server names but was not sent keeps
      // its mark, so its change still goes out.
      const sentIds = sentIdsOf(rows, tableName, idColumn);
      const detail = SyncTableDetail.byTableName(tableName);
      for (const id of ids) {
        if (!sentIds.has(id)) continue;
        if (tableName === 'geo_trace') {
          sentTraces.push(id);
        } else if (
          detail &&
          (detail.isFirstLoadWithMission || detail.isPeriodicLoad || detail.isUploadedAsWholeTable)
        ) {
          await synchronizationLocalRepository.syncDataToFalse(id, idColumn, tableName);
        }
      }
    }
    // The traces the server took leave the phone; the others are sent again next time.
    if (sentTraces.length > 0) await this.deps.geoTraces.deleteGeoTraces(sentTraces);
    return undefined;
  }

  private async dayReload(): Promise<Failure | undefined> {
    if (this.missionId === null) return undefined;
    const user = this.deps.user();
    if (user === null || user.missionId === null || user.missionDate === null) return undefined;
    const loaded = await this.deps.periodicLoad(user.missionId, user.missionDate);
    return isRight(loaded) ? loaded.value : undefined;
  }

  private async zoneCodes(): Promise<Failure | undefined> {
    const user = this.deps.user();
    if (user === null) throw new Error('No signed-in user to read "CodeClienEnLocal" from');
    if (user.codeClienEnLocal !== 1) return undefined;
    const { missionZoneLocalRepository, remote } = this.deps;
    const zones = await missionZoneLocalRepository.getAllMissionZoneIfCodeUpdated();
    if (isRight(zones)) return zones.value;
    if (zones.value.length === 0) return undefined;
    const sent = await remote.synchronizationNextCodes(zones.value);
    if (isRight(sent)) return sent.value;
    await missionZoneLocalRepository.updateAllSyncZoneCode();
    return undefined;
  }
}

/** The ids of the rows of one table that an upload carried. */
function sentIdsOf(
  rows: ReadonlyMap<string, readonly Row[]>,
  tableName: string,
  idColumn: string,
): Set<number> {
  const ids = new Set<number>();
  for (const row of rows.get(tableName) ?? []) {
    const value = row[idColumn];
    const id = typeof value === 'bigint' ? Number(value) : typeof value === 'string' ? Number(value) : value;
    if (typeof id === 'number' && Number.isSafeInteger(id)) ids.add(id);
  }
  return ids;
}

/** A run's repositories, server calls and services, from the container. */
export function periodicSynchronizationDependenciesFromContainer(): PeriodicSynchronizationDependencies {
  const synchronizationRemote = getIt.get('ISynchronizationRemoteRepository');
  const zoneRemote = getIt.get('IMissionZoneRemoteRepository');
  return {
    deletedRowsRepository: getIt.get('IDeletedRowsLocalRepository'),
    synchronizationLocalRepository: getIt.get('ISynchronizationLocalRepository'),
    mouvementRepository: getIt.get('IMouvementLocalRepository'),
    missionZoneLocalRepository: getIt.get('IMissionZoneLocalRepository'),
    remote: {
      sendDeletedRowsToServer: (rows, missionId) =>
        synchronizationRemote.sendDeletedRowsToServer(rows, missionId),
      getDeletedDataFromServer: (missionId) => synchronizationRemote.getDeletedDataFromServer(missionId),
      getNewIdsFromServer: (localIds) => synchronizationRemote.getNewIdsFromServer(localIds),
      sendNewDataToServer: (rows) => synchronizationRemote.sendNewDataToServer(rows),
      synchronizationNextCodes: (zones) => zoneRemote.synchronizationNextCodes(zones),
    },
    geoTraces: getIt.get('IGeoTraceLocalRepository'),
    periodicLoad: (missionId, missionDate) =>
      new PeriodicLoadSynchronizationService(missionId, missionDate).start(),
    photoUpload: getIt.get('FtpPhotoUploadService'),
    user: () => getIt.get('AuthService').user,
    notifyOrphanLines: () => {
      void toastService.showInfoToast(
        namedColors[currentLook()].orangeAccentColor,
        translation.syncExtraMouvementLigneIssue,
        { length: MyToastLength.medium },
      );
    },
    idsExchanged: (tableName, ids) => idExchanges.publish(tableName, ids),
  };
}

/** A run of the app: the current container's dependencies. */
export function createPeriodicSynchronizationService(
  missionId: number | null,
  syncFailures: SyncFailures,
  onStep?: (step: PeriodicSynchronizationStep) => void,
): PeriodicSynchronizationService {
  return new PeriodicSynchronizationService(
    missionId,
    syncFailures,
    periodicSynchronizationDependenciesFromContainer(),
    onStep,
  );
}
