// Saves the lines of a document (orders, delivery notes, product returns, returnable packaging) and keeps what
// depends on them consistent: the discounts, the document totals, the validation status, the visit and mission
// totals, and the stock figures of the mission's quota or van load, which are always replayed from the orders
// themselves (cleared, then spread again), never adjusted by differences. Each save runs in one transaction: a
// failure anywhere leaves the database as it was. Holds no state; the container builds a new instance at each
// lookup.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { BASE_UNIT_TOLERANCE, snapToWhole } from '../../../core/utils/base-units';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { GeoTraceLocalDataSourceImpl } from '../../../data/datasource/local/geo-trace-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../../data/datasource/local/mission-point-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { OrderTotalsLocalDataSource as totals } from '../../../data/datasource/local/order-totals-local-data-source';
import { StockBookkeepingLocalDataSource as stock } from '../../../data/datasource/local/stock-bookkeeping-local-data-source';
import { onHandle, runLocal } from '../../../data/local-repository-frame';
import { GeoTraceLocalRepositoryImpl } from '../../../data/repository/local/geo-trace-local-repository';
import { MissionPointLocalRepositoryImpl } from '../../../data/repository/local/mission-point-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { MouvementExtension, type Mouvement } from '../../entity/mouvement';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import { kindsOfMission, type MissionRoleKinds } from '../../enum/mission-role-kinds';
import { MissionRoleExtension, MotifMissionRole } from '../../enum/motif-mission-role';
import { MouvementTypes, MouvementTypesExtension } from '../../enum/mouvement-types';
import type { IGeoTraceLocalRepository } from '../../repository/local/geo-trace-local-repository';
import type { IMissionPointLocalRepository } from '../../repository/local/mission-point-local-repository';
import type { SaleLineArticle } from '../../repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../repository/local/mouvement-local-repository';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';
import { runCaught } from './caught-failure';
import {
  containerOrderArithmeticDependencies,
  type OnDatabase,
  type OrderArithmeticDependencies,
} from './order-arithmetic-dependencies';
import {
  containerOrderSavingDependencies,
  hasQuantity,
  LineWriter,
  must,
  pairFreeLines,
  SaveAborted,
  type OrderSavingDependencies,
} from './order-saving';

declare module '../../../core/config/container' {
  interface Registry {
    ValidateOrderService: ValidateOrderService;
  }
}

const typeId = (kind: MouvementTypes): number => MouvementTypesExtension.getId(kind);

/** An article row of an order, return or packaging screen, as the saving reads it. */
export type SavedRow = SaleLineArticle;

/** What a document is saved under: only its id is read. */
export type SavedDocument = Pick<Mouvement, 'mouvement_id'>;

/** One need of an order for an article: a quantity in a unit of so many base units. */
export interface OrderedQuantity {
  readonly articleId: number;
  readonly quantity: number;
  readonly quantitePerUnit: number;
}

/** The needs of an order's rows (product and free rows alike) whose quantity is set, 0 included. */
export function orderedQuantitiesOf(
  rows: readonly {
    readonly article_id: number;
    readonly productSoldDetails: { readonly quantiteCmd: number | null; readonly quantitePerUnit: number };
  }[],
): OrderedQuantity[] {
  return rows.flatMap((row) => {
    const quantity = row.productSoldDetails.quantiteCmd;
    if (quantity === null) return [];
    return [{ articleId: row.article_id, quantity, quantitePerUnit: row.productSoldDetails.quantitePerUnit }];
  });
}

/** Where an order is saved for: the customer, his group, the mission and the visit. */
interface OrderPlace {
  readonly groupId: number | null;
  readonly customerId: number;
  readonly missionId: number;
  readonly missionPointId: number;
}

/** The writes a validation owes the visit besides the document, made inside the validation's transaction. */
export interface ValidationWrites {
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'updateMissionPointArriveDate' | 'updateMissionPointStatus'
  >;
  readonly mouvements: Pick<IMouvementLocalRepository, 'updateMouvementLatitudeLongitude'>;
  readonly geoTraces: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>;
}

/**
 * Written with a validation, so that what follows it on screen (the settlement sheet, the details) cannot lose
 * it: a failure undoes the whole save and is its answer. Drafts never run it.
 */
