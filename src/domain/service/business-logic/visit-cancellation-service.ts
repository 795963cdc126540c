// What a cancelled visit undoes on van sales: the customer's delivery notes go back to drafts and the van's
// load is replayed from what is left, all in one transaction, so the stock figures can never disagree with the
// notes (a failed replay leaves the notes as they were).
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isRight, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import {
  MouvementLocalDataSourceImpl,
  type Clock,
} from '../../../data/datasource/local/mouvement-local-data-source';
import { MotifMissionRole } from '../../enum/motif-mission-role';
import { MouvementTypes } from '../../enum/mouvement-types';
import type { ValidateOrderService } from './validate-order-service';

export type StockReplay = Pick<
  ValidateOrderService,
  'resetQuantities' | 'correctQuantities' | 'correctQuantitiesDelivered'
>;

export interface VisitCancellationDependencies {
  /** The app's database. */
  database(): SqlDatabase;
  stock(): StockReplay;
  /** The clock of the documents' new date. */
  now?: Clock;
}

export class VisitCancellationService {
  constructor(
    private readonly deps: VisitCancellationDependencies = containerVisitCancellationDependencies(),
  ) {}

  /**
   * Every delivery note of the customer in the mission, whatever its state, back to not validated and not
   * delivered (dated now, marked for upload); then the load's consumed and held-back quantities cleared and
   * replayed from the remaining notes. All or nothing: the first failure undoes everything and is answered.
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
        return true as const;
      }, 'immediate'),
    );
    return replay.failure !== null ? right(replay.failure) : done;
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
  };
}
