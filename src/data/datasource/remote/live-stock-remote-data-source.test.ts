/*
 * Exercises the live-stock calls against a sandbox server, from the request text to the rows kept
 * on the phone. The first suite covers the list, the order text, the verdicts and the failures;
 * the second stores an accepted order in a local database, once per engine. Nearly every test
 * lists first, because an order is made by writing quantities into the listed families before
 * `validate` sends them. `c.answer` puts a fixed text in place of the sandbox's reply, and
 * `c.seen` holds only the requests answered that way, while `c.depot` and `c.s` reach the
 * sandbox's own stock, rows and request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_VALIDATED_MESSAGE } from '../../../../sandbox/routes/stock';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { rowText } from '../../../../sandbox/store/json';
import { integerOf, type StoreRow } from '../../../../sandbox/store/sync-store';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { encodeFormComponent } from '../../../core/data-providers/http/form-encoder';
import { asLeft, asRight, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import type { LiveStockValidation } from '../../../domain/entity/live-stock-validation';
import type { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import { localSynchronization } from '../../../domain/service/synchronization/table-loads-test-fixture';
import {
  isAcceptedLiveStockOrder,
  storeValidatedLiveStockOrder,
} from '../../../domain/service/stock/store-validated-live-stock-order';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { LIVE_STOCK_LIST_PATH, VALIDATE_LIVE_STOCK_PATH } from './live-stock-remote-data-source';
import { outcome, startServerCalls, type ServerCalls } from './server-calls-test-fixture';

/**
 * Holds the undo function returned by `setLogSinks`; with no sinks, the failures provoked below
 * stay out of the test output.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
// The arrow is needed: `restoreLog` has no value yet when this line registers the hook.
afterAll(() => restoreLog());

/** A wholesaler of today's pre-sales tour: his price group is 5 % below the retail prices. */
const WHOLESALER = 2005;
/**
 * The first product of the first family. Its default unit, 4, holds 24 base units, so an order of
 * 2 takes 48 from the stock.
 */
const COLA = 301;

/**
 * Builds a JSON text inside JSON: the inner object is written by hand, then `JSON.stringify`
 * quotes and escapes it so it can be placed straight into a "data" list. Writing it by hand keeps
 * the price as 2736.0, which a JavaScript number would print as 2736.
 */
const verdict = (fields: string) =>
  JSON.stringify(
    `{"article_id":301,"article_unite_id":4,"quantite_cmd":2,"prix_vente":2736.0,"is_conforme":false,${fields}}`,
  );

