/*
 * Calls the harness's signIn inside the browser page, against the sandbox, and checks the plain
 * result object it hands back. Running it in a page puts the browser's own rules on headers,
 * cookies and cross-origin calls to the test.
 */
import { expect, test, type Page } from './support/test';
import { sandboxUrl } from './support/env';
import { openHarness } from './support/harness';

const EMAIL = 'demo@korvana.test';
const PASSWORD = 'demo1234';

/** Console errors about headers a page may not set ("Refused to set unsafe header") or about CORS. */
function headerErrors(page: Page): string[] {
  // Call this before the page opens, since earlier messages are not heard. The returned array
  // keeps filling afterwards, so read it once the calls are done.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /unsafe header|CORS|Access-Control/i.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}

test.describe('sign-in through the server clients in the browser', () => {
  test('signs in against the sandbox, and the cookie jar carries the session of the next token call', async ({
    page,
  }) => {
    const errors = headerErrors(page);
    await openHarness(page);
    // The function runs in the page and cannot see this file's constants, so they are passed as
    // arguments.
    const result = await page.evaluate(
      ([url, email, password]) => window.httpHarness!.signIn(url, email, password),
      [sandboxUrl(), EMAIL, PASSWORD] as const,
    );
    expect(result).toEqual({
      ok: true,
      failure: null,
      contactId: 101,
      tokenStored: true,
      // the page cannot read Set-Cookie: nothing is stored, the browser keeps the cookie
      storedCookie: null,
      sessionCheck: { email: EMAIL, contact_id: 101 },
    });
    expect(errors).toEqual([]);
  });

  test('a wrong password gives the wrong-credentials failure and stores no token', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(
      ([url, email]) => window.httpHarness!.signIn(url, email, 'not-the-password'),
      [sandboxUrl(), EMAIL] as const,
    );
    expect(result).toMatchObject({ ok: false, failure: 'WrongCredentialsFailure', tokenStored: false });
  });
});
