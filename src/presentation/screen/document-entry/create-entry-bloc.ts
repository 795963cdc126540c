// What the controllers of a new document taken back at a visit (a product return, returnable packaging) share:
// the document the visit created empty, its rows, and what becomes of it when the representative validates or
// leaves (validated, saved as a draft, left empty, or removed when nothing was typed). Each kind says how its
// rows are read and where it differs: a question before the validation, the traces of a draft, the tombstone.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import type { RouteName } from '../../../core/config/routes';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { ValidateOrderService } from '../../../domain/service/business-logic/validate-order-service';
import {
  containerDocumentScreensDependencies,
  traceValidation,
  type DocumentScreensDependencies,
} from './document-screens';
import { EntryBloc } from './entry-bloc';
import type { EntryFamily, EntryMainState, EntryRows, EntryState } from './return-entry';

export type CreateEntryEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number; readonly missionPointId: number }
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const CreateEntryEvents = {
  initializeBloc: (mouvementId: number, missionPointId: number): CreateEntryEvent => ({
    type: 'initializeBloc',
    mouvementId,
    missionPointId,
  }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export interface CreateEntryDependencies extends DocumentScreensDependencies {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement' | 'delete' | 'deleteEmptyDraftsBeside'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'updateMissionPointArriveDate' | 'updateMissionPointStatus'
  >;
  saving(): Pick<ValidateOrderService, 'saveCreationRecoveryOrReturnableOrder'>;
}

export function containerCreateEntryDependencies(): CreateEntryDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

export interface CreateEntryKind {
  /** The name of the kind's event union, in the logs. */
  readonly unionName: string;
  /** The document in the logs. */
  readonly what: string;
  /** The details opened after a validation. */
  readonly detailsRoute: RouteName;
}

export abstract class CreateEntryBloc<
  E extends { readonly type: string },
  M extends EntryMainState,
  R extends EntryRows<EntryFamily, EntryState<M>>,
  D extends CreateEntryDependencies,
> extends EntryBloc<E, EntryState<M>, R> {
  missionPointId = 0;

  protected constructor(
    protected readonly deps: D,
    rows: R,
    private readonly kind: CreateEntryKind,
  ) {
    super({ kind: 'loading' }, rows, kind.unionName);
    this.onRowEvents();
    // Every kind's events hold these.
    const self = this as unknown as CreateEntryBloc<CreateEntryEvent, M, R, D>;
    self.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, e.missionPointId, emit));
    // A validation asked while one runs (its question open too) is dropped: the lines are never stored twice.
    self.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    self.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  /** Reads the kind's lists and loads the rows, each prepared first; the failures when a read failed. */
  protected abstract readRows(): Promise<Failure[]>;

  /** Whether the validation goes on; asked before anything is checked. */
  protected confirmValidation(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** After a draft is stored and counted, before the screen closes. */
  protected afterDraftSaved(): Promise<void> {
    return Promise.resolve();
  }

  /** After the empty document is removed: whether the screen may close. */
  protected afterEmptyRemoved(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private async initialize(
    mouvementId: number,
    missionPointId: number,
    emit: Emitter<EntryState<M>>,
  ): Promise<void> {
    this.isSaved = false;
    emit({ kind: 'loading' });
    this.mouvementId = mouvementId;
    this.missionPointId = missionPointId;

    const document = await this.deps.mouvements.getMouvement(mouvementId);
    if (isRight(document)) return emit({ kind: 'error', errorModel: document.value });
    this.mouvementModel = document.value;
    await this.dropInterruptedDrafts(this.deps, mouvementId);
    const customer = await document.value.getContactModel(this.deps.contacts);
    if (isRight(customer)) return emit({ kind: 'error', errorModel: customer.value });

    const failures = await this.readRows();
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  /** The document as the rows say: validated, or a draft. A failed save is told. Whether it saved. */
  private async save(validating: boolean): Promise<boolean> {
    const mission = this.deps.session.currentMission;
    const document = this.mouvementModel;
    const saved =
      mission === null || document === null
        ? null
        : await this.deps
            .saving()
            .saveCreationRecoveryOrReturnableOrder(
              this.rows.articleStockList,
              document.concern_contact_id,
              validating,
              mission.mission_id,
              this.missionPointId,
              document,
            );
    if (saved === null || isRight(saved)) {
      this.deps.feedback.showError(translation.unhandledError);
      return false;
    }
    return true;
  }

  protected traces(): Promise<void> {
    return traceValidation(this.deps, this.mouvementModel!.concern_contact_id, this.missionPointId);
  }

  private async validate(): Promise<void> {
    const { feedback, missionPoints } = this.deps;
    if (!(await this.confirmValidation())) return;
    if (!this.rows.anyQuantity) {
      feedback.showError(translation.documentEmptyValidation);
      return;
    }
    // The visit counts as visited only once the document is stored; a failed save leaves it as it was, and a
    // repeated one replaces the lines of the earlier one.
    if (!(await this.save(true))) return;
    const now = this.deps.now();
    const arrival = await missionPoints.updateMissionPointArriveDate(now, now, this.missionPointId);
    const status = isRight(arrival)
      ? arrival
      : await missionPoints.updateMissionPointStatus(this.missionPointId);
    if (isRight(status)) {
      feedback.showError(translation.unhandledError);
      return;
    }
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.isSaved = true;
    await this.traces();
    await this.deps.navigation.openAndWait(this.kind.detailsRoute, this.mouvementId);
    this.deps.navigation.close();
  }

  private async leave(): Promise<void> {
    const { navigation } = this.deps;
    if (!this.rows.anyQuantity) return this.removeEmpty();
    const answer = await this.deps.confirmation.show(translation.documentLeaveQuestion, {
      cancelButtonText: translation.documentLeaveDiscard,
      confirmButtonText: translation.documentLeaveSave,
    });
    if (answer === null) return;
    if (answer === false) {
      navigation.close();
      return;
    }
    if (!(await this.save(false))) return;
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.isSaved = true;
    await this.afterDraftSaved();
    navigation.close();
  }

  /** Nothing typed: the document goes, and the server never hears of it (it never had it). */
  private async removeEmpty(): Promise<void> {
    const removed = await this.deps.mouvements.delete(this.mouvementId);
    if (isRight(removed)) logger.warning(`the empty ${this.kind.what} ${this.mouvementId} was not removed`);
    if (!(await this.afterEmptyRemoved())) return;
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.deps.navigation.close();
  }
}
