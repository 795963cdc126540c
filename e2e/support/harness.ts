import type { Page } from '@playwright/test';

export const HARNESS_PATH = '/e2e/harness/index.html';

/** Opens the harness page and waits until every `*.harness.ts` module has loaded. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => window.harnessReady === true);
}
