// What the controllers of a saved document taken back at a visit being changed (a product return, returnable
// packaging) share: each row stands for the document's line of its article when there is one, and the save of
// what changed, on validation or on leaving. Each kind says how its rows are read and take their lines.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import type { RouteName } from '../../../core/config/routes';
import { translation } from '../../../core/l10n';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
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
} from './document-screens';
import { EntryBloc } from './entry-bloc';
import type { EntryFamily, EntryMainState, EntryRows, EntryState } from './return-entry';
import { savedLineOf } from './saved-lines';

export type EditEntryEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number }
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const EditEntryEvents = {
  initializeBloc: (mouvementId: number): EditEntryEvent => ({ type: 'initializeBloc', mouvementId }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export interface EditEntryDependencies extends DocumentScreensDependencies {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement'>;
  readonly lines: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointArriveDate'
  >;
  saving(): Pick<ValidateOrderService, 'saveEditingRecoveryOrder'>;
}

export function containerEditEntryDependencies(): EditEntryDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    lines: getIt.get('IMouvementLigneLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

export interface EditEntryKind {
  /** The name of the kind's event union, in the logs. */
  readonly unionName: string;
  /** The document in the logs. */
  readonly what: string;
  /** What a row's save compares with its line. */
  readonly comparison?: Parameters<typeof editWrites>[1];
  /** The details opened after a validation before the screen closes; none: it only closes. */
  readonly detailsRoute: RouteName | null;
}

export abstract class EditEntryBloc<
  E extends { readonly type: string },
  M extends EntryMainState,
  R extends EntryRows<EntryFamily, EntryState<M>>,
  D extends EditEntryDependencies,
> extends EntryBloc<E, EntryState<M>, R> {
  mouvementLigneList: MouvementLigne[] = [];
  /** True while the leave question is shown. */
  isDialogOpen = false;

  protected constructor(
    protected readonly deps: D,
    rows: R,
    private readonly kind: EditEntryKind,
  ) {
    super({ kind: 'loading' }, rows, kind.unionName);
    this.onRowEvents();
    // Every kind's events hold these.
    const self = this as unknown as EditEntryBloc<EditEntryEvent, M, R, D>;
    self.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, emit));
    // One save at a time: a validation or a leave asked while one runs is dropped, so that the rows are never
    // written twice (a second insert of a new line would double it).
    self.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    self.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  /**
   * Reads the kind's lists and loads the rows, each prepared first; the failures of the reads and of `extra`
   * when any failed.
   */
  protected abstract readRows(
    extra: readonly Either<unknown, Failure>[],
    prepare: (rows: Article_StockScreen[]) => void,
  ): Promise<Failure[]>;

  /** The row takes what its saved line holds, when it has one. */
  protected abstract applySavedLine(row: Article_StockScreen, line: MouvementLigne | null): void;

  private async initialize(mouvementId: number, emit: Emitter<EntryState<M>>): Promise<void> {
    emit({ kind: 'loading' });
    this.mouvementId = mouvementId;
    this.isSaved = false;

    const lines = await this.deps.lines.getByMouvementId(mouvementId);
    const document = await this.deps.mouvements.getMouvement(mouvementId);
    if (isRight(document)) return emit({ kind: 'error', errorModel: document.value });
    this.mouvementModel = document.value;
    const customer = await document.value.getContactModel(this.deps.contacts);
    if (isRight(customer)) return emit({ kind: 'error', errorModel: customer.value });

    const saved = isRight(lines) ? [] : lines.value;
    const failures = await this.readRows([lines], (rows) => {
      for (const row of rows) this.applySavedLine(row, savedLineOf(row, saved));
    });
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    this.mouvementLigneList = saved;
    this.rows.totalAmount = document.value.montant_total_ht;
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  /** Whether leaving would lose something: a row whose save would write (an emptied line too). */
  get hasChanges(): boolean {
    return this.rows.articleStockList.some((row) => editWrites(row, this.kind.comparison));
  }

  private async validate(): Promise<void> {
    if (!this.rows.anyQuantity) {
      this.deps.feedback.showError(translation.documentEmptyValidation);
      return;
    }
    const visitId = await this.saveEdit(this.deps, this.rows.articleStockList, this.kind.what);
    if (visitId === null) return;
    this.isSaved = true;
    const now = this.deps.now();
    await this.deps.missionPoints.updateMissionPointArriveDate(now, now, visitId);
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, visitId);
    if (this.kind.detailsRoute !== null) {
      await this.deps.navigation.openAndWait(this.kind.detailsRoute, this.mouvementId);
    }
    this.deps.navigation.close();
  }

  private leave(): Promise<void> {
    return this.leaveEdit(this.deps, this, async () => {
      return (await this.saveEdit(this.deps, this.rows.articleStockList, this.kind.what)) !== null;
    });
  }
}
