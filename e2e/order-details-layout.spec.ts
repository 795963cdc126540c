/*
 * Makes two delivery notes through the app's own screens, one small and one very large, then
 * measures the layout of each note's details. The setup raises the stock in the store before the
 * server starts on it, and the test reaches that server through the shared `sandbox` variable.
 * Both notes are delivered first; only then does the test go to the orders list, open them in turn
 * and repeat the checks in each language.
 */
import { expect, test } from './support/test';
import { LANGUAGES } from './support/day/pictures';
import { expectApart, expectTextsUnbroken, showIn } from './support/layout';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { SampleDocuments } from '../sandbox/seed/sample';
import { seedDataSet } from '../sandbox/seed/data-sets';
import { SandboxStore } from '../sandbox/store/sync-store';
import {
  deliversUnsettled,
  fromDrawer,
  onTheVanSalesMission,
  shot,
  shown,
  startsTheMissionHere,
} from './support/day/van-sales-day';

// The lines of a delivery note's details: the quantity, the pieces and the unit price stay clear of the line
// total, with the day's amounts and with long ones, in the three languages. A sandbox of its own, whose van
// carries enough juice for a thousand cartons.

let sandbox: Sandbox;

test.beforeAll(async () => {
  const store = new SandboxStore();
  seedDataSet(store, 'sample', new Date());
  const juice = store
    .rows('mouvement_ligne')
    .filter((l) => Number(l['mouvement_id']) === SampleDocuments.vanLoad && Number(l['article_id']) === 307);
  // Exactly one line must match, because the next statement copies its first element and changes
  // only the quantity.
  expect(juice).toHaveLength(1);
  // The two notes take 10 + 1000 = 1010, which 2000 covers.
  store.put('mouvement_ligne', { ...juice[0]!, article_quantite: 2000 });
  // Port 0 lets the system pick a free port, so the address has to be read from `sandbox.url`.
  sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', store });
});
test.afterAll(async () => {
  await sandbox.close();
});

test('the figures of an order line never run into its total, in three languages', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await onTheVanSalesMission(page, { syncInAction: false, server: sandbox.url });
  await startsTheMissionHere(page, sandbox.url);
  const notes = [
    { name: 'ten-cartons', ...(await deliversUnsettled(page, 0, 10)) },
    { name: 'a-thousand-cartons', ...(await deliversUnsettled(page, 1, 1000)) },
  ];
  await fromDrawer(page, 4);
  const all = shown(page).getByTestId('orders-tab-all');
  await expect(all).toHaveAttribute('data-state', 'main');

  for (const note of notes) {
    // The card is found by the id its delivery returned, so the order of the list does not matter.
    await all.locator(`[data-testid="order-card"][data-mouvement-id="${note.mouvementId}"] ion-item`).click();
    const details = shown(page).getByTestId('order-details-screen');
    await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    const lines = details.getByTestId('order-line');
    await expect(lines).toHaveCount(1);
    for (const lang of LANGUAGES) {
      await showIn(page, lang);
      await expectApart(
        lines.getByTestId('order-line-quantity'),
        lines.getByTestId('order-line-total'),
        `${note.name}, quantity and total (${lang})`,
        6,
      );
      await expectTextsUnbroken(
        lines.locator('[data-testid="order-line-quantity"], [data-testid="order-line-total"]'),
        `${note.name}, figures (${lang})`,
        '.korvana-order-details-star',
      );
      await expectApart(
        lines.getByTestId('order-line-name'),
        lines.getByTestId('order-line-quantity'),
        `${note.name}, name and quantity (${lang})`,
      );
      await shot(page, testInfo, `order-details-${note.name}-${lang}`);
    }
    await showIn(page, 'fr');
    await shown(page).getByTestId('order-details-bar-back').click();
    // The `$` rejects `/orders/viewOrderDetails`: the next card is looked for only once the list's
    // address is back.
    await expect(page).toHaveURL(/\/orders$/);
  }
});
