// The controller of a customer's last visits: the van-sales and pre-sales visits the server recorded over a
// chosen range, each with the local cancellation reason it names. One instance for the signed-in user: the
// dates, the tab and the last lists outlive the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { failureToToast } from '../../../core/config/app-failure-toast';
import { getIt } from '../../../core/config/container';
import { systemTimers } from '../../../core/utils/debouncing';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { LastVisitsDependencies } from './last-visits-dependencies';
import type { LastVisitsEvent } from './last-visits-event';
import { LastVisitsPages } from './last-visits-pages';
import { LastVisitsStates, type LastVisitEntry, type LastVisitsState } from './last-visits-state';

declare module '../../../core/config/container' {
  interface Registry {
    LastVisitsBloc: LastVisitsBloc;
  }
}

/** After a load the pages settle on the chosen tab once the lists are drawn. */
export const PAGE_SETTLE_DELAY_MS = 200;
/** The slide between the two tabs. */
export const TAB_ANIMATION_MS = 300;

export const FIRST_PICKABLE_DATE = new Date(2000, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2101, 0, 1);

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same day number of the previous month, at midnight; past that month's end it runs into the next. */
export function defaultStartDate(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
}

/** Each past visit with the first reason (in the table's order) whose id it names. */
export function withReasons(
  visits: readonly HistoriqueDePassages[],
  reasons: readonly MissionPointAnnulationRaison[],
): LastVisitEntry[] {
  return visits.map((visit) => ({
    visit,
    reason:
      visit.raison_annulation_id === null
        ? null
        : (reasons.find((r) => r.raisonId === visit.raison_annulation_id) ?? null),
  }));
}

export class LastVisitsBloc extends Bloc<LastVisitsEvent, LastVisitsState> {
  missionPointWithContactModel: MissionPointWithContact | null = null;
  startDate: Date;
  endDate: Date;
  /** True for the van-sales tab. */
  isSaleTap = true;
  private saleList: LastVisitEntry[] = [];
  private presaleList: LastVisitEntry[] = [];
  /** The pages and the segmented control of whichever screen is shown. */
  readonly pages = new LastVisitsPages();
  /** The customer whose lists are held; none while a load has not succeeded for the kept visit. */
  private listsOf: number | null = null;

  constructor(private readonly deps: LastVisitsDependencies) {
    super(LastVisitsStates.loading);
    const today = midnightOf(deps.now?.() ?? new Date());
    this.startDate = defaultStartDate(today);
    this.endDate = today;
    this.on('initializeBloc', (e, emit) => this.initialize(e.missionPointWithContactModel, emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('selectStartDate', () => this.selectDate('start'));
    this.on('selectEndDate', () => this.selectDate('end'));
    this.on('changeTap', (e) => {
      this.isSaleTap = e.isSaleTap;
      this.pages.setSelection(e.isSaleTap);
      this.pages.animateToPage(this.tabPage(), TAB_ANIMATION_MS);
    });
  }

  static create(deps: LastVisitsDependencies = containerLastVisitsDependencies()): Promise<LastVisitsBloc> {
    return Promise.resolve(new LastVisitsBloc(deps));
  }

  protected override onError(error: unknown): void {
    logger.error(`Last visits: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private tabPage(): number {
    return this.isSaleTap ? 0 : 1;
  }

  private main(): LastVisitsState {
    return {
      kind: 'main',
      historiqueDePassagesSaleList: [...this.saleList],
      historiqueDePassagesPresaleList: [...this.presaleList],
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }

  private initialize(visit: MissionPointWithContact, emit: Emitter<LastVisitsState>): void {
    const customer = visit.contact.contact_id;
    if (this.missionPointWithContactModel?.contact.contact_id === customer && this.listsOf === customer) {
      emit(this.main());
      this.pages.jumpToPage(this.tabPage());
      return;
    }
    this.missionPointWithContactModel = visit;
    // Another customer's lists are never shown for this one, even when his load fails.
    if (this.listsOf !== customer) {
      this.saleList = [];
      this.presaleList = [];
      this.listsOf = null;
    }
    this.add({ type: 'reconfigureBloc' });
  }

  private async reconfigure(emit: Emitter<LastVisitsState>): Promise<void> {
    const visit = this.missionPointWithContactModel;
    if (visit === null) return;
    emit(LastVisitsStates.loading);
    const customer = visit.contact.contact_id;
    const query = (motifId: number) =>
      this.deps.contacts.getHistoriqueDePassages({
        clientId: customer,
        dateStart: this.startDate,
        dateEnd: this.endDate,
        motifId,
      });
    const [sales, presales, reasons] = await Promise.all([
      query(MotifMissionRole.vente.id),
      query(MotifMissionRole.viroruvu.id),
      this.deps.reasons.getAll(),
    ]);
    // A load of a customer left meanwhile is of no use any more.
    if (this.missionPointWithContactModel?.contact.contact_id !== customer) return;
    // The first failure in request order; the kept lists stay as they were.
    const failure = isRight(sales)
      ? sales.value
      : isRight(presales)
        ? presales.value
        : isRight(reasons)
          ? reasons.value
          : null;
    if (failure !== null || isRight(sales) || isRight(presales) || isRight(reasons)) {
      if (failure !== null) {
        await this.deps.failureToToast.showToast(failure);
        emit(LastVisitsStates.error(failure));
      }
      return;
    }
    this.saleList = withReasons(sales.value, reasons.value);
    this.presaleList = withReasons(presales.value, reasons.value);
    this.listsOf = customer;
    emit(this.main());
    (this.deps.timers ?? systemTimers).setTimeout(
      () => this.pages.jumpToPage(this.tabPage()),
      PAGE_SETTLE_DELAY_MS,
    );
  }

  private async selectDate(which: 'start' | 'end'): Promise<void> {
    const picked = await this.deps.pickDate({
      firstDate: FIRST_PICKABLE_DATE,
      initialDate: which === 'start' ? this.startDate : this.endDate,
      lastDate: LAST_PICKABLE_DATE,
    });
    if (picked === null) return;
    // The range is sent as chosen, even reversed.
    if (which === 'start') this.startDate = midnightOf(picked);
    else this.endDate = midnightOf(picked);
    this.add({ type: 'reconfigureBloc' });
  }
}

function containerLastVisitsDependencies(): LastVisitsDependencies {
  return {
    contacts: getIt.get('IContactRemoteRepository'),
    reasons: getIt.get('IMissionPointAnnulationRaisonLocalRepository'),
    failureToToast,
    async pickDate(request) {
      const { DatePickerDialog } = await import('../../component/dialogs/date-picker-dialog');
      return new DatePickerDialog(request).show();
    },
  };
}
