import { expect, test, type Page } from '@playwright/test';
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
  CASH_COUNTED,
  CHEQUE,
  CHEQUE_AMOUNT,
  NEW_CUSTOMER,
  EARNED_PROMOTION,
  SALE,
  vanSalesDay,
  type VanSalesDay,
} from './support/day/van-sales-day';

// A van-sales representative's whole day on a new phone against a server of the test's own; the server's store
// is then read row for row against what the phone sent and what it keeps. The same day is lived once more with
// the server failing once at every synchronization call and the page reloaded in the middle of a payment:
// once a clean synchronization has run, the server holds the same day and the phone the same rows.

test.describe.configure({ mode: 'serial' });

/** The fault-free day, as the fault run compares with it. */
let cleanDay: { server: ReturnType<typeof dayOnServer>; phone: Record<string, number> } | undefined;

let server: DayServer;
/** The customers the server held before the day. */
let dayOneCustomers: number[] = [];
test.beforeEach(async () => {
  // He may finish his mission whenever he chooses.
  server = await openDayServer('vanSales', 3);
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
function expectTheDayOnTheServer({ note, cashPaid, newCustomerAt }: VanSalesDay): void {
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
  const notes = of('mouvement', 'concern_contact_id', customer).filter(
    (m) => String(m['mission_id']) === String(missionId),
  );
  expect(
    notes.map((n) => [n['mouvement_id'], n['is_validated'], n['montant_total'], n['montant_regle']]),
  ).toEqual([[note.mouvementId, 1, note.total, cashPaid]]);
  const lines = of('mouvement_ligne', 'mouvement_id', String(note.mouvementId));
  // The cartons sold at their price, and the gift of the promotion they earned, free.
  expect(
    lines.map((l) => [
      l['article_id'],
      l['article_quantite'],
      l['prix_total_ht_apres_remise'],
      l['Promotion_id'],
    ]),
  ).toEqual([
    [SALE.article, SALE.cartons, note.total, null],
    [SALE.gift, 1, 0, EARNED_PROMOTION],
  ]);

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

  // The start of the mission (-1), the delivery note's entry and validation at the visit (-9, -6, -8), its
  // payment (-90) and the finish (-1), each once.
  const traces = of('geo_trace', 'mission_id', String(missionId));
  expect(traces.map((t) => [t['commande'], t['contact_id'] ?? null])).toEqual([
    [-1, null],
    [-9, note.customerId],
    [-6, note.customerId],
    [-8, note.customerId],
    [-90, note.customerId],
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
  expectTheDayOnTheServer(day);
  expect(cleanDay, 'the fault-free day ran first').toBeDefined();
  expect(dayOnServer(server)).toEqual(cleanDay!.server);
  expect(await phoneCounts(page)).toEqual(cleanDay!.phone);
});
