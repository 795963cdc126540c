// The browser tests' `test`: any uncaught error of a page of the test's context fails the test, whatever the
// test itself checked. A failed test also reports what its pages showed and logged last, so that a failure seen
// only in CI says where the app stood.
import { test as base, type Page, type TestInfo } from '@playwright/test';

export * from '@playwright/test';

/** The app's last warnings and errors kept per page. */
const KEPT_LOG_LINES = 6;

export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ context }, use, testInfo) => {
      const errors: string[] = [];
      const logs = new Map<Page, string[]>();
      const watch = (page: Page) => {
        page.on('pageerror', (error) => errors.push(`${page.url()}\n${error.stack ?? error.message}`));
        page.on('console', (message) => {
          if (message.type() !== 'error' && message.type() !== 'warning') return;
          const lines = logs.get(page) ?? [];
          lines.push(message.text().slice(0, 200));
          logs.set(page, lines.slice(-KEPT_LOG_LINES));
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      // A failure (not one the test expects, whose body passed so far) tells where the pages stood.
      if (testInfo.status !== 'passed' && testInfo.status !== testInfo.expectedStatus)
        await describePages(context.pages(), logs, testInfo);
      if (errors.length > 0)
        throw new Error(`${errors.length} uncaught page error(s):\n\n${errors.join('\n\n')}`);
    },
    { auto: true },
  ],
});

/**
 * What each open page shows (its path, the states of its shown screens, the question and toasts up) and its last
 * warnings and errors, in one short text: the report prints only the first few hundred characters.
 */
async function describePages(pages: Page[], logs: Map<Page, string[]>, testInfo: TestInfo): Promise<void> {
  for (const [index, page] of pages.entries()) {
    if (page.isClosed()) continue;
    const shown = await Promise.race([
      page
        .evaluate(() => {
          const visible = (element: Element) => (element as HTMLElement).offsetParent !== null;
          const screens = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].map((ionPage) => {
            const states = [...ionPage.querySelectorAll('[data-testid][data-state]')]
              .filter(visible)
              .map((e) => `${e.getAttribute('data-testid')}=${e.getAttribute('data-state')}`);
            return (
              states.join(' ') || (ionPage.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '?')
            );
          });
          const texts = (selector: string) =>
            [...document.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim().slice(0, 60));
          return [
            `${location.pathname}: ${screens.join(' | ') || 'no screen'}`,
            `question: ${texts('[data-testid="confirmation-message"]').join(' | ') || 'none'}; ` +
              `toasts: ${texts('.korvana-toast-placement').join(' | ') || 'none'}`,
          ].join('\n');
        })
        .catch((error: unknown) => `not readable: ${String(error)}`),
      new Promise<string>((resolve) => setTimeout(() => resolve('not readable in time'), 2_000)),
    ]);
    const log = (logs.get(page) ?? []).join(' / ') || 'none';
    await testInfo.attach(`page ${index + 1}`, { body: `${shown}\nlog: ${log}`, contentType: 'text/plain' });
  }
}
