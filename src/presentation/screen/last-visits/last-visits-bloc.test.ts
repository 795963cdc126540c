/*
 * Runs the last visits controller against scripted answers, then checks the pure functions that
 * prepare the card and detail texts. A harness builds the controller with fake repositories,
 * toast, date picker and clock, and records what each of them was asked. Tests send events, let
 * pending promises finish on fake timers, then compare the queries, states and page moves. In this
 * project's Either, left carries the result and right the Failure.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr as t, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { HistoriqueDePassagesQuery } from '../../../domain/repository/remote/contact-remote-repository';
import { visitOf } from '../mission-point-details/visit-test-fixture';
import {
  LastVisitsBloc,
  PAGE_SETTLE_DELAY_MS,
  TAB_ANIMATION_MS,
  defaultStartDate,
  withReasons,
} from './last-visits-bloc';
import type { DatePickerRequest } from './last-visits-dependencies';
import { LastVisitsEvents } from './last-visits-event';
import type { LastVisitsState } from './last-visits-state';
import { lastVisitCardContent, lastVisitOrderDate, lastVisitTotalLabel } from './last-visits-view';

quietFailureReports();
beforeAll(() => setTranslation(t));
// Time stands still unless a test advances it, so the delayed page move can be observed exactly
// when it is due.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 31 March 2025. The day and the time of day are both useful: the
 * month before has no 31st, and 16:45 shows that the range is cut to midnight.
 */
const TODAY = new Date(2025, 2, 31, 16, 45);

/**
 * A finished van sale without a cancellation reason; each test overrides only the fields it is
 * about.
 */
const pastVisit = (fields: Partial<ConstructorParameters<typeof HistoriqueDePassages>[0]> = {}) =>
  new HistoriqueDePassages({
    mMissionPointId: 7,
    missionId: 70,
    ods: 'ODS-7',
    missionnaire: 'Karim Benali',
    etat: 'Terminé',
    datePassage: '2025-03-20 10:05:09',
    motif: 'Vente',
    recouvrement: null,
    remarque: null,
    paiement: null,
    marketing: 0,
    commande: null,
    montantTotal: 1500,
    details: [],
    etat_id: 4,
    motif_id: 2,
    raison_annulation_id: null,
    ...fields,
  });

const closedShop = new MissionPointAnnulationRaison({
  raisonId: 3,
  raisonDesignation: 'Magasin fermé',
  isImageRequired: 0,
  isDistanceValidationRequired: 0,
  missionPointStatus: 6,
});

/**
 * The answers the fakes give. A null picked date stands for a picker closed without a choice.
 */
interface Script {
  sales: Either<HistoriqueDePassages[], Failure>;
  presales: Either<HistoriqueDePassages[], Failure>;
  reasons: Either<MissionPointAnnulationRaison[], Failure>;
  picked: Date | null;
}

/**
 * The fakes read script at the moment of each call, so a test can change h.script between two
 * events and the next load sees the new answer.
 */
function harness(over: Partial<Script> = {}) {
  const script: Script = {
    sales: left([pastVisit()]),
    presales: left([]),
    reasons: left([closedShop]),
    picked: null,
    ...over,
  };
  const queries: HistoriqueDePassagesQuery[] = [];
  const shown: Failure[] = [];
  const pickers: DatePickerRequest[] = [];
  const bloc = new LastVisitsBloc({
    contacts: {
      getHistoriqueDePassages: (query) => {
        queries.push(query);
        // Motif 2 is answered with the sales list and any other motif with the pre-sales, so the
        // two requests of one load can succeed or fail separately.
        return Promise.resolve(query.motifId === 2 ? script.sales : script.presales);
      },
    },
    reasons: { getAll: () => Promise.resolve(script.reasons) },
    failureToToast: {
      showToast: (failure) => {
        shown.push(failure);
        return Promise.resolve();
      },
    },
    pickDate: (request) => {
      pickers.push(request);
      return Promise.resolve(script.picked);
    },
    now: () => TODAY,
  });
  const states: LastVisitsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Advancing by 0 ms lets the promise chains finish and runs only timers already due; the delayed
  // page move stays pending.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    bloc,
    script,
    queries,
    shown,
    pickers,
    states,
    kinds: () => states.map((s) => s.kind),
    // Adds the event and waits for its effects. A test that needs two events to overlap calls
    // bloc.add directly for the first.
    async send(event: Parameters<LastVisitsBloc['add']>[0]) {
      bloc.add(event);
      await settle();
    },
    // Narrows the state to the main kind for the type checker, and fails with the actual kind when
    // a load ended elsewhere.
    main() {
      const s = bloc.state;
      if (s.kind !== 'main') throw new Error(`not main: ${s.kind}`);
      return s;
    },
  };
}

