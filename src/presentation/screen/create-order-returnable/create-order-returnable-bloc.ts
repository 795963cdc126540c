// The controller of a new returnable packaging document: the document the visit created empty, the articles of
// the two returnable families with a quantity each, and what becomes of the document when the representative
// validates (after a confirmation) or leaves (a draft, left empty, or removed when nothing was typed). One
// instance for the signed-in user: only the expand-all choice carries over from one document to the next.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { ValidateOrderService } from '../../../domain/service/business-logic/validate-order-service';
import {
  containerDocumentScreensDependencies,
  traceValidation,
  type DocumentScreensDependencies,
} from '../document-entry/document-screens';
import { EntryBloc } from '../document-entry/entry-bloc';
import {
  containerReturnableEntryReads,
  readReturnableEntryLists,
  ReturnableEntryRows,
  returnableFailuresOf,
  type ReturnableEntryReads,
  type ReturnableEntryState,
  type ReturnableRowEvent,
} from '../document-entry/returnable-entry';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrderReturnableBloc: CreateOrderReturnableBloc;
  }
}

export type CreateOrderReturnableEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number; readonly missionPointId: number }
  | ReturnableRowEvent
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const CreateOrderReturnableEvents = {
  initializeBloc: (mouvementId: number, missionPointId: number): CreateOrderReturnableEvent => ({
    type: 'initializeBloc',
    mouvementId,
    missionPointId,
  }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export type CreateOrderReturnableState = ReturnableEntryState;

export interface CreateOrderReturnableBlocDependencies
  extends DocumentScreensDependencies, ReturnableEntryReads {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement' | 'delete' | 'deleteEmptyDraftsBeside'>;
  readonly deletedRows: Pick<IDeletedRowsLocalRepository, 'deleteDeletedRow'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'updateMissionPointArriveDate' | 'updateMissionPointStatus'
  >;
  readonly location: Pick<
    ILocalizationService,
    'lastKnownPosition' | 'lastKnownAltitude' | 'getLocalization'
  >;
  saving(): Pick<ValidateOrderService, 'saveCreationRecoveryOrReturnableOrder'>;
}

export function containerCreateOrderReturnableBlocDependencies(): CreateOrderReturnableBlocDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    ...containerReturnableEntryReads(),
    location: getIt.get('ILocalizationService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    deletedRows: getIt.get('IDeletedRowsLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

/** The question before a validation: a delivery order on van sales, a purchase order otherwise. */
export const validationQuestion = (deps: Pick<DocumentScreensDependencies, 'session'>): string =>
  MissionRoleExtension.isVente(deps.session.currentMission)
    ? translation.documentValidateDeliveryQuestion
    : translation.documentValidateOrderQuestion;

export class CreateOrderReturnableBloc extends EntryBloc<
  CreateOrderReturnableEvent,
  CreateOrderReturnableState,
  ReturnableEntryRows
> {
  missionPointId = 0;

  constructor(private readonly deps: CreateOrderReturnableBlocDependencies) {
    super({ kind: 'loading' }, new ReturnableEntryRows(), 'CreateOrderReturnableEvent');
    this.onRowEvents();
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, e.missionPointId, emit));
    // A validation asked while one runs (its question open too) is dropped: the lines are never stored twice.
    this.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    this.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  static create(
    deps: CreateOrderReturnableBlocDependencies = containerCreateOrderReturnableBlocDependencies(),
  ): Promise<CreateOrderReturnableBloc> {
    return Promise.resolve(new CreateOrderReturnableBloc(deps));
  }

  private async initialize(
    mouvementId: number,
    missionPointId: number,
    emit: Emitter<CreateOrderReturnableState>,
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

    const lists = await readReturnableEntryLists(this.deps);
    const failures = returnableFailuresOf(lists);
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    if (isRight(lists.familles) || isRight(lists.articles)) return;
    this.rows.load(lists.familles.value, lists.articles.value);
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  /** The document as the rows say: validated, or a draft. */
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

  private traces(): Promise<void> {
    return traceValidation(this.deps, this.mouvementModel!.concern_contact_id, this.missionPointId);
  }

  private async validate(): Promise<void> {
    const { feedback, missionPoints } = this.deps;
    const answer = await this.deps.confirmation.show(validationQuestion(this.deps));
    if (answer !== true) return;
    if (!this.rows.anyQuantity) {
      feedback.showError(translation.documentEmptyValidation);
      return;
    }
    // The visit counts as visited only once the document is stored; a repeated save replaces the lines.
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
    await this.deps.navigation.openAndWait('viewOrderReturnableDetails', this.mouvementId);
    this.deps.navigation.close();
  }

  private async leave(): Promise<void> {
    const { feedback, navigation } = this.deps;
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
    // The draft is stored: the screen closes whatever the position, so that leaving again cannot save it twice.
    // Without a position no trace is written.
    if (this.deps.location.lastKnownPosition === null && !(await this.deps.location.getLocalization())) {
      feedback.showError(translation.canNotDetectLocation);
    } else {
      await this.traces();
    }
    navigation.close();
  }

  /** Nothing typed: the document goes, and the server never hears of it (it never had it). */
  private async removeEmpty(): Promise<void> {
    const removed = await this.deps.mouvements.delete(this.mouvementId);
    if (isRight(removed)) logger.warning(`the empty returnable document ${this.mouvementId} was not removed`);
    const tombstone = await this.deps.deletedRows.deleteDeletedRow(this.mouvementId, 'mouvement');
    if (isRight(tombstone)) {
      this.deps.feedback.showError(translation.unhandledError);
      return;
    }
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.deps.navigation.close();
  }
}
