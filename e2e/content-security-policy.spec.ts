import { expect, test, type Page } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';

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
  });
  const response = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await openSignIn(page, 'fr');
  expect((await response).headers()['content-security-policy']).toContain("script-src 'self'");

  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toBeVisible();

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
