// The controllers of the three tabs of the payments screen (cash, cheque, the other modes). They are alike and
// differ only in the modes they list. Each lives as long as the user scope and keeps its list, its customer and
// its search text from one opening of the screen to the next; events are handled as they come.
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { getIt } from '../../../../core/config/container';
import { formatJsonDateTime } from '../../../../core/utils/dates';
import { isRight, type Either } from '../../../../core/utils/either';
import type { Failure } from '../../../../core/utils/failure';
import { formatNum } from '../../../../core/utils/real-number';
import type { MissionPointWithContact } from '../../../../domain/entity/mission-point-with-contact';
import type { Reglement } from '../../../../domain/entity/reglement';
import { FinancePaymentMethodTypes } from '../../../../domain/enum/finance-payment-method-types';
import type { IContactLocalRepository } from '../../../../domain/repository/local/contact-local-repository';
import type { IReglementLocalRepository } from '../../../../domain/repository/local/reglement-local-repository';
import { TextEditingController } from '../../../widget/input-fields/text-editing-controller';

/**
 * Makes the three names known to the container's types, so a lookup by name gives the matching
 * controller type. It registers nothing at run time.
 */
declare module '../../../../core/config/container' {
  interface Registry {
    SettlementEspaceBloc: SettlementEspaceBloc;
    SettlementChequeBloc: SettlementChequeBloc;
    SettlementOthersBloc: SettlementOthersBloc;
  }
}

export type SettlementTabEvent =
  | {
      readonly type: 'initializeBloc';
      readonly missionPointWithContactModel: MissionPointWithContact | null;
    }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'search' };

/**
 * The two events without data are single shared objects; only the opening event is built per call,
 * as it carries the visit.
 */
export const SettlementTabEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact | null): SettlementTabEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' } as SettlementTabEvent,
  search: { type: 'search' } as SettlementTabEvent,
} as const;

/**
 * The empty state means the read returned no payment at all. A search that matches nothing is a
 * main state with an empty list instead.
 */
export type SettlementTabState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main'; readonly reglementList: readonly Reglement[] }
  | { readonly kind: 'emptyMission' };

export const SettlementTabStates = {
  loading: { kind: 'loading' } as SettlementTabState,
  empty: { kind: 'empty' } as SettlementTabState,
  emptyMission: { kind: 'emptyMission' } as SettlementTabState,
  error: (errorModel: Failure): SettlementTabState => ({ kind: 'error', errorModel }),
  // Copies before freezing, so the controller's own array stays changeable. The freeze is shallow:
  // the payments are shared with the controller, and a later change to one of them triggers no new
  // state.
  main: (list: readonly Reglement[]): SettlementTabState => ({
    kind: 'main',
    reglementList: Object.freeze([...list]),
  }),
} as const;

export interface SettlementTabDependencies {
  /**
   * A function and not a value, because the controller outlives a single opening and must ask for
   * the mission at each event.
   */
  currentMission(): { readonly mission_id: number } | null;
  readonly reglements: Pick<
    IReglementLocalRepository,
    'getByReglementType' | 'getByMultipleReglementModeType'
  >;
  readonly contacts: IContactLocalRepository;
}

/**
 * The two repositories are looked up once, when the controller is created, while the mission is
 * looked up again on every call.
 */
export const containerSettlementTabDependencies = (): SettlementTabDependencies => ({
  currentMission: () => getIt.get('AuthService').currentMission,
  reglements: getIt.get('IReglementLocalRepository'),
  contacts: getIt.get('IContactLocalRepository'),
});

/**
 * Whether a payment matches a search, both in lower case: the text within its amount (plain digits), its
 * remark, its date (2024-05-01 10:20:30.000) or its reference.
 */
export function reglementMatches(reglement: Reglement, search: string): boolean {
  // The amount goes in without grouping, so "150" finds 1500 but "1 500" does not.
  const wanted = search.toLowerCase();
  const texts = [
    reglement.reglement_montant === null ? null : formatNum(reglement.reglement_montant),
    reglement.reglement_remarque,
    reglement.reglement_date === null ? null : formatJsonDateTime(reglement.reglement_date),
    reglement.reglement_reference,
  ];
  // Null fields are skipped. Each text is tested on its own, so a search that spans two fields,
  // such as "1500 acompte", finds nothing.
  return texts.some((text) => text !== null && text.toLowerCase().includes(wanted));
}

/**
 * Subclasses supply only the read; the flow is the same for all. An opening either answers from
 * the held list or queues a reload, and a reload either reads or, when the bar holds a text,
 * queues a search. The held list, the visit and the search text carry over between events, so
 * their order of update matters.
 */
export abstract class SettlementTabBloc extends Bloc<SettlementTabEvent, SettlementTabState> {
  /** The payments last read (the ones shown). */
  reglementList: Reglement[] = [];
  /** The tab's search bar. */
  readonly searchTextController = new TextEditingController();
  /** The visit whose customer the tab lists; none lists every customer. */
  missionPointWithContactModel: MissionPointWithContact | null = null;