describe('live stock calls', () => {
  let c: ServerCalls;

  beforeEach(async () => {
    c = await startServerCalls();
  });
  afterEach(() => c.close());

  // In this Either the left side is the success and the right side the Failure, so `asLeft`
  // unwraps a result and `asRight` an error.
  const list = async (customer = WHOLESALER) =>
    asLeft(await c.liveStock.getLisveStockList(customer, DEMO_MISSION_ID));
  // Changes the listed families in place, and the same array is later given to `validate`. The
  // lookup expects the article to be listed; an unknown id breaks the test at once.
  const ask = (families: LiveStockSale_LiveStockSaleScreen[], articleId: number, quantity: number) => {
    const product = families.flatMap((f) => f.produits).find((p) => p.articleId === articleId)!;
    product.productSoldDetails.quantiteCmd = quantity;
    return product;
  };
  const validate = (families: LiveStockSale_LiveStockSaleScreen[], customer = WHOLESALER) =>
    c.liveStock.validate(customer, families, DEMO_MISSION_ID);

  it('lists the depot stock with the prices of the customer’s group, reals kept as reals', async () => {
    const families = await list();
    expect(families.map((f) => f.articleFamilleId)).toEqual([1, 2, 3, 4, 5]);
    const cola = families[0]!.produits[0]!;
    // The stock is counted in the default unit: 47 cartons of 24, not 47 bottles.
    expect(cola).toMatchObject({ articleId: COLA, articleUniteId: 4, quantitePerUnit: 24, quantite: 47 });
    // Prices follow the unit size: 114 for one, 6 × 114 = 684, 24 × 114 = 2736, which is 5 % below
    // the retail 2880. They are compared as text because a plain number would lose the ".0" that
    // shows the value was kept as a real.
    expect(cola.allowedUnites.map((u) => [u.articleUniteId, u.quantitePerUnit, String(u.prixVente)])).toEqual(
      [
        [1, 1, '114.0'],
        [3, 6, '684.0'],
        [4, 24, '2736.0'],
      ],
    );
    // A retail customer pays the full price.
    expect(String((await list(2001))[0]!.produits[0]!.prixVente)).toBe('2880.0');
  });

  it('sends the two ids, then the order lines, then "_token"', async () => {
    const families = await list();
    // The quantities go into families taken from the sandbox's real list, so this must come before
    // the list's answer is replaced by an empty one.
    ask(families, COLA, 2);
    ask(families, 308, 1);
    c.answer(LIVE_STOCK_LIST_PATH, '{"success":1,"message":"","data":[]}');
    await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID);
    // A refusal without verdicts is enough to end the call, since only the request text is checked
    // here.
    c.answer(VALIDATE_LIVE_STOCK_PATH, `{"success":false,"message":"","data":[]}`);
    await validate(families);
    // The comparison is on exact text: the spaces after colons and commas and the ".0" of the
    // prices all count. Products with no quantity asked do not appear.
    const commande =
      '[{"article_id": 301, "article_unite_id": 4, "quantite_cmd": 2, "prix_vente": 2736.0}, ' +
      '{"article_id": 308, "article_unite_id": 4, "quantite_cmd": 1, "prix_vente": 1995.0}]';
    // The mission id comes before the customer id in the body, although the methods take the
    // customer first. The opening `list()` is absent because the sandbox answered it itself.
    expect(c.seen.map((request) => request.body)).toEqual([
      `mission_id=${DEMO_MISSION_ID}&client_id=${WHOLESALER}&_token=${c.token()}`,
      `mission_id=${DEMO_MISSION_ID}&client_id=${WHOLESALER}&commande=${encodeFormComponent(commande)}` +
        `&_token=${c.token()}`,
    ]);
  });

  it('turns a refused order into one verdict per line, truncating the numbers; no document', async () => {
    const families = await list();
    ask(families, COLA, 2);
    ask(families, 302, 1);
    // 30 bottles left: one carton of 24, not two.
    c.depot.setBaseUnits(COLA, 30);
    // Counted before the order, so that the last check can show that a refusal created no
    // document.
    const documents = c.s.store.count('mouvement');

    const result = asLeft(await validate(families));
    expect(result.mouvement).toBeNull();
    // A refused order gives an empty list of lines, whereas its document is null.
    expect(result.mouvementLigneList).toEqual([]);
    // 30 / 24 allows one full carton, so the cola line is not conforming and `quantite_new` is 1
    // instead of the 2 asked. The line for 302 fits and keeps its quantity. Both prices come out
    // as whole numbers.
    expect(result.liveStockAcceptanceList!.map((v) => v.toMap())).toEqual([
      {
        article_id: COLA,
        article_unite_id: 4,
        quantite_cmd: 2,
        prix_vente: 2736,
        is_conforme: false,
        quantite_new: 1,
      },
      {
        article_id: 302,
        article_unite_id: 4,
        quantite_cmd: 1,
        prix_vente: 1482,
        is_conforme: true,
        quantite_new: 1,
      },
    ]);
    // A refusal also arrives with status 200: it is told from an acceptance by "success" alone.
    expect(c.s.sandbox.requests.last(VALIDATE_LIVE_STOCK_PATH)?.status).toBe(200);
    // One failing line refuses the whole order, so the conforming line creates no document either
    // and the cola stock stays at 30.
    expect([c.depot.baseUnits(COLA), c.s.store.count('mouvement')]).toEqual([30, documents]);
  });

  // Each row gives a name, the answer's text, its status and the expected outcome: a pattern or an
  // exact text for a failure, a list for the verdicts. "success" must be a real boolean for this
  // call, unlike for the list, where 1 is accepted.
  it.each<[string, string, number, unknown]>([
    [
      '"success" 1 is not a boolean here',
      '{"success":1,"message":"ok","data":[]}',
      200,
      /^failure: .*"success": expected a boolean, found an integer/,
    ],
    [
      '"success" "true" is not a boolean',
      '{"success":"true","message":"ok","data":[]}',
      200,
      /^failure: .*"success": expected a boolean, found a text/,
    ],
    [
      'status 201 fails with the message',
      `{"success":true,"message":"Créée ailleurs","commande":{}}`,
      201,
      'failure: Créée ailleurs',
    ],
    [
      'a verdict price of 120.75 reads as 120',
      `{"success":false,"message":"","data":[${verdict('"quantite_new":1').replace('2736.0', '120.75')}]}`,
      200,
      [{ prix_vente: 120, quantite_new: 1 }],
    ],
    [
      'a verdict that is an object, not a text',
      '{"success":false,"message":"","data":[{"article_id":1}]}',
      200,
      /^failure: .*element 0 is not a JSON text/,
    ],
    [
      'a null among the verdict’s numbers',
      `{"success":false,"message":"","data":[${verdict('"quantite_new":null')}]}`,
      200,
      /^failure: .*"quantite_new": the value is null/,
    ],
    [
      'a verdict whose text is no JSON',
      `{"success":false,"message":"","data":["{\\"article_id\\":"]}`,
      200,
      /^failure: /,
    ],
    [
      'refused without a list of verdicts',
      '{"success":false,"message":"Non","data":null}',
      200,
      /^failure: .*"data" is not a list/,
    ],
    [
      'accepted without the created order',
      '{"success":true,"message":"","data":null}',
      200,
      /^failure: .*the created order/,
    ],
    [
      'accepted with its lines under "mouvement_ligne" (not the spelling of the server)',
      '{"success":true,"message":"","commande":{"mouvement":{},"mouvement_ligne":[]}}',
      200,
      /^failure: /,
    ],
  ])('%s', async (_name, text, status, expected) => {
    const families = await list();
    // One valid line makes an ordinary order; the outcome depends on the fixed answer alone.
    ask(families, COLA, 1);
    c.answer(VALIDATE_LIVE_STOCK_PATH, text, status);
    // `outcome` gives a failure as a text starting with "failure: " and a success as its value, so
    // one variable serves every row.
    const got = outcome(await validate(families));
    // A call that wrongly succeeds yields an object here, and `toMatch` does not accept an object,
    // so the row still fails.
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else if (typeof expected === 'string') expect(got).toBe(expected);
    else expect((got as LiveStockValidation).liveStockAcceptanceList).toMatchObject(expected as object[]);
  });

  // In the second row, unit 2 has a null size and is dropped, leaving units 1 and 4, while the
  // product's own null size and unit id become -1. `toMatchObject` compares array lengths, so a
  // unit 2 left in the list would be noticed.
  it.each<[string, string, unknown]>([
    ['"success" 1 is accepted', '{"success":1,"message":"","data":[]}', []],
    [
      'a unit without a size is left out',
      '{"success":true,"message":"","data":[{"article_famille_designation":"F","article_famille_id":1,"produits":[' +
        '{"article_famille_id":1,"article_famille_designation":"F","article_id":7,"article_designation":"A",' +
        '"article_product_number":"P","article_default_photo":null,"allowed_unites":[' +
        '{"article_unite_id":1,"quantite_per_unit":1,"prix_vente":10},' +
        '{"article_unite_id":2,"quantite_per_unit":null,"prix_vente":60},' +
        '{"article_unite_id":4,"quantite_per_unit":24,"prix_vente":240.0}],' +
        '"quantite_per_unit":null,"article_unite_id":null,"article_unite_designation":"U","quantite":40,"prix_vente":10}]}]}',
      [
        {
          produits: [
            {
              allowedUnites: [{ articleUniteId: 1 }, { articleUniteId: 4 }],
              productSoldDetails: { quantitePerUnit: -1, articleUniteId: -1, quantiteStock: 40 },
            },
          ],
        },
      ],
    ],
    ['"data" null fails', '{"success":1,"message":"","data":null}', /^failure: .*"data" is not a list/],
    [
      '"success" 0 fails with the message',
      '{"success":0,"message":"Mission clôturée","data":[]}',
      'failure: Mission clôturée',
    ],
  ])('list: %s', async (_name, text, expected) => {
    // No order is needed for these rows: the fixed text replaces the depot's list and is all that
    // the call reads.
    c.answer(LIVE_STOCK_LIST_PATH, text);
    const got = outcome(await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID));
    if (expected instanceof RegExp) expect(got).toMatch(expected);
    else if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatchObject(expected as object[]);
  });

  it('fails an order the depot refuses to read: no lines, an unknown customer', async () => {
    // No quantity is set, so the order has no lines although the families are full of products.
    const families = await list();
    // Refused as unreadable (success 0): this call's answers must carry a boolean, so the call fails.
    expect(outcome(await validate(families))).toMatch(/"success": expected a boolean/);
    // The phone does not hold back an empty order: it is sent as "[]" and the server is the one to
    // refuse it.
    expect(c.s.sandbox.requests.last(VALIDATE_LIVE_STOCK_PATH)?.form).toContainEqual(['commande', '[]']);
    // With a line in the order, the unknown customer is the only reason left for the refusal.
    ask(families, COLA, 1);
    expect(outcome(await validate(families, 424242))).toMatch(/"success": expected a boolean/);
  });

  it.each([LIVE_STOCK_LIST_PATH, VALIDATE_LIVE_STOCK_PATH])('%s: a 500 is a server failure', async (path) => {
    const families = await list();
    ask(families, COLA, 1);
    // Injected after `list()`: in the run for the list path, an earlier fault would make that
    // preparation fail instead of the call under test.
    c.s.sandbox.faults.inject({ kind: 'status', status: 500 }, { path });
    const result: Either<unknown, Failure> =
      path === LIVE_STOCK_LIST_PATH
        ? await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID)
        : await validate(families);
    expect(isFailureKind(asRight(result), ServerFailure)).toBe(true);
  });

  it('offline: nothing is sent', async () => {
    const families = await list();
    ask(families, COLA, 1);
    // The connection is dropped only now, because the families had to be listed while online.
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    expect(isFailureKind(asRight(await validate(families)), NoConnectionFailure)).toBe(true);
    // The failure alone would not show that the request stayed on the phone; the sandbox's log
    // does.
    expect(c.s.sandbox.requests.forPath(VALIDATE_LIVE_STOCK_PATH)).toHaveLength(0);
  });
});

