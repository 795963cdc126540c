import { expect, test } from '@playwright/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { NOTHING_WAITING, phoneRows, waitingOnPhone } from './support/day/phone';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { differences, phoneDifferences, rowsSent } from './support/day/server-checks';

// A van-sales representative's whole day on a new phone against a server of the test's own, then the server's
// store read row for row against what the phone sent and what it keeps.

let server: DayServer;
test.beforeEach(async () => {
  server = await openDayServer('vanSales');
});
test.afterEach(() => server.close());

test('a van-sales day, from the sign-in to the last synchronization', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  const rep = new Representative(page, testInfo, server);

  await rep.takesANewPhone();
  await rep.entersTheServerAddress();
  await rep.signsIn();
  await expect(rep.myTours('tile-sales')).toContainText('Ventes');
  await expect(rep.myTours('action-button')).toHaveText(rep.texts.start);
  await rep.pictures.take('my-tours-prepared');

  const stock = await rep.looksAtTheStock();
  await expect(rep.page.getByTestId('stock-header')).toContainText(/Total chargé/);
  await stock.locator('.korvana-family-card-header').first().click();
  await rep.pictures.take('van-stock');
  await rep.leavesTheStock();

  // Two hundred metres from home, inside the distance the mission may start from.
  await rep.walksTo(metresNorthOfHome(200));
  await rep.startsTheMission();
  await rep.pictures.take('mission-started');

  await rep.opensTheVisit(0);
  await expect(rep.visit('status')).toBeVisible();
  await rep.pictures.take('first-visit');
  await rep.leavesTheVisit();

  expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
  expect(await waitingOnPhone(page)).toEqual(NOTHING_WAITING);
  await rep.seesNothingWaitingInTheSettings();

  // The server holds what the phone sent, as the phone keeps it.
  const sent = rowsSent(server);
  expect([...sent.keys()]).toEqual(expect.arrayContaining(['mission', 'geo_trace']));
  for (const [table, rows] of sent) expect(differences(server, table, rows.values())).toEqual([]);
  for (const [table, rows] of sent) {
    if (table === 'geo_trace') continue;
    expect(phoneDifferences(server, table, rows, await phoneRows(page, table))).toEqual([]);
  }
  const mission = server.store.get('mission', server.missionId)!;
  expect(String(mission['status'])).toBe('3');
  expect(mission['heure_depart']).toMatch(/^\d\d:\d\d:\d\d$/);
});
