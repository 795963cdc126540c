import { expect, test } from './support/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { NOTHING_WAITING, phoneRows, waitingOnPhone } from './support/day/phone';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { differences, phoneDifferences, rowsSent } from './support/day/server-checks';
import {
  orderOnPhone,
  orderOnServer,
  PreSalesDay,
  SYNCHRONIZED_TOAST,
  TEXTS,
  type OrderLines,
} from './support/day/pre-sales';
import { PAST_MISSION_IDS } from '../sandbox/seed/sample';

// A pre-sales representative's day on a new phone against a server of the test's own: the tour and its quota,
// the start of the mission, an order kept as a draft, validated, then taken back and edited, a customer's last
// visits, a load request to the depot, the objectives, the synchronization; then the server's store read
// against what the phone sent and what it keeps.

/** Four cartons of orange juice at 2 160 DA: a family no promotion asks for, so no gift sheet opens. */
const DRAFT: OrderLines = { family: 2, cartons: { 307: 4 }, total: 8_640 };
/** The edit: six cartons of orange juice, and three of apple juice at 2 100 DA added. */
const EDITED: OrderLines = { family: 2, cartons: { 307: 6, 308: 3 }, total: 19_260 };

let server: DayServer;

/** The stop of the tour at this place (1 is the first), as the server holds it. */
const stopOnServer = (order: number) =>
  server.store
    .rows('mission_point')
    .find((p) => String(p['mission_id']) === String(server.missionId) && Number(p['ordre']) === order)!;

const inPairs = <T>(list: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(list.length / 2) }, (_, i) => list.slice(2 * i, 2 * i + 2));

test.beforeEach(async () => {
  // The representative may take back the validation of a purchase order, and so edit a validated one.
  server = await openDayServer('preSales', 1, { can_cancel_bc_viroruvu: 1 });
});
test.afterEach(() => server.close());