const customer = (id: number) => visitOf({ contact_id: id });

describe('the last visits controller', () => {
  // Taking a month from 31 March gives 31 February; 2025 has 28 days in that month, so the date
  // runs over by three, to 3 March.
  it.each([
    ['31 March runs over to 3 March', new Date(2025, 2, 31), new Date(2025, 2, 3)],
    ['January goes back to December', new Date(2025, 0, 15), new Date(2024, 11, 15)],
    ['a plain day', new Date(2025, 5, 10), new Date(2025, 4, 10)],
  ])('starts the range a month back: %s', (_case, today, start) => {
    expect(defaultStartDate(today)).toEqual(start);
  });

  it('first opening: the range to today at midnight, van sales and pre-sales asked, page 0 after 200 ms', async () => {
    const h = harness();
    expect(h.bloc.startDate).toEqual(new Date(2025, 2, 3));
    expect(h.bloc.endDate).toEqual(new Date(2025, 2, 31));
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    expect(h.queries).toEqual([
      { clientId: 301, dateStart: new Date(2025, 2, 3), dateEnd: new Date(2025, 2, 31), motifId: 2 },
      { clientId: 301, dateStart: new Date(2025, 2, 3), dateEnd: new Date(2025, 2, 31), motifId: 1 },
    ]);
    expect(h.main().historiqueDePassagesSaleList).toHaveLength(1);
    expect(h.main().historiqueDePassagesPresaleList).toEqual([]);
    expect(h.bloc.pages.selection).toBe(true);
    // Moves to page 1 first, so that finding page 0 after the delay proves a new move and not a
    // leftover value.
    h.bloc.pages.animateToPage(1, 0);
    await vi.advanceTimersByTimeAsync(PAGE_SETTLE_DELAY_MS);
    expect(h.bloc.pages.lastMove).toEqual({ page: 0, durationMs: 0 });
  });

  it('the same customer again: the kept lists at once, no server call; another customer reloads', async () => {
    const h = harness();
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    await h.send(LastVisitsEvents.changeTap(false));
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    // One load makes two history queries, so a count still at 2 means the reopening asked nothing.
    expect(h.queries).toHaveLength(2);
    // The tab change before it was animated; a duration of 0 shows that the reopening placed the
    // page itself, without sliding.
    expect(h.bloc.pages.lastMove).toEqual({ page: 1, durationMs: 0 });
    await h.send(LastVisitsEvents.initializeBloc(customer(302)));
    expect(h.queries.map((q) => q.clientId)).toEqual([301, 301, 302, 302]);
    // The tab chosen stays for the next customer.
    expect(h.bloc.isSaleTap).toBe(false);
  });

  it.each([
    ['the van sales', { sales: right(new Failure('sales')) }, 'sales'],
    ['the pre-sales', { presales: right(new Failure('presales')) }, 'presales'],
    ['the reasons', { reasons: right(new Failure('reasons')) }, 'reasons'],
    ['all three', { sales: right(new Failure('sales')), reasons: right(new Failure('reasons')) }, 'sales'],
  ])(
    'a failure of %s: its toast and the error state (the first in request order)',
    async (_c, over, message) => {
      const h = harness(over);
      await h.send(LastVisitsEvents.initializeBloc(customer(301)));
      // The whole list is compared, so a second toast would fail the test. In the last row both
      // sales and reasons fail, yet only the sales failure is shown.
      expect(h.shown.map((f) => f.message)).toEqual([message]);
      expect(h.bloc.state).toMatchObject({ kind: 'error', errorModel: { message } });
    },
  );

  it("never shows another customer's history when his load fails", async () => {
    const h = harness();
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    h.script.sales = right(new Failure('offline'));
    await h.send(LastVisitsEvents.initializeBloc(customer(302)));
    expect(h.bloc.state.kind).toBe('error');
    // Opened again, the same customer is asked again rather than shown the first one's lists.
    h.script.sales = left([]);
    await h.send(LastVisitsEvents.initializeBloc(customer(302)));
    // Three openings at two queries each: the failed load of 302 must not count as kept lists, or
    // the last pair would be absent.
    expect(h.queries.map((q) => q.clientId)).toEqual([301, 301, 302, 302, 302, 302]);
    expect(h.main().historiqueDePassagesSaleList).toEqual([]);
  });

  it('drops the answer of a customer left while it loaded', async () => {
    let answer: (value: Either<HistoriqueDePassages[], Failure>) => void = () => undefined;
    const h = harness();
    const slow = new Promise<Either<HistoriqueDePassages[], Failure>>((resolve) => {
      answer = resolve;
    });
    // Kept before the replacement so that customers other than 301 still get the scripted answers.
    const original = h.bloc['deps'].contacts.getHistoriqueDePassages;
    Object.assign(h.bloc['deps'].contacts, {
      getHistoriqueDePassages: (q: HistoriqueDePassagesQuery) => (q.clientId === 301 ? slow : original(q)),
    });
    // Not awaited: the load of 301 has to be still hanging when 302 is opened.
    h.bloc.add(LastVisitsEvents.initializeBloc(customer(301)));
    await h.send(LastVisitsEvents.initializeBloc(customer(302)));
    // The late answer carries its own order code, so the check below can tell whose list is on
    // screen.
    answer(left([pastVisit({ ods: 'OF-301' })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.main().historiqueDePassagesSaleList.map((e) => e.visit.ods)).toEqual(['ODS-7']);
  });

  it('a picked date becomes midnight of that day and reloads; a cancelled picker changes nothing', async () => {
    const h = harness({ picked: new Date(2025, 0, 2, 13, 14) });
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    await h.send(LastVisitsEvents.selectEndDate);
    // The picker opens on the current end of the range, here today's date at midnight.
    expect(h.pickers[0]).toEqual({
      firstDate: new Date(2000, 0, 1),
      initialDate: new Date(2025, 2, 31),
      lastDate: new Date(2101, 0, 1),
    });
    // An end before the start still loads, as chosen.
    expect(h.queries.at(-1)).toMatchObject({
      dateStart: new Date(2025, 2, 3),
      dateEnd: new Date(2025, 0, 2),
    });
    h.script.picked = null;
    await h.send(LastVisitsEvents.selectStartDate);
    // Two queries from the opening and two from the picked end date; the cancelled picker adds
    // none.
    expect(h.queries).toHaveLength(4);
  });

  it('a tab change slides the pages over 300 ms and moves the control, without a new state', async () => {
    const h = harness();
    await h.send(LastVisitsEvents.initializeBloc(customer(301)));
    // Tab changes are read from bloc.pages, not from the states, so the number of states recorded
    // must not grow.
    const before = h.states.length;
    await h.send(LastVisitsEvents.changeTap(false));
    expect(h.bloc.pages.lastMove).toEqual({ page: 1, durationMs: TAB_ANIMATION_MS });
    expect(h.bloc.pages.selection).toBe(false);
    await h.send(LastVisitsEvents.changeTap(true));
    expect(h.bloc.pages.lastMove.page).toBe(0);
    expect(h.states).toHaveLength(before);
  });

  it('pairs each visit with the first reason of its id; none without an id or a match', () => {
    // Same id as closedShop with another label, placed second in the list, to show that the first
    // match wins.
    const again = new MissionPointAnnulationRaison({ ...closedShop, raisonDesignation: 'Doublon' });
    const entries = withReasons(
      [pastVisit({ raison_annulation_id: 3 }), pastVisit({ raison_annulation_id: 9 }), pastVisit()],
      [closedShop, again],
    );
    // The nulls have two causes: id 9 matches no reason, and the last visit has no reason id.
    expect(entries.map((e) => e.reason?.raisonDesignation ?? null)).toEqual(['Magasin fermé', null, null]);
  });
});

describe('the last visits cards and detail', () => {
  it('a cancelled visit with its reason shows it and opens nothing; a done one opens the detail', () => {
    const cancelled = lastVisitCardContent(
      { visit: pastVisit({ etat_id: 6, raison_annulation_id: 3 }), reason: closedShop },
      t,
    );
    // Only the listed fields are compared. The visit has etat_id 6, the same value as the reason's
    // missionPointStatus.
    expect(cancelled).toMatchObject({ reason: 'Magasin fermé', opensDetail: false, icon: 'archive' });
    const done = lastVisitCardContent({ visit: pastVisit(), reason: null }, t);
    expect(done).toMatchObject({ reason: null, opensDetail: true, icon: 'done', role: 'Vente' });
  });

  // Card amounts have no thousands separator and no padded decimals: 1500.5 keeps its single
  // digit.
  it.each([
    [1500, '1500 DA'],
    [1500.5, '1500.5 DA'],
    [123456, '123456 DA'],
  ])('writes %d as "%s" on the card', (amount, text) => {
    expect(lastVisitCardContent({ visit: pastVisit({ montantTotal: amount }), reason: null }, t).amount).toBe(
      text,
    );
  });

  it('writes the order date as dd/MM/yyyy HH:mm:ss, or as received when unreadable', () => {
    expect(lastVisitOrderDate(pastVisit())).toBe('20/03/2025 10:05:09');
    // Text that cannot be read as a date comes back unchanged, so the detail still shows what the
    // server sent.
    expect(lastVisitOrderDate(pastVisit({ datePassage: 'hier' }))).toBe('hier');
    expect(lastVisitTotalLabel(t)).toBe('Total (Réduction)');
  });
});
