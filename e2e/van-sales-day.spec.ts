import { expect, test, type Page } from './support/test';
import type { Fault } from '../sandbox/server';
import {
  callName,
  failNextCall,
  openDayServer,
  SYNCHRONIZATION_CALLS,
  type DayServer,
  type SynchronizationCall,
} from './support/day/day-server';
import { NOTHING_WAITING, phoneRows, shownPage, UPLOADED_TABLES, waitingOnPhone } from './support/day/phone';
import { Representative } from './support/day/representative';
import { dayOnServer, differences, phoneDifferences, rowsSent } from './support/day/server-checks';
import {
  CANCELLATION,
  CASH_COUNTED,
  CHEQUE,
  CHEQUE_AMOUNT,
  NEW_CUSTOMER,
  CRATES,
  EARNED_PROMOTION,
  PRODUCT_RETURN,
  SALE,
  vanSalesDay,
  type VanSalesDay,
} from './support/day/van-sales-day';

// A van-sales representative's whole day on a new phone, signed in with the sample van-sales account, against a
// server of the test's own that serves the sample data as `npm start` does; the server's store is then read row for
// row against what the phone sent and what it keeps. The same day is lived once more with the server failing once
// at every synchronization call and the page reloaded in the middle of the order entry, of its settlement and of a
// payment: once a clean synchronization has run, the server holds the same day and the phone the same rows.

test.describe.configure({ mode: 'serial' });

/** The documents' types on the server. */
const DOCUMENT_TYPE = { deliveryNote: 8, returnables: 9, productReturn: 54 } as const;
/** The state "Date d'expiration" of a returned product. */
const EXPIRED = 6;
/** What a crate is worth. */
const CRATE_DEPOSIT = 250;
/** A visit's status: ended with a sale, cancelled with a reason. */
const VISITED = 4;
const CANCELLED = 6;
/** The delivery note validated, the visit a success, the note made. */
const SALE_TRACES = [-9, -6, -8] as const;
/**
 * The sale whose entry a reload cut, finished in the note the entry had opened and, after a second reload on its
 * settlement sheet, validated again from its details: each validation traces -9 and -6; the creation trace (-8),
 * which the visit writes when the entry's screen closes, never comes.
 */
const INTERRUPTED_SALE_TRACES = [-9, -6, -9, -6] as const;
/** The customer of the tour's first stop, who buys. */
const SALE_CUSTOMER = 2101;
/** The cancellation reason "Magasin fermé". */
const CLOSED_SHOP = 1;

/** The fault-free day, as the fault run compares with it. */
let cleanDay: { server: ReturnType<typeof dayOnServer>; phone: Record<string, number> } | undefined;

let server: DayServer;
/** The customers the server held before the day. */
let dayOneCustomers: number[] = [];
test.beforeEach(async () => {
  // The sample account of the van-sales tour, as it is: he may finish his mission whenever he chooses.
  server = await openDayServer('vanSales');
  dayOneCustomers = server.store.rows('contact').map((c) => Number(c['contact_id']));
});
test.afterEach(() => server.close());

/** How many rows each uploaded table holds on the phone. */
async function phoneCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of UPLOADED_TABLES) counts[table] = (await phoneRows(page, table)).length;
  return counts;
}

/** Nothing waits on the phone, and every row it sent is on the server as the phone keeps it. */
async function expectServerAndPhoneAgree(page: Page): Promise<void> {
  expect(await waitingOnPhone(page)).toEqual(NOTHING_WAITING);
  const sent = rowsSent(server);
  for (const [table, rows] of sent) expect(differences(server, table, rows.values())).toEqual([]);
  for (const [table, rows] of sent) {
    if (table === 'geo_trace') continue; // sent traces leave the phone
    expect(phoneDifferences(server, table, rows, await phoneRows(page, table))).toEqual([]);
  }
}