test('a pre-sales day, from the sign-in to the last synchronization', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  const rep = new Representative(page, testInfo, server);

  await rep.takesANewPhone();
  await rep.entersTheServerAddress();
  await rep.signsIn();
  await expect(rep.myTours('tile-sales')).toContainText('Préventes');
  await expect(rep.myTours('tile-customers')).toContainText('0 client sur 6');
  await rep.pictures.take('my-tours-prepared');

  // The quota of the tour, family by family, without the van's figures.
  const stock = await rep.looksAtTheStock();
  await expect(page.getByTestId('stock-header')).toHaveCount(0);
  await stock.locator('.korvana-family-card-header').first().click();
  await expect(stock.getByTestId('stock-quantity').first()).toHaveText(/^\d+ /);
  await rep.pictures.take('quota');
  await rep.leavesTheStock();

  await rep.walksTo(metresNorthOfHome(120));
  await rep.startsTheMission();
  // Quota-bound with stops still to visit: the finish shows but does nothing yet.
  await expect(rep.myTours('action')).toHaveAttribute('data-tap', 'none');
  await rep.pictures.take('mission-started');

  await rep.opensTheVisit(0);
  await expect(rep.visit('row-orders')).toContainText('Commandes');
  await expect(rep.visit('row-settlement')).toHaveCount(0);
  await rep.pictures.take('first-visit');

  // The order kept as a draft: on the server as the phone holds it, not validated.
  const day = new PreSalesDay(rep);
  const customer = await day.takesAnOrderAndKeepsItAsADraft(DRAFT);
  const draft = orderOnServer(server, customer)!;
  expect(draft).toMatchObject({
    validated: '0',
    total: String(DRAFT.total),
    lines: [[expect.any(String), '307', '4', String(DRAFT.total)]],
  });
  expect(await orderOnPhone(page, server.missionId, customer)).toEqual(draft);
  const orderId = Number(draft.mouvementId);

  // The customer's orders: the draft alone, then its details, validated there.
  await day.opensTheCustomersOrders();
  const drafts = await day.choosesTheTab('draft');
  await expect(page.getByTestId('orders-tab-draft-count')).toHaveText('Total 1');
  await expect(drafts.getByTestId('order-card-status')).toHaveText([TEXTS.draft]);
  await rep.pictures.take('orders-of-the-customer');
  let details = await day.opensTheOrder(drafts, orderId);
  await expect(details.getByTestId('order-action-checkDouble')).toHaveAttribute('data-color', 'green');
  await expect(details.getByTestId('order-action-editOrder')).toHaveAttribute('data-color', 'blue');
  await expect(details.getByTestId('order-action-print')).toHaveAttribute('data-color', 'grey');
  await expect(details.getByTestId('order-line')).toHaveCount(1);
  expect(await day.validatesTheOrder()).toEqual([
    { kind: 'success', title: TEXTS.validated },
    SYNCHRONIZED_TOAST,
  ]);
  // The same document and line on the server, validated now.
  expect(orderOnServer(server, customer)).toEqual({ ...draft, validated: '1' });
  // The right given: the validation may be taken back.
  await expect(details.getByTestId('order-action-xMark')).toHaveAttribute('data-color', 'red');
  await expect(details.getByTestId('order-action-editOrder')).toHaveCount(0);
  await rep.pictures.take('order-validated');

  // Taken back to draft and edited: the line changed in place, one line added, validated again.
  await day.takesBackTheValidation();
  expect(await day.editsTheOrder(EDITED, DRAFT)).toEqual([SYNCHRONIZED_TOAST]);
  details = await day.orderDetails();
  await expect(details.getByTestId('order-line')).toHaveCount(2);
  await rep.pictures.take('order-after-edit');
  const edited = orderOnServer(server, customer)!;
  expect(edited).toEqual({
    mouvementId: draft.mouvementId,
    validated: '1',
    total: String(EDITED.total),
    lines: [
      [draft.lines[0]![0], '307', '6', '12960'],
      [expect.not.stringMatching(`^${draft.lines[0]![0]}$`), '308', '3', '6300'],
    ],
  });
  expect(await orderOnPhone(page, server.missionId, customer)).toEqual(edited);
  // The lists are read again after the changes: the order has left the drafts for the finalized ones.
  await day.goesBackToTheOrders();
  await expect(page.getByTestId('orders-tab-draft-count')).toHaveText('Total 0');
  const finalized = await day.choosesTheTab('finalized');
  await expect(page.getByTestId('orders-tab-finalized-count')).toHaveText('Total 1');
  await expect(finalized.getByTestId('order-card-status')).toHaveText([TEXTS.finalized]);
  await day.leavesTheOrders();
  await rep.leavesTheVisit();

  // The last visits of the fourth customer, last visited a week ago by a pre-sales tour that took an order.
  const fourth = stopOnServer(4);
  const pastOrder = server.store
    .rows('mouvement')
    .find(
      (d) =>
        Number(d['mission_id']) === PAST_MISSION_IDS.preSales &&
        Number(d['concern_contact_id']) === Number(fourth['customer_id']),
    )!;
  const pastLines = server.store
    .rows('mouvement_ligne')
    .filter((l) => String(l['mouvement_id']) === String(pastOrder['mouvement_id']));
  await rep.opensTheVisit(3);
  const history = await day.looksAtTheLastVisits();
  // No van-sales tour went to this customer.
  await expect(history.getByTestId('last-visits-page-sale')).toContainText(TEXTS.noData);
  const presale = await day.choosesThePreSalesVisits();
  const cards = presale.getByTestId('last-visit-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-opens', 'true');
  await expect(cards.first()).toContainText(String(pastOrder['mouvement_numero_complet']));
  await expect(cards.first().getByTestId('last-visit-amount')).toHaveText(
    `${Number(pastOrder['montant_total_ht_apres_remise'])} DA`,
  );
  await rep.pictures.take('last-visits');
  const past = await day.opensThePastVisit(cards.first());
  const products = past.getByTestId('last-visit-details-products');
  for (const line of pastLines) await expect(products).toContainText(String(line['article_designation']));
  await rep.pictures.take('last-visit-details');
  await day.leavesTheLastVisits();
  await rep.leavesTheVisit();

  await rep.restartsOnTheLoadRequest();
  const asked = await rep.asksForALoad([4, 2]);

  await rep.looksAtTheObjectives();
  await rep.pictures.take('objectives');
  await rep.goesBackToMyTours();

  expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
  expect(await waitingOnPhone(page)).toEqual(NOTHING_WAITING);
  await rep.seesNothingWaitingInTheSettings();

  const sent = rowsSent(server);
  for (const [table, rows] of sent) expect(differences(server, table, rows.values())).toEqual([]);
  for (const [table, rows] of sent) {
    if (table === 'geo_trace') continue;
    expect(phoneDifferences(server, table, rows, await phoneRows(page, table))).toEqual([]);
  }
  const mission = server.store.get('mission', server.missionId)!;
  expect(String(mission['status'])).toBe('3');
  // The start, the order's creation; then its validation, and the edit's validation on the edit screen and on
  // the details: each writes the two traces of a successful visit together.
  const traces = server.store.rows('geo_trace').filter((t) => String(t['mission_id']) === '5001');
  const codes = traces.map((t) => Number(t['commande']));
  expect(codes.slice(0, 2)).toEqual([-1, -8]);
  expect(inPairs(codes.slice(2)).map((pair) => pair.sort((a, b) => a - b))).toEqual([
    [-9, -6],
    [-9, -6],
    [-9, -6],
  ]);
  // Every trace but the start's names the customer and the stop.
  const firstStop = stopOnServer(1);
  expect(String(firstStop['customer_id'])).toBe(String(customer));
  expect(new Set(traces.slice(1).map((t) => `${t['contact_id']} ${t['mission_point_id']}`))).toEqual(
    new Set([`${customer} ${firstStop['m_mission_point_id']}`]),
  );
  // The visit ended with success, its amount and the mission's those of the edited order.
  expect(firstStop).toMatchObject({ status: 4, mp_montant_ht: EDITED.total });
  expect(firstStop['mp_date_arrivee']).not.toBeNull();
  expect(mission['montant_commandes']).toBe(EDITED.total);

  // The depot got the request once, with the quantities asked.
  expect(
    server.depot.loadRequests.map((r) => [r.missionId, r.lines.map((l) => [l.article_id, l.quantite_cmd])]),
  ).toEqual([[5001, asked.map((id, i) => [id, [4, 2][i]])]]);
});
