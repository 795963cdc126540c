import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { openSignIn, signInAndSynchronize } from './first-start';
import { DRAWER_TOGGLE } from './drawer-toggle';

// A van-sales day in the browser: the sample representative on today's van-sales mission, and the helpers the
// tests of that day share.

const LRM = '\u200e';
/** An amount as the screens write it: digits grouped by three, the left-to-right mark, the unit. */
export const money = (amount: number, unit = 'DA') =>
  `${LRM}${amount < 0 ? '-' : ''}${String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ${unit}`;

/** The page the app shows now (Ionic keeps the pages below it in the document, hidden). */
export const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens a screen from the dashboard's drawer, by its number. */
export async function fromDrawer(page: Page, entry: number): Promise<void> {
  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(shown(page).getByTestId('custom-drawer')).toHaveAttribute('data-value', '1.00');
  await shown(page).getByTestId(`drawer-entry-${entry}`).click();
  await expect(shown(page).getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

export async function homeReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main');
}

/**
 * The sample representative, allowed to switch, works today's van-sales mission. Without `syncInAction` his
 * actions never start a synchronization, so that the shared sandbox stays as it was.
 */
export async function onTheVanSalesMission(page: Page, { syncInAction = true } = {}): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    let body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    if (!syncInAction) body = body.replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await homeReady(page);
  await page.getByTestId('my-tours-tile-planning').click();
  await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
  await expect(page).toHaveURL(/\/synchronization$/);
  await homeReady(page);
  await expect(page.getByTestId('my-tours-tile-sales')).not.toContainText('Préventes');
  await page.waitForFunction(() => window.korvanaDeliver !== undefined);
}
