/*
 * Exercises the six objective and indicator calls through their repository, which turns every
 * result into an Either. The first group plants fixed answers to check the field each call posts,
 * how its "data" is read and which failure follows a refusal, a server error or a lost connection.
 * The second group lets the sandbox compute the figures from its store, adding orders there to see
 * totals, projections and tiers move. One table maps each path name to its call, so the same check
 * can run over all of them, and each test starts and closes its own server calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documentRows } from '../../../../sandbox/seed/builders';
import { FAMILIES } from '../../../../sandbox/seed/sample';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { asLeft, asRight, isLeft, type Either } from '../../../core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  NoConnectionFailure,
  ServerFailure,
  isFailureKind,
} from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { Real } from '../../../core/utils/real-number';
import { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import type { IndicatorsRemoteRepositoryImpl } from '../../repository/remote/indicators-remote-repository';
import { IndicatorsPaths } from './indicators-remote-data-source';
import { outcome, startServerCalls, type ServerCalls } from './server-calls-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  // Silences the log during the provoked failures; the function kept here restores the former
  // sinks at the end.
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

const PRE_SALES = MotifMissionRole.viroruvu.id;
/**
 * The repository is a parameter because a new one comes with each test, after this table has been
 * built.
 */
type Call = (r: IndicatorsRemoteRepositoryImpl) => Promise<Either<unknown, Failure>>;

/**
 * Keyed by the names of the paths, so a path added without its call here fails type checking. The
 * two family calls take a role, the four others the id of a person.
 */
const calls: Record<keyof typeof IndicatorsPaths, Call> = {
  objectifVendeurByMonth: (r) => r.getObjectifVendeurByMonth(101),
  objectifPrimePreVendeur: (r) => r.getObjectifPrimePreVendeurList(101),
  indicateursPreVendeur: (r) => r.getIndicateursPreVendeur(101),
  indicateursPreVendeurParFamille: (r) => r.getIndicateursPreVendeurParFamille(PRE_SALES),
  dayIndicateursObjectivesParFamille: (r) => r.getDayIndicateursObjectivesParFamille(PRE_SALES),
  objectifPrevendeur: (r) => r.getOjectifPrevendeur(101),
};
/**
 * Object.keys is typed as plain strings, so the cast brings back the names that index both tables.
 */
const callNames = Object.keys(calls) as (keyof typeof IndicatorsPaths)[];

/**
 * The fixtures are JSON text, which lets a case tell 15000 from 15000.0 or drop a key, differences
 * an object literal cannot always express.
 */
const MONTH =
  '{"objectif":100000,"realisation":45000.5,"projection":90000,"pourcentage_realise":45,"pourcentage_projection":90,"retour":1200}';
/**
 * "is_gained" is 2 on purpose: the reader takes it as gained, and a case below replaces it by 0
 * for the opposite.
 */
const TIER =
  '{"retour":0,"pourcentage_start":80,"pourcentage_end":100,"prime":15000,"comission_realise":0,"comission_projection":15000,"is_gained":2}';
/**
 * The id also goes into the designation, FAMILY(4) giving "F4", so the order of a list can be
 * checked by its names.
 */
const FAMILY = (id: number) =>
  `{"article_famille_id":${id},"objectif_type":0,"objectif_value":300,"objectif_realise":120.5,"objectif_ratio":40.17,"objectif_projection":280,"article_famille_designation":"F${id}"}`;
/**
 * "retour_mois" stands last, so a case removes it together with the comma before it and still
 * leaves valid JSON.
 */
const SUMMARY =
  '{"objectif_jr":46154,"realisation_jr":0,"realisation_jr_percent":0,"projection_jr":0,"projection_jr_percent":0,"retour_jr":0,"objectif_mois":1200000,"realisation_mois":300000.5,"projection_mois":664286,"realisation_mois_percent":25,"projection_mois_percent":55.36,"retour_mois":0}';
/**
 * "success" is inserted as raw JSON: 1 and true pass, while '"1"' arrives as a text and is
 * refused. The message is present even on success, so an answer refused despite a readable "data"
 * yields "failure: Objectifs".
 */
