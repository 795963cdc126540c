import { expect, test, type Page } from './support/test';

// The shared `test` fails a test on any uncaught error of its pages, the ones it opens itself included.

async function throwLater(page: Page): Promise<void> {
  await page.setContent('<p>page</p>');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown by the page');
    });
  });
  await page.waitForTimeout(100);
}

test('a page without errors passes', async ({ page }) => {
  await page.setContent('<p>page</p>');
  await expect(page.locator('p')).toHaveText('page');
});

test('an uncaught error of the page fails the test', async ({ page }) => {
  test.fail();
  await throwLater(page);
});

test('an uncaught error of a second page of the context fails the test', async ({ context }) => {
  test.fail();
  await throwLater(await context.newPage());
});
