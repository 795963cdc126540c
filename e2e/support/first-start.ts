import { expect, type Page } from '@playwright/test';
import { sandboxUrl } from './env';
import { watchTheAppsViews } from './live-language';

export const DEMO_EMAIL = 'demo@korvana.test';
export const DEMO_PASSWORD = 'demo1234';

export type Language = 'fr' | 'en' | 'ar';

/** Where the sample representative stands: his own position, where he may start his mission. */
export const DEMO_POSITION = { latitude: 36.7538, longitude: 3.0588 };

/**
 * A new phone in the given language (the setting as the app stores it), with its permissions granted. The
 * language is stored only while none is, so that a language changed later survives a reload.
 */
export async function startIn(page: Page, lang: Language): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation(DEMO_POSITION);
  await page.addInitScript((code) => {
    if (localStorage.getItem('korvana.prefs.language') === null)
      localStorage.setItem('korvana.prefs.language', JSON.stringify(code));
  }, lang);
  await watchTheAppsViews(page);
  await page.goto('/');
}

/**
 * A new phone in the given language: the sandbox's address (the shared one unless another is given) entered and
 * saved, then the sign-in screen.
 */
export async function openSignIn(
  page: Page,
  lang: Language = 'fr',
  server: string = sandboxUrl(),
): Promise<void> {
  await startIn(page, lang);
  const { hostname, port } = new URL(server);
  await expect(page.getByTestId('network-config-screen')).toBeVisible();
  await page.getByTestId('network-ip').fill(hostname);
  await page.getByTestId('network-port-switch').click();
  await page.getByTestId('network-port').pressSequentially(port);
  await page.getByTestId('network-save').click();
  await page.getByTestId('network-config-bar-back').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Signs the sample representative in and waits for the first synchronization to open My tours. */
export async function signInAndSynchronize(page: Page): Promise<void> {
  await page.getByTestId('login-user').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
}