const envelope = (data: string, success = '1') =>
  `{"success":${success},"message":"Objectifs","data":${data}}`;

describe('objective and indicator calls', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  // The same id 101 travels as "vendeur_id", "transporteur_id" or "driver_id" depending on the
  // call; swapping these names would go unnoticed by the type checker.
  it.each<[keyof typeof IndicatorsPaths, string]>([
    ['objectifVendeurByMonth', 'vendeur_id=101'],
    ['objectifPrimePreVendeur', 'vendeur_id=101'],
    ['indicateursPreVendeur', 'transporteur_id=101'],
    ['indicateursPreVendeurParFamille', 'motif_id=1'],
    ['dayIndicateursObjectivesParFamille', 'motif_id=1'],
    ['objectifPrevendeur', 'driver_id=101'],
  ])('%s posts its field, then "_token"', async (name, fields) => {
    // Some calls fail on a null "data" and others accept it, but the result is ignored: only the
    // request counts here.
    c.answer(IndicatorsPaths[name], envelope('null'));
    await calls[name](c.indicators);
    expect(c.seen[0]!.path).toBe(IndicatorsPaths[name]);
    // The whole body is compared, so an extra field, another order or a "_token" that is not last
    // fails.
    expect(c.seen[0]!.body).toBe(`${fields}&_token=${c.token()}`);
    // The body's motif is the role asked for; the query keeps the app's own.
    expect(c.seen[0]!.query.get('motif_id')).toBe('10');
  });

  // A null "data" means something different for each call: an all-zero objective for the month,
  // default values for the indicators, null for the summary, and a failure for tiers and families.
  // An empty list differs again: it fails for the month, which needs a first element, but gives
  // defaults for the indicators. A key that must be present is checked even when its value is not
  // kept.
  it.each<[string, keyof typeof IndicatorsPaths, string, unknown, number?]>([
    [
      'month: "data" null gives the all-zero objective',
      'objectifVendeurByMonth',
      envelope('null'),
      ObjectifVendeurByMonth.empty(),
    ],
    [
      'month: the first element of the list',
      'objectifVendeurByMonth',
      envelope(`[${MONTH},{"objectif":1}]`),
      { objectif: 100000, realisation: 45000.5, retour: 1200 },
    ],
    [
      'month: an empty list has no first element',
      'objectifVendeurByMonth',
      envelope('[]'),
      /^failure: .*empty list/,
    ],
    [
      'month: an object instead of a list',
      'objectifVendeurByMonth',
      envelope(MONTH),
      /^failure: .*not a list/,
    ],
    [
      'tiers: "is_gained" 2 counts as gained, in order',
      'objectifPrimePreVendeur',
      envelope(`[${TIER},${TIER.replace('"is_gained":2', '"is_gained":0')}]`),
      [{ prime: 15000, isGained: true }, { isGained: false }],
    ],
    [
      'tiers: a bonus of 12.5 fails the whole call',
      'objectifPrimePreVendeur',
      envelope(`[${TIER},${TIER.replace('15000,"comission_realise"', '12.5,"comission_realise"')}]`),
      /^failure: .*"prime": expected an integer/,
    ],
    [
      'tiers: a bonus of 15000.0 is a real, not a whole number',
      'objectifPrimePreVendeur',
      envelope(`[${TIER.replace('"prime":15000', '"prime":15000.0')}]`),
      /^failure: .*"prime"/,
    ],
    ['tiers: "data" null fails', 'objectifPrimePreVendeur', envelope('null'), /^failure: .*not a list/],
    [
      'indicators: an empty list gives every default',
      'indicateursPreVendeur',
      envelope('[]'),
      { nbrClients: 0, visitedClientsPercent: '0', succesPercent: '0', projection: 0 },
    ],
    [
      'indicators: "data" null gives every default',
      'indicateursPreVendeur',
      envelope('null'),
      { dropSize: 0, succesPercent: '0' },
    ],
    [
      'indicators: a count written 12.0 fails',
      'indicateursPreVendeur',
      envelope('[{"nbr_clients":12.0}]'),
      /^failure: .*"nbr_clients": expected an integer, found a decimal number/,
    ],
    [
      'indicators: a count written 12 reads',
      'indicateursPreVendeur',
      envelope('[{"nbr_clients":12,"succes_percent":"40.5"}]'),
      { nbrClients: 12, succesPercent: '40.5' },
    ],
    [
      'families (month): in the answer’s order',
      'indicateursPreVendeurParFamille',
      envelope(`[${FAMILY(4)},${FAMILY(1)}]`),
      [{ articleFamilleDesignation: 'F4' }, { articleFamilleDesignation: 'F1' }],
    ],
    [
      'families (month): "data" null fails',
      'indicateursPreVendeurParFamille',
      envelope('null'),
      /^failure: .*not a list/,
    ],
    [
      'families (day): the unkept family id as a text fails',
      'dayIndicateursObjectivesParFamille',
      envelope(`[${FAMILY(4).replace('"article_famille_id":4', '"article_famille_id":"4"')}]`),
      /^failure: .*"article_famille_id"/,
    ],
    [
      'families (day): an element that is no object fails',
      'dayIndicateursObjectivesParFamille',
      envelope('[7]'),
      /^failure: .*expected an object/,
    ],
    ['summary: "data" null gives none', 'objectifPrevendeur', envelope('null'), null],
    [
      'summary: one object',
      'objectifPrevendeur',
      envelope(SUMMARY),
      { objectif_jr: 46154, realisation_mois_percent: 25, projection_mois_percent: Real.of(55.36) },
    ],
    [
      'summary: without "retour_mois", although not kept, fails',
      'objectifPrevendeur',
      envelope(SUMMARY.replace(',"retour_mois":0', '')),
      /^failure: .*"retour_mois": the key is missing/,
    ],
    [
      'summary: a list instead of an object fails',
      'objectifPrevendeur',
      envelope(`[${SUMMARY}]`),
      /^failure: .*not an object/,
    ],
    [
      '"success" given as the text "1" fails with the message',
      'objectifVendeurByMonth',
      envelope(MONTH, '"1"'),
      'failure: Objectifs',
    ],
    ['"success" true passes', 'objectifPrevendeur', envelope('null', 'true'), null],
    [
      'a refusal carries the server’s message',
      'indicateursPreVendeur',
      '{"success":0,"message":"Aucun objectif","data":[]}',
      'failure: Aucun objectif',
    ],
    [
      'status 201 fails with the message',
      'objectifPrimePreVendeur',
      envelope('[]'),
      'failure: Objectifs',
      201,
    ],
  ])('%s', async (_name, call, text, expected, status = 200) => {
    // The status is 200 unless the row gives one. The 201 row has an envelope that passes and a
    // readable list, so its failure comes from the status alone.
    c.answer(IndicatorsPaths[call], text, status);
    const got = outcome(await calls[call](c.indicators));
    // Patterns check failure texts, while plain texts and null must match exactly. Objects are
    // compared only on the keys listed, so a row names just the values it is about.
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else if (typeof expected === 'string' || expected === null) expect(got).toEqual(expected);
    else expect(got).toMatchObject(expected as object);
  });

  it.each(callNames)(
    '%s: a 500 is a server failure, a dropped connection a connection issue',
    async (name) => {
      const path = IndicatorsPaths[name];
      // Each injected fault serves one request: the first call meets the 500, the second the
      // dropped connection, and the third finds none left.
      c.s.sandbox.faults.inject({ kind: 'status', status: 500 }, { path });
      // The failure sits on the right of the Either and the value on the left, which is why isLeft
      // below means success.
      expect(isFailureKind(asRight(await calls[name](c.indicators)), ServerFailure)).toBe(true);
      c.s.sandbox.faults.inject({ kind: 'drop' }, { path });
      expect(isFailureKind(asRight(await calls[name](c.indicators)), ConnectionIssueFailure)).toBe(true);
      // The route answers again once the fault is used up.
      expect(isLeft(await calls[name](c.indicators))).toBe(true);
    },
  );

  it('offline: no request at all', async () => {
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    for (const name of callNames) {
      // The calls run one after another under the same offline setting, and each must report the
      // missing network itself.
      expect(isFailureKind(asRight(await calls[name](c.indicators)), NoConnectionFailure)).toBe(true);
    }
    // Only paths starting with "/objectif" are counted, so a sign-in request in the log does not
    // disturb the check.
    expect(c.s.sandbox.requests.entries.filter((e) => e.path.startsWith('/objectif'))).toHaveLength(0);
  });

  it('an expired session signs in again once and replays the call', async () => {
    // The next call meets an expired token. The caller still gets the objective and no failure,
    // and the count of 1 shows that the session was renewed once, without a loop.
    c.s.sessions.expireNextToken();
    expect(asLeft(await c.indicators.getObjectifVendeurByMonth(DEMO_CONTACT_ID)).objectif).toBe(1_200_000);
    expect(c.s.client.renewals.count).toBe(1);
  });
});

