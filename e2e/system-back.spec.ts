import { expect, test, type Page } from './support/test';

// The Android back gesture of the installed app is a history back: in the app (the gallery's route), overlays
// close or hold on it and a screen that refuses it keeps its place, and the router does not move.
const GALLERY = '/dev/gallery?lang=en&theme=light';

async function openGallery(page: Page): Promise<void> {
  await page.goto(GALLERY);
  await expect(page.getByTestId('gallery-screen')).toBeVisible();
}

const log = (page: Page) => page.getByTestId('gallery-log');

test.describe('the system back action', () => {
  test('the confirmation closes with the answer null, and the page stays where it is', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-confirm').click();
    await expect(page.getByTestId('confirmation-overlay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('confirmation-overlay')).toHaveCount(0);
    await expect(log(page)).toContainText('confirmation: null');
    await expect(page).toHaveURL(/\/dev\/gallery/);
    await expect(page.getByTestId('gallery-screen')).toBeVisible();
    // The next question opens and answers as usual.
    await page.getByTestId('gallery-confirm').click();
    await page.getByTestId('confirmation-overlay').getByTestId('confirmation-confirm').click();
    await expect(log(page)).toContainText('confirmation: true');
  });

  test('the dialogs close on it without running their actions', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-informative').click();
    await expect(page.getByTestId('informative-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('informative-dialog')).toHaveCount(0);
    await expect(log(page)).toContainText('informative: closed');

    await page.getByTestId('gallery-password').click();
    await expect(page.getByTestId('local-password-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('local-password-dialog')).toHaveCount(0);
    await expect(log(page)).not.toContainText('password');
    await expect(page).toHaveURL(/\/dev\/gallery/);
  });

  test('a blocking wait overlay holds; a dismissible one closes', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-wait-loading').click();
    const overlay = page.getByTestId('wait-indicator-overlay');
    await expect(overlay).toBeVisible();
    await page.goBack();
    await expect(overlay).toBeVisible();
    await expect(page).toHaveURL(/\/dev\/gallery/);
    // It goes when its owner hides it (after 2.5 s here).
    await expect(overlay).toHaveCount(0);

    await page.getByTestId('gallery-wait-dismissible').click();
    await expect(overlay).toBeVisible();
    await page.goBack();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId('gallery-screen')).toBeVisible();
  });

  test('a screen that refuses it keeps its place and is told; once it allows it, the router goes back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('network-config-screen')).toBeVisible();
    // The gallery opened from inside the app, over the network configuration.
    await page.evaluate((to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, GALLERY);
    await expect(page.getByTestId('gallery-screen')).toBeVisible();

    await page.getByTestId('gallery-refuse-back').click();
    await page.goBack();
    await expect(log(page)).toContainText('back refused');
    await expect(page).toHaveURL(/\/dev\/gallery/);
    await expect(page.getByTestId('gallery-screen')).toBeVisible();

    await page.getByTestId('gallery-refuse-back').click();
    await page.goBack();
    await expect(page).toHaveURL(/\/setting\/networkConfig$/);
    await expect(page.getByTestId('network-config-screen')).toBeVisible();
  });
});
