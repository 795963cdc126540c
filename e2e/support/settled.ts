import type { Page } from '@playwright/test';

/**
 * Waits until the page's animations that end have ended (an overlay's fade, a card rising), so that a picture
 * shows the final state whatever the machine's speed. Endless ones (spinners) are left running.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
