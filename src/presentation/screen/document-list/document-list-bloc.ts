// The controller of one tab of a three-tab documents list (all, drafts, finalized) of one document kind: the
// mission's documents of that kind, or one customer's, each with its customer attached, a search over the
// customers' codes and names, and the deletion of a document. The three tabs run the same query; each card states
// its own document's status. One controller per tab and kind, kept for the signed-in user: the list, the search
// text and the customer outlive the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { unionText } from '../../../core/bloc/union-text';
import { getIt, type RegisteredName, type Registry } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { Contact } from '../../../domain/entity/contact';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import { DocumentDeletion } from '../../../domain/service/business-logic/document-deletion';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import {
  appDocumentFeedback,
  type DocumentFeedback,
  type DocumentSession,
} from '../document-entry/document-screens';

/** The three tabs, in the tab bar's order. */
export type DocumentListTab = 'all' | 'draft' | 'finalized';

/** The registered names whose controller is one tab of a documents list. */
export type DocumentListControllerName = {
  [N in RegisteredName]: Registry[N] extends DocumentListBloc ? N : never;
}[RegisteredName];
export const DOCUMENT_LIST_TABS: readonly DocumentListTab[] = ['all', 'draft', 'finalized'];

/**
 * One kind of document listed in three tabs. A new kind (product returns, returnable packaging) is only this:
 * its stored kind, the registered names of its three controllers, and the prefix of their unions' names.
 */
export interface DocumentListKind {
  readonly documentType: MouvementTypes;
  /** The controllers of the tabs all, draft and finalized, as registered in the user scope. */
  readonly controllers: { readonly [T in DocumentListTab]: DocumentListControllerName };
  /** "Recovery": the unions are "AllRecoveryEvent", "DraftRecoveryState" and so on. */
  readonly unionInfix: string;
}

export type DocumentListEvent =
  | {
      readonly type: 'initializeBloc';
      readonly missionPointWithContactModel: MissionPointWithContact | null;
    }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'search' }
  | { readonly type: 'deleteMouvement'; readonly mouvementId: number }
  | { readonly type: 'mouvementUpdated' };

export const DocumentListEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact | null): DocumentListEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' } as const,
  search: { type: 'search' } as const,
  deleteMouvement: (mouvementId: number): DocumentListEvent => ({ type: 'deleteMouvement', mouvementId }),
  mouvementUpdated: { type: 'mouvementUpdated' } as const,
};

/** States compare by identity: every state reaches the tab. */
export type DocumentListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main'; readonly mouvementList: readonly Mouvement[] }
  | { readonly kind: 'emptyMission' };

export interface DocumentListBlocDependencies {
  readonly session: DocumentSession;
  readonly mouvements: Pick<IMouvementLocalRepository, 'getAll'>;
  readonly contacts: IContactLocalRepository;
  readonly deletion: Pick<DocumentDeletion, 'deleteDocument'>;
  readonly syncIcon: Pick<SynchronizationIconCubit, 'updateSynchronizationIndicatorNumber'>;
  readonly feedback: DocumentFeedback;
  /** The three controllers of the kind, tabs in order. */
  lists(): readonly { add(event: DocumentListEvent): void }[];
}

