// What validating, un-validating and deleting an order or delivery note change besides the document itself:
// the visit and mission totals and the stock figures of the quota or van load, replayed from the orders (the
// held-back quantities of pending delivery notes included on van sales). Each operation runs in one
// transaction, so the figures can never disagree with the documents: a failed step leaves everything as it was.
import { getIt } from '../../../core/config/container';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { DataSourceMessages, Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import {
  MouvementLocalDataSourceImpl,
  type Clock,
} from '../../../data/datasource/local/mouvement-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { onHandle } from '../../../data/local-repository-frame';
import { repositoriesOver } from '../../../data/local-transaction';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { MouvementExtension, type Mouvement } from '../../entity/mouvement';
import { kindsOfMission, type MissionRoleKinds } from '../../enum/mission-role-kinds';
import { MotifMissionRole } from '../../enum/motif-mission-role';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';
import { runCaught } from './caught-failure';
import { removeDocumentSettlements } from './fix-reglement-service';
import type { MissionSession } from './order-arithmetic-dependencies';
import { must, SaveAborted } from './order-saving';
import type { StockReplay } from './visit-cancellation-service';

/** Where an order belongs: its mission, customer, visit (none when the customer has no stop) and creator. */
export interface OrderPlace {
  readonly mouvementId: number;
  readonly customerId: number;
  readonly missionId: number;
  readonly missionPointId: number | null;
  /** The signed-in representative, whose validated orders make the mission totals. */
  readonly creatorId: number;
}

export interface OrderStatusDependencies {
  database(): SqlDatabase;
  session(): MissionSession;
  stock(): StockReplay;
  now?: Clock;
}

/** Why a document may not be deleted or taken back to draft. */
export type OrderRefusal = 'stocked' | 'validated' | 'notValidated';

/** The failure of a refused operation; the refusal tells the caller which warning to show. */
export class OrderRefusedFailure extends Failure {
  constructor(readonly refusal: OrderRefusal) {
    super(`The document is ${refusal}`);
  }
}

/**
 * Who may delete a document, the same in every tab and for every caller: never one taken into the stock
 * (`is_stocked`), never one validated, whether by its validation flag or, on van sales, by its delivery mark.
 */
export function deleteRefusal(
  mouvement: Pick<Mouvement, 'is_stocked' | 'is_validated' | 'livraison_is_delivered'>,
  preSales: boolean,
): OrderRefusal | null {
  if (mouvement.is_stocked !== 0) return 'stocked';
  if (mouvement.is_validated !== 0 || MouvementExtension.isMouvementValidated(mouvement, preSales)) {
    return 'validated';
  }
  return null;
}

/** A validated document can be taken back to draft unless it was taken into the stock. */
export function invalidateRefusal(
  mouvement: Pick<Mouvement, 'is_stocked' | 'is_validated' | 'livraison_is_delivered'>,
  preSales: boolean,
): OrderRefusal | null {
  if (mouvement.is_stocked !== 0) return 'stocked';
  if (!MouvementExtension.isMouvementValidated(mouvement, preSales)) return 'notValidated';
  return null;
}

export class OrderStatusService {
  constructor(private readonly deps: OrderStatusDependencies = containerOrderStatusDependencies()) {}

  /** The draft validated (dated now), then the mission, stock and visit figures worked out again. */
  validateOrder(place: OrderPlace): Promise<Either<true, Failure>> {
    return this.inTransaction('validateOrder', async (tx, kinds) => {
      const mouvements = this.mouvements(tx);
      must(await mouvements.getMouvement(place.mouvementId));
      must(await this.statusWrite(mouvements, true, kinds.role, place.mouvementId));
      await this.refigure(tx, kinds, place);
    });
  }

  /** A validated document back to draft, then the figures worked out again; a stocked one is refused. */
  invalidateOrder(place: OrderPlace): Promise<Either<true, Failure>> {
    return this.inTransaction('invalidateOrder', async (tx, kinds) => {
      const mouvements = this.mouvements(tx);
      const mouvement = must(await mouvements.getMouvement(place.mouvementId));
      const refusal = invalidateRefusal(mouvement, kinds.role === MotifMissionRole.viroruvu);
      if (refusal !== null) throw new SaveAborted(new OrderRefusedFailure(refusal));
      must(await this.statusWrite(mouvements, false, kinds.role, place.mouvementId));
      await this.refigure(tx, kinds, place);
    });
  }

  /**
   * A draft deleted with its settlement (a note settled at delivery before its validation) and its lines (lines
   * first, so no line is ever left without its document), then the figures worked out again. Tombstones stay
   * only for rows the server knows (the data layer's rule).
   */
  deleteOrder(place: OrderPlace): Promise<Either<true, Failure>> {
    return this.inTransaction('deleteOrder', async (tx, kinds) => {
      const mouvements = this.mouvements(tx);
      const lignes = new MouvementLigneLocalRepositoryImpl(
        new MouvementLigneLocalDataSourceImpl(onHandle(tx)),
      );
      const mouvement = must(await mouvements.getMouvement(place.mouvementId));
      const refusal = deleteRefusal(mouvement, kinds.role === MotifMissionRole.viroruvu);
      if (refusal !== null) throw new SaveAborted(new OrderRefusedFailure(refusal));
      const clock = this.deps.now ?? (() => new Date());
      must(await removeDocumentSettlements(repositoriesOver(tx, clock), place.mouvementId));
      for (const line of must(await lignes.getByMouvementId(place.mouvementId))) {
        must(await lignes.deleteMouvementLigne(line.mouvement_ligne_id));
      }
      must(await mouvements.delete(place.mouvementId));
      await this.refigure(tx, kinds, place);
    });
  }

  /** A status write that reaches no document is a failure, never a success. */
  private async statusWrite(
    mouvements: MouvementLocalRepositoryImpl,
    validated: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<Either<number, Failure>> {
    const written = await mouvements.updateMouvementValidationStatus(validated, role, mouvementId);
    if (isRight(written) || written.value > 0) return written;
    return right(new Failure(DataSourceMessages.objectNotUpdated));
  }

  /** Mission totals, the stock replay of the role (held-back quantities too on van sales), visit totals. */
  private async refigure(tx: SqlDatabase, kinds: MissionRoleKinds, place: OrderPlace): Promise<void> {
    const fix = new FixLogicCalculationService({ database: this.deps.database, session: this.deps.session });
    must(await fix.fixMissionAmounts(place.creatorId, place.missionId, kinds.orderKind, { db: tx }));
    const stock = this.deps.stock();
    must(await stock.resetQuantities(place.missionId, kinds.stockKind, { db: tx }));
    must(await stock.correctQuantities(kinds.stockKind, place.missionId, kinds.orderKind, { db: tx }));
    if (kinds.role === MotifMissionRole.vente) {
      must(await stock.correctQuantitiesDelivered(place.missionId, { db: tx }));
    }
    if (place.missionPointId !== null) {
      must(
        await fix.fixMissionPointAmounts(place.customerId, place.missionPointId, place.missionId, { db: tx }),
      );
    }
  }

  private mouvements(tx: SqlDatabase): MouvementLocalRepositoryImpl {
    return new MouvementLocalRepositoryImpl(MouvementLocalDataSourceImpl.onDatabase(tx, this.deps.now));
  }

  /**
   * The body in one immediate transaction with the kinds of the current mission's role; a step's failure
   * undoes it and is the answer. After the commit the session reads the mission's new totals.
   */
  private async inTransaction(
    what: string,
    body: (tx: SqlDatabase, kinds: MissionRoleKinds) => Promise<void>,
  ): Promise<Either<true, Failure>> {
    const outcome = await runCaught(what, async (): Promise<Either<true, Failure>> => {
      const kinds = kindsOfMission(this.deps.session().currentMission);
      try {
        await this.deps.database().transaction((tx) => body(tx, kinds), 'immediate');
      } catch (error) {
        if (error instanceof SaveAborted) return right(error.failure);
        throw error;
      }
      return left(true as const);
    });
    const answer = isRight(outcome) ? outcome : outcome.value;
    if (!isRight(answer)) {
      try {
        await this.deps.session().initialize();
      } catch (error) {
        logger.error(`${what}: the session was not read again: ${String(error)}`);
      }
    }
    return answer;
  }
}

function containerOrderStatusDependencies(): OrderStatusDependencies {
  return {
    database: () => getIt.get('DatabaseProvider').database,
    session: () => getIt.get('AuthService'),
    stock: () => getIt.get('ValidateOrderService'),
  };
}
