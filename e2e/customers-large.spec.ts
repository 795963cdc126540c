/*
 * Starts its own sandbox server with the large data set, signs a page in against it and picks one
 * itinerary through the filter. The single test then works on that one list in stages: it counts
 * the cards in the document, leaves by the drawer and returns, and scrolls to the end. The stages
 * share the page and its scroll position, so their order matters. The server lives from beforeAll
 * to afterAll.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { DRAWER_TOGGLE } from './support/drawer-toggle';

// The customers screen over the large data set (10,000 customers, 100 on each itinerary): the page holds the
// cards in view and a few around them, not one per customer, and the last customer is reached by scrolling.

let server: Sandbox;
test.beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is known only after the start; the
  // test takes it from server.url.
  server = await startAppSandbox({ port: 0, host: '127.0.0.1', dataSet: 'large' });
});
test.afterAll(async () => {
  await server.close();
});

const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  // The next choice looks for the same popover class, so a menu still closing could be matched in
  // place of the new one.
  await expect(menu).toBeHidden();
}

test('an itinerary of a hundred customers makes only the cards in view', async ({ page }, testInfo) => {
  // The first synchronization carries the whole large catalogue.
  test.setTimeout(240_000);
  await openSignIn(page, 'fr', server.url);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 60_000,
  });

  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await shown(page).getByTestId('drawer-entry-2').click();
  await expect(page).toHaveURL(/\/manageMissionPoint$/);
  await page.getByTestId('manage-filter').click();
  await choose(page, 'choose-sector', 'Alger Centre');
  await choose(page, 'choose-road', 'Route 1');
  await choose(page, 'choose-itinerary-zone', 'Itinéraire 1.1');
  await page.getByTestId('choose-itinerary-save').click();
  const screen = page.getByTestId('manage-screen');
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 15_000 });
  await expect(page.getByTestId('manage-count')).toHaveText('Total: 100');

  const cards = page.getByTestId('manage-card');
  await expect(cards.first()).toBeVisible();
  // count() reads once without retrying, hence the wait for a visible first card just before. More
  // than 3 rules out a nearly empty list, and fewer than 40 rules out a card for each of the 100
  // customers.
  const made = await cards.count();
  expect(made).toBeGreaterThan(3);
  expect(made).toBeLessThan(40);
  await page.screenshot({ path: testInfo.outputPath('customers-large.png') });

  // Partway down, away by the drawer and back: the list comes back to the customer it was left at.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 3000);
  await expect(cards.first()).not.toHaveAttribute('data-contact-id', '100001');
  const topCard = async () =>
    page.evaluate(() => {
      // The top card is the first whose bottom edge lies more than 5 px below the top of the
      // screen, so a card showing only a sliver is passed over. With no such card the result is
      // NaN, which fails the comparison below.
      const top = document.querySelector('[data-testid="manage-screen"]')!.getBoundingClientRect().top;
      const below = [...document.querySelectorAll('[data-testid="manage-card"]')].find(
        (card) => card.getBoundingClientRect().bottom > top + 5,
      );
      return Number(below?.getAttribute('data-contact-id'));
    });
  const before = await topCard();
  // Well past the first customer, 100001, so a list that came back at its start could not pass for
  // one that kept its place.
  expect(before).toBeGreaterThan(100_005);
  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await shown(page).getByTestId('drawer-entry-1').click();
  await expect(page).toHaveURL(/\/myTours$/);
  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await shown(page).getByTestId('drawer-entry-2').click();
  await expect(page).toHaveURL(/\/manageMissionPoint$/);
  await expect(screen).toHaveAttribute('data-state', 'main');
  // Polled because the scroll position may settle after the screen already reports main.
  await expect.poll(topCard).toBe(before);

  // Down to the end: the last customer's card is made, the first one's is gone.
  const firstId = await cards.first().getAttribute('data-contact-id');
  // At most 30 turns of 2000 px, 60,000 px in all, with a pause for new cards to be made. The loop
  // ends silently when it runs out, so the assertion after it decides.
  for (let i = 0; i < 30; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    if ((await cards.last().getAttribute('data-contact-id')) === '100100') break;
    await page.waitForTimeout(100);
  }
  await expect(cards.last()).toHaveAttribute('data-contact-id', '100100');
  await expect(page.locator(`[data-testid="manage-card"][data-contact-id="${firstId}"]`)).toHaveCount(0);
  expect(await cards.count()).toBeLessThan(40);
});