export function containerDocumentListBlocDependencies(kind: DocumentListKind): DocumentListBlocDependencies {
  return {
    session: getIt.get('AuthService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    deletion: new DocumentDeletion(),
    syncIcon: getIt.get('SynchronizationIconCubit'),
    feedback: appDocumentFeedback,
    lists: () => DOCUMENT_LIST_TABS.map((tab) => getIt.get(kind.controllers[tab])),
  };
}

/** Whether the customer's code or names hold the search text, case aside; a document without customer never. */
export function matchesSearch(customer: Contact | null, search: string): boolean {
  if (customer === null) return false;
  const text = search.toLowerCase();
  const fields = [
    customer.contact_raison_sociale,
    customer.new_code,
    customer.contact_nom,
    customer.contact_prenom,
  ];
  return fields.some((field) => field !== null && field.toLowerCase().includes(text));
}

export class DocumentListBloc extends Bloc<DocumentListEvent, DocumentListState> {
  mouvementList: Mouvement[] = [];
  /** The tab's search field; it belongs to the controller so that it outlives the screen. */
  readonly searchController = new TextEditingController();
  missionPointWithContactModel: MissionPointWithContact | null = null;

  constructor(
    readonly kind: DocumentListKind,
    readonly tab: DocumentListTab,
    private readonly deps: DocumentListBlocDependencies,
  ) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (e, emit) => this.initialize(e.missionPointWithContactModel, emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('search', (_e, emit) => this.search(emit));
    this.on('deleteMouvement', (e, emit) => this.deleteMouvement(e.mouvementId, emit));
    this.on('mouvementUpdated', () => this.mouvementUpdated());
  }

  static create(kind: DocumentListKind, tab: DocumentListTab): Promise<DocumentListBloc> {
    return Promise.resolve(new DocumentListBloc(kind, tab, containerDocumentListBlocDependencies(kind)));
  }

  /** "AllRecoveryEvent", "FinalizedReturnableState". */
  unionName(of: 'Event' | 'State'): string {
    return `${this.tab[0]!.toUpperCase()}${this.tab.slice(1)}${this.kind.unionInfix}${of}`;
  }

  override add(event: DocumentListEvent): void {
    logger.debug(unionText(this.unionName('Event'), event));
    super.add(event);
  }

  protected override onError(error: unknown): void {
    logger.error(
      `${this.unionName('State')}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  private get customerId(): number | null {
    return this.missionPointWithContactModel?.contact.contact_id ?? null;
  }

  private initialize(customer: MissionPointWithContact | null, emit: Emitter<DocumentListState>): void {
    if (this.deps.session.currentMission === null) return emit({ kind: 'emptyMission' });
    if (this.mouvementList.length > 0 && (customer?.contact.contact_id ?? null) === this.customerId) {
      return emit({ kind: 'main', mouvementList: this.mouvementList });
    }
    this.missionPointWithContactModel = customer;
    this.add(DocumentListEvents.reconfigureBloc);
  }

  /** Every document of the kind in the mission (of the customer), in table order. */
  private query(missionId: number): Promise<Either<Mouvement[], Failure>> {
    return this.deps.mouvements.getAll(this.customerId, null, missionId, this.kind.documentType);
  }

  /** Each document's customer, one after the other; one that cannot be read leaves its document without. */
  private async attachCustomers(documents: readonly Mouvement[]): Promise<void> {
    for (const document of documents) await document.getContactModel(this.deps.contacts);
  }

  private async reconfigure(emit: Emitter<DocumentListState>): Promise<void> {
    const mission = this.deps.session.currentMission;
    if (mission === null) return emit({ kind: 'emptyMission' });
    emit({ kind: 'loading' });
    if (this.searchController.text !== '') {
      this.add(DocumentListEvents.search);
      return;
    }
    const documents = await this.query(mission.mission_id);
    if (isRight(documents)) return emit({ kind: 'error', errorModel: documents.value });
    if (documents.value.length === 0) {
      this.mouvementList = [];
      return emit({ kind: 'empty' });
    }
    this.mouvementList = documents.value;
    await this.attachCustomers(documents.value);
    emit({ kind: 'main', mouvementList: this.mouvementList });
  }

  private async search(emit: Emitter<DocumentListState>): Promise<void> {
    const mission = this.deps.session.currentMission;
    if (mission === null) return emit({ kind: 'emptyMission' });
    const documents = await this.query(mission.mission_id);
    if (isRight(documents)) return emit({ kind: 'error', errorModel: documents.value });
    if (documents.value.length === 0) return emit({ kind: 'empty' });
    await this.attachCustomers(documents.value);
    // The text as it is now: typing went on while the documents were read.
    const text = this.searchController.text;
    this.mouvementList =
      text === '' ? documents.value : documents.value.filter((d) => matchesSearch(d.contactModel, text));
    emit({ kind: 'main', mouvementList: this.mouvementList });
  }

  private reloadAll(): void {
    for (const list of this.deps.lists()) list.add(DocumentListEvents.reconfigureBloc);
  }

  private async mouvementUpdated(): Promise<void> {
    this.reloadAll();
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
  }

  private async deleteMouvement(mouvementId: number, emit: Emitter<DocumentListState>): Promise<void> {
    const deleted = await this.deps.deletion.deleteDocument(mouvementId);
    if (isRight(deleted)) {
      this.deps.feedback.showError(translation.unhandledError);
      this.add(DocumentListEvents.reconfigureBloc);
      return;
    }
    this.mouvementList = this.mouvementList.filter((d) => d.mouvement_id !== mouvementId);
    this.reloadAll();
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    this.deps.feedback.showSuccess(translation.documentDeleted);
    emit(
      this.mouvementList.length === 0
        ? { kind: 'empty' }
        : { kind: 'main', mouvementList: this.mouvementList },
    );
  }
}