/** The day's documents, payments, cash and traces on the server, as the representative made them. */
function expectTheDayOnTheServer(
  { note, cashPaid, productReturn, crates, newCustomerAt }: VanSalesDay,
  /** The traces of the sale at the first visit. */
  saleTraces: readonly number[] = SALE_TRACES,
): void {
  const { store, missionId } = server;
  const mission = store.get('mission', missionId)!;
  expect(String(mission['status'])).toBe('4');
  // The start hour went up with the start, came back with the day reload and went up again with the finish: it
  // must still be there (a bare hour, or a date-time once the phone read it back).
  expect(mission['heure_depart']).toMatch(/^(\d{4}-\d\d-\d\d )?\d\d:\d\d:\d\d(\.\d+)?$/);
  expect(mission['heure_arrivee']).toMatch(/^\d\d:\d\d:\d\d$/);

  const customer = String(note.customerId);
  const of = (table: string, column: string, value: string) =>
    store.rows(table).filter((row) => String(row[column]) === value);
  const documents = of('mouvement', 'concern_contact_id', customer).filter(
    (m) => String(m['mission_id']) === String(missionId),
  );
  const notes = documents.filter((m) => m['mouvement_type_id'] === DOCUMENT_TYPE.deliveryNote);
  expect(
    notes.map((n) => [n['mouvement_id'], n['is_validated'], n['montant_total'], n['montant_regle']]),
  ).toEqual([[note.mouvementId, 1, note.total, cashPaid]]);
  const lines = of('mouvement_ligne', 'mouvement_id', String(note.mouvementId));
  // The cartons sold at their price, and the gift of the promotion they earned, free.
  expect(
    lines
      .map((l) => [
        l['article_id'],
        l['article_quantite'],
        l['prix_total_ht_apres_remise'],
        l['Promotion_id'],
      ])
      .sort(([a], [b]) => Number(a) - Number(b)),
  ).toEqual([
    [SALE.article, SALE.cartons, note.total, null],
    [SALE.gift, 1, 0, EARNED_PROMOTION],
  ]);

  // The goods and the crates taken back at the same visit, validated, unpaid, each line as the phone made it.
  expect(
    documents
      .filter((m) => m['mouvement_type_id'] !== DOCUMENT_TYPE.deliveryNote)
      .map((m) => [
        m['mouvement_id'],
        m['mouvement_type_id'],
        m['is_validated'],
        Number(m['montant_regle'] ?? 0),
      ]),
  ).toEqual([
    [productReturn, DOCUMENT_TYPE.productReturn, 1, 0],
    [crates, DOCUMENT_TYPE.returnables, 1, 0],
  ]);
  const linesOf = (id: number) =>
    of('mouvement_ligne', 'mouvement_id', String(id)).map((l) => [
      l['article_id'],
      l['article_quantite'],
      l['article_etat_id'] ?? null,
      l['prix_total_ht_apres_remise'],
    ]);
  // The cola back at the price it was sold at; the crates at their deposit.
  expect(linesOf(productReturn)).toEqual([
    [
      PRODUCT_RETURN.article,
      PRODUCT_RETURN.units,
      EXPIRED,
      PRODUCT_RETURN.units * (note.total / SALE.cartons),
    ],
  ]);
  expect(linesOf(crates)).toEqual([[CRATES.article, CRATES.units, null, CRATES.units * CRATE_DEPOSIT]]);
  for (const id of [productReturn, crates]) {
    expect(of('mouvement', 'mouvement_id', String(id))[0]!['montant_total']).toBe(
      linesOf(id).reduce((sum, line) => sum + Number(line[3]), 0),
    );
  }

  // The first visit ended with its sale; the second was cancelled with its reason and remark, and its photo's
  // row came with it.
  const stops = of('mission_point', 'mission_id', String(missionId));
  const first = stops.find((p) => String(p['customer_id']) === customer)!;
  // The visit counts what its note was settled with; the cheque went to the customer's account.
  expect([first['status'], first['paiement']]).toEqual([VISITED, cashPaid]);
  const cancelled = stops.filter((p) => p['status'] === CANCELLED);
  expect(cancelled.map((p) => [p['annulation_raison_id'], p['remarque']])).toEqual([
    [CLOSED_SHOP, CANCELLATION.remark],
  ]);
  const photos = of('mission_point_media_documentfile', 'mission_id', String(missionId));
  expect(photos.map((p) => [p['point_id'], p['document_path']])).toEqual([
    [
      cancelled[0]!['m_mission_point_id'],
      expect.stringMatching(/^mission_point_media_documentfile\/\d\d_\d\d_\d{4}$/),
    ],
  ]);
  expect(photos[0]!['document_name']).toMatch(/^mission_point_cancelation_\d{13}\.png$/);

  const payments = of('reglement', 'concern_contact_id', customer);
  // Cash (mode 1) at the delivery, then the cheque (mode 4).
  expect(payments.map((p) => [p['reglement_mode_id'], p['reglement_montant']])).toEqual([
    [1, cashPaid],
    [4, CHEQUE_AMOUNT],
  ]);
  expect(
    of('reglement_mouvement', 'mouvement_id', String(note.mouvementId)).map((l) => [
      l['reglement_id'],
      l['reglement_montant'],
    ]),
  ).toEqual([[payments[0]!['reglement_id'], cashPaid]]);
  const cheques = of('finance_cheque', 'finance_cheque_by', customer);
  expect(cheques.map((c) => [c['finance_cheque_numero'], c['finance_cheque_montant'], c['num_rib']])).toEqual(
    [[CHEQUE.number, CHEQUE_AMOUNT, `${CHEQUE.bank}${CHEQUE.agency}${CHEQUE.account}`]],
  );

  const declared = Object.fromEntries(
    of('mission_declaration_recette', 'mission_id', String(missionId))
      .filter((row) => Number(row['nombre_livreur']) > 0)
      .map((row) => [String(row['finance_monnaie_piece_id']), Number(row['nombre_livreur'])]),
  );
  expect(declared).toEqual(Object.fromEntries(Object.entries(CASH_COUNTED).map(([k, v]) => [k, v])));

  // The customer made offline, under the id the server gave him.
  const created = of('contact', 'contact_raison_sociale', NEW_CUSTOMER.businessName);
  expect(created).toHaveLength(1);
  const sampleIds = new Set(dayOneCustomers);
  expect(sampleIds.has(Number(created[0]!['contact_id']))).toBe(false);
  expect(created[0]).toMatchObject({
    contact_nom: NEW_CUSTOMER.name,
    contact_prenom: NEW_CUSTOMER.familyName,
    telephone: NEW_CUSTOMER.phone,
    contact_adresse: NEW_CUSTOMER.address,
    position_gps_latitude: newCustomerAt.latitude,
    position_gps_longitude: newCustomerAt.longitude,
  });
  expect(created[0]!['new_code']).toMatch(/^HDY \d{3}$/);

  // The start of the mission (-1); at the first visit the sale's traces, the cheque (-90), then the return and the
  // crates, each validated, a success and begun (-9, -6, -90); the second visit cancelled (-7); the finish (-1).
  const traces = of('geo_trace', 'mission_id', String(missionId));
  const atTheVisit = (...codes: number[]) => codes.map((code) => [code, note.customerId]);
  expect(traces.map((t) => [t['commande'], t['contact_id'] ?? null])).toEqual([
    [-1, null],
    ...atTheVisit(...saleTraces, -90),
    ...atTheVisit(-9, -6, -90),
    ...atTheVisit(-9, -6, -90),
    [-7, Number(cancelled[0]!['customer_id'])],
    [-1, null],
  ]);
}

