import { expect, test } from './support/test';
import { failNextCall, openDayServer, SYNCHRONIZATION_CALLS, type DayServer } from './support/day/day-server';
import { nextToastNumber, phoneRows, shownPage } from './support/day/phone';
import {
  orderOnServer,
  PreSalesDay,
  SYNCHRONIZED_TOAST,
  TEXTS,
  toastsFrom,
  type OrderLines,
} from './support/day/pre-sales';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { CANCELLATION, NEW_CUSTOMER } from './support/day/van-sales-day';

// Screens on show while a synchronization gives their record its server id. The visit's synchronization waits
// until the visit shows again, not for the order's details; details and a visit on screen during the exchange
// follow their record under its new id.

/** Four cartons of orange juice: a family no promotion asks for, so no gift sheet opens. */
const ORDER: OrderLines = { family: 2, cartons: { 307: 4 }, total: 8_640 };

const ID_EXCHANGE = SYNCHRONIZATION_CALLS[2];

let server: DayServer;

test.afterEach(() => server.close());

/** A pre-sales tour whose representative may take a validation back. */
const preSalesServer = () => openDayServer('preSales', 1, { can_cancel_bc_viroruvu: 1 });

async function onTheFirstVisit(rep: Representative): Promise<void> {
  await rep.takesANewPhone();
  await rep.entersTheServerAddress();
  await rep.signsIn();
  await rep.walksTo(metresNorthOfHome(120));
  await rep.startsTheMission();
  await rep.opensTheVisit(0);
}

/** The purchase order of the first customer as the phone holds it. */
async function orderOnThePhone(rep: Representative, before: ReadonlySet<string>) {
  const made = (await phoneRows(rep.page, 'mouvement')).filter((m) => !before.has(String(m['mouvement_id'])));
  expect(made).toHaveLength(1);
  return {
    id: Number(made[0]!['mouvement_id']),
    customer: Number(made[0]!['concern_contact_id']),
    syncId: String(made[0]!['sync_id']),
  };
}

const documentIds = async (rep: Representative) =>
  new Set((await phoneRows(rep.page, 'mouvement')).map((m) => String(m['mouvement_id'])));

test('an order validated on the visit keeps its details; the visit synchronizes once it shows again', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  server = await preSalesServer();
  const rep = new Representative(page, testInfo, server);
  await onTheFirstVisit(rep);
  const day = new PreSalesDay(rep);
  const before = await documentIds(rep);

  await day.typesANewOrder(ORDER);
  const from = await nextToastNumber(page);
  const details = await day.validatesTheNewOrder();
  const order = await orderOnThePhone(rep, before);
  expect(order.syncId).toBe('0');
  // Long enough for a synchronization against this server to end, had the visit started one.
  await page.waitForTimeout(3_000);
  const meanwhile = await toastsFrom(page, from);
  expect(meanwhile.filter((t) => t.title === SYNCHRONIZED_TOAST.title || t.kind === 'error')).toEqual([]);
  expect(orderOnServer(server, order.customer)).toBeNull();
  await expect(details).toHaveAttribute('data-state', 'main');
  await expect(details.getByTestId('order-line')).toHaveCount(1);
  await rep.pictures.take('order-details-after-validation');

  // Back from the details the order screen closes itself: the visit shows, then synchronizes.
  await shownPage(page).getByTestId('order-details-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  expect(await day.synchronizationSince(from)).toContainEqual(SYNCHRONIZED_TOAST);
  const sent = orderOnServer(server, order.customer);
  expect(sent).toMatchObject({ validated: '1', total: String(ORDER.total) });
  expect(Number(sent!.mouvementId)).not.toBe(order.id);
  await expect(rep.visit('screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
});

test('details on screen while the synchronization renumbers their order go on showing it, and act on it', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  server = await preSalesServer();
  const rep = new Representative(page, testInfo, server);
  await onTheFirstVisit(rep);
  const day = new PreSalesDay(rep);
  const before = await documentIds(rep);

  // A draft whose synchronization failed at the id exchange: it keeps its local id.
  await day.typesANewOrder(ORDER);
  failNextCall(server, ID_EXCHANGE, { kind: 'status', status: 500 });
  const from = await nextToastNumber(page);
  await day.keepsTheNewOrderAsADraft();
  expect((await day.synchronizationSince(from)).map((t) => t.kind)).toContain('error');
  const draft = await orderOnThePhone(rep, before);
  expect(draft.syncId).toBe('0');
  await expect(rep.visit('screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });

  // Validated on its details, which synchronize at once: the order takes its server id there.
  await day.opensTheCustomersOrders();
  const drafts = await day.choosesTheTab('draft');
  const details = await day.opensTheOrder(drafts, draft.id);
  expect(await day.validatesTheOrder()).toEqual([
    { kind: 'success', title: TEXTS.validated },
    SYNCHRONIZED_TOAST,
  ]);
  const sent = orderOnServer(server, draft.customer)!;
  expect(sent).toMatchObject({ validated: '1', total: String(ORDER.total) });
  const serverId = Number(sent.mouvementId);
  expect(serverId).not.toBe(draft.id);
  expect((await documentIds(rep)).has(String(draft.id))).toBe(false);

  await expect(details).toHaveAttribute('data-state', 'main');
  await expect(details.getByTestId('order-line')).toHaveCount(1);
  await rep.pictures.take('order-details-renumbered');
  // Its actions reach the document under its new id: the validation taken back, the details read again.
  await day.takesBackTheValidation();
  await expect(details).toHaveAttribute('data-state', 'main');
  const kept = (await phoneRows(page, 'mouvement')).find((m) => Number(m['mouvement_id']) === serverId);
  expect(kept?.['is_validated']).toBe('0');
});

test('the visit of a customer made on the phone goes on after its synchronization renumbered the stop', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  server = await openDayServer('vanSales');
  const rep = new Representative(page, testInfo, server);
  await rep.takesANewPhone();
  await rep.entersTheServerAddress();
  await rep.signsIn();
  await rep.walksTo(metresNorthOfHome(200));
  await rep.startsTheMission();
  await rep.createsACustomerOffline(NEW_CUSTOMER, { onTheMission: true });
  const stop = (await phoneRows(page, 'mission_point')).find((p) => p['sync_id'] === '0');
  expect(stop).toBeDefined();
  const localStop = Number(stop!['m_mission_point_id']);

  await rep.myTours('tile-customers').click();
  const stops = shownPage(page).getByTestId('stop-list-screen');
  await expect(stops).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await shownPage(page)
    .getByTestId('stop-card')
    .filter({ hasText: NEW_CUSTOMER.name })
    .getByTestId('stop-card-name')
    .click();
  await expect(rep.visit('screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });

  // Another phone took the next ids meanwhile: the server's ids differ from the phone's.
  for (const table of ['contact', 'mission_point']) server.store.allocateIds(table, [1]);

  // The cancellation is synchronized at once: the stop takes its server id, then the visit is read again.
  await rep.cancelsTheVisit(CANCELLATION);
  await expect(rep.visit('screen')).toHaveAttribute('data-state', 'main');
  const stopsNow = await phoneRows(page, 'mission_point');
  expect(stopsNow.filter((p) => p['sync_id'] === '0')).toEqual([]);
  expect(stopsNow.map((p) => Number(p['m_mission_point_id']))).not.toContain(localStop);
});
