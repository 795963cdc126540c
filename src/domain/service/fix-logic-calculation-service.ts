// The visit and mission totals, recomputed from scratch out of the validated documents below them (never
// adjusted by differences). The document totals are ValidateOrderService.fixMouvementAmounts.
import { left, type Either } from '../../core/utils/either';
import type { Failure } from '../../core/utils/failure';
import { OrderTotalsLocalDataSource as sql } from '../../data/datasource/local/order-totals-local-data-source';
import { MissionRoleExtension } from '../enum/motif-mission-role';
import { MouvementTypes, MouvementTypesExtension } from '../enum/mouvement-types';
import {
  containerOrderArithmeticDependencies,
  type OnDatabase,
  type OrderArithmeticDependencies,
} from './business-logic/order-arithmetic-dependencies';

export interface MissionAmountsOptions extends OnDatabase {
  /** True (default): the mission is marked for upload. False after a first load: it stays marked uploaded. */
  readonly increaseSync?: boolean;
}

/**
 * The two recomputations keep no state. The static forms take their dependencies from the container; an
 * instance takes them given. Database errors are not caught: they reach the caller as thrown errors.
 */
export class FixLogicCalculationService {
  constructor(private readonly deps: OrderArithmeticDependencies = containerOrderArithmeticDependencies()) {}

  /**
   * The visit's `mp_montant_ht` (validated orders of the role's kind: purchase orders on pre-sales, delivery
   * notes otherwise or without a current mission) and `paiement` (collected on every validated document of the
   * customer, returns included). A figure that changed marks the visit for upload. True when the visit row was
   * updated, false when none matched.
   */
  async fixMissionPointAmounts(
    customerId: number,
    missionPointId: number,
    missionId: number,
    options: OnDatabase = {},
  ): Promise<Either<boolean, Failure>> {
    const db = options.db ?? this.deps.database();
    const orderKind = MissionRoleExtension.isViroruvu(this.deps.session().currentMission)
      ? MouvementTypes.bonDeCommande
      : MouvementTypes.bonDeLivraison;
    const orders = await sql.sumCustomerOrders(
      db,
      missionId,
      customerId,
      MouvementTypesExtension.getId(orderKind),
    );
    const collected = await sql.sumCustomerCollected(db, missionId, customerId);
    const changed = await sql.writeMissionPointTotals(db, missionId, missionPointId, collected, orders);
    return left(changed > 0);
  }

  /**
   * The mission's `montant_ventes` and `montant_commandes` (after discount) and `m_montant_ht` (before) over the
   * creator's validated documents of the order kind, with `sync_id` 1 and `sync_data` 0 (1 when `increaseSync`
   * is false). On the app's database the session is then reloaded so the new figures show at once; on a
   * transaction's handle (`db`) that is the caller's to do after the commit (the reload reads the database).
   * True when the mission row was updated.
   */
  async fixMissionAmounts(
    creatorId: number,
    missionId: number,
    orderKind: MouvementTypes,
    options: MissionAmountsOptions = {},
  ): Promise<Either<boolean, Failure>> {
    const { increaseSync = true } = options;
    const db = options.db ?? this.deps.database();
    const sums = await sql.sumCreatorOrders(
      db,
      missionId,
      creatorId,
      MouvementTypesExtension.getId(orderKind),
    );
    const changed = await sql.writeMissionTotals(db, missionId, sums, increaseSync ? 0 : 1);
    if (options.db === undefined) await this.deps.session().initialize();
    return left(changed > 0);
  }

  /**
   * After a write to one customer's documents or settlements: his visit's totals (when he has a stop in the
   * mission) and the mission's, with the order kind of the current mission's role (delivery notes without one).
   * Without a creator (nobody signed in) only the visit's.
   */
  async fixCustomerAndMissionAmounts(
    customerId: number,
    missionId: number,
    creatorId: number | null,
    options: OnDatabase = {},
  ): Promise<Either<true, Failure>> {
    const db = options.db ?? this.deps.database();
    const visit = await sql.visitOfCustomer(db, missionId, customerId);
    if (visit !== null) await this.fixMissionPointAmounts(customerId, visit, missionId, { db });
    const orderKind = MissionRoleExtension.isViroruvu(this.deps.session().currentMission)
      ? MouvementTypes.bonDeCommande
      : MouvementTypes.bonDeLivraison;
    if (creatorId !== null) await this.fixMissionAmounts(creatorId, missionId, orderKind, { db });
    return left(true as const);
  }

  static fixMissionPointAmounts(
    customerId: number,
    missionPointId: number,
    missionId: number,
    options?: OnDatabase,
  ): Promise<Either<boolean, Failure>> {
    return new FixLogicCalculationService().fixMissionPointAmounts(
      customerId,
      missionPointId,
      missionId,
      options,
    );
  }

  static fixMissionAmounts(
    creatorId: number,
    missionId: number,
    orderKind: MouvementTypes,
    options?: MissionAmountsOptions,
  ): Promise<Either<boolean, Failure>> {
    return new FixLogicCalculationService().fixMissionAmounts(creatorId, missionId, orderKind, options);
  }
}
