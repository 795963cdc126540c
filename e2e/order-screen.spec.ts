/*
 * Browser tests that open the order screen in one of two catalogue sizes and check what its rows
 * show against the events gathered in window.orderScreenEvents. Every test starts with open, which
 * returns once the screen is mounted and in its main state. The three tests that depend on pauses
 * install Playwright's clock before the page loads, pause it once the screen is up, then move time
 * by hand with runFor. The large catalogue serves the element count, the small one the other
 * tests.
 */
import { expect, test, type Page } from './support/test';
import { HARNESS_PATH } from './support/harness';

// The create-order screen over a scripted controller (see harness/order-screen.harness.ts): the order list is
// built only near the view whatever the catalogue, quantities reach the controller after the typing pause (and
// a row being typed in is not refilled by another row's answer), the validate button is guarded.

async function open(page: Page, size: 'large' | 'small'): Promise<void> {
  await page.goto(`${HARNESS_PATH}?orderScreen=${size}`);
  await page.waitForFunction(() => window.orderScreenMounted === true);
  await expect(page.getByTestId('create-order')).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('order-free-lines')).toBeVisible();
}

/**
 * Counts the whole document, not the list alone, so the 1,500 limit also covers the rest of the
 * page. Elements inside shadow roots are not counted.
 */
const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
/**
 * Each call returns a fresh copy, so it must be read again after a step. A list not created yet
 * reads as empty.
 */
const events = (page: Page) => page.evaluate(() => window.orderScreenEvents ?? []);

async function scrollTo(page: Page, fraction: number): Promise<void> {
  await page
    .locator('ion-content.korvana-family-cards-content')
    .evaluate(async (el: HTMLIonContentElement, f) => {
      const scroller = await el.getScrollElement();
      // 0 is the top and 1 the end: with 10,000 px of content in an 800 px view, 0.5 gives 4,600.
      // The height is read at each call, so the same fraction lands elsewhere once the content has
      // grown.
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
    }, fraction);
}

test('3,000 articles, every family open: the list keeps under 1,500 elements wherever it is scrolled', async ({
  page,
}) => {
  await open(page, 'large');
  await expect(page.getByTestId('order-article-1-1000')).toBeVisible();
  await expect(page.getByTestId('order-family-1-count')).toHaveText('50');
  expect(await nodeCount(page)).toBeLessThan(1500);
  for (const fraction of [0.25, 0.5, 0.75, 1]) {
    await scrollTo(page, fraction);
    // Rows of the families far down are built once they are near.
    await expect(page.locator('[data-testid^="order-article-"]').first()).toBeVisible();
    expect(await nodeCount(page)).toBeLessThan(1500);
  }
  // The list learns the rows' heights as they are built: the end comes after a scroll or two more.
  await expect
    .poll(async () => {
      // Scrolls again at each try, because the end moves as heights are learnt. isVisible answers
      // at once without waiting, so the poll does the retrying.
      await scrollTo(page, 1);
      return page.getByTestId('order-article-60-60049').isVisible();
    })
    .toBe(true);
  expect(await nodeCount(page)).toBeLessThan(1500);
});

test('a quantity reaches the controller once, 600 ms after the last digit; a sixth digit is refused', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, 'small');
  // The page's clock has been running since install, and pauseAt can only go forward: a minute
  // ahead of now is sure to be later.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const field = page.getByTestId('order-article-1-1000-quantity');
  await field.pressSequentially('125');
  await page.clock.runFor(599);
  expect(await events(page)).not.toContainEqual(expect.objectContaining({ type: 'editArticleQte' }));
  // Typing takes no time on the paused clock, so 599 + 1 puts this at exactly 600 ms after the
  // last digit.
  await page.clock.runFor(1);
  const edits = (await events(page)).filter((e) => (e as { type?: string }).type === 'editArticleQte');
  expect(edits).toEqual([{ type: 'editArticleQte', value: 125, articleId: 1000, articleFamilleId: 1 }]);

  // Each article has its own pause.
  await page.getByTestId('order-article-1-1001-quantity').pressSequentially('123456');
  await expect(page.getByTestId('order-article-1-1001-quantity')).toHaveValue('12345');
  await field.fill('');
  // Both pauses began at the same frozen instant and end in the order they were started: 1001
  // first, then the emptied 1000, which is sent as null.
  await page.clock.runFor(600);
  expect((await events(page)).slice(-2)).toEqual([
    { type: 'editArticleQte', value: 12345, articleId: 1001, articleFamilleId: 1 },
    { type: 'editArticleQte', value: null, articleId: 1000, articleFamilleId: 1 },
  ]);
});

test('a row keeps its digits while another row is answered during its pause; a refused quantity leaves', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, 'small');
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const first = page.getByTestId('order-article-1-1000-quantity');
  const second = page.getByTestId('order-article-1-1001-quantity');
  await second.pressSequentially('5');
  await page.clock.runFor(300);
  await first.pressSequentially('1');
  // 600 ms after the 5 but only 300 ms after the 1: the second row's pause has ended, the first
  // row's has not.
  await page.clock.runFor(300);
  // The answer to the second row is drawn: every row was built again.
  await expect(page.getByTestId('order-article-1-1001-total')).toContainText('2 250');
  await expect(first).toHaveValue('1');
  await first.pressSequentially('2');
  await expect(first).toHaveValue('12');
  await page.clock.runFor(600);
  await expect(page.getByTestId('order-article-1-1000-total')).toContainText('5 400');
  await expect(first).toHaveValue('12');

  // Above the stock: the field shows what the controller kept.
  await first.pressSequentially('3');
  await page.clock.runFor(600);
  await expect(first).toHaveValue('40');
  const edits = (await events(page)).filter((e) => (e as { type?: string }).type === 'editArticleQte');
  // The controller was asked for 123 although the field fell back to 40. No edit with value 1
  // appears, because typing the 2 restarted that row's pause.
  expect(edits.map((e) => [(e as { articleId: number }).articleId, (e as { value: number }).value])).toEqual([
    [1001, 5],
    [1000, 12],
    [1000, 123],
  ]);
});

test('a row without a price cannot take a quantity', async ({ page }) => {
  await open(page, 'small');
  await expect(page.getByTestId('order-article-1-1002-price')).toHaveText('Prix non disponible');
  await expect(page.getByTestId('order-article-1-1002-quantity')).toBeDisabled();
  await expect(page.getByTestId('order-article-1-1000-price')).toHaveText('Prix unit : 450 DA');
  await expect(page.getByTestId('order-article-1-1000-rest')).toHaveText('40 Carton (12)');
});

test('two taps on validate 300 ms apart validate once; a tap after the guard validates again', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, 'small');
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const validate = page.getByTestId('create-order-validate');
  await validate.click();
  await page.clock.runFor(300);
  await validate.click();
  // The third tap comes 1,200 ms after the first and 900 ms after the ignored one.
  await page.clock.runFor(900);
  await validate.click();
  await page.clock.runFor(10);
  expect(
    (await events(page)).filter(
      (e) => e === 'breadcrumb validate_mouvement' || (e as { type?: string }).type === 'validateOrder',
    ),
  ).toEqual([
    'breadcrumb validate_mouvement',
    { type: 'validateOrder' },
    'breadcrumb validate_mouvement',
    { type: 'validateOrder' },
  ]);
  // The screen started its controller once.
  expect((await events(page)).filter((e) => (e as { type?: string }).type === 'initializeBloc')).toEqual([
    { type: 'initializeBloc', mouvementId: 1, missionPointId: 2 },
  ]);
});
