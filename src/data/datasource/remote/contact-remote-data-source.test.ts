/*
 * Exercises the two customer calls through the repository, from typed arguments to an Either that
 * holds a value or a failure. The first group plants fixed answers to check the exact form body
 * sent and how strictly each answer is read, then adds a server error and a lost connection. The
 * second group plants nothing, so the sandbox works out codes and visits from its own seeded
 * store. Both groups start their server calls before each test and close them after it, and the
 * tables hold functions because the calls exist only once a test runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SampleZones } from '../../../../sandbox/seed/sample';
import { asLeft, asRight, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { LastVisitDetail } from '../../../domain/entity/historique-de-passages';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { GET_CODE_PATH, HISTORIQUE_DES_PASSAGES_PATH } from './contact-remote-data-source';
import { outcome, startServerCalls, type ServerCalls } from './server-calls-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  // With an empty list of sinks the failures provoked below write no log. The function returned
  // puts the earlier sinks back and must run once the tests end.
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * The expected bodies and rows below spell these ids out: 1 for pre-sales, 2 for van sales.
 */
const PRE_SALES = MotifMissionRole.viroruvu.id;
const VAN_SALES = MotifMissionRole.vente.id;
/**
 * Months count from 0, so 2 is March: day(7) is 2025-03-07 at local midnight.
 */
const day = (d: number) => new Date(2025, 2, d);

/**
 * Kept as JSON text, not as an object, so that a case can change how a value is written. Replacing
 * 4 by 4.0 would be lost through JSON.stringify, which writes both as 4.
 */
const VISIT =
  '{"m_mission_point_id":9001,"mission_id":501,"ods":"CMD-0042","missionnaire":"Nadir","etat":"Complété",' +
  '"date_passage":"2025-03-10 10:12:00","motif":"Pré-vente","recouvrement":null,"remarque":null,"paiement":null,' +
  '"marketing":0,"commande":null,"montant_total":4200,"details":[{"produit":"Eau","qte":12,"unite_designation":"Pack"}],' +
  '"motif_id":1,"raison_annulation_id":3,"etat_id":4}';

