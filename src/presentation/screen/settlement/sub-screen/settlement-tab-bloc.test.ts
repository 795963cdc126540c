/*
 * Checks the search match on its own, then drives the three tab controllers through the
 * repositories against a test database, once for each engine. Every database test starts from a
 * newly opened database holding two customers and the PAYMENTS rows, and the ids it expects are
 * the first column of that table. Most tests send their events through statesOf, which records the
 * states that follow. The current mission is a variable the controllers read through a function,
 * so a test can take it away; the failure test replaces the payment repository instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../../core/data-providers/database/testing';
import { right } from '../../../../core/utils/either';
import { Failure } from '../../../../core/utils/failure';
import { quietFailureReports } from '../../../../core/utils/testing';
import { ContactLocalDataSourceImpl } from '../../../../data/datasource/local/contact-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../../../data/datasource/local/reglement-local-data-source';
import { ContactLocalRepositoryImpl } from '../../../../data/repository/local/contact-local-repository';
import { insertRow } from '../../../../data/repository/local/mission-test-fixture';
import { ReglementLocalRepositoryImpl } from '../../../../data/repository/local/reglement-local-repository';
import { Reglement } from '../../../../domain/entity/reglement';
import { ALI, MISSION, REP, SARA, customerOf, visitOf } from '../settlement-test-fixture';
import {
  reglementMatches,
  SettlementChequeBloc,
  SettlementEspaceBloc,
  SettlementOthersBloc,
  SettlementTabEvents as Events,
  type SettlementTabBloc,
  type SettlementTabDependencies,
  type SettlementTabState,
} from './settlement-tab-bloc';

quietFailureReports();

/**
 * Payment 7 belongs to this mission and appears in no expected list. It is a cash payment of a
 * known customer, so it would turn up in the cash tab if the read ignored the mission.
 */
const OTHER_MISSION = 8;

// id, mission, customer, mode, amount, date, remark, sign
const PAYMENTS: ReadonlyArray<
  readonly [number, number, number, number | null, number | null, string | null, string | null, number | null]
> = [
  [1, MISSION, ALI, 1, 1500, '2024-05-01 10:20:30', 'acompte', 1],
  [2, MISSION, ALI, 4, 750, '2024-05-03 09:00:00', null, 1],
  [3, MISSION, SARA, 1, 300, '2024-06-02 11:00:00', 'Reste à payer', -1],
  [4, MISSION, ALI, 2, 200, '2024-06-05 12:00:00', null, 1],
  [5, MISSION, SARA, 3, 100, null, null, null],
  [6, MISSION, ALI, 5, 400, '2024-06-06 08:00:00', null, 1],
  [7, OTHER_MISSION, ALI, 1, 999, '2024-05-01 08:00:00', null, 1],
  // A customer the phone does not hold.
  [8, MISSION, 555, 4, 120, '2024-06-07 08:00:00', null, 1],
];

/** Sends an event and collects the states until one that is not loading stays. */
async function statesOf(bloc: SettlementTabBloc, send: () => void): Promise<SettlementTabState[]> {
  const seen: SettlementTabState[] = [];
  // Subscribing comes before sending, or a state emitted at once would be missed. The current
  // state is not replayed, so the record starts with the first reaction to the event.
  const stop = bloc.subscribe((s) => seen.push(s));
  send();
  // While nothing has been recorded the fallback counts as loading, which keeps the wait going
  // instead of ending it before the first state.
  await vi.waitFor(() => expect(seen.at(-1)?.kind ?? 'loading').not.toBe('loading'));
  // Lets one more timer turn pass, so that a state emitted right behind the settled one is
  // recorded too.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return seen;
}

/**
 * For a state other than main this gives its kind, so a wrong result reads as "empty" or "error"
 * in the failure message and can't be mistaken for an empty list.
 */
const idsOf = (state: SettlementTabState | undefined) =>
  state?.kind === 'main' ? state.reglementList.map((r) => r.reglement_id) : state?.kind;