test('a van-sales day, from the sign-in to the last synchronization', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  const rep = new Representative(page, testInfo, server);
  const day = await vanSalesDay(rep);

  expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
  await expectServerAndPhoneAgree(page);
  await rep.seesNothingWaitingInTheSettings();
  expectTheDayOnTheServer(day);
  cleanDay = { server: dayOnServer(server), phone: await phoneCounts(page) };
});

/** One failure at every call of the synchronization: two of each kind. */
const FAULTS: ReadonlyArray<readonly [SynchronizationCall, Fault]> = [
  [SYNCHRONIZATION_CALLS[0], { kind: 'drop' }],
  // Longer than the app waits for a silent server (20 s): the server answers once the phone gave up.
  [SYNCHRONIZATION_CALLS[1], { kind: 'delay', ms: 21_000 }],
  // A failure that never hands out ids: the phone's new rows get the same ids as in the fault-free day.
  [SYNCHRONIZATION_CALLS[2], { kind: 'status', status: 500 }],
  // The server takes the upload, the phone never hears it took it.
  [SYNCHRONIZATION_CALLS[3], { kind: 'delay', ms: 21_000 }],
  [SYNCHRONIZATION_CALLS[4], { kind: 'drop' }],
  [SYNCHRONIZATION_CALLS[5], { kind: 'status', status: 500 }],
];

