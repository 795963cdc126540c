import { expect, test } from './support/test';

// The installed app opens without a network once it has been opened once: the service worker's precache holds
// the page, the scripts, the styles and the SQLite engine, whatever coding the server sent them in.
test.describe('offline start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app loads offline after one visit, database included', async ({ page, context }) => {
    await page.addInitScript(() => localStorage.setItem('korvana.prefs.language', JSON.stringify('en')));
    const encodings = new Set<string>();
    page.on('response', (response) => {
      const coding = response.headers()['content-encoding'];
      if (response.url().endsWith('.js') && coding) encodings.add(coding);
    });

    await page.goto('/');
    await expect(page.getByTestId('network-config-bar')).toContainText('Network config');
    // Installed means precached: `ready` resolves once the worker has fetched everything and is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect([...encodings]).toContain('br');

    await context.setOffline(true);
    const scripts: string[] = [];
    page.on('requestfailed', (request) => scripts.push(`failed: ${request.url()}`));
    await page.reload();
    // The network configuration needs the database: the first screen after the start-up has opened it.
    await expect(page.getByTestId('network-config-bar')).toContainText('Network config', { timeout: 20_000 });
    await expect(page.getByTestId('fatal-error')).toHaveCount(0);
    expect(scripts).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Another route of the app, typed offline, gets the app's page from the precache too.
    await page.goto('/setting/language');
    await expect(page.locator('ion-app')).toBeAttached();
    await context.setOffline(false);
  });
});
