import { expect, test, type Page } from '@playwright/test';
import { sandboxUrl } from './support/env';

// The app is served with a strict Content-Security-Policy: a new user's whole first start (network
// settings, sign-in, first synchronization, My tours) runs without one violation, and an injected inline
// script does not run.

declare global {
  interface Window {
    cspViolations?: string[];
    inlineScriptRan?: boolean;
  }
}

/** Every violation the page, its workers or the console report. */
function collectViolations(page: Page): string[] {
  const seen: string[] = [];
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) seen.push(text);
  };
  page.on('console', (message) => fromConsole(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())));
  return seen;
}

async function violationsInPage(page: Page): Promise<string[]> {
  return page.evaluate(() => window.cspViolations ?? []);
}

test('sign-in and the first synchronization run without a violation of the policy', async ({ page }) => {
  const fromConsole = collectViolations(page);
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.cspViolations!.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    localStorage.setItem('korvana.prefs.language', JSON.stringify('fr'));
  });
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation({ latitude: 36.7538, longitude: 3.0588 });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  const { hostname, port } = new URL(sandboxUrl());
  await expect(page.getByTestId('network-config-screen')).toBeVisible();
  await page.getByTestId('network-ip').fill(hostname);
  await page.getByTestId('network-port-switch').click();
  await page.getByTestId('network-port').pressSequentially(port);
  await page.getByTestId('network-save').click();
  await page.getByTestId('network-config-bar-back').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-user').fill('demo@korvana.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
  await expect(page.getByTestId('placeholder-screen')).toBeVisible();

  expect(await violationsInPage(page)).toEqual([]);
  expect(fromConsole).toEqual([]);

  // The policy is in force: an inline script injected into the page is refused, and the refusal is seen
  // (once by the header's policy, once by the page's own).
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.body.append(script);
  });
  await expect
    .poll(() => violationsInPage(page))
    .toEqual(['script-src-elem inline', 'script-src-elem inline']);
  expect(await page.evaluate(() => window.inlineScriptRan ?? false)).toBe(false);
});
