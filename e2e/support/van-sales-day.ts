import { expect, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import { nextToastNumber, phoneRows, toastPostedSince } from './day/phone';
import { sandboxUrl } from './env';
import { openSignIn, signInAndSynchronize } from './first-start';
import { opensTheVisit } from './visit-list';
import { DRAWER_TOGGLE } from './drawer-toggle';

// A van-sales day in the browser: the sample representative on today's van-sales mission, and the helpers the
// tests of that day share: the mission started, notes delivered from a visit through the order screen.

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
export async function onTheVanSalesMission(
  page: Page,
  { syncInAction = true, server = sandboxUrl() } = {},
): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    let body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    if (!syncInAction) body = body.replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'fr', server);
  await signInAndSynchronize(page);
  await homeReady(page);
  await page.getByTestId('my-tours-tile-planning').click();
  await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
  await expect(page).toHaveURL(/\/synchronization$/);
  await homeReady(page);
  await expect(page.getByTestId('my-tours-tile-sales')).not.toContainText('Préventes');
}

/**
 * Starts the mission from the home on the phone only: the upload of its synchronization is refused, so that the
 * shared sandbox stays as it was.
 */
export async function startsTheMissionHere(page: Page, server: string = sandboxUrl()): Promise<void> {
  const refuseUploads = async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SyncDataSendNew'))
      await route.abort();
    else await route.fallback();
  };
  await page.route(`${server}/**`, refuseUploads);
  try {
    const action = shown(page).getByTestId('my-tours-action-button');
    await expect(action).toHaveText('Commencer la mission', { timeout: 20_000 });
    const from = await nextToastNumber(page);
    await action.click();
    await expect(action).toHaveText('Terminez la mission', { timeout: 30_000 });
    // The start's synchronization holds the database until it tells its end.
    await toastPostedSince(page, from, ['success', 'error']);
  } finally {
    await page.unroute(`${server}/**`, refuseUploads);
  }
}

export interface DeliveredNote {
  readonly mouvementId: number;
  readonly customerId: number;
  readonly total: number;
}

/** The juice of the van's load that earns no promotion: its sale makes a note of one line. */
const PLAIN_ARTICLE = { family: 2, article: 307 } as const;

/**
 * At the visit, a new delivery note: so many of an article of the van's load that earns no promotion, validated
 * after its question. The delivery settlement sheet opens over the screen on its total.
 */
export async function deliversAtTheVisit(page: Page, quantity: number): Promise<DeliveredNote> {
  const ids = async () => new Set((await phoneRows(page, 'mouvement')).map((m) => m['mouvement_id']));
  const before = await ids();
  await shown(page).getByTestId('visit-new-orders').click();
  const screen = shown(page).getByTestId('create-order');
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  const { family, article } = PLAIN_ARTICLE;
  await screen.getByTestId(`order-family-${family}-header`).click();
  const field = screen.getByTestId(`order-article-${family}-${article}-quantity`);
  const total = shown(page).getByTestId('create-order-total');
  const empty = await total.textContent();
  await field.pressSequentially(String(quantity));
  await expect(field).toHaveValue(String(quantity));
  // The field tells the screen after a pause: the total shows once the screen holds the quantity.
  await expect(total).not.toHaveText(empty ?? '');
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
  await shown(page).getByTestId('create-order-validate').click();
  await expect(page.getByTestId('confirmation-message')).toContainText('livraison');
  await page.getByTestId('confirmation-confirm').click();
  await expect(page.getByTestId('delivery-settlement-sheet')).toBeVisible({ timeout: 20_000 });
  const made = (await phoneRows(page, 'mouvement')).filter((m) => !before.has(m['mouvement_id']));
  expect(made).toHaveLength(1);
  return {
    mouvementId: Number(made[0]!['mouvement_id']),
    customerId: Number(made[0]!['concern_contact_id']),
    total: Number(made[0]!['montant_total_ht_apres_remise']),
  };
}

/** The delivery settlement sheet saved as it stands; the note's details open. */
export async function savesTheDeliverySettlement(page: Page): Promise<void> {
  await page.getByTestId('delivery-settlement-save').click();
  await expect(page.getByTestId('delivery-settlement-sheet')).toHaveCount(0);
  await expect(page.getByText('Le règlement a été ajouté avec succès')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
}

/** The delivery settlement sheet closed without a payment; the note's details open. */
export async function leavesTheDeliveryUnsettled(page: Page): Promise<void> {
  await expect(page.getByTestId('delivery-settlement-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delivery-settlement-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
}

/** From a note's details opened by its validation, back to the visit. */
export async function backToTheVisit(page: Page): Promise<void> {
  await shown(page).getByTestId('order-details-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  await expect(shown(page).getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
}

/** From the visit, back through the visit list to the home. */
export async function backToMyTours(page: Page): Promise<void> {
  await shown(page).getByTestId('visit-bar-back').click();
  await expect(shown(page).getByTestId('stop-list-screen')).toBeVisible({ timeout: 20_000 });
  await shown(page).getByTestId('stop-list-bar-back').click();
  await homeReady(page);
}

/**
 * From the home, a delivery note at the visit of the stop at this place, validated and left without a payment;
 * back on the home.
 */
export async function deliversUnsettled(page: Page, index: number, quantity: number): Promise<DeliveredNote> {
  const customerId = await opensTheVisit(page, index);
  const note = await deliversAtTheVisit(page, quantity);
  expect(note.customerId).toBe(customerId);
  await leavesTheDeliveryUnsettled(page);
  await backToTheVisit(page);
  await backToMyTours(page);
  return note;
}