test('the same day with the server failing at every synchronization call and the page reloaded', async ({
  page,
}, testInfo) => {
  test.setTimeout(360_000);
  const rep = new Representative(page, testInfo, server);
  const day = await vanSalesDay(rep, {
    duringTheOrderEntry: async () => {
      // The sale typed, not validated: the page reloads. The note the entry opened stays, empty; he goes back to
      // the visit and finishes the sale in it.
      await page.reload();
      await rep.isOnMyTours();
      await rep.locatesHimself();
      const ofTheVisit = (await phoneRows(page, 'mouvement')).filter(
        (m) => m['concern_contact_id'] === String(SALE_CUSTOMER),
      );
      expect(ofTheVisit.map((m) => [m['is_validated'], Number(m['montant_total'])])).toEqual([['0', 0]]);
      await rep.opensTheVisit(0);
      await rep.resumesTheDraftSale(SALE);
    },
    duringTheDeliverySettlement: async (note) => {
      // The note validated, the cash typed on its settlement sheet: the page reloads. The note stays validated,
      // nothing paid; he takes it back to draft and validates it again, which opens the sheet again.
      await page.getByTestId('delivery-settlement-amount').fill('1');
      await page.reload();
      await rep.isOnMyTours();
      await rep.locatesHimself();
      expect(await phoneRows(page, 'reglement')).toEqual([]);
      // The edit's validation traced itself with its save; what the details trace once it closes never came.
      const traced = async () =>
        (await phoneRows(page, 'geo_trace'))
          .filter((t) => t['contact_id'] === String(SALE_CUSTOMER))
          .map((t) => Number(t['commande']));
      expect(await traced()).toEqual([-9, -6]);
      const kept = (await phoneRows(page, 'mouvement')).find(
        (m) => Number(m['mouvement_id']) === note.mouvementId,
      );
      expect(kept?.['is_validated']).toBe('1');
      await rep.opensTheVisit(0);
      await rep.validatesTheNoteAgain(note.mouvementId);
    },
    duringThePayment: async () => {
      // The amount typed, the payment sheet open: the page reloads and the app starts again.
      await rep.visit('open-settlement').click();
      await shownPage(page).getByTestId('settlement-add').click();
      await expect(page.getByTestId('customer-settlement-sheet')).toBeVisible();
      await page.getByTestId('customer-settlement-amount').fill('1');
      await page.reload();
      await rep.isOnMyTours();
      // A started app holds no position until one is asked for: the home says so, and he taps it.
      await rep.locatesHimself();
      // Only the cash of the delivery is saved.
      expect(await phoneRows(page, 'reglement')).toHaveLength(1);
      await rep.opensTheVisit(0);
    },
    synchronizationBeforeTheFinish: async () => {
      // Each run stops at its failure; the faults are armed together, each taken by the first call of its kind.
      const armed = FAULTS.map(([call, fault]) => ({
        call,
        fault,
        handle: failNextCall(server, call, fault),
      }));
      const hit: string[] = [];
      for (let run = 0; run < FAULTS.length; run++) {
        const outcome = await rep.synchronizes();
        const newlyHit = armed.filter((a) => a.handle.hits === 1 && !hit.includes(callName(a.call)));
        if (newlyHit.length === 0) break;
        const failedAt = newlyHit.map((a) => callName(a.call));
        expect({ failedAt, outcome: outcome.kind }).toEqual({ failedAt, outcome: 'error' });
        hit.push(...failedAt);
      }
      // The calls a run makes with something to do: all of them met their failure.
      expect(hit).toEqual(expect.arrayContaining(FAULTS.slice(1).map(([call]) => callName(call))));
      for (const a of armed) a.handle.remove();
      expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
    },
  });

  expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
  await expectServerAndPhoneAgree(page);
  expectTheDayOnTheServer(day, INTERRUPTED_SALE_TRACES);
  expect(cleanDay, 'the fault-free day ran first').toBeDefined();
  // The same day, but for the traces of the interrupted sale (checked above) and the ids of its lines: the edit
  // saves the gift's line before the cartons', so the two lines' own ids come the other way round.
  const comparable = ({ geo_trace: _traces, ...day }: ReturnType<typeof dayOnServer>) => ({
    ...day,
    mouvement_ligne: day['mouvement_ligne']!.map(({ mouvement_ligne_id: _id, ...line }) => line).sort(
      (a, b) =>
        `${a['mouvement_id']} ${a['article_id']}`.localeCompare(`${b['mouvement_id']} ${b['article_id']}`),
    ),
  });
  expect(comparable(dayOnServer(server))).toEqual(comparable(cleanDay!.server));
  expect(await phoneCounts(page)).toEqual(cleanDay!.phone);
});
