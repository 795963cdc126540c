import { expect, test, type Page } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';

// A part of a screen that the browser fails to draw shows the red box in its own place; the app bar, its back
// arrow and the other parts stay usable. The readers refuse malformed rows before any card sees them, so the
// failure is made in the browser: the page refuses to draw the one element the test names.

interface FailingPart {
  readonly testId: string;
  /** Only the element whose text holds this. */
  readonly text?: string;
}

declare global {
  interface Window {
    failingPart?: FailingPart;
  }
}

const BOX_TEXT = 'Oops, something went wrong!';

/** From now on, also after a reload, drawing the named element throws, as a broken element of the page would. */
async function failToDraw(page: Page, part: FailingPart): Promise<void> {
  await page.evaluate((p) => {
    window.failingPart = p;
    sessionStorage.setItem('e2e.failingPart', JSON.stringify(p));
  }, part);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const kept = sessionStorage.getItem('e2e.failingPart');
    if (kept !== null) window.failingPart = JSON.parse(kept) as FailingPart;
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      const part = window.failingPart;
      if (
        name === 'data-testid' &&
        part !== undefined &&
        value === part.testId &&
        (part.text === undefined || (this.textContent ?? '').includes(part.text))
      )
        throw new TypeError(`cannot draw ${value}`);
      setAttribute.call(this, name, value);
    };
  });
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main');
});

test('My tours: a failing objective card leaves the header, the other cards and the drawer', async ({
  page,
}) => {
  await expect(page.getByTestId('my-tours-month-card')).toBeVisible();
  await failToDraw(page, { testId: 'my-tours-month-card' });
  await page.reload();
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });

  const objectives = page.getByTestId('my-tours-day-objectives');
  await expect(objectives.getByTestId('error-box')).toHaveText(BOX_TEXT);
  await expect(page.getByTestId('error-box')).toHaveCount(1);
  await expect(page.getByTestId('my-tours-month-card')).toHaveCount(0);
  await expect(objectives.getByTestId('my-tours-day-card')).toBeVisible();
  await expect(page.getByTestId('my-tours-projection-bar')).toBeVisible();
  await expect(page.getByTestId('my-tours-header')).toContainText('Tournée Centre');
  await expect(page.getByTestId('my-tours-bar')).toContainText('My tours');

  // The drawer still opens from the bar, and the tiles still lead on.
  await page.getByTestId('my-tours-bar-toggle').click();
  await expect(page.getByTestId('drawer-list')).toBeInViewport();
  await page.getByTestId('my-tours-bar-toggle').click();
  await page.getByTestId('my-tours-tile-customers').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
});

test('the visit list: one stop that fails stands as a box among the others; the back arrow works', async ({
  page,
}) => {
  await page.getByTestId('my-tours-tile-customers').click();
  const cards = page.getByTestId('stop-card');
  await expect(cards).toHaveCount(6, { timeout: 20_000 });
  const second = (await cards.nth(1).getByTestId('stop-card-name').textContent()) ?? '';
  expect(second).not.toBe('');
  await failToDraw(page, { testId: 'stop-card', text: second });
  await page.getByTestId('stop-list-bar-back').click();
  await page.getByTestId('my-tours-tile-customers').click();

  await expect(page.getByTestId('error-box')).toHaveText(BOX_TEXT);
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId('stop-list-screen')).not.toContainText(second);
  // The box keeps the failing stop's place: second in the list.
  const items = page.locator('.korvana-stop-list-item');
  await expect(items.nth(1).getByTestId('error-box')).toBeVisible();
  await expect(items.nth(0).getByTestId('stop-card')).toBeVisible();
  await expect(items.nth(2).getByTestId('stop-card')).toBeVisible();
  await expect(page.getByTestId('stop-list-counters')).toBeVisible();

  // Another stop still opens its visit; the back arrows still lead home.
  await items.nth(2).getByTestId('stop-card-name').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/);
  await page.getByTestId('visit-bar-back').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
  await page.getByTestId('stop-list-bar-back').click();
  await expect(page).toHaveURL(/\/myTours$/);
});

test('mission amounts: failing figures leave the customer counts, the print buttons and the back arrow', async ({
  page,
}) => {
  await failToDraw(page, { testId: 'mission-amounts-sales' });
  await page.getByTestId('my-tours-tile-sales').click();
  await expect(page.getByTestId('mission-amounts-screen')).toHaveAttribute('data-state', 'main');

  await expect(page.getByTestId('error-box')).toHaveText(BOX_TEXT);
  await expect(page.getByTestId('mission-amounts-sales')).toHaveCount(0);
  await expect(page.getByTestId('mission-amounts-planned')).toContainText('6');
  await expect(page.getByTestId('mission-amounts-bar')).toBeVisible();
  await expect(page.locator('[data-testid^="mission-amounts-print-"]').first()).toBeEnabled();

  await page.getByTestId('mission-amounts-bar-back').click();
  await expect(page).toHaveURL(/\/myTours$/);
});
