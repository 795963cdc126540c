import { expect, test, type Locator, type Page } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { DRAWER_TOGGLE } from './support/drawer-toggle';

// The position stream is started by the splash, which a first start never shows (nothing stored: the redirect
// sends it to the network configuration). From the next start on, the stream locates the representative on its
// own: the customers screen tells each customer's distance though nobody asked for a fix on the home.

const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openCustomers(page: Page): Promise<Locator> {
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await shown(page).getByTestId('drawer-entry-2').click();
  await expect(page).toHaveURL(/\/manageMissionPoint$/);
  return page.getByTestId('manage-screen');
}

test('from the second start on, the customers screen tells the distances without a tap on the GPS button', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  const screen = await openCustomers(page);
  await expect(screen).toHaveAttribute('data-state', /selectItineraryFirst|main/);
  await page.getByTestId('manage-filter').click();
  for (const [field, option] of [
    ['choose-sector', 'Alger Centre'],
    ['choose-road', 'Bab El Oued'],
    ['choose-itinerary-zone', 'Bab El Oued - Marché'],
  ] as const) {
    await page.getByTestId(field).click();
    const menu = page.locator('ion-popover.korvana-dropdown-menu');
    await menu.getByText(option, { exact: true }).click();
    await expect(menu).toBeHidden();
  }
  await page.getByTestId('choose-itinerary-save').click();
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 15_000 });
  const distances = page.getByTestId('manage-card-distance');
  await expect(page.getByTestId('manage-card')).toHaveCount(6);
  // First start: no stream yet, and no fix was asked for.
  await expect(distances.first()).toHaveText("Votre position actuelle n'est pas disponible");

  // The app started again from the launcher: the splash starts the stream on its way to the home, which
  // opens again on the drawer's customers screen.
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveURL(/\/(myTours|manageMissionPoint)$/, { timeout: 20_000 });
  await expect(shown(page).getByTestId('manage-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('manage-card')).toHaveCount(6);
  await expect(distances.first()).toHaveText(/^\d+ m$/);
});
