// The controller of one tab of the orders screen: the sales documents of the current mission (purchase orders on
// pre-sales, delivery notes on van sales), all of them, the drafts or the validated ones, for every customer or
// the visit's. It keeps its list, search text, sort and customer from one opening of the screen to the next.
// Reloads and searches overlap: only the latest request shows its result.
import { Bloc, valueEquals, type Emitter } from '../../../core/bloc/bloc';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { ToastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { User } from '../../../domain/entity/user';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { OrderOrderByTypes } from '../../../domain/enum/order-order-by-types';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import {
  OrderRefusedFailure,
  type OrderPlace,
} from '../../../domain/service/business-logic/order-status-service';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

/**
 * `search` carries no text: its handler reads the tab's search field itself. `initializeBloc` may
 * settle for the list already held, while `reconfigureBloc` queries again as long as there is a
 * mission.
 */
export type OrderListEvent =
  | {
      readonly type: 'initializeBloc';
      readonly missionPointWithContactModel: MissionPointWithContact | null;
    }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'search' }
  | { readonly type: 'deleteMouvement'; readonly mouvementId: number }
  | { readonly type: 'mouvementUpdated' };

export const OrderListEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact | null): OrderListEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' },
  search: { type: 'search' },
  deleteMouvement: (mouvementId: number): OrderListEvent => ({ type: 'deleteMouvement', mouvementId }),
  mouvementUpdated: { type: 'mouvementUpdated' },
} as const;

/**
 * `empty` means that the query gave no document, or that the last one listed was deleted. A search
 * that matches none of the documents found gives `main` with an empty list instead, so the two can
 * be shown differently.
 */
export type OrderListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'emptyMission' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main'; readonly mouvementList: readonly Mouvement[] };

export const OrderListStates = {
  loading: { kind: 'loading' },
  empty: { kind: 'empty' },
  emptyMission: { kind: 'emptyMission' },
  error: (errorModel: Failure): OrderListState => ({ kind: 'error', errorModel }),
  // The array is copied before it is frozen, so the controller's own list stays writable and later
  // changes to it cannot reach a state already emitted. The freeze stops at the array: the
  // documents in it are shared.
  main: (mouvementList: readonly Mouvement[]): OrderListState => ({
    kind: 'main',
    mouvementList: Object.freeze([...mouvementList]),
  }),
} as const;

/**
 * Since `main` copies its list, two states built for the same documents never share an array, so
 * the lists are compared document by document and in order. Lengths come first: [A, B] against [A]
 * fails there, before `y[i]` could be undefined. States without data are equal when their kinds
 * are.
 */
export function orderListStatesEqual(a: OrderListState, b: OrderListState): boolean {
  if (a.kind === 'main' && b.kind === 'main') {
    const x = a.mouvementList;
    const y = b.mouvementList;
    return x.length === y.length && x.every((m, i) => valueEquals(m, y[i]));
  }
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  return a.kind === b.kind;
}

/** Which documents a tab lists: every one, the drafts, or the validated ones. */
export type OrderListFilter = 'all' | 'draft' | 'finalized';

/** The controllers that take the list events: the three tabs. */
export interface OrderListTab {
  add(event: OrderListEvent): void;
}

export interface OrderListDependencies {
  readonly session: { readonly currentMission: Mission | null; readonly user: User | null };
  readonly mouvements: Pick<IMouvementLocalRepository, 'getAll'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointIdFromContactId'>;
  /**
   * A left `true` means deleted; a right value is the failure. An `OrderRefusedFailure` is shown
   * as a warning with its reason, other failures as an error.
   */
  deleteOrder(place: OrderPlace): Promise<Either<true, Failure>>;
  readonly syncIcon: Pick<SynchronizationIconCubit, 'updateSynchronizationIndicatorNumber'>;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showSuccessToast' | 'showWarningToast'>;
  /** The three tabs, this one included. */
  tabs(): readonly OrderListTab[];
}

/** A document matches a search when its customer's company name, code or names hold the text, any case. */
export function matchesSearch(mouvement: Mouvement, text: string): boolean {
  // Each field is tested on its own: with the names HADDAD and SAMIR, "sam" matches, but "haddad
  // samir" does so only if the company name or code holds it. A document whose customer was not
  // read never matches, even with an empty text.
  const contact = mouvement.contactModel;
  if (contact === null) return false;
  const wanted = text.toLowerCase();
  const fields = [contact.new_code, contact.contact_nom, contact.contact_prenom];
  if (contact.contact_raison_sociale !== null) fields.push(contact.contact_raison_sociale);
  return fields.some((field) => field.toLowerCase().includes(wanted));
}

