// The controller of a saved returnable packaging document being changed: the articles of the two returnable
// families, each row standing for the document's line of its article when there is one (its quantity, unit and
// price), and the save of what changed. One instance for the signed-in user; only the expand-all choice carries
// over.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLigneLocalRepository } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import { editWrites } from '../../../domain/service/business-logic/order-saving';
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
import { savedLineOf, takeSavedLine } from '../document-entry/saved-lines';

declare module '../../../core/config/container' {
  interface Registry {
    EditOrderReturnableBloc: EditOrderReturnableBloc;
  }
}

export type EditOrderReturnableEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number }
  | ReturnableRowEvent
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const EditOrderReturnableEvents = {
  initializeBloc: (mouvementId: number): EditOrderReturnableEvent => ({
    type: 'initializeBloc',
    mouvementId,
  }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export type EditOrderReturnableState = ReturnableEntryState;

export interface EditOrderReturnableBlocDependencies
  extends DocumentScreensDependencies, ReturnableEntryReads {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement'>;
  readonly lines: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointArriveDate'
  >;
  saving(): Pick<ValidateOrderService, 'saveEditingRecoveryOrder'>;
}

export function containerEditOrderReturnableBlocDependencies(): EditOrderReturnableBlocDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    ...containerReturnableEntryReads(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    lines: getIt.get('IMouvementLigneLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

export class EditOrderReturnableBloc extends EntryBloc<
  EditOrderReturnableEvent,
  EditOrderReturnableState,
  ReturnableEntryRows
> {
  mouvementLigneList: MouvementLigne[] = [];
  /** True while the leave question is shown. */
  isDialogOpen = false;

  constructor(private readonly deps: EditOrderReturnableBlocDependencies) {
    super({ kind: 'loading' }, new ReturnableEntryRows(), 'EditOrderReturnableEvent');
    this.onRowEvents();
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, emit));
    // One save at a time: a validation or a leave asked while one runs is dropped, so that a new line is never
    // inserted twice.
    this.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    this.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  static create(
    deps: EditOrderReturnableBlocDependencies = containerEditOrderReturnableBlocDependencies(),
  ): Promise<EditOrderReturnableBloc> {
    return Promise.resolve(new EditOrderReturnableBloc(deps));
  }

  private async initialize(mouvementId: number, emit: Emitter<EditOrderReturnableState>): Promise<void> {
    emit({ kind: 'loading' });
    this.mouvementId = mouvementId;
    this.isSaved = false;

    const lines = await this.deps.lines.getByMouvementId(mouvementId);
    const document = await this.deps.mouvements.getMouvement(mouvementId);
    if (isRight(document)) return emit({ kind: 'error', errorModel: document.value });
    this.mouvementModel = document.value;
    const customer = await document.value.getContactModel(this.deps.contacts);
    if (isRight(customer)) return emit({ kind: 'error', errorModel: customer.value });

    const lists = await readReturnableEntryLists(this.deps);
    const failures = returnableFailuresOf(lists, [lines]);
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    if (isRight(lists.familles) || isRight(lists.articles) || isRight(lines)) return;
    this.mouvementLigneList = lines.value;
    for (const row of lists.articles.value) {
      const line = savedLineOf(row, lines.value);
      if (line !== null) takeSavedLine(row, line);
    }
    this.rows.load(lists.familles.value, lists.articles.value);
    this.rows.totalAmount = document.value.montant_total_ht;
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  /** Whether leaving would lose something: a row whose save would write (an emptied line too). */
  get hasChanges(): boolean {
    return this.rows.articleStockList.some((row) => editWrites(row));
  }

  private async validate(): Promise<void> {
    if (!this.rows.anyQuantity) {
      this.deps.feedback.showError(translation.documentEmptyValidation);
      return;
    }
    const visitId = await this.saveEdit(this.deps, this.rows.articleStockList, 'returnable');
    if (visitId === null) return;
    this.isSaved = true;
    const now = this.deps.now();
    await this.deps.missionPoints.updateMissionPointArriveDate(now, now, visitId);
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, visitId);
    await this.deps.navigation.openAndWait('viewOrderReturnableDetails', this.mouvementId);
    this.deps.navigation.close();
  }

  private leave(): Promise<void> {
    return this.leaveEdit(this.deps, this, async () => {
      return (await this.saveEdit(this.deps, this.rows.articleStockList, 'returnable')) !== null;
    });
  }
}
