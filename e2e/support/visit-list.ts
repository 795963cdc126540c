// The visits of the current mission as the representative reaches them: My tours, its customers tile, the visit
// list as it shows them.
import { expect, type Page } from '@playwright/test';
import { phoneRows, shownPage } from './day/phone';

/** From My tours, the visit list of the current mission. */
export async function opensTheVisitList(page: Page): Promise<void> {
  await shownPage(page).getByTestId('my-tours-tile-customers').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
  const list = shownPage(page).getByTestId('stop-list-screen');
  await expect(list).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
}

/** From My tours, the visit at this place (0 is the first) of the current mission's stops; its customer's id. */
export async function opensTheVisit(page: Page, index: number): Promise<number> {
  await opensTheVisitList(page);
  const card = shownPage(page).getByTestId('stop-card').nth(index);
  const code = (await card.locator('.korvana-stop-card-code').textContent())?.trim() ?? '';
  const customers = (await phoneRows(page, 'contact')).filter((c) => c['new_code'] === code);
  expect(customers, `the customer coded "${code}"`).toHaveLength(1);
  await card.getByTestId('stop-card-name').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint\/missionPointDetails$/);
  await expect(shownPage(page).getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  return Number(customers[0]!['contact_id']);
}

/** From My tours, the map of the current mission's stops, opened from the visit list; how many there are. */
export async function opensTheTourMap(page: Page): Promise<number> {
  await opensTheVisitList(page);
  const stops = await shownPage(page).getByTestId('stop-card').count();
  await shownPage(page).getByTestId('stop-list-map').click();
  await expect(page).toHaveURL(/\/missionPointMap$/);
  return stops;
}
