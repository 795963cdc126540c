// What the cancellation of a visit writes: the visit's arrival, status and reason, its photos' upload rows and
// the trace, all in one transaction; and what it undoes on van sales: the customer's delivery notes go back to
// drafts, the van's load is replayed from what is left and the visit and mission totals are worked out again,
// also in one transaction, so the figures can never disagree with the notes (a failed replay leaves the notes as
// they were).
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isRight, right, type Either } from '../../../core/utils/either';
import { DataSourceMessages, Exception, type Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import { GeoTraceLocalDataSourceImpl } from '../../../data/datasource/local/geo-trace-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-local-data-source';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-media-document-file-local-data-source';
import {
  MouvementLocalDataSourceImpl,
  type Clock,
} from '../../../data/datasource/local/mouvement-local-data-source';
import { onHandle } from '../../../data/local-repository-frame';
import type { MissionPointAnnulationRaison } from '../../entity/mission-point-annulation-raison';
import type { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import { GeoTraceActionTypes } from '../../enum/geo-trace-action-types';
import { MotifMissionRole } from '../../enum/motif-mission-role';
import { MouvementTypes } from '../../enum/mouvement-types';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';
import type { MissionSession } from './order-arithmetic-dependencies';
import type { ValidateOrderService } from './validate-order-service';

export type StockReplay = Pick<
  ValidateOrderService,
  'resetQuantities' | 'correctQuantities' | 'correctQuantitiesDelivered'
>;

export interface VisitCancellationDependencies {
  /** The app's database. */
  database(): SqlDatabase;
  stock(): StockReplay;
  /** The current mission's role and the signed-in representative, whose orders make the mission totals. */
  session(): MissionSession & { readonly user: { readonly contactId: number } | null };
  /** The clock of the documents' new date. */
  now?: Clock;
}

/** Where the representative stood when he cancelled: the trace's texts and dates. */
export interface CancellationTrace {
  readonly altitude: string;
  readonly customerId: number;
  readonly serialNumber: string;
  readonly latitude: string;
  readonly longitude: string;
  /** The mission's departure, written as both the trace's date and its day. */
  readonly date: Date;
  readonly missionId: number;
}

/** Everything a cancellation writes. */
export interface VisitCancellation {
  readonly missionPointId: number;
  /** The arrival, written only while the visit has none. */
  readonly arrival: Date;
  /** The chosen reason, carrying the status decided for the visit. */
  readonly reason: MissionPointAnnulationRaison;
  readonly remark: string;
  /** One upload row per photo, in order; the files are copied by the caller once this is written. */
  readonly photos: readonly MissionPointMediaDocumentFile[];
  /** None without a position. */
  readonly trace: CancellationTrace | null;
}

export class VisitCancellationService {
  constructor(
    private readonly deps: VisitCancellationDependencies = containerVisitCancellationDependencies(),
  ) {}

  /**
   * Every delivery note of the customer in the mission, whatever its state, back to not validated and not
   * delivered (dated now, marked for upload); then the load's consumed and held-back quantities cleared and
   * replayed from the remaining notes, and the visit's and the mission's totals worked out again. All or
   * nothing: the first failure undoes everything and is answered. The session then reads the new totals.
   */
  async undoCustomerDeliveries(customerId: number, missionId: number): Promise<Either<true, Failure>> {
    const replay: { failure: Failure | null } = { failure: null };
    const done = await normalizeFailure(false, () =>
      this.deps.database().transaction(async (tx) => {
        const mouvements = MouvementLocalDataSourceImpl.onDatabase(tx, this.deps.now);
        const notes = await mouvements.getAll(customerId, null, missionId, MouvementTypes.bonDeLivraison);
        for (const note of notes) {
          await mouvements.updateMouvementValidationStatus(false, MotifMissionRole.vente, note.mouvement_id);
        }
        replay.failure = await this.replayLoad(missionId, tx);
        // Thrown to undo the transaction; the replay's own failure is answered.
        if (replay.failure !== null) throw new Error('the stock replay failed');
        const creatorId = this.deps.session().user?.contactId ?? null;
        const fix = new FixLogicCalculationService({ database: () => tx, session: this.deps.session });
        await fix.fixCustomerAndMissionAmounts(customerId, missionId, creatorId, { db: tx });
        return true as const;
      }, 'immediate'),
    );
    if (replay.failure !== null) return right(replay.failure);
    if (!isRight(done)) await this.reloadSession();
    return done;
  }

  private async reloadSession(): Promise<void> {
    try {
      await this.deps.session().initialize();
    } catch (error) {
      logger.error(`visit cancellation: the session was not read again: ${String(error)}`);
    }
  }

  /**
   * The visit's arrival (when it has none), its status, reason and remark, the photos' rows and the trace, in
   * one transaction: all are written, or none. A visit that no longer exists fails the whole. The photo rows'
   * ids, in order.
   */
  recordCancellation(cancellation: VisitCancellation): Promise<Either<number[], Failure>> {
    return normalizeFailure(false, () =>
      this.deps.database().transaction(async (tx) => {
        const handle = onHandle(tx);
        const visits = new MissionPointLocalDataSourceImpl(handle);
        const { missionPointId, arrival } = cancellation;
        await visits.updateMissionPointArriveDate(arrival, arrival, missionPointId);
        const changed = await visits.updateMissionPointStatusWithCancellationReason(
          cancellation.reason,
          missionPointId,
          cancellation.remark,
        );
        if (changed === 0) throw new Exception(DataSourceMessages.objectNotUpdated);
        const photos = new MissionPointMediaDocumentFileLocalDataSourceImpl(handle);
        const ids: number[] = [];
        for (const row of cancellation.photos) ids.push(await photos.addMissionPointMediaDocumentFile(row));
        const trace = cancellation.trace;
        if (trace !== null) {
          await new GeoTraceLocalDataSourceImpl(handle).addGeoTrace(
            trace.altitude,
            trace.customerId,
            trace.serialNumber,
            GeoTraceActionTypes.cancelationOfMissionPoint,
            trace.latitude,
            trace.longitude,
            trace.date,
            trace.date,
            trace.missionId,
            missionPointId,
          );
        }
        return ids;
      }, 'immediate'),
    );
  }

  /** The three replays one after the other; the failure of the first that fails, or none. */
  private async replayLoad(missionId: number, tx: SqlDatabase): Promise<Failure | null> {
    const stock = this.deps.stock();
    const steps = [
      () => stock.resetQuantities(missionId, MouvementTypes.chargement, { db: tx }),
      () =>
        stock.correctQuantities(MouvementTypes.chargement, missionId, MouvementTypes.bonDeLivraison, {
          db: tx,
        }),
      () => stock.correctQuantitiesDelivered(missionId, { db: tx }),
    ];
    for (const step of steps) {
      const result = await step();
      if (isRight(result)) return result.value;
    }
    return null;
  }
}

function containerVisitCancellationDependencies(): VisitCancellationDependencies {
  return {
    database: () => getIt.get('DatabaseProvider').database,
    stock: () => getIt.get('ValidateOrderService'),
    session: () => getIt.get('AuthService'),
  };
}
