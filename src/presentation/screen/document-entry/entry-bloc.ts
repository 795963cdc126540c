// What the controllers of the documents taken back at a visit, being filled in or edited, have in common: the
// document, the saved flag the opener reads, the rows and their cards, the row events, and one validation or
// leave at a time.
import { Bloc } from '../../../core/bloc/bloc';
import { unionText } from '../../../core/bloc/union-text';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import {
  dropInterruptedDrafts,
  type IMouvementLocalRepository,
} from '../../../domain/repository/local/mouvement-local-repository';
import type { ValidateOrderService } from '../../../domain/service/business-logic/validate-order-service';
import { translation } from '../../../core/l10n';
import type { DocumentScreensDependencies, DocumentSession } from './document-screens';
import type {
  EntryFamily,
  EntryRowEvent,
  EntryRows,
  ReturnEntryReads,
  ReturnEntryRows,
  ReturnEntryState,
  ReturnRowEvent,
} from './return-entry';

export abstract class EntryBloc<
  E extends { readonly type: string },
  S,
  R extends EntryRows<EntryFamily, S>,
> extends Bloc<E, S> {
  mouvementId = 0;
  mouvementModel: Mouvement | null = null;
  /** Whether this opening of the screen saved the document; read by the opener once the screen closes. */
  isSaved = false;
  /** A validation or a leave is under way. */
  private busy = false;

  protected constructor(
    initialState: S,
    readonly rows: R,
    private readonly unionName: string,
  ) {
    super(initialState);
  }

  override add(event: E): void {
    logger.debug(unionText(this.unionName, event));
    super.add(event);
  }

  /** The state last chosen with the expand/collapse-all control. */
  get initiallyExpanded(): boolean {
    return this.rows.cards.expandAll;
  }

  /** Changes with every read of the lists: the screen keys its cards with it. */
  get cardsGeneration(): number {
    return this.rows.cards.generation;
  }

  protected override onError(error: unknown): void {
    logger.error(
      `${this.unionName}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  /** The quantity (one after the other) and card events, as every entry screen handles them. */
  protected onRowEvents(): void {
    // Every entry screen's events hold the row events.
    const self = this as unknown as EntryBloc<EntryRowEvent, S, R>;
    self.on(
      'editArticleQte',
      (e, emit) => {
        this.rows.setQuantity(e.articleId, e.articleFamilleId, e.value);
        emit(this.rows.mainState());
      },
      'sequential',
    );
    self.on('onExpansionChanged', (e, emit) => this.rows.setExpanded(e.index, e.value, emit));
    self.on('changeInitiallyExpanded', (_e, emit) => this.rows.toggleAll(emit));
  }

  /** The price group of the document's customer: the prices of a unit chosen for a row are his. */
  protected get priceGroupId(): number | null {
    return this.mouvementModel?.contactModel?.article_groupe_prix_id ?? null;
  }

  /** A product return's unit (one after the other) and state events; its controllers only. */
  protected onUnitAndStateEvents(
    deps: ReturnEntryReads & Pick<DocumentScreensDependencies, 'feedback'>,
  ): void {
    const self = this as unknown as EntryBloc<ReturnRowEvent, ReturnEntryState, ReturnEntryRows>;
    const rows = self.rows;
    self.on(
      'articleUniteChanged',
      async (e, emit) => {
        const change = await rows.changeUnit(
          deps,
          this.priceGroupId,
          e.articleUniteId,
          e.articleId,
          e.articleFamilleId,
        );
        if (change.kind === 'failed') return emit({ kind: 'error', errorModel: change.failure });
        if (change.kind === 'changed' && change.priceMissing) {
          deps.feedback.showError(translation.stockPriceNotAvailableForUnit);
        }
        emit(rows.mainState());
      },
      'sequential',
    );
    self.on('articleStateChanged', (e) => rows.setState(e.articleState, e.articleId, e.articleFamilleId));
  }

  /**
   * Leaving an edit: closes at once when nothing would be written; otherwise asks, closes unsaved on "discard"
   * and saves first on "save" (a refused or failed save keeps the screen).
   */
  protected async leaveEdit(
    deps: Pick<DocumentScreensDependencies, 'confirmation' | 'navigation' | 'syncIcon'>,
    edit: { isDialogOpen: boolean; readonly hasChanges: boolean },
    save: () => Promise<boolean>,
  ): Promise<void> {
    if (edit.isDialogOpen) return;
    if (!edit.hasChanges) {
      deps.navigation.close();
      return;
    }
    edit.isDialogOpen = true;
    const answer = await deps.confirmation.show(translation.documentLeaveQuestion, {
      cancelButtonText: translation.documentLeaveDiscard,
      confirmButtonText: translation.documentLeaveSave,
    });
    edit.isDialogOpen = false;
    if (answer === null) return;
    if (answer === false) {
      deps.navigation.close();
      return;
    }
    if (!(await save())) return;
    await deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.isSaved = true;
    deps.navigation.close();
  }

  /**
   * An edit's save of the rows, at the customer's visit in the current mission: without a visit nothing is saved
   * (`what` names the document in the log); a failed save is told. Whether it saved.
   */
  protected async saveEdit(
    deps: Pick<DocumentScreensDependencies, 'session' | 'feedback'> & {
      readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointIdFromContactId'>;
      saving(): Pick<ValidateOrderService, 'saveEditingRecoveryOrder'>;
    },
    rows: readonly Article_StockScreen[],
    what: string,
  ): Promise<number | null> {
    const visitId = await visitIdOf(deps, this.mouvementModel);
    if (visitId === null) {
      logger.warning(`${what} ${this.mouvementId}: its customer has no visit in the mission, nothing saved`);
      return null;
    }
    const saved = await deps
      .saving()
      .saveEditingRecoveryOrder(
        rows,
        this.mouvementModel!.concern_contact_id,
        deps.session.currentMission!.mission_id,
        visitId,
        this.mouvementModel!,
      );
    if (isRight(saved)) {
      deps.feedback.showError(translation.unhandledError);
      return null;
    }
    return visitId;
  }

  /** The empty documents an interrupted entry left beside this one go (see `dropInterruptedDrafts`). */
  protected dropInterruptedDrafts(
    deps: Pick<DocumentScreensDependencies, 'syncIcon'> & {
      readonly mouvements: Pick<IMouvementLocalRepository, 'deleteEmptyDraftsBeside'>;
    },
    mouvementId: number,
  ): Promise<void> {
    return dropInterruptedDrafts(
      deps.mouvements,
      mouvementId,
      () => deps.syncIcon.updateSynchronizationIndicatorNumber(),
      this.unionName,
    );
  }

  /**
   * Runs the action unless a validation or a leave is under way (the request is then dropped), once the
   * quantities sent before it are in the rows.
   */
  protected async exclusively(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.handled('editArticleQte');
      await action();
    } finally {
      this.busy = false;
    }
  }
}

/** The customer's visit in the current mission, or none when he has none there. */
export async function visitIdOf(
  deps: {
    readonly session: DocumentSession;
    readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointIdFromContactId'>;
  },
  document: Mouvement | null,
): Promise<number | null> {
  const mission = deps.session.currentMission;
  if (mission === null || document === null) return null;
  const visit = await deps.missionPoints.getMissionPointIdFromContactId(
    document.concern_contact_id,
    mission.mission_id,
  );
  return isRight(visit) ? null : visit.value;
}
