// The controller of a new product return: the document the visit created empty, the articles of the mission's
// stock with a unit, quantity and state each, and what becomes of the document when the representative
// validates or leaves (validated, saved as a draft, left empty, or removed when nothing was typed). One instance
// for the signed-in user: only the expand-all choice carries over from one return to the next.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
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
  containerReturnEntryReads,
  failuresOf,
  readReturnEntryLists,
  ReturnEntryRows,
  startAsDeteriorated,
  type ReturnEntryReads,
  type ReturnEntryState,
  type ReturnRowEvent,
} from '../document-entry/return-entry';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrderRecoveryBloc: CreateOrderRecoveryBloc;
  }
}

export type CreateOrderRecoveryEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number; readonly missionPointId: number }
  | ReturnRowEvent
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const CreateOrderRecoveryEvents = {
  initializeBloc: (mouvementId: number, missionPointId: number): CreateOrderRecoveryEvent => ({
    type: 'initializeBloc',
    mouvementId,
    missionPointId,
  }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export type CreateOrderRecoveryState = ReturnEntryState;

export interface CreateOrderRecoveryBlocDependencies extends DocumentScreensDependencies, ReturnEntryReads {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement' | 'delete' | 'deleteEmptyDraftsBeside'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'updateMissionPointArriveDate' | 'updateMissionPointStatus'
  >;
  saving(): Pick<ValidateOrderService, 'saveCreationRecoveryOrReturnableOrder'>;
}

export function containerCreateOrderRecoveryBlocDependencies(): CreateOrderRecoveryBlocDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    ...containerReturnEntryReads(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

export class CreateOrderRecoveryBloc extends EntryBloc<
  CreateOrderRecoveryEvent,
  CreateOrderRecoveryState,
  ReturnEntryRows
> {
  missionPointId = 0;

  constructor(private readonly deps: CreateOrderRecoveryBlocDependencies) {
    super({ kind: 'loading' }, new ReturnEntryRows(), 'CreateOrderRecoveryEvent');
    this.onRowEvents();
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, e.missionPointId, emit));
    this.on('articleUniteChanged', (e, emit) => this.changeUnit(e, emit), 'sequential');
    this.on('articleStateChanged', (e) =>
      this.rows.setState(e.articleState, e.articleId, e.articleFamilleId),
    );
    // A validation asked while one runs is dropped, so a second tap never stores the lines twice.
    this.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    this.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  static create(
    deps: CreateOrderRecoveryBlocDependencies = containerCreateOrderRecoveryBlocDependencies(),
  ): Promise<CreateOrderRecoveryBloc> {
    return Promise.resolve(new CreateOrderRecoveryBloc(deps));
  }

  private get priceGroupId(): number | null {
    return this.mouvementModel?.contactModel?.article_groupe_prix_id ?? null;
  }

  private async initialize(
    mouvementId: number,
    missionPointId: number,
    emit: Emitter<CreateOrderRecoveryState>,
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

    const lists = await readReturnEntryLists(this.deps, this.deps.session.currentMission, this.priceGroupId);
    const failures = failuresOf(lists);
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    if (isRight(lists.familles) || isRight(lists.articles) || isRight(lists.unites)) return;
    startAsDeteriorated(lists.articles.value);
    this.rows.load(lists.familles.value, lists.articles.value, lists.unites.value);
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  private async changeUnit(
    e: Extract<ReturnRowEvent, { type: 'articleUniteChanged' }>,
    emit: Emitter<CreateOrderRecoveryState>,
  ): Promise<void> {
    const change = await this.rows.changeUnit(
      this.deps,
      this.priceGroupId,
      e.articleUniteId,
      e.articleId,
      e.articleFamilleId,
    );
    if (change.kind === 'failed') return emit({ kind: 'error', errorModel: change.failure });
    if (change.kind === 'changed' && change.priceMissing) {
      this.deps.feedback.showError(translation.stockPriceNotAvailableForUnit);
    }
    emit(this.rows.mainState());
  }

  /** The return as the rows say: validated, or a draft. */
  private save(validating: boolean) {
    const mission = this.deps.session.currentMission;
    const document = this.mouvementModel;
    if (mission === null || document === null) return null;
    return this.deps
      .saving()
      .saveCreationRecoveryOrReturnableOrder(
        this.rows.articleStockList,
        document.concern_contact_id,
        validating,
        mission.mission_id,
        this.missionPointId,
        document,
      );
  }

  private async validate(): Promise<void> {
    const { feedback, missionPoints } = this.deps;
    if (!this.rows.anyQuantity) {
      feedback.showError(translation.documentEmptyValidation);
      return;
    }
    const saved = await this.save(true);
    // The visit counts as visited only once the return is stored; a failed save leaves it as it was, and a
    // repeated one replaces the lines of the earlier one.
    if (saved === null || isRight(saved)) {
      feedback.showError(translation.unhandledError);
      return;
    }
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
    await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, this.missionPointId);
    await this.deps.navigation.openAndWait('viewOrderRecoveryDetails', this.mouvementId);
    this.deps.navigation.close();
  }

  private async leave(): Promise<void> {
    const { feedback, navigation } = this.deps;
    if (!this.rows.anyQuantity) {
      // Nothing typed: the document goes, and the server never hears of it (it never had it).
      const removed = await this.deps.mouvements.delete(this.mouvementId);
      if (isRight(removed)) logger.warning(`the empty return ${this.mouvementId} was not removed`);
      await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
      navigation.close();
      return;
    }
    const answer = await this.deps.confirmation.show(translation.documentLeaveQuestion, {
      cancelButtonText: translation.documentLeaveDiscard,
      confirmButtonText: translation.documentLeaveSave,
    });
    if (answer === null) return;
    if (answer === false) {
      navigation.close();
      return;
    }
    const saved = await this.save(false);
    if (saved === null || isRight(saved)) {
      feedback.showError(translation.unhandledError);
      return;
    }
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.isSaved = true;
    navigation.close();
  }
}
