import { expect, test, type Page, type Route } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { SandboxStore } from '../sandbox/store/sync-store';
import { seedDataSet } from '../sandbox/seed/data-sets';
import { cardAction } from './support/backup-screen';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// The Android back gesture of the installed app is a history back: on the app's own screens, overlays close or
// hold on it, a screen that refuses it keeps its place and is told, and the router moves only when allowed.
// A sandbox of its own: the mission is started here and nothing is uploaded.

let sandbox: Sandbox;

test.beforeAll(async () => {
  const store = new SandboxStore();
  seedDataSet(store, 'sample', new Date());
  sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', store });
});
test.afterAll(async () => {
  await sandbox.close();
});

test.describe.configure({ timeout: 180_000 });

/** Signed in on the home; uploads refused, no synchronization after each action. */
async function signedIn(page: Page): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    await route.fulfill({ response, body });
  });
  await page.route(`${sandbox.url}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SyncDataSendNew'))
      await route.abort();
    else await route.fallback();
  });
  await openSignIn(page, 'en', sandbox.url);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
}

/** The mission started on the phone, its synchronization over. */
async function startsTheMission(page: Page): Promise<void> {
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText(/^(Start mission|Complete the mission)$/);
  if ((await action.textContent())?.trim() === 'Start mission') await action.click();
  await expect(action).toHaveText('Complete the mission', { timeout: 30_000 });
  await expect(page.getByTestId('wait-indicator-overlay')).toHaveCount(0, { timeout: 30_000 });
}

/** The first stop's visit. */
async function opensTheFirstVisit(page: Page): Promise<void> {
  await opensTheVisit(page, 0);
  await expect(page).toHaveURL(/\/missionPointDetails$/);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
}

const COLA = 'order-article-1-301-quantity';

/** The visit's new order, one carton of cola typed in it. */
async function anOrderWithAChange(page: Page): Promise<void> {
  await opensTheFirstVisit(page);
  await page.getByTestId('visit-new-orders').click();
  await expect(page.getByTestId('create-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('order-family-1-header').click();
  await page.getByTestId(COLA).pressSequentially('1');
  await expect(page.getByTestId(COLA)).toHaveValue('1');
  // The quantity reaches the order once its total counts it.
  await expect(page.getByTestId('create-order-total')).not.toHaveText(/ \u200E?0 DA$/);
}

const confirmation = (page: Page) => page.getByTestId('confirmation-overlay');

test.describe('the system back action', () => {
  test('the confirmation closes with the answer null, and the page stays where it is', async ({ page }) => {
    await signedIn(page);
    await startsTheMission(page);
    await anOrderWithAChange(page);

    // The order's question whether to keep it.
    await page.goBack();
    await expect(confirmation(page)).toBeVisible();
    await page.goBack();
    await expect(confirmation(page)).toHaveCount(0);
    // No answer: neither kept nor discarded, the order still open with its quantity.
    await expect(page).toHaveURL(/\/createOrder$/);
    await expect(page.getByTestId('create-order')).toBeVisible();
    await expect(page.getByTestId(COLA)).toHaveValue('1');

    // The next question opens and answers as usual: kept, the order closes on the visit.
    await page.goBack();
    await expect(confirmation(page)).toBeVisible();
    await confirmation(page).getByTestId('confirmation-confirm').click();
    await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  });

  test('the dialogs close on it without running their actions', async ({ page }) => {
    await signedIn(page);

    // The password asked before the network settings: closed, the settings never show.
    await page.goto('/setting');
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await page.getByTestId('setting-networkConfig').click();
    await expect(page.getByTestId('local-password-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('local-password-dialog')).toHaveCount(0);
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await expect(page.getByTestId('network-config-screen')).toHaveCount(0);

    // How to delete a backup by hand: closed, the backup is still there and the screen too.
    await page.goto('/setting/backup');
    await expect(page.getByTestId('backup-screen')).toHaveAttribute('data-state', /^(main|empty)$/);
    await page.getByTestId('backup-create').click();
    await expect(page.getByTestId('backup-card')).toHaveCount(1);
    await cardAction(page, 'delete');
    await expect(page.getByTestId('informative-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('informative-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/setting\/backup$/);
    await expect(page.getByTestId('backup-card')).toHaveCount(1);
  });

  test('a blocking wait overlay holds; a dismissible sheet closes', async ({ page }) => {
    await signedIn(page);
    await startsTheMission(page);

    // The synchronization's wait, its requests held a few seconds.
    let holding = true;
    const hold = async (route: Route) => {
      if (holding) await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.fallback();
    };
    await page.route(`${sandbox.url}/**`, hold);
    const overlay = page.getByTestId('wait-indicator-overlay');
    // The icon ignores taps for a moment after its last run.
    await expect(async () => {
      await page.getByTestId('synchronization-icon').click();
      await expect(overlay).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
    await expect(overlay).toHaveAttribute('data-dismissible', 'false');
    await page.goBack();
    await expect(overlay).toBeVisible();
    await expect(page).toHaveURL(/\/myTours$/);
    // It goes when the synchronization is over.
    holding = false;
    await expect(overlay).toHaveCount(0, { timeout: 60_000 });
    await expect(page).toHaveURL(/\/myTours$/);
    await page.unroute(`${sandbox.url}/**`, hold);

    // The visit's cancellation sheet closes on it; the visit stays.
    await opensTheFirstVisit(page);
    await page.getByTestId('visit-cancel').click();
    await expect(page.getByTestId('cancellation-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cancellation-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/missionPointDetails$/);
    await expect(page.getByTestId('visit-screen')).toBeVisible();
  });

  test('a screen that refuses it keeps its place and is told; once it allows it, the router goes back', async ({
    page,
  }) => {
    await signedIn(page);
    await startsTheMission(page);
    await anOrderWithAChange(page);

    // Refused: the order stays, and its controller asks.
    await page.goBack();
    await expect(confirmation(page)).toBeVisible();
    await expect(page).toHaveURL(/\/createOrder$/);
    await expect(page.getByTestId('create-order')).toBeVisible();
    await page.goBack();
    await expect(confirmation(page)).toHaveCount(0);

    // Nothing left to keep: the back goes through to the visit, once.
    await page.getByTestId(COLA).fill('');
    await expect(page.getByTestId(COLA)).toHaveValue('');
    await expect(page.getByTestId('create-order-total')).toHaveText(/ \u200E?0 DA$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    await expect(page.getByTestId('visit-screen')).toBeVisible();
    await expect(confirmation(page)).toHaveCount(0);
  });
});
