// Keeps what depends on a document's lines consistent: its totals, and the stock figures of the mission's quota
// or van load, which are always replayed from the orders themselves (cleared, then spread again), never
// adjusted by differences. Holds no state; the container builds a new instance at each lookup.
import { BASE_UNIT_TOLERANCE, snapToWhole } from '../../../core/utils/base-units';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { OrderTotalsLocalDataSource as totals } from '../../../data/datasource/local/order-totals-local-data-source';
import { StockBookkeepingLocalDataSource as stock } from '../../../data/datasource/local/stock-bookkeeping-local-data-source';
import { runLocal } from '../../../data/local-repository-frame';
import { MissionRoleExtension } from '../../enum/motif-mission-role';
import { MouvementTypes, MouvementTypesExtension } from '../../enum/mouvement-types';
import { runCaught } from './caught-failure';
import {
  containerOrderArithmeticDependencies,
  type OnDatabase,
  type OrderArithmeticDependencies,
} from './order-arithmetic-dependencies';

declare module '../../../core/config/container' {
  interface Registry {
    ValidateOrderService: ValidateOrderService;
  }
}

const typeId = (kind: MouvementTypes): number => MouvementTypesExtension.getId(kind);

export class ValidateOrderService {
  constructor(private readonly deps: OrderArithmeticDependencies = containerOrderArithmeticDependencies()) {}

  private db(options: OnDatabase) {
    return options.db ?? this.deps.database();
  }

  /**
   * The document's totals summed again from all its lines, free lines included: before discount, after
   * discount (also `montant_total`), with tax (equal to after discount) and the discount; `is_paid` 1 when the
   * settled amount (whole dinars, as the record holds it) is not below the after-discount sum; marked for
   * upload. "Object does not exist" for an unknown document; any error is returned as a failure.
   */
  async fixMouvementAmounts(mouvementId: number, options: OnDatabase = {}): Promise<Either<true, Failure>> {
    // Read as the document repository reads it, with its failure ("Object does not exist").
    const read = await runLocal(() => totals.getMouvement(this.db(options), mouvementId));
    if (isRight(read)) return read;
    const mouvement = read.value;
    return runCaught('fixMouvementAmounts', async () => {
      const db = this.db(options);
      const sums = await totals.sumLines(db, mouvementId);
      const isPaid = mouvement.montant_regle >= sums.prixTotalHtApresRemise ? 1 : 0;
      await totals.writeMouvementTotals(db, mouvementId, sums, isPaid);
      return true as const;
    });
  }

  /** Nothing taken and nothing held back on every line of the mission's documents of the stock kind. */
  resetQuantities(
    missionId: number,
    stockKind: MouvementTypes,
    options: OnDatabase = {},
  ): Promise<Either<true, Failure>> {
    return runCaught('resetQuantities', async () => {
      const db = this.db(options);
      for (const mouvementId of await stock.documentIds(db, missionId, typeId(stockKind))) {
        await stock.clearStockFigures(db, mouvementId);
      }
      return true as const;
    });
  }

  /**
   * Spreads what the mission's validated orders of the order kind took (on van sales only delivered ones), in
   * base units, over the article's stock lines in line order: each line is filled up to its quantity before the
   * next one takes the rest; what no line can hold is dropped. Lines past the quantity taken are left as they
   * are: run after `resetQuantities`.
   */
  correctQuantities(
    stockKind: MouvementTypes,
    missionId: number,
    orderKind: MouvementTypes,
    options: OnDatabase = {},
  ): Promise<Either<true, Failure>> {
    return runCaught('correctQuantities', async () => {
      const db = this.db(options);
      const deliveredOnly = !MissionRoleExtension.isViroruvu(this.deps.session().currentMission);
      const taken = await stock.takenPerArticle(db, missionId, typeId(orderKind), deliveredOnly);
      for (const { articleId, baseUnits } of taken) {
        let remainder = snapToWhole(baseUnits);
        for (const line of await stock.stockLines(db, missionId, typeId(stockKind), articleId, 'leaveOut')) {
          if (remainder <= 0) continue;
          const perUnit = line.quantitePerUnit ?? 1;
          const capacity = (line.articleQuantite ?? 0) * perUnit;
          if (remainder <= capacity + BASE_UNIT_TOLERANCE) {
            await stock.setQuantiteReste(db, line.mouvementLigneId, remainder / perUnit);
            remainder = 0;
          } else {
            remainder = snapToWhole(remainder - capacity);
            await stock.setQuantiteReste(db, line.mouvementLigneId, line.articleQuantite ?? 0);
          }
        }
      }
      return true as const;
    });
  }

  /**
   * Spreads what the mission's pending delivery notes (not delivered, not cancelled) hold back, in base units,
   * over what is still free on the article's van-load lines in line order; once it is placed, the later lines
   * hold back nothing. Reads what `correctQuantities` wrote: run after it. A line whose unit size is unknown is
   * skipped and logged.
   */
  correctQuantitiesDelivered(missionId: number, options: OnDatabase = {}): Promise<Either<true, Failure>> {
    return runCaught('correctQuantitiesDelivered', async () => {
      const db = this.db(options);
      const held = await stock.heldBackPerArticle(db, missionId, typeId(MouvementTypes.bonDeLivraison));
      for (const { articleId, baseUnits } of held) {
        let remainder = snapToWhole(baseUnits);
        let placed = false;
        const lines = await stock.stockLines(
          db,
          missionId,
          typeId(MouvementTypes.chargement),
          articleId,
          'keep',
        );
        for (const line of lines) {
          const perUnit = line.quantitePerUnit;
          if (perUnit === null || perUnit <= 0) {
            logger.error(`stock line ${line.mouvementLigneId} has no unit size: nothing held back on it`);
            continue;
          }
          if (placed) {
            await stock.setQuantiteDelivered(db, line.mouvementLigneId, 0);
            continue;
          }
          // A line showing more taken than loaded has nothing free, never a negative quantity.
          const free = Math.max(
            0,
            ((line.articleQuantite ?? 0) - (line.articleQuantiteReste ?? 0)) * perUnit,
          );
          if (free <= remainder + BASE_UNIT_TOLERANCE) {
            await stock.setQuantiteDelivered(db, line.mouvementLigneId, free / perUnit);
            remainder = snapToWhole(remainder - free);
          } else {
            await stock.setQuantiteDelivered(db, line.mouvementLigneId, remainder / perUnit);
            remainder = 0;
            placed = true;
          }
        }
      }
      return true as const;
    });
  }
}