  constructor(private readonly deps: SettlementTabDependencies) {
    // Loading is the state until the first event, so a page drawn before it shows no false empty
    // tab.
    super(SettlementTabStates.loading);
    this.on('initializeBloc', (e, emit) => this.initializeBloc(e.missionPointWithContactModel, emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigureBloc(emit));
    this.on('search', (_e, emit) => this.search(emit));
  }

  /** The tab's payments of the mission, of the held customer when there is one. */
  protected abstract read(
    reglements: SettlementTabDependencies['reglements'],
    customerId: number | null,
    missionId: number,
  ): Promise<Either<Reglement[], Failure>>;

  /**
   * Null stands for no customer filter and is passed to the read as it is.
   */
  private get customerId(): number | null {
    return this.missionPointWithContactModel?.contact.contact_id ?? null;
  }

  private initializeBloc(visit: MissionPointWithContact | null, emit: Emitter<SettlementTabState>): void {
    // Comes before the held list is considered, so a list from earlier is not shown once there is
    // no mission.
    if (this.deps.currentMission() === null) {
      emit(SettlementTabStates.emptyMission);
      return;
    }
    // The same customer again (or again none): the held list at once.
    if (this.reglementList.length > 0 && this.customerId === (visit?.contact.contact_id ?? null)) {
      // After a search the held list is the narrowed one, which agrees with the text still
      // standing in the bar.
      emit(SettlementTabStates.main(this.reglementList));
      return;
    }
    // Has to be set before the reload is queued, because the reload takes its customer from this
    // field and not from the event.
    this.missionPointWithContactModel = visit;
    this.add(SettlementTabEvents.reconfigureBloc);
  }

  private async reconfigureBloc(emit: Emitter<SettlementTabState>): Promise<void> {
    // Asked again because a reload can also arrive directly from the page, without an opening
    // before it.
    const mission = this.deps.currentMission();
    if (mission === null) {
      emit(SettlementTabStates.emptyMission);
      return;
    }
    emit(SettlementTabStates.loading);
    if (this.searchTextController.text !== '') {
      // The search does its own read, so this handler stops here and the loading state stands
      // until the search emits.
      this.add(SettlementTabEvents.search);
      return;
    }
    const read = await this.read(this.deps.reglements, this.customerId, mission.mission_id);
    // Right is the failure side. The held list is left as it was.
    if (isRight(read)) {
      emit(SettlementTabStates.error(read.value));
      return;
    }
    if (read.value.length === 0) {
      // Dropping the old list makes the next opening read again, even for the same customer.
      this.reglementList = [];
      emit(SettlementTabStates.empty);
      return;
    }
    this.reglementList = read.value;
    // Awaited before the state goes out: the customers are filled into the payments in place, and
    // the cards draw what is there when they render.
    await this.loadCustomers(read.value);
    emit(SettlementTabStates.main(read.value));
  }

  /**
   * Reads from the repository each time, since the held list may already be narrowed: after
   * "RESTE" leaves only payment 3, "2024-05" must still find payment 1. It emits no loading
   * itself, so the present cards stay visible while the user types.
   */
  private async search(emit: Emitter<SettlementTabState>): Promise<void> {
    const mission = this.deps.currentMission();
    if (mission === null) {
      emit(SettlementTabStates.emptyMission);
      return;
    }
    const read = await this.read(this.deps.reglements, this.customerId, mission.mission_id);
    if (isRight(read)) {
      emit(SettlementTabStates.error(read.value));
      return;
    }
    if (read.value.length === 0) {
      emit(SettlementTabStates.empty);
      return;
    }
    // Taken after the read, so letters typed while it was running already count.
    const text = this.searchTextController.text;
    const kept = text === '' ? read.value : read.value.filter((r) => reglementMatches(r, text));
    // The narrowed list becomes the held one. If nothing matched it is empty, and the next opening
    // goes through a reload.
    this.reglementList = kept;
    await this.loadCustomers(kept);
    emit(SettlementTabStates.main(kept));
  }

  /** One after the other; a payment whose customer cannot be read is listed without him. */
  private async loadCustomers(list: readonly Reglement[]): Promise<void> {
    for (const reglement of list) await reglement.getContactModel(this.deps.contacts);
  }
}

export class SettlementEspaceBloc extends SettlementTabBloc {
  /**
   * The default argument is evaluated only when none is given, so the container must hold the
   * repositories by the time of such a call.
   */
  static create(deps = containerSettlementTabDependencies()): Promise<SettlementEspaceBloc> {
    return Promise.resolve(new SettlementEspaceBloc(deps));
  }

  protected read(
    reglements: SettlementTabDependencies['reglements'],
    customerId: number | null,
    missionId: number,
  ) {
    // Asks for the cash mode alone; a payment made by cheque and cash together belongs to the
    // third tab.
    return reglements.getByReglementType(customerId, FinancePaymentMethodTypes.espece, missionId);
  }
}

export class SettlementChequeBloc extends SettlementTabBloc {
  static create(deps = containerSettlementTabDependencies()): Promise<SettlementChequeBloc> {
    return Promise.resolve(new SettlementChequeBloc(deps));
  }

  protected read(
    reglements: SettlementTabDependencies['reglements'],
    customerId: number | null,
    missionId: number,
  ) {
    // Likewise the pure cheque mode only, so a payment of cheque and cash does not appear here a
    // second time.
    return reglements.getByReglementType(customerId, FinancePaymentMethodTypes.cheque, missionId);
  }
}

/** Transfers, deposits, and cheque and cash together. */
export const OTHER_PAYMENT_MODES: readonly FinancePaymentMethodTypes[] = [
  FinancePaymentMethodTypes.virement,
  FinancePaymentMethodTypes.versement,
  FinancePaymentMethodTypes.chequeAndEspece,
];

export class SettlementOthersBloc extends SettlementTabBloc {
  static create(deps = containerSettlementTabDependencies()): Promise<SettlementOthersBloc> {
    return Promise.resolve(new SettlementOthersBloc(deps));
  }

  protected read(
    reglements: SettlementTabDependencies['reglements'],
    customerId: number | null,
    missionId: number,
  ) {
    // One call for all three modes gives one list, so the tab need not merge or sort separate
    // results. A new payment mode shows in this tab only once it is added to OTHER_PAYMENT_MODES.
    return reglements.getByMultipleReglementModeType(customerId, OTHER_PAYMENT_MODES, missionId);
  }
}
