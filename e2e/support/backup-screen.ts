import { expect, type BrowserContext, type Page } from '@playwright/test';
import { openHarness } from './harness';

/** The harness page of the same origin, the app's page closed first (the database pool serves one page). */
export async function withHarness<T>(context: BrowserContext, body: (h: Page) => Promise<T>): Promise<T> {
  const harness = await context.newPage();
  try {
    await openHarness(harness);
    return await body(harness);
  } finally {
    await harness.close();
  }
}

/** Opens a card's actions (the swipe) and taps one, once the pane of a former tap has closed. */
export async function cardAction(page: Page, action: 'delete' | 'upload' | 'load'): Promise<void> {
  const sliding = page.locator('ion-item-sliding').first();
  const moving = () => sliding.evaluate((el) => el.classList.contains('item-sliding-active-slide'));
  await expect.poll(moving).toBe(false);
  await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await expect
    .poll(() => sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()))
    .not.toBe(0);
  await page.getByTestId(`backup-card-${action}`).first().click();
}