/**
 * `initialize` decides whether the kept list will do; `reconfigure` loads it, or hands over to
 * `search` when the field has text, and those two get their rows from `query`. Both take a number
 * from `requests` before they wait and drop their result if another was taken meanwhile. A
 * deletion or an update makes all three tabs reload, since a document can stand in more than one
 * of their lists. A subclass supplies the filter.
 */
export abstract class OrderListBloc extends Bloc<OrderListEvent, OrderListState> {
  /** The sort chosen in the tab's menu; none until one is chosen. */
  sort: OrderOrderByTypes | null = null;
  /** The documents last loaded, each with its customer when it could be read. */
  mouvementList: Mouvement[] = [];
  /** The tab's search field. */
  readonly searchController = new TextEditingController();
  /** The visit the screen was opened for: its customer restricts the list. */
  missionPointWithContactModel: MissionPointWithContact | null = null;

  /**
   * Number of the latest request. Raising it is enough to make results still awaited outdated; it
   * never goes down.
   */
  private requests = 0;

  protected constructor(
    private readonly filter: OrderListFilter,
    protected readonly deps: OrderListDependencies,
  ) {
    super(OrderListStates.loading);
    this.on('initializeBloc', (e, emit) => this.initialize(e.missionPointWithContactModel, emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('search', (_e, emit) => this.search(emit));
    this.on('deleteMouvement', (e, emit) => this.deleteMouvement(e.mouvementId, emit));
    this.on('mouvementUpdated', () => this.mouvementUpdated());
  }

  protected override stateEquals(a: OrderListState, b: OrderListState): boolean {
    return orderListStatesEqual(a, b);
  }

  protected override onError(error: unknown): void {
    logger.error(
      `Orders (${this.filter}): ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  /**
   * Read from the session at each call, so a new mission counts from the next event on. Handlers
   * copy it into a local, which keeps one mission for the whole request, across its waits.
   */
  private get mission(): Mission | null {
    return this.deps.session.currentMission;
  }

  private initialize(visit: MissionPointWithContact | null, emit: Emitter<OrderListState>): void {
    if (this.mission === null) {
      emit(OrderListStates.emptyMission);
      return;
    }
    const kept = this.missionPointWithContactModel;
    // Two openings without a visit count as the same customer, one with and one without as
    // different. Otherwise the contact ids decide: kept 7 and visit 7 show the held list at once,
    // kept 7 and visit 9 reload.
    const sameCustomer =
      kept === null || visit === null ? kept === visit : kept.contact.contact_id === visit.contact.contact_id;
    if (this.mouvementList.length > 0 && sameCustomer) {
      emit(OrderListStates.main(this.mouvementList));
      return;
    }
    this.missionPointWithContactModel = visit;
    this.add(OrderListEvents.reconfigureBloc);
  }

  private async reconfigure(emit: Emitter<OrderListState>): Promise<void> {
    const mission = this.mission;
    if (mission === null) {
      // With no mission the number still goes up: a query begun earlier would otherwise finish
      // with a current number and replace this state.
      this.requests++;
      emit(OrderListStates.emptyMission);
      return;
    }
    emit(OrderListStates.loading);
    // The search takes its own number, so none is taken here. Going through it keeps a typed text
    // in force after a reload.
    if (this.searchController.text !== '') {
      this.add(OrderListEvents.search);
      return;
    }
    const ticket = ++this.requests;
    const rows = await this.query(mission);
    if (ticket !== this.requests) return;
    if (isRight(rows)) {
      // Emptying the list makes the next opening of this tab load again instead of showing it.
      if (this.filter === 'all') this.mouvementList = [];
      emit(OrderListStates.error(rows.value));
      return;
    }
    this.mouvementList = rows.value;
    emit(rows.value.length === 0 ? OrderListStates.empty : OrderListStates.main(rows.value));
  }

  private async search(emit: Emitter<OrderListState>): Promise<void> {
    const mission = this.mission;
    if (mission === null) {
      this.requests++;
      emit(OrderListStates.emptyMission);
      return;
    }
    const ticket = ++this.requests;
    const rows = await this.query(mission);
    if (ticket !== this.requests) return;
    if (isRight(rows)) {
      emit(OrderListStates.error(rows.value));
      return;
    }
    if (rows.value.length === 0) {
      this.mouvementList = [];
      emit(OrderListStates.empty);
      return;
    }
    // Read after the wait, so the filter uses the text as it stands now. An empty text skips
    // `matchesSearch`, which would drop documents whose customer was not read.
    const text = this.searchController.text;
    this.mouvementList = text === '' ? rows.value : rows.value.filter((m) => matchesSearch(m, text));
    emit(OrderListStates.main(this.mouvementList));
  }

  /** The tab's documents with their customers (a customer that cannot be read is left out, not the document). */
  private async query(mission: Mission): Promise<Either<Mouvement[], Failure>> {
    const preSales = MissionRoleExtension.isViroruvu(mission);
    // `null` for all, `true` for the validated, `false` for the drafts.
    const validated = this.filter === 'all' ? null : this.filter === 'finalized';
    const rows = await this.deps.mouvements.getAll(
      this.missionPointWithContactModel?.contact.contact_id ?? null,
      validated,
      mission.mission_id,
      preSales ? MouvementTypes.bonDeCommande : MouvementTypes.bonDeLivraison,
      { orderOrderByTypes: this.sort },
    );
    if (isRight(rows)) return rows;
    for (const mouvement of rows.value) {
      // Awaited one document at a time. The result is checked for failure alone: `matchesSearch`
      // reads the customer from the document's `contactModel`.
      const customer = await mouvement.getContactModel(this.deps.contacts);
      if (isRight(customer)) {
        logger.warning(
          `Orders: customer ${mouvement.concern_contact_id} unread: ${customer.value.toString()}`,
        );
      }
    }
    return rows;
  }

  private async deleteMouvement(mouvementId: number, emit: Emitter<OrderListState>): Promise<void> {
    const mission = this.mission;
    const user = this.deps.session.user;
    const mouvement = this.mouvementList.find((m) => m.mouvement_id === mouvementId) ?? null;
    if (mission === null || user === null || mouvement === null) {
      logger.error(`Orders: document ${mouvementId} cannot be deleted here`);
      return;
    }
    // A failed lookup does not stop the deletion: the order then goes to `deleteOrder` with a null
    // `missionPointId`.
    const visit = await this.deps.missionPoints.getMissionPointIdFromContactId(
      mouvement.concern_contact_id,
      mission.mission_id,
    );
    const deleted = await this.deps.deleteOrder({
      mouvementId,
      customerId: mouvement.concern_contact_id,
      missionId: mission.mission_id,
      missionPointId: isRight(visit) ? null : visit.value,
      creatorId: user.contactId,
    });
    if (isRight(deleted)) {
      const failure = deleted.value;
      if (failure instanceof OrderRefusedFailure) {
        this.warning(
          failure.refusal === 'stocked' ? translation.ordersDeleteStocked : translation.ordersDeleteValidated,
        );
      } else {
        logger.error(`Orders: document ${mouvementId} not deleted: ${failure.toString()}`);
        void this.deps.toasts.showErrorToast(this.colors().redColor, translation.ordersDeleteFailed);
      }
      // The list on screen may be out of date when a deletion is refused or fails, so this tab
      // reloads; the others are left as they are.
      this.add(OrderListEvents.reconfigureBloc);
      return;
    }
    this.mouvementList = this.mouvementList.filter((m) => m.mouvement_id !== mouvementId);
    emit(this.mouvementList.length === 0 ? OrderListStates.empty : OrderListStates.main(this.mouvementList));
    for (const tab of this.deps.tabs()) tab.add(OrderListEvents.reconfigureBloc);
    await this.recountBadge();
    void this.deps.toasts.showSuccessToast(this.colors().greenColor, translation.ordersDeleted);
  }

  private async mouvementUpdated(): Promise<void> {
    for (const tab of this.deps.tabs()) tab.add(OrderListEvents.reconfigureBloc);
    await this.recountBadge();
  }

  private async recountBadge(): Promise<void> {
    // A failed recount is logged and goes no further: the order is already deleted or updated by
    // then, and the success message must still follow a deletion.
    try {
      await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    } catch (error) {
      this.onError(error);
    }
  }

  private colors() {
    return namedColors[currentLook()];
  }

  private warning(text: string): void {
    void this.deps.toasts.showWarningToast(this.colors().orangeAccentColor, text);
  }
}
