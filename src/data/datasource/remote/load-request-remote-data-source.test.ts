/*
 * Exercises the two load-request calls against a sandbox depot: listing what can be ordered for
 * the van, and sending the quantities asked. A test lists the families, writes quantities into
 * them, then passes them to `validate`, whose success is simply `true`. Some tests let the depot
 * decide and then inspect `c.depot.loadRequests`; others fix the reply with `c.answer` to check
 * the exact request text or how an odd answer is read. Failures are checked as texts through
 * `outcome`, or by kind for a server error and a lost connection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { FAMILIES, VAN_MISSION_ID } from '../../../../sandbox/seed/sample';
import { encodeFormComponent } from '../../../core/data-providers/http/form-encoder';
import { asLeft, asRight, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import type { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { CREATE_LOAD_REQUEST_PATH, LOAD_REQUEST_LIST_PATH } from './load-request-remote-data-source';
import { outcome, startServerCalls, type ServerCalls } from './server-calls-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  // Logging is off for the whole file, and the returned function puts the former sinks back at the
  // end.
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

describe('load request calls', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  const list = async () => asLeft(await c.loadRequests.getLoadRequestList());
  // Writes into the listed product itself, so the quantity travels with `families` when they are
  // validated.
  const ask = (families: LoadRequest_LoadRequestScreen[], articleId: number, quantity: number | null) => {
    families
      .flatMap((f) => f.produits)
      .find((p) => p.articleId === articleId)!.productSoldDetails.quantiteCmd = quantity;
  };

  it("lists the depot's families and products at retail prices, stock in the default unit", async () => {
    const families = await list();
    expect(families.map((f) => f.articleFamilleDesignation)).toEqual(FAMILIES.map((f) => f.designation));
    expect(families.flatMap((f) => f.produits)).toHaveLength(30);
    const cola = families[0]!.produits[0]!;
    // 47 counts units of 24, the product's default unit, and the same figure must appear as
    // `quantiteStock` below.
    expect(cola).toMatchObject({ articleId: 301, articleUniteId: 4, quantitePerUnit: 24, quantite: 47 });
    expect(String(cola.prixVente)).toBe('2880.0');
    // A freshly listed product asks for 0, so it stays out of an order until a quantity is set.
    expect(cola.productSoldDetails).toMatchObject({ quantiteCmd: 0, quantiteStock: 47 });
  });

  it('sends "_token" alone for the list, then the mission and the order lines', async () => {
    const families = await list();
    ask(families, 302, 4);
    ask(families, 313, 2);
    // A quantity of 0 counts as not asked: 314 must be missing from the expected order text.
    ask(families, 314, 0);
    c.answer(LOAD_REQUEST_LIST_PATH, '{"success":1,"message":"","data":[]}');
    await c.loadRequests.getLoadRequestList();
    // A null "data" is fine here, since only the success of the envelope matters when sending.
    c.answer(CREATE_LOAD_REQUEST_PATH, '{"success":1,"message":"","data":null}');
    expect(asLeft(await c.loadRequests.validate(families, VAN_MISSION_ID))).toBe(true);
    // Each line uses its product's own default unit, so 302 goes in unit 4 and 313 in unit 3.
    // Spacing and ".0" are part of the compared text.
    const commande =
      '[{"article_id": 302, "article_unite_id": 4, "quantite_cmd": 4, "prix_vente": 1560.0}, ' +
      '{"article_id": 313, "article_unite_id": 3, "quantite_cmd": 2, "prix_vente": 420.0}]';
    // The list has no fields of its own, which leaves the token alone. The order names a mission
    // but no customer, unlike a live-stock order.
    expect(c.seen.map((request) => request.body)).toEqual([
      `_token=${c.token()}`,
      `mission_id=${VAN_MISSION_ID}&commande=${encodeFormComponent(commande)}&_token=${c.token()}`,
    ]);
  });

  it('is taken by the depot with its lines as sent', async () => {
    const families = await list();
    ask(families, 301, 3);
    expect(asLeft(await c.loadRequests.validate(families, VAN_MISSION_ID))).toBe(true);
    expect(c.depot.loadRequests).toHaveLength(1);
    // The exact `at` can match only because the sandbox's clock is fixed. The price is left out
    // here and compared as text below, where its ".0" is visible.
    expect(c.depot.loadRequests[0]).toMatchObject({
      missionId: VAN_MISSION_ID,
      lines: [{ article_id: 301, article_unite_id: 4, quantite_cmd: 3 }],
      at: '2025-03-14 09:30:00',
    });
    // The price travels as the depot wrote it.
    expect(String(c.depot.loadRequests[0]!.lines[0]!.prix_vente)).toBe('2880.0');
  });

  // Each call is wrapped in a function because `c` has no value yet when this table is built; it
  // is read only when the test runs. Sending accepts "success" 1 here, where validating a
  // live-stock order demands a boolean, but status 201 fails for both calls even when "success"
  // says yes.
  it.each<[string, string, () => Promise<Either<unknown, Failure>>, number, string, unknown]>([
    [
      'the list: "success" 1',
      LOAD_REQUEST_LIST_PATH,
      () => c.loadRequests.getLoadRequestList(),
      200,
      '{"success":1,"message":"","data":[]}',
      [],
    ],
    [
      'the list: status 201 with "success" true fails with the message',
      LOAD_REQUEST_LIST_PATH,
      () => c.loadRequests.getLoadRequestList(),
      201,
      '{"success":true,"message":"Liste en cours","data":[]}',
      'failure: Liste en cours',
    ],
    [
      'the list: "data" null fails',
      LOAD_REQUEST_LIST_PATH,
      () => c.loadRequests.getLoadRequestList(),
      200,
      '{"success":true,"message":"","data":null}',
      /^failure: .*"data" is not a list/,
    ],
    [
      'the list: a family id written 3.0 fails',
      LOAD_REQUEST_LIST_PATH,
      () => c.loadRequests.getLoadRequestList(),
      200,
      '{"success":1,"message":"","data":[{"article_famille_designation":"F","article_famille_id":3.0,"produits":[]}]}',
      /^failure: .*"article_famille_id": expected an integer/,
    ],
    [
      'sending: "success" 1 is taken',
      CREATE_LOAD_REQUEST_PATH,
      () => c.loadRequests.validate([], DEMO_MISSION_ID),
      200,
      '{"success":1,"message":"","data":null}',
      true,
    ],
    [
      'sending: status 201 fails with the message',
      CREATE_LOAD_REQUEST_PATH,
      () => c.loadRequests.validate([], DEMO_MISSION_ID),
      201,
      '{"success":1,"message":"Déjà reçue","data":null}',
      'failure: Déjà reçue',
    ],
    [
      'sending: "success" false fails with the message',
      CREATE_LOAD_REQUEST_PATH,
      () => c.loadRequests.validate([], DEMO_MISSION_ID),
      200,
      '{"success":false,"message":"Dépôt fermé","data":null}',
      'failure: Dépôt fermé',
    ],
  ])('%s', async (_name, path, call, status, text, expected) => {
    // The fixed answer stands in for the depot's own checks, which is why the rows can send an
    // empty order and still see a success.
    c.answer(path, text, status);
    const got = outcome(await call());
    // `toEqual` serves the exact failure texts, the empty list and `true` alike.
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else expect(got).toEqual(expected);
  });

  it('is refused by the depot when empty or for a mission it does not know', async () => {
    const families = await list();
    // Every quantity is still 0, so the order has no lines although all the products are passed.
    expect(outcome(await c.loadRequests.validate(families, VAN_MISSION_ID))).toBe(
      'failure: La commande est vide',
    );
    // Gives the order a line, so that the second refusal can come only from the unknown mission.
    ask(families, 301, 1);
    expect(outcome(await c.loadRequests.validate(families, 1))).toBe('failure: Mission 1 introuvable');
    // Covers both attempts: neither refusal left a request at the depot.
    expect(c.depot.loadRequests).toHaveLength(0);
  });

  it.each([LOAD_REQUEST_LIST_PATH, CREATE_LOAD_REQUEST_PATH])(
    '%s: a 500 is a server failure',
    async (path) => {
      // The fault is tied to one path, and no list is fetched beforehand, so it hits the very call
      // under test.
      c.s.sandbox.faults.inject({ kind: 'status', status: 500 }, { path });
      const result: Either<unknown, Failure> =
        path === LOAD_REQUEST_LIST_PATH
          ? await c.loadRequests.getLoadRequestList()
          : await c.loadRequests.validate([], DEMO_MISSION_ID);
      expect(isFailureKind(asRight(result), ServerFailure)).toBe(true);
    },
  );

  it('offline: nothing is sent', async () => {
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    expect(isFailureKind(asRight(await c.loadRequests.getLoadRequestList()), NoConnectionFailure)).toBe(true);
    // The sandbox's log shows that the call stopped on the phone and did not fail on the way back.
    expect(c.s.sandbox.requests.forPath(LOAD_REQUEST_LIST_PATH)).toHaveLength(0);
  });
});