// The whole suite is repeated for each database engine, so the stored rows must come out the same
// on all of them.
describe.each(testEngines)('an accepted live-stock order on %s', (engine) => {
  let c: ServerCalls;
  let db: TestDatabase;

  beforeEach(async () => {
    c = await startServerCalls();
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    await c.close();
  });

  // Counts the documents still to be uploaded; 0 means that the stored order will not be sent back
  // to the server.
  const waitingDocuments = async () =>
    asLeft(await localSynchronization(db).getNotSynchronizedDataAndIds(false));

  it('is created on the server, then written with its lines in one batch, never to be uploaded back', async () => {
    const families = asLeft(await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID));
    const products = families[0]!.produits;
    // Positions 0 and 2 are articles 301 and 303. The product between them keeps no quantity and
    // must produce no line.
    products[0]!.productSoldDetails.quantiteCmd = 2;
    products[2]!.productSoldDetails.quantiteCmd = 3;
    // Read before the order, because the sandbox's stock changes as soon as the order is accepted.
    const stockBefore = c.depot.baseUnits(COLA);

    const result = asLeft(await c.liveStock.validate(WHOLESALER, families, DEMO_MISSION_ID));
    expect(result.liveStockAcceptanceList).toBeNull();
    expect(isAcceptedLiveStockOrder(result)).toBe(true);
    // The check above has already failed the test if this is false; the return only narrows the
    // type, so that `mouvement` is known to be present.
    if (!isAcceptedLiveStockOrder(result)) return;
    const documentId = result.mouvement.mouvement_id;
    expect(c.s.store.get('mouvement', documentId)).toMatchObject({ concern_contact_id: WHOLESALER });
    // Two cartons of 24 take 48 base units: the depot counts bottles while the order counts
    // cartons.
    expect(c.depot.baseUnits(COLA)).toBe(stockBefore - 2 * 24);
    expect(c.s.sandbox.requests.last(VALIDATE_LIVE_STOCK_PATH)?.status).toBe(200);

    // Until this call the order exists on the server only; `validate` writes nothing to the local
    // database.
    asLeft(await storeValidatedLiveStockOrder(localSynchronization(db), result));
    // The list must hold exactly this one row. Its total is 2 × 2736 + 3 × 2166 = 5472 + 6498 =
    // 11970.
    expect(await db.db.all('SELECT * FROM mouvement')).toEqual([
      expect.objectContaining({
        mouvement_id: documentId,
        concern_contact_id: WHOLESALER,
        mouvement_type_id: 2,
        mission_id: DEMO_MISSION_ID,
        mouvement_created_by: DEMO_CONTACT_ID,
        montant_total_ht: 2 * 2736 + 3 * 2166,
        sync_id: 1,
        sync_data: 1,
      }),
    ]);
    // Sorted by display order, because without ORDER BY the engines are free to return the rows in
    // different orders.
    const lines = await db.db.all('SELECT * FROM mouvement_ligne ORDER BY mouvement_ligne_ordre_affichage');
    expect(
      lines.map((l) => [l['mouvement_id'], l['article_id'], l['article_quantite'], l['prix_unitaire_ht']]),
    ).toEqual([
      [documentId, COLA, 2, 2736],
      [documentId, 303, 3, 2166],
    ]);
    expect(lines.every((l) => l['sync_id'] === 1 && l['sync_data'] === 1)).toBe(true);
    expect(await waitingDocuments()).toBe(0);
  });

  it('marks the server rows synchronized even when the answer carries no marks', async () => {
    const families = asLeft(await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID));
    families[0]!.produits[0]!.productSoldDetails.quantiteCmd = 1;
    // An answer as a server may write it: the created rows without their phone-side marks.
    const document: StoreRow = { ...c.s.store.rows('mouvement')[0]!, mouvement_id: 777001 };
    // The line must point to 777001 like its document, or reading the answer would reject it.
    // Spreading makes copies, so the changes below leave the sandbox's own rows alone.
    const line: StoreRow = {
      ...c.s.store.rows('mouvement_ligne')[0]!,
      mouvement_ligne_id: 777002,
      mouvement_id: 777001,
    };
    // Covers two ways for a mark to be missing: `sync_id` is absent altogether and `sync_data` is
    // present but 0.
    for (const row of [document, line]) {
      delete row['sync_id'];
      row['sync_data'] = 0;
    }
    // `rowText` writes each row as JSON according to its table. The key "movuement_ligne" must
    // keep this spelling, since the reader looks for no other.
    c.answer(
      VALIDATE_LIVE_STOCK_PATH,
      `{"success":true,"message":"${ORDER_VALIDATED_MESSAGE}","data":null,"commande":{"mouvement":` +
        `${rowText(c.s.store.table('mouvement'), document)},"movuement_ligne":[${rowText(c.s.store.table('mouvement_ligne'), line)}]}}`,
    );
    const result = asLeft(await c.liveStock.validate(WHOLESALER, families, DEMO_MISSION_ID));
    // Throwing both narrows the type and stops the test with a clear message if the answer was
    // read as a refusal.
    if (!isAcceptedLiveStockOrder(result)) throw new Error('expected an accepted order');
    asLeft(await storeValidatedLiveStockOrder(localSynchronization(db), result));
    // Both marks are 1 although the answer carried neither: they were set while the answer was
    // being read, before storage.
    expect(await db.db.all('SELECT mouvement_id, sync_id, sync_data FROM mouvement')).toEqual([
      { mouvement_id: 777001, sync_id: 1, sync_data: 1 },
    ]);
    expect(await waitingDocuments()).toBe(0);
  });

  it('fails without writing anything when a line belongs to another document', async () => {
    const families = asLeft(await c.liveStock.getLisveStockList(WHOLESALER, DEMO_MISSION_ID));
    families[0]!.produits[0]!.productSoldDetails.quantiteCmd = 1;
    const document = c.s.store.rows('mouvement')[0]!;
    // Looks for a seeded line whose document is not the first one. Ids are compared through
    // `integerOf`, so the comparison is between integers.
    const stranger = c.s.store
      .rows('mouvement_ligne')
      .find((l) => integerOf(l['mouvement_id']) !== integerOf(document['mouvement_id']))!;
    // Everything else in this acceptance is well formed, so the line's foreign document id is the
    // only thing that can fail it.
    c.answer(
      VALIDATE_LIVE_STOCK_PATH,
      `{"success":true,"message":"","data":null,"commande":{"mouvement":${rowText(c.s.store.table('mouvement'), document)},` +
        `"movuement_ligne":[${rowText(c.s.store.table('mouvement_ligne'), stranger)}]}}`,
    );
    expect(outcome(await c.liveStock.validate(WHOLESALER, families, DEMO_MISSION_ID))).toMatch(
      /belongs to another document/,
    );
    // The answer fails as a whole while it is read, so there is no accepted result to store and
    // not even the valid document reaches the table.
    expect(await db.db.all('SELECT * FROM mouvement')).toEqual([]);
  });
});