describe('customer code and visit history calls', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  // The defaults ask for customer 2001 from 1 to 14 March as pre-sales, so a case names only what
  // it changes.
  const history = (clientId = 2001, from = day(1), to = day(14), motifId = PRE_SALES) =>
    c.contacts.getHistoriqueDePassages({ clientId, dateStart: from, dateEnd: to, motifId });

  // The expected body is a function of the token, which is known only after beforeEach. Form
  // encoding turns a space into "+" and ":" into "%3A", so 2025-03-05 00:00:00.000 becomes
  // 2025-03-05+00%3A00%3A00.000.
  it.each<[string, string, () => Promise<unknown>, (t: string) => string]>([
    [
      'generateNewCode',
      GET_CODE_PATH,
      () => c.contacts.generateNewCode(1211),
      (t) => `zone_id=1211&_token=${t}`,
    ],
    [
      'getHistoriqueDePassages: dates in local time with milliseconds',
      HISTORIQUE_DES_PASSAGES_PATH,
      () => history(2001, day(5), new Date(2025, 2, 12, 0, 0, 0, 0), VAN_SALES),
      (t) =>
        'client_id=2001&date_start=2025-03-05+00%3A00%3A00.000&date_end=2025-03-12+00%3A00%3A00.000' +
        `&motif_id=2&_token=${t}`,
    ],
  ])('%s posts its fields in order, then "_token"', async (_name, path, call, body) => {
    // An empty list is no valid code, so generateNewCode ends in a failure here. That does not
    // matter: the result is ignored and only the request is compared.
    c.answer(path, '{"success":1,"message":"","data":[]}');
    await call();
    expect(c.seen[0]!.body).toBe(body(c.token()));
  });

  // Every row gives the path, the answer planted there and the outcome expected. Failures appear
  // as text starting with "failure: ", so one column serves values and failures alike. One
  // unreadable visit fails the whole list, even when the visit before it reads well.
  it.each<[string, string, string, unknown]>([
    [
      'a code with "success" true is given unchanged',
      GET_CODE_PATH,
      '{"success":true,"message":"","data":"C0123"}',
      'C0123',
    ],
    [
      'nothing is trimmed from a code',
      GET_CODE_PATH,
      '{"success":1,"message":"","data":" BEO 007 "}',
      ' BEO 007 ',
    ],
    [
      'a code given as a number fails',
      GET_CODE_PATH,
      '{"success":1,"message":"","data":123}',
      /^failure: .*"data": expected a text/,
    ],
    [
      'a code "data" null fails',
      GET_CODE_PATH,
      '{"success":1,"message":"","data":null}',
      /^failure: .*"data"/,
    ],
    [
      'a refused code carries the message',
      GET_CODE_PATH,
      '{"success":false,"message":"Zone fermée","data":null}',
      'failure: Zone fermée',
    ],
    [
      'an empty history is an empty list',
      HISTORIQUE_DES_PASSAGES_PATH,
      '{"success":1,"message":"","data":[]}',
      [],
    ],
    [
      'a history "data" null fails',
      HISTORIQUE_DES_PASSAGES_PATH,
      '{"success":1,"message":"","data":null}',
      /^failure: .*not a list/,
    ],
    [
      'a visit without a cancellation reason reads',
      HISTORIQUE_DES_PASSAGES_PATH,
      `{"success":1,"message":"","data":[${VISIT.replace('"raison_annulation_id":3', '"raison_annulation_id":null')}]}`,
      [{ raison_annulation_id: null, details: [new LastVisitDetail('Eau', 12, 'Pack')] }],
    ],
    [
      'a visit whose "marketing" is null fails the whole call',
      HISTORIQUE_DES_PASSAGES_PATH,
      `{"success":1,"message":"","data":[${VISIT},${VISIT.replace('"marketing":0', '"marketing":null')}]}`,
      /^failure: .*"marketing": the value is null/,
    ],
    [
      'a state id written 4.0 fails',
      HISTORIQUE_DES_PASSAGES_PATH,
      `{"success":1,"message":"","data":[${VISIT.replace('"etat_id":4', '"etat_id":4.0')}]}`,
      /^failure: .*"etat_id": expected an integer/,
    ],
    [
      '"success" as the text "1" fails',
      HISTORIQUE_DES_PASSAGES_PATH,
      '{"success":"1","message":"Non","data":[]}',
      'failure: Non',
    ],
  ])('%s', async (_name, path, text, expected) => {
    c.answer(path, text);
    // The path picks the call, so a row needs no function of its own.
    const got = outcome(
      (await (path === GET_CODE_PATH ? c.contacts.generateNewCode(1211) : history())) as Either<
        unknown,
        Failure
      >,
    );
    // A pattern also proves that the outcome is text and not a value that was read. In the other
    // branch the objects may hold more keys than expected, but a list must have exactly the
    // expected length.
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else expect(got).toMatchObject(expected as object);
  });

  it.each([GET_CODE_PATH, HISTORIQUE_DES_PASSAGES_PATH])('%s: a 503 is a server failure', async (path) => {
    // The fault is tied to this path, so other requests of the fixture are not hit by it.
    c.s.sandbox.faults.inject({ kind: 'status', status: 503 }, { path });
    const result: Either<unknown, Failure> =
      path === GET_CODE_PATH ? await c.contacts.generateNewCode(1211) : await history();
    // Either is used here with the value on the left and the failure on the right, hence asRight
    // to reach the failure.
    expect(isFailureKind(asRight(result), ServerFailure)).toBe(true);
  });

  it('offline: no request at all', async () => {
    // Replaces the connectivity that failure handling consults with one reporting no network.
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    expect(isFailureKind(asRight(await c.contacts.generateNewCode(1211)), NoConnectionFailure)).toBe(true);
    // The sandbox's own request log shows that the call stopped before the network, not that a
    // request was sent and failed.
    expect(c.s.sandbox.requests.forPath(GET_CODE_PATH)).toHaveLength(0);
  });
});

