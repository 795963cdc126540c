// The browser tests' `test`: any uncaught error of a page of the test's context fails the test, whatever the
// test itself checked.
import { test as base, type Page } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) =>
        page.on('pageerror', (error) => errors.push(`${page.url()}\n${error.stack ?? error.message}`));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      if (errors.length > 0)
        throw new Error(`${errors.length} uncaught page error(s):\n\n${errors.join('\n\n')}`);
    },
    { auto: true },
  ],
});
