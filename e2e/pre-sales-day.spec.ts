import { expect, test } from '@playwright/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { NOTHING_WAITING, phoneRows, waitingOnPhone } from './support/day/phone';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { differences, phoneDifferences, rowsSent } from './support/day/server-checks';

// A pre-sales representative's day on a new phone against a server of the test's own: the tour and its quota,
// the start of the mission, a visit, a load request to the depot, the objectives, the synchronization; then
// the server's store read against what the phone sent and what it keeps.

let server: DayServer;
test.beforeEach(async () => {
  server = await openDayServer('preSales');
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
  const traces = server.store.rows('geo_trace').filter((t) => String(t['mission_id']) === '5001');
  expect(traces.map((t) => t['commande'])).toEqual([-1]);
  // The depot got the request once, with the quantities asked.
  expect(
    server.depot.loadRequests.map((r) => [r.missionId, r.lines.map((l) => [l.article_id, l.quantite_cmd])]),
  ).toEqual([[5001, asked.map((id, i) => [id, [4, 2][i]])]]);
});