export type WithValidation = (writes: ValidationWrites) => Promise<Either<unknown, Failure>>;

/**
 * Whether the visit, mission and stock figures are made of the document already: it is validated, or one of its
 * lines holds goods back from the load (a note the server sent to deliver, even once taken back to draft).
 */
async function documentCounts(tx: SqlDatabase, mouvementId: number): Promise<boolean> {
  const row = await tx.get(
    `SELECT (SELECT is_validated FROM mouvement WHERE mouvement_id = :id) = 1
         OR EXISTS (SELECT 1 FROM mouvement_ligne WHERE mouvement_id = :id
                    AND COALESCE(article_quantite_delivered, 0) <> 0) AS counts`,
    { id: mouvementId },
  );
  return row?.['counts'] === 1;
}

export class ValidateOrderService {
  constructor(
    private readonly deps: OrderArithmeticDependencies = containerOrderArithmeticDependencies(),
    private readonly saving: () => OrderSavingDependencies = containerOrderSavingDependencies,
  ) {}

  private db(options: OnDatabase) {
    return options.db ?? this.deps.database();
  }

  /**
   * A new order (or delivery note): a line for each row that has a quantity, product rows then the chosen free
   * rows; then the discounts and the totals. Validating also sets the validation status, the visit and mission
   * totals, replays the stock bookkeeping (on van sales the held-back quantities too) and makes the writes
   * given to go with it. A failure leaves the database as it was: no line is written.
   */
  validateCreationOrder(
    rows: readonly SavedRow[],
    groupId: number | null,
    customerId: number,
    validating: boolean,
    missionId: number,
    missionPointId: number,
    mouvement: SavedDocument,
    withValidation?: WithValidation,
  ): Promise<Either<true, Failure>> {
    const place = { groupId, customerId, missionId, missionPointId };
    const figures = { refigured: validating };
    return this.save('validateCreationOrder', missionId, figures, async (tx, kinds) => {
      const counted = await documentCounts(tx, mouvement.mouvement_id);
      figures.refigured ||= counted;
      await new LineWriter(tx, kinds.role, validating).insertRows(rows, mouvement.mouvement_id);
      await this.orderTail(tx, kinds, validating || counted, place, mouvement.mouvement_id, validating);
      if (validating) await this.alongValidation(tx, withValidation);
    });
  }

  /**
   * An order saved again. Stored free lines are paired with the chosen free rows of the same article and
   * promotion: a paired line is rewritten from its row, a row without a line gets a new one, a line without a row
   * is deleted. A product row without quantity deletes its stored line; with a quantity it gets a line, or
   * rewrites its stored one when the quantity, the unit or the unit price differ. Then as a new order.
   */
  validateEditingOrder(
    productRows: readonly SavedRow[],
    groupId: number | null,
    customerId: number,
    validating: boolean,
    missionId: number,
    missionPointId: number,
    mouvement: SavedDocument,
    storedFreeLines: readonly MouvementLigne[],
    chosenFreeRows: readonly SavedRow[],
    withValidation?: WithValidation,
  ): Promise<Either<true, Failure>> {
    const place = { groupId, customerId, missionId, missionPointId };
    const figures = { refigured: validating };
    return this.save('validateEditingOrder', missionId, figures, async (tx, kinds) => {
      const counted = await documentCounts(tx, mouvement.mouvement_id);
      figures.refigured ||= counted;
      const writer = new LineWriter(tx, kinds.role, validating);
      // A gift without a quantity is no gift.
      const chosen = chosenFreeRows.filter(hasQuantity);
      const { pairs, dropped } = pairFreeLines(storedFreeLines, chosen);
      for (const line of dropped) await writer.remove(line);
      for (const [i, row] of chosen.entries()) {
        const line = pairs[i] ?? null;
        if (line === null) await writer.insert(row, mouvement.mouvement_id);
        else await writer.update(row, line);
      }
      await writer.writeEditedRows(productRows, mouvement.mouvement_id);
      await this.orderTail(tx, kinds, validating || counted, place, mouvement.mouvement_id, validating);
      if (validating) await this.alongValidation(tx, withValidation);
    });
  }

