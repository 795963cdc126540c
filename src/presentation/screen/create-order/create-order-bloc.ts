// The controller of the create-order screen: a new purchase order (pre-sales) or delivery note (van sales) that
// the visit screen inserted empty. It keeps the rows chosen, saves a draft when the representative leaves with
// quantities, deletes the empty document when he leaves without, and validates: the save together with the
// visit's arrival and status and the GPS traces, the settlement on van sales, then the order details. One
// instance per signed-in user and mission; `initializeBloc` starts each new order.
import type { Emitter } from '../../../core/bloc/bloc';
import { translation } from '../../../core/l10n';
import { isLeft, isRight, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import { dropInterruptedDrafts } from '../../../domain/repository/local/mouvement-local-repository';
import type { WithValidation } from '../../../domain/service/business-logic/validate-order-service';
import {
  containerOrderEntryDependencies,
  noMissionFailure,
  OrderEntryBloc,
  type OrderEntryDependencies,
} from './order-entry-bloc';
import type { OrderEntryEvent, OrderEntryState } from './order-entry-state';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrderBloc: CreateOrderBloc;
  }
}

export interface CreateOrderInitializeEvent {
  readonly type: 'initializeBloc';
  readonly mouvementId: number;
  readonly missionPointId: number;
}

export type CreateOrderEvent = CreateOrderInitializeEvent | OrderEntryEvent;
export type CreateOrderState = OrderEntryState;

export const CreateOrderEvents = {
  initializeBloc: (mouvementId: number, missionPointId: number): CreateOrderInitializeEvent => ({
    type: 'initializeBloc',
    mouvementId,
    missionPointId,
  }),
} as const;

/** The table of the tombstone a deleted document leaves. */
const MOUVEMENT_TABLE = 'mouvement';

export class CreateOrderBloc extends OrderEntryBloc<CreateOrderInitializeEvent> {
  missionPointId = 0;
  /**
   * The document is stored as validated: a later validation only finishes the visit's road, and leaving saves
   * and deletes nothing.
   */
  private validated = false;
  /**
   * The validation wrote the visit's order-creation trace with its own: the visit screen must not write it again
   * when this screen closes.
   */
  creationTraced = false;

  constructor(deps: OrderEntryDependencies) {
    super(deps);
    this.on('initializeBloc', (e, emit) => this.initialize(e, emit));
  }

  static create(deps: OrderEntryDependencies = containerOrderEntryDependencies()): Promise<CreateOrderBloc> {
    return Promise.resolve(new CreateOrderBloc(deps));
  }

  private async initialize(e: CreateOrderInitializeEvent, emit: Emitter<CreateOrderState>): Promise<void> {
    this.isSaved = false;
    this.validated = false;
    this.creationTraced = false;
    emit({ kind: 'loading' });
    this.mouvementId = e.mouvementId;
    this.missionPointId = e.missionPointId;
    this.promotionArticleStockList = [];
    this.lastPromotionList = [];
    const mouvement = await this.readMouvement(e.mouvementId);
    if (isRight(mouvement)) {
      emit({ kind: 'error', errorModel: mouvement.value });
      return;
    }
    this.mouvementModel = mouvement.value;
    if (await this.readStock(this.contact, emit)) this.showRows(emit);
    // Once the rows show: the clean-up is a write transaction, whose round trips would hold them back.
    await dropInterruptedDrafts(
      this.deps.mouvements,
      e.mouvementId,
      () => this.recountSyncBadge(),
      'order entry',
    );
  }

  /** The rows just read: an empty document or the panels, with both totals at 0. */
  private showRows(emit: Emitter<CreateOrderState>): void {
    this.totalAmount = 0;
    this.totalAmountAfterDiscount = 0;
    if (this.isEmpty) {
      emit({ kind: 'empty' });
      return;
    }
    this.buildChips();
    this.emitMain(emit);
  }

  /** Saves the rows, then the free lines, as one new document. */
  private async save(validating: boolean, withValidation?: WithValidation): Promise<Either<true, Failure>> {
    const mission = this.mission;
    const mouvement = this.mouvementModel;
    if (mission === null || mouvement === null) return right(noMissionFailure());
    return this.deps
      .validateOrderService()
      .validateCreationOrder(
        [...this.articleStockList, ...this.promotionArticleStockList],
        this.contact.contact_groupe_id,
        mouvement.concern_contact_id,
        validating,
        mission.mission_id,
        this.missionPointId,
        mouvement,
        withValidation,
      );
  }

  protected async validateOrder(): Promise<void> {
    const { toasts, confirmation } = this.deps;
    const question = this.isVanSales
      ? translation.orderValidateDeliveryQuestion
      : translation.orderValidatePurchaseQuestion;
    if ((await confirmation.show(question)) !== true) return;
    if (!this.validated && !this.hasAnyQuantity()) {
      toasts.error(translation.loadRequestEmptyAddProductsFirst);
      return;
    }
    await this.whileSaving(async () => {
      if (!this.validated) {
        // The visit's arrival, status and traces go with the validation: the page may close on the sheet.
        const writes = this.visitWrites(this.missionPointId, {
          checkVisit: true,
          also: [GeoTraceActionTypes.creationOfOrder],
        });
        let traced = false;
        const saved = await this.save(true, async (repositories) => {
          const written = await writes(repositories);
          traced = isLeft(written) && written.value === true;
          return written;
        });
        // Not saved: no settlement and no visit written for it.
        if (isRight(saved)) {
          toasts.error(translation.unhandledError);
          return;
        }
        this.validated = true;
        this.isSaved = true;
        this.creationTraced = traced;
        if (this.isVanSales) await this.settleDelivery(null, null);
      }
      await this.recountSyncBadge();
      const cameBack = await this.deps.navigator.pushNamedAndWait('viewOrderDetails', this.mouvementId);
      if (cameBack) this.deps.navigator.pop();
    });
  }

  protected async backButtonClicked(): Promise<void> {
    if (this.busy) return;
    if (this.validated) {
      this.deps.navigator.pop();
      return;
    }
    if (this.hasAnyQuantity()) {
      const answer = await this.deps.confirmation.show(translation.orderUnsavedChangesQuestion, {
        cancelButtonText: translation.orderDiscard,
        confirmButtonText: translation.orderSave,
      });
      if (answer === null) return;
      if (answer) {
        await this.whileSaving(() => this.saveDraft());
        return;
      }
      // Discarded: the document stays without lines, so it goes as an empty one does.
    }
    await this.whileSaving(() => this.deleteEmptyDocument());
  }

  private async saveDraft(): Promise<void> {
    try {
      await this.deps.breadcrumbs.saveDraftMouvement();
    } catch (error) {
      logger.warning(`order entry: breadcrumb not logged (${String(error)})`);
    }
    const saved = await this.save(false);
    if (isRight(saved)) {
      this.deps.toasts.error(translation.unhandledError);
      return;
    }
    await this.recountSyncBadge();
    this.isSaved = true;
    this.deps.navigator.pop();
  }

  /** The server never knew the document: it goes with its tombstone. */
  private async deleteEmptyDocument(): Promise<void> {
    await this.deps.mouvements.delete(this.mouvementId);
    const removed = await this.deps.deletedRows.deleteDeletedRow(this.mouvementId, MOUVEMENT_TABLE);
    if (isRight(removed)) {
      this.deps.toasts.error(translation.unhandledError);
      return;
    }
    await this.recountSyncBadge();
    this.deps.navigator.pop();
  }
}
