// The controller of a saved product return being changed: the articles of the mission's stock, each row
// standing for the return's line of its article when there is one (its quantity, unit, price and state), and
// the save of what changed. One instance for the signed-in user; only the expand-all choice carries over.
import type { Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { ArticleState } from '../../../domain/enum/article-state';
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
  containerReturnEntryReads,
  failuresOf,
  readReturnEntryLists,
  ReturnEntryRows,
  type ReturnEntryReads,
  type ReturnEntryState,
  type ReturnRowEvent,
} from '../document-entry/return-entry';
import { savedLineOf, takeSavedLine } from '../document-entry/saved-lines';

export { savedLineOf } from '../document-entry/saved-lines';

declare module '../../../core/config/container' {
  interface Registry {
    EditOrderRecoveryBloc: EditOrderRecoveryBloc;
  }
}

export type EditOrderRecoveryEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number }
  | ReturnRowEvent
  | { readonly type: 'validateOrder' }
  | { readonly type: 'backButtonClicked' };

export const EditOrderRecoveryEvents = {
  initializeBloc: (mouvementId: number): EditOrderRecoveryEvent => ({ type: 'initializeBloc', mouvementId }),
  validateOrder: { type: 'validateOrder' } as const,
  backButtonClicked: { type: 'backButtonClicked' } as const,
};

export type EditOrderRecoveryState = ReturnEntryState;

export interface EditOrderRecoveryBlocDependencies extends DocumentScreensDependencies, ReturnEntryReads {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement'>;
  readonly lines: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointArriveDate'
  >;
  saving(): Pick<ValidateOrderService, 'saveEditingRecoveryOrder'>;
}

export function containerEditOrderRecoveryBlocDependencies(): EditOrderRecoveryBlocDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    ...containerReturnEntryReads(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    lines: getIt.get('IMouvementLigneLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    saving: () => getIt.get('ValidateOrderService'),
  };
}

/**
 * The row takes what its saved line holds (and its state). A row without a line keeps what the stock query gave
 * it, as deteriorated goods.
 */
export function applySavedLine(row: Article_StockScreen, line: MouvementLigne | null): void {
  const details = row.productSoldDetails;
  if (line === null) {
    details.articleEtatId = ArticleState.deteriorated.id;
    return;
  }
  takeSavedLine(row, line);
  details.articleEtatId = line.article_etat_id;
}

/** A return compares the article's state too: a state changed alone is a change to save. */
const RETURN_COMPARISON = { articleState: true } as const;

export class EditOrderRecoveryBloc extends EntryBloc<
  EditOrderRecoveryEvent,
  EditOrderRecoveryState,
  ReturnEntryRows
> {
  mouvementLigneList: MouvementLigne[] = [];
  /** True while the leave question is shown. */
  isDialogOpen = false;

  constructor(private readonly deps: EditOrderRecoveryBlocDependencies) {
    super({ kind: 'loading' }, new ReturnEntryRows(), 'EditOrderRecoveryEvent');
    this.onRowEvents();
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, emit));
    this.on('articleUniteChanged', (e, emit) => this.changeUnit(e, emit), 'sequential');
    this.on('articleStateChanged', (e) =>
      this.rows.setState(e.articleState, e.articleId, e.articleFamilleId),
    );
    // One save at a time: a validation or a leave asked while one runs is dropped, so that the rows are never
    // written twice (a second insert of a new line would double it).
    this.on('validateOrder', () => this.exclusively(() => this.validate()), 'droppable');
    this.on('backButtonClicked', () => this.exclusively(() => this.leave()), 'droppable');
  }

  static create(
    deps: EditOrderRecoveryBlocDependencies = containerEditOrderRecoveryBlocDependencies(),
  ): Promise<EditOrderRecoveryBloc> {
    return Promise.resolve(new EditOrderRecoveryBloc(deps));
  }

  private get priceGroupId(): number | null {
    return this.mouvementModel?.contactModel?.article_groupe_prix_id ?? null;
  }

  private async initialize(mouvementId: number, emit: Emitter<EditOrderRecoveryState>): Promise<void> {
    emit({ kind: 'loading' });
    this.mouvementId = mouvementId;
    this.isSaved = false;

    const lines = await this.deps.lines.getByMouvementId(mouvementId);
    const document = await this.deps.mouvements.getMouvement(mouvementId);
    if (isRight(document)) return emit({ kind: 'error', errorModel: document.value });
    this.mouvementModel = document.value;
    const customer = await document.value.getContactModel(this.deps.contacts);
    if (isRight(customer)) return emit({ kind: 'error', errorModel: customer.value });

    const lists = await readReturnEntryLists(this.deps, this.deps.session.currentMission, this.priceGroupId);
    const failures = failuresOf(lists, [lines]);
    if (failures.length > 0) {
      for (const failure of failures) emit({ kind: 'error', errorModel: failure });
      return;
    }
    if (isRight(lists.familles) || isRight(lists.articles) || isRight(lists.unites) || isRight(lines)) return;
    this.mouvementLigneList = lines.value;
    for (const row of lists.articles.value) applySavedLine(row, savedLineOf(row, lines.value));
    this.rows.load(lists.familles.value, lists.articles.value, lists.unites.value);
    this.rows.totalAmount = document.value.montant_total_ht;
    emit(this.rows.isEmpty ? { kind: 'empty' } : this.rows.mainState());
  }

  private async changeUnit(
    e: Extract<ReturnRowEvent, { type: 'articleUniteChanged' }>,
    emit: Emitter<EditOrderRecoveryState>,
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

  /** Whether leaving would lose something: a row whose save would write (a state or an emptied line too). */
  get hasChanges(): boolean {
    return this.rows.articleStockList.some((row) => editWrites(row, RETURN_COMPARISON));
  }

  private async validate(): Promise<void> {
    if (!this.rows.anyQuantity) {
      this.deps.feedback.showError(translation.documentEmptyValidation);
      return;
    }
    const visitId = await this.saveEdit(this.deps, this.rows.articleStockList, 'return');
    if (visitId === null) return;
    const now = this.deps.now();
    await this.deps.missionPoints.updateMissionPointArriveDate(now, now, visitId);
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.isSaved = true;
    await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, visitId);
    // The edit screen is opened from the return's details, which stand right beneath it and show the
    // document again once it closes.
    this.deps.navigation.close();
  }

  private leave(): Promise<void> {
    return this.leaveEdit(this.deps, this, async () => {
      return (await this.saveEdit(this.deps, this.rows.articleStockList, 'return')) !== null;
    });
  }
}