  /**
   * A new product return or returnable-packaging document: its lines, its totals, its validation status as
   * given (a draft too, which stamps its date), the visit and mission totals. No discount, no stock replay.
   * Saving the same new document again replaces the lines the earlier save wrote.
   */
  saveCreationRecoveryOrReturnableOrder(
    rows: readonly SavedRow[],
    customerId: number,
    validating: boolean,
    missionId: number,
    missionPointId: number,
    document: SavedDocument,
  ): Promise<Either<true, Failure>> {
    return this.save(
      'saveCreationRecoveryOrReturnableOrder',
      missionId,
      { refigured: true },
      async (tx, kinds) => {
        await new LineWriter(tx, kinds.role, validating).replaceRows(rows, document.mouvement_id);
        must(await this.fixMouvementAmounts(document.mouvement_id, { db: tx }));
        must(
          await this.mouvements(tx).updateMouvementValidationStatus(
            validating,
            kinds.role,
            document.mouvement_id,
          ),
        );
        await this.visitAndMissionTotals(tx, kinds, customerId, missionId, missionPointId);
      },
    );
  }

  /**
   * A return or packaging document saved again, its rows as in an edited order (written as not validated), a
   * change of the article's state alone rewriting a line too; its totals, the visit and mission totals. The
   * validation status is not touched.
   */
  saveEditingRecoveryOrder(
    rows: readonly SavedRow[],
    customerId: number,
    missionId: number,
    missionPointId: number,
    document: SavedDocument,
  ): Promise<Either<true, Failure>> {
    return this.save('saveEditingRecoveryOrder', missionId, { refigured: true }, async (tx, kinds) => {
      await new LineWriter(tx, kinds.role, false).writeEditedRows(rows, document.mouvement_id, {
        articleState: true,
      });
      must(await this.fixMouvementAmounts(document.mouvement_id, { db: tx }));
      await this.visitAndMissionTotals(tx, kinds, customerId, missionId, missionPointId);
    });
  }

  /**
   * Whether the stock lines of the mission's documents of the stock kind still have room for a quantity of an
   * article in a unit of so many base units. Fails when the mission holds no line of the article there.
   */
  async checkQuantityAvailability(
    articleId: number,
    missionId: number,
    stockKind: MouvementTypes,
    quantity: number,
    quantitePerUnit: number,
  ): Promise<Either<boolean, Failure>> {
    const answer = await this.checkOrderAvailability(
      [{ articleId, quantity, quantitePerUnit }],
      missionId,
      stockKind,
    );
    return isRight(answer) ? answer : left(answer.value === null);
  }

  /**
   * The availability of a whole order: its needs (product and free rows together, see `orderedQuantitiesOf`)
   * summed per article in base units against what is still free on the article's stock lines. The first
   * article, in the order of the needs, that does not fit; none when all fit. Fails when the mission holds no
   * line of one of the articles on the stock kind.
   */
  checkOrderAvailability(
    needs: readonly OrderedQuantity[],
    missionId: number,
    stockKind: MouvementTypes,
  ): Promise<Either<number | null, Failure>> {
    return runCaught('checkQuantityAvailability', async () => {
      const perArticle = new Map<number, number>();
      for (const { articleId, quantity, quantitePerUnit } of needs) {
        perArticle.set(articleId, (perArticle.get(articleId) ?? 0) + quantity * quantitePerUnit);
      }
      const free = await stock.freeBaseUnits(this.deps.database(), missionId, typeId(stockKind), [
        ...perArticle.keys(),
      ]);
      for (const [articleId, need] of perArticle) {
        const room = free.get(articleId);
        if (room === undefined) {
          throw new Error(
            `Article ${articleId} has no stock line on mission ${missionId} (${stockKind.name})`,
          );
        }
        if (need > room + BASE_UNIT_TOLERANCE) return articleId;
      }
      return null;
    });
  }