describe('objectives and indicators computed by the sandbox from its store', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    // Started anew for each test, since orderToday writes into the store from which the totals are
    // computed.
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  /** A validated purchase order of today by the representative, of one line. */
  const orderToday = (id: number, amount: number) => {
    // With a quantity of 1 the price is the whole amount of the order. The line takes the
    // document's id as its own, so each order in a test needs a different id.
    const rows = documentRows(
      {
        id,
        type: 2,
        mission: DEMO_MISSION_ID,
        customer: 2001,
        representative: DEMO_CONTACT_ID,
        firstLineId: id,
        created: '2025-03-14 09:00:00',
        stocked: false,
        timestamp: '2025-03-14 09:00:00',
      },
      [{ articleId: 301, reference: 'R', designation: 'Cola 1 L', unitId: 4, quantity: 1, price: amount }],
    );
    // The rows go straight into the store, with no request sent, so only the indicator calls are
    // under test.
    c.s.store.put('mouvement', rows.document);
    c.s.store.putAll('mouvement_ligne', rows.lines);
  };

  it("counts the month's visits of the representative's tours", async () => {
    // Today's two tours (11 customers, none visited yet) and last week's: 8 visited, 4 of them with an order.
    const indicators = asLeft(await c.indicators.getIndicateursPreVendeur(DEMO_CONTACT_ID));
    // 8 visited of 11 customers is 72.727 %, given as the text "72.73". Success is counted on the
    // visits made, not on all customers: 4 of 8 gives "50".
    expect(indicators).toMatchObject({
      nbrClients: 11,
      visitedClients: 8,
      visitedClientsPercent: '72.73',
      succesNombre: 4,
      succesPercent: '50',
      nVenteNombre: 4,
    });
    // The average order is the month's amount over its 4 sales, with the decimals cut off and not
    // rounded.
    expect(indicators.dropSize).toBe(Math.trunc(indicators.realisation / 4));
    // The amount is stretched from the 14 days gone by to the 31 days of March: 1400 would project
    // to 3100. The check accepts a difference below 0.05.
    expect(indicators.projection).toBeCloseTo((indicators.realisation * 31) / 14, 1);
  });

  it('an order of today moves the day and the month by its amount', async () => {
    // Both readings must come before the order is stored, since the test compares the month with
    // its earlier amount.
    const before = asLeft(await c.indicators.getObjectifVendeurByMonth(DEMO_CONTACT_ID));
    const dayBefore = asLeft(await c.indicators.getOjectifPrevendeur(DEMO_CONTACT_ID))!;
    expect(dayBefore).toMatchObject({
      objectif_jr: 46154,
      realisation_jr_percent: 0,
      objectif_mois: 1_200_000,
    });

    orderToday(880900, 23077);
    const after = asLeft(await c.indicators.getObjectifVendeurByMonth(DEMO_CONTACT_ID));
    // The month already holds other orders, so the difference is checked, not the total.
    // Subtracting decimals can leave a tiny remainder, hence the tolerance.
    expect(after.realisation - before.realisation).toBeCloseTo(23077, 2);
    // The call gives null when there is no summary, so "!" states that this representative has
    // one.
    const day = asLeft(await c.indicators.getOjectifPrevendeur(DEMO_CONTACT_ID))!;
    // 23077 of 46154 by 09:30: half done, and the day is projected from the working hours gone by.
    expect(day.realisation_jr_percent).toBe(50);
    // 0.15 is the share of the working hours gone by, so 50 % done projects to about 333.3 %; a
    // projection may go well beyond 100.
    expect(day.projection_jr_percent).toBeCloseTo(50 / 0.15, 1);

    const families = asLeft(await c.indicators.getDayIndicateursObjectivesParFamille(PRE_SALES));
    // Families come in the order of the seed, which the positions 0 and 2 below rely on.
    expect(families.map((f) => f.articleFamilleDesignation)).toEqual(FAMILIES.map((f) => f.designation));
    // The order's single line falls in the first family, which takes the full 23077 and so exceeds
    // its daily objective of 13462.
    expect(families[0]).toMatchObject({ objectifType: 0, objectifValue: 13462, objectifRealise: 23077 });
    // The third family has another type of objective and stays at 0, as no line of the order
    // belongs to it.
    expect(families[2]).toMatchObject({ objectifType: 1, objectifRealise: 0 });
  });

  it('gains the tiers reached by the month', async () => {
    // Against the objective of 1,200,000 this order alone makes 83.3 %, above the 960,000 of the
    // 80 % tier. The month must stay under 1,080,000 for the 90 % tier to remain closed.
    orderToday(880901, 1_000_000);
    const tiers = asLeft(await c.indicators.getObjectifPrimePreVendeurList(DEMO_CONTACT_ID));
    // Comparing the complete list fixes the number of tiers and their order too. A tier not
    // reached has no realised commission.
    expect(tiers.map((t) => [t.pourcentageStart, t.isGained, t.comissionRealise])).toEqual([
      [80, true, 8000],
      [90, false, 0],
      [100, false, 0],
      [120, false, 0],
    ]);
  });

  it('a representative without a tour gets the defaults the app reads for no data', async () => {
    const stranger = 999;
    // Having no data is not a failure: each call gives its own empty result, and the screens need
    // no special error case for it.
    expect(asLeft(await c.indicators.getObjectifVendeurByMonth(stranger))).toEqual(
      ObjectifVendeurByMonth.empty(),
    );
    // The server has to send an empty list here, because a null "data" would make this call fail.
    expect(asLeft(await c.indicators.getObjectifPrimePreVendeurList(stranger))).toEqual([]);
    expect(asLeft(await c.indicators.getIndicateursPreVendeur(stranger))).toMatchObject({
      nbrClients: 0,
      visitedClientsPercent: '0',
    });
    // The summary alone has no default object, so its callers must handle null.
    expect(asLeft(await c.indicators.getOjectifPrevendeur(stranger))).toBeNull();
  });

  it('refuses family objectives for another role', async () => {
    // The refusal comes from the server, and its message reaches the caller unchanged behind
    // "failure: ".
    expect(outcome(await c.indicators.getIndicateursPreVendeurParFamille(MotifMissionRole.vente.id))).toBe(
      'failure: Objectives per family are given for pre-sales only',
    );
  });

  it('refuses an id that is no whole number before sending it', async () => {
    // The check on whole numbers throws while the form is being built, and the repository returns
    // that as a failure naming the field.
    expect(outcome(await c.indicators.getObjectifVendeurByMonth(101.5))).toMatch(
      /"vendeur_id" must be a whole number/,
    );
    // An empty request log for the path proves that 101.5 was neither rounded nor sent.
    expect(c.s.sandbox.requests.forPath(IndicatorsPaths.objectifVendeurByMonth)).toHaveLength(0);
  });
});