describe('customer codes and past visits from the sandbox store', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  it("gives the zone's next codes in turn, skipping codes already given to a customer", async () => {
    // Asking is enough to move the zone forward: the second call gives 008 although no customer
    // was saved with 007.
    expect(asLeft(await c.contacts.generateNewCode(SampleZones.itineraryMarket))).toBe('BEO 007');
    expect(asLeft(await c.contacts.generateNewCode(SampleZones.itineraryMarket))).toBe('BEO 008');
    // Set back by a phone: BEO 003 to BEO 006 belong to customers already.
    c.s.store.get('mission_zone', SampleZones.itineraryMarket)!['next_client_code'] = 2;
    // 007 comes again because it was handed out above but never given to a customer; only codes
    // held by customers are skipped.
    expect(asLeft(await c.contacts.generateNewCode(SampleZones.itineraryMarket))).toBe('BEO 007');
    expect(outcome(await c.contacts.generateNewCode(99))).toBe('failure: Zone introuvable');
  });

  // The motif comes second here, before the dates, unlike the helper of the same name in the first
  // group.
  const history = (clientId: number, motifId: number, from = day(1), to = day(14)) =>
    c.contacts.getHistoriqueDePassages({ clientId, dateStart: from, dateEnd: to, motifId });

  it("lists last week's order with its lines", async () => {
    const visits = asLeft(await history(2001, PRE_SALES));
    expect(visits).toHaveLength(1);
    // Fields left out here are not checked. A completed visit has no cancellation reason, and its
    // date stays the text the server sent.
    expect(visits[0]).toMatchObject({
      ods: '880001/2025',
      missionnaire: 'Karim Benali',
      etat: 'Complété',
      etat_id: 4,
      motif: 'Pré-vente',
      motif_id: 1,
      datePassage: '2025-03-07 09:00:00',
      paiement: 1500,
      montantTotal: 12060,
      raison_annulation_id: null,
      details: [
        new LastVisitDetail('Cola 1 L', 2, 'Carton'),
        new LastVisitDetail('Jus pomme 1 L', 3, 'Carton'),
      ],
    });
  });

  // The three rows cover the states 5, 6 and 4. A visit without an order still carries a reason,
  // shows "-" as its order number and has no lines.
  it.each<[string, number, number, object]>([
    [
      'a visit without an order',
      2002,
      PRE_SALES,
      { etat_id: 5, raison_annulation_id: 3, ods: '-', details: [] },
    ],
    [
      'a visit not made',
      2003,
      PRE_SALES,
      { etat_id: 6, etat: 'Annulé', raison_annulation_id: 1, remarque: 'Rideau baissé' },
    ],
    [
      'a van-sales delivery',
      2101,
      VAN_SALES,
      { etat_id: 4, motif: 'Vente', motif_id: 2, ods: '880101/2025' },
    ],
  ])('lists %s', async (_name, customer, role, expected) => {
    const visits = asLeft(await history(customer, role));
    // Exactly one visit is expected, so a row of another customer or role slipping in would fail
    // the test.
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject(expected);
  });

  it('keeps to the role and the period, both days included', async () => {
    // Customer 2001 has only a pre-sales visit in this period; no match is an empty list, not a
    // failure.
    expect(asLeft(await history(2001, VAN_SALES))).toEqual([]);
    expect(asLeft(await history(2001, PRE_SALES, day(8), day(14)))).toEqual([]);
    // Both bounds are sent as midnight of 7 March while the visit took place at 09:00, so it is
    // found only if the end date counts as a whole day.
    expect(asLeft(await history(2001, PRE_SALES, day(7), day(7)))).toHaveLength(1);
    // A reversed period is refused by the server with a message instead of giving an empty list.
    expect(outcome(await history(2001, PRE_SALES, day(14), day(7)))).toBe(
      'failure: "date_end" is before "date_start"',
    );
  });
});