  /**
   * Runs a save in one transaction, with the document kinds of the current mission's role (another role fails
   * before anything is written). A failed step undoes the whole save and is its answer. After a save that
   * touched the visit and mission totals, the session takes the mission as now stored and the My tours home
   * reads its figures again.
   */
  private async save(
    what: string,
    missionId: number,
    /** Whether the save touched the visit and mission totals; the body may tell it as it runs. */
    refreshMission: { readonly refigured: boolean },
    body: (tx: SqlDatabase, kinds: MissionRoleKinds) => Promise<void>,
  ): Promise<Either<true, Failure>> {
    const outcome = await runCaught(what, async (): Promise<Either<true, Failure>> => {
      const kinds = kindsOfMission(this.deps.session().currentMission);
      try {
        await this.deps.database().transaction((tx) => body(tx, kinds));
      } catch (error) {
        if (error instanceof SaveAborted) return right(error.failure);
        throw error;
      }
      return left(true as const);
    });
    const answer = isRight(outcome) ? outcome : outcome.value;
    if (!isRight(answer) && refreshMission.refigured) await this.afterSave(missionId);
    return answer;
  }

  /** The save is stored: what follows cannot undo it, so a failure here is only logged. */
  private async afterSave(missionId: number): Promise<void> {
    try {
      const saving = this.saving();
      await saving.refreshCurrentMission(missionId);
      saving.reconfigureMyTours();
    } catch (error) {
      logger.error(`after saving on mission ${missionId}: ${String(error)}`);
    }
  }

  /**
   * Discounts and totals; when validating, the validation status. The visit, mission and stock figures follow
   * when they are made of the document (`refigured`): always when validating; for a draft, which keeps its
   * status, only when it counted in them before the save.
   */
  private async orderTail(
    tx: SqlDatabase,
    kinds: MissionRoleKinds,
    refigured: boolean,
    place: OrderPlace,
    mouvementId: number,
    validating: boolean,
  ): Promise<void> {
    await this.saving().discounts().setPromoRemise(place.groupId, mouvementId, { db: tx });
    must(await this.fixMouvementAmounts(mouvementId, { db: tx }));
    if (validating) {
      must(await this.mouvements(tx).updateMouvementValidationStatus(true, kinds.role, mouvementId));
    }
    if (refigured) await this.refigure(tx, kinds, place);
  }

  /** Visit and mission totals, then the stock replay of the role (held-back quantities too on van sales). */
  private async refigure(tx: SqlDatabase, kinds: MissionRoleKinds, place: OrderPlace): Promise<void> {
    await this.visitAndMissionTotals(tx, kinds, place.customerId, place.missionId, place.missionPointId);
    must(await this.resetQuantities(place.missionId, kinds.stockKind, { db: tx }));
    const corrected = await this.correctQuantities(kinds.stockKind, place.missionId, kinds.orderKind, {
      db: tx,
    });
    if (kinds.role === MotifMissionRole.vente) {
      must(await this.correctQuantitiesDelivered(place.missionId, { db: tx }));
    }
    must(corrected);
  }

  private async visitAndMissionTotals(
    tx: SqlDatabase,
    kinds: MissionRoleKinds,
    customerId: number,
    missionId: number,
    missionPointId: number,
  ): Promise<void> {
    const fix = new FixLogicCalculationService(this.deps);
    must(await fix.fixMissionPointAmounts(customerId, missionPointId, missionId, { db: tx }));
    const creatorId = this.saving().creatorId();
    must(await fix.fixMissionAmounts(creatorId, missionId, kinds.orderKind, { db: tx }));
  }

  private async alongValidation(tx: SqlDatabase, withValidation: WithValidation | undefined): Promise<void> {
    if (withValidation === undefined) return;
    const handle = onHandle(tx);
    must(
      await withValidation({
        missionPoints: new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(handle)),
        mouvements: this.mouvements(tx),
        geoTraces: new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(handle)),
      }),
    );
  }

  private mouvements(tx: SqlDatabase): MouvementLocalRepositoryImpl {
    return new MouvementLocalRepositoryImpl(
      new MouvementLocalDataSourceImpl(onHandle(tx), () => this.saving().now()),
    );
  }

  /**
   * The document's totals summed again from all its lines, free lines included: before discount, after
   * discount (also `montant_total`), with tax (equal to after discount) and the discount; `is_paid` by
   * `MouvementExtension.isPaid` (the settled amount against the after-discount sum in whole dinars); marked for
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
      const isPaid = MouvementExtension.isPaid(mouvement.montant_regle, sums.prixTotalHtApresRemise);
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