describe('the search of a payments tab', () => {
  const payment = Reglement.fromJson({
    reglement_id: 1,
    mission_id: MISSION,
    concern_contact_id: ALI,
    reglement_montant: 1500,
    reglement_date: '2024-05-01 10:20:30',
    reglement_remarque: 'Acompte Mai',
    reglement_reference: 'ref',
    created_by: REP,
    timestamp: '2024-05-01 10:20:30',
  });

  it.each([
    ['2024-05', true],
    ['10:20:30.000', true],
    ['1500', true],
    ['150', true],
    ['1 500', false],
    ['ACOMPTE', true],
    ['mai', true],
    ['REF', true],
    ['2024-06', false],
    ['virement', false],
  ])('"%s" matches: %s', (text, matches) => {
    // "1 500" fails because the amount is compared as "1500", without grouping. "10:20:30.000"
    // matches because the date text carries milliseconds, and "virement" fails because the mode is
    // not among the searched texts.
    expect(reglementMatches(payment, text)).toBe(matches);
  });
});

// The same expectations run on each engine, so a query that behaves differently on one of them
// shows up here.
describe.each(testEngines)('the payments tabs (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let mission: { mission_id: number } | null;
  let deps: SettlementTabDependencies;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    mission = { mission_id: MISSION };
    deps = {
      // Reads the variable at call time, so a test that sets it to null also changes what an
      // existing controller sees.
      currentMission: () => mission,
      reglements: new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(t.provider)),
      contacts: new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(t.provider)),
    };
    await insertRow(
      db,
      'contact',
      customerOf({ contact_id: ALI, contact_raison_sociale: 'SARL ATLAS' }).toJson(),
    );
    await insertRow(
      db,
      'contact',
      customerOf({ contact_id: SARA, contact_nom: 'Kaci', contact_prenom: 'Sara' }).toJson(),
    );
    for (const [id, m, customer, mode, amount, date, remark, sign] of PAYMENTS) {
      // Ten columns but nine placeholders: the reference is the literal 'ref' in every row, and
      // the last value, the creator, therefore follows it. A new column has to be added to both
      // lists at the same position.
      await db.run(
        'INSERT INTO reglement (reglement_id, mission_id, concern_contact_id, reglement_mode_id, reglement_montant, ' +
          "reglement_date, reglement_remarque, reglement_type_id, reglement_reference, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ref', ?)",
        [id, m, customer, mode, amount, date, remark, sign, REP],
      );
    }
  });
  afterEach(async () => {
    await t.close();
  });

  it.each([
    ['cash', SettlementEspaceBloc, null, [1, 3]],
    ['cheque', SettlementChequeBloc, null, [2, 8]],
    ['other', SettlementOthersBloc, null, [4, 5, 6]],
    ['cash', SettlementEspaceBloc, ALI, [1]],
    ['cheque', SettlementChequeBloc, ALI, [2]],
    ['other', SettlementOthersBloc, ALI, [4, 6]],
    ['other', SettlementOthersBloc, SARA, [5]],
  ])('the %s tab for customer %s lists %j', async (_, Kind, customer, ids) => {
    const bloc = new Kind(deps);
    // A new controller is loading before it has received any event.
    expect(bloc.state.kind).toBe('loading');
    const visit = customer === null ? null : visitOf(customerOf({ contact_id: customer }));
    const states = await statesOf(bloc, () => bloc.add(Events.initializeBloc(visit)));
    // Payment 3 is a debit and still listed with the cash ones, so the sign does not filter. The
    // third tab joins modes 2, 3 and 5, and payment 5 stays in it without date or sign. The order
    // of the ids is checked as well.
    expect(idsOf(states.at(-1))).toEqual(ids);
  });

  it('loads each listed customer; a payment whose customer is missing is listed without one', async () => {
    const bloc = new SettlementChequeBloc(deps);
    const states = await statesOf(bloc, () => bloc.add(Events.initializeBloc(null)));
    const last = states.at(-1);
    // Payment 2 belongs to a stored customer; payment 8 names customer 555, for whom no row was
    // inserted, so its name reads as undefined while the payment keeps its place.
    expect(
      last?.kind === 'main' && last.reglementList.map((r) => r.contactModel?.contact_raison_sociale),
    ).toEqual(['SARL ATLAS', undefined]);
    // The list in the state is a frozen copy, so a view cannot reorder or extend it.
    expect(last?.kind === 'main' && Object.isFrozen(last.reglementList)).toBe(true);
  });

  it('opened again for the same customer it shows the held list at once; for another one it reads again', async () => {
    const bloc = new SettlementEspaceBloc(deps);
    await statesOf(bloc, () => bloc.add(Events.initializeBloc(null)));
    const again = await statesOf(bloc, () => bloc.add(Events.initializeBloc(null)));
    // A single main state and no loading: the list is not empty and the customer is none both
    // times, so nothing is read.
    expect(again.map((s) => s.kind)).toEqual(['main']);

    const ali = visitOf(customerOf({ contact_id: ALI }));
    // Going from no customer to ALI is a change, so the tab loads again and keeps only payment 1
    // of the former 1 and 3.
    const other = await statesOf(bloc, () => bloc.add(Events.initializeBloc(ali)));
    expect(other.map((s) => s.kind)).toEqual(['loading', 'main']);
    expect(idsOf(other.at(-1))).toEqual([1]);
  });

  it('an empty tab shows empty and reads again at the next opening', async () => {
    const bloc = new SettlementEspaceBloc(deps);
    // Customer 777 has no payment in the table, so every read comes back empty.
    const sara = visitOf(customerOf({ contact_id: 777 }));
    expect((await statesOf(bloc, () => bloc.add(Events.initializeBloc(sara)))).at(-1)?.kind).toBe('empty');
    // The held list is reused only when it has entries; after an empty result the second opening
    // therefore goes through loading again.
    expect((await statesOf(bloc, () => bloc.add(Events.initializeBloc(sara)))).map((s) => s.kind)).toEqual([
      'loading',
      'empty',
    ]);
  });

  it('without a current mission every event shows the no-mission state', async () => {
    mission = null;
    const bloc = new SettlementOthersBloc(deps);
    bloc.add(Events.initializeBloc(null));
    await vi.waitFor(() => expect(bloc.state.kind).toBe('emptyMission'));
    bloc.add(Events.reconfigureBloc);
    await vi.waitFor(() => expect(bloc.state.kind).toBe('emptyMission'));
  });

  it('searches in any letter case; no match shows an empty list; the text stays for the next reload', async () => {
    const bloc = new SettlementEspaceBloc(deps);
    await statesOf(bloc, () => bloc.add(Events.initializeBloc(null)));
    // Finds "Reste à payer" of payment 3 whatever the letter case.
    bloc.searchTextController.text = 'RESTE';
    expect(idsOf((await statesOf(bloc, () => bloc.add(Events.search))).at(-1))).toEqual([3]);
    bloc.searchTextController.text = '2024-05';
    // Payment 1 is found although the search before had left only payment 3: each search reads the
    // tab anew and does not narrow the last result. Payment 2 is also from May but is a cheque.
    expect(idsOf((await statesOf(bloc, () => bloc.add(Events.search))).at(-1))).toEqual([1]);
    bloc.searchTextController.text = 'nothing like it';
    // An empty array here means the main state without cards; the empty state would give the
    // string "empty".
    expect(idsOf((await statesOf(bloc, () => bloc.add(Events.search))).at(-1))).toEqual([]);

    bloc.searchTextController.text = 'acompte';
    // The reload announces loading first and then hands over to the search, because the bar still
    // holds a text.
    const reload = await statesOf(bloc, () => bloc.add(Events.reconfigureBloc));
    expect(reload.at(0)?.kind).toBe('loading');
    expect(idsOf(reload.at(-1))).toEqual([1]);
  });

  it('a failed read shows the error with its failure', async () => {
    const failure = new Failure('disk I/O error');
    const bloc = new SettlementChequeBloc({
      ...deps,
      reglements: {
        // In this Either the right side carries the failure. Both read methods are replaced, so
        // the test would hold for any of the three tabs.
        getByReglementType: () => Promise.resolve(right(failure)),
        getByMultipleReglementModeType: () => Promise.resolve(right(failure)),
      },
    });
    const states = await statesOf(bloc, () => bloc.add(Events.initializeBloc(null)));
    expect(states.at(-1)).toEqual({ kind: 'error', errorModel: failure });
  });
});
