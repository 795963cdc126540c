import { readFileSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { shownPage } from './support/day/phone';
import { LANGUAGES, type Language } from './support/day/pictures';
import { PreSalesDay, type OrderLines } from './support/day/pre-sales';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { vanSalesDay } from './support/day/van-sales-day';
import { DRAWER_TOGGLE } from './support/drawer-toggle';
import { switchesTheLanguage } from './support/live-language';

// The screens and sheets the journeys reach, checked with axe-core in every language: a view may carry no more
// critical or serious violations than `accessibility-allowance.json` still allows it (by journey, view and
// language, rule by rule, counted in elements). That file only shrinks: a fixed view leaves it, a new violation fails. `A11Y_RECORD=<prefix>` writes
// what was found (`<prefix>.<journey>.json`, and the elements in `.details.json`) instead of checking, to measure
// or to shrink the allowance; the checks beside axe's then stay out of the way of the measure.

type Found = Record<string, Record<string, number>>;

const ALLOWANCE_FILE = new URL('./accessibility-allowance.json', import.meta.url);
const allowance = JSON.parse(readFileSync(ALLOWANCE_FILE, 'utf8')) as Found;
const recordTo = process.env['A11Y_RECORD'];

/** The elements of each rule, written beside the record. */
const details: Record<string, Record<string, string[]>> = {};

/** Counts the critical and serious violations of what the page shows, by rule. */
async function violations(page: Page, key: string): Promise<Record<string, number>> {
  // Ionic keeps the pages it left in the document, hidden; axe skips what is hidden. Toasts come and go with
  // the timing of each run: they are left out, so that a view's count holds from one run to the next.
  const { violations } = await new AxeBuilder({ page }).exclude('.korvana-toast-layer').analyze();
  const counts: Record<string, number> = {};
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    counts[v.id] = v.nodes.length;
    if (recordTo)
      (details[key] ??= {})[v.id] = v.nodes.map(
        (n) =>
          `${n.target.join(' ')} :: ${n.html.slice(0, 160)} :: ${n.failureSummary?.split('\n')[1] ?? ''}`,
      );
  }
  return counts;
}

class Views {
  readonly found: Found = {};
  readonly excess: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly name: string,
  ) {}

  async check(view: string, lang: Language): Promise<void> {
    const key = `${view}/${lang}`;
    const counts = await violations(this.page, key);
    this.found[key] = counts;
    const allowed = allowance[`${this.name}/${key}`] ?? {};
    // Written as it goes: a measure of an app that fails a later step still keeps the views before it.
    if (recordTo) {
      writeFileSync(`${recordTo}.${this.name}.json`, JSON.stringify(this.found, null, 2));
      writeFileSync(`${recordTo}.${this.name}.details.json`, JSON.stringify(details, null, 2));
    }
    for (const [rule, count] of Object.entries(counts))
      if (count > (allowed[rule] ?? 0))
        this.excess.push(`${key}: ${rule} ${count} (allowed ${allowed[rule] ?? 0})`);
  }

  /** The view as it is now, in every language, the page switched live and back to French. */
  async checkInEveryLanguage(view: string): Promise<void> {
    for (const lang of LANGUAGES) {
      await this.showIn(lang);
      await this.check(view, lang);
    }
    await this.showIn('fr');
  }

  private async showIn(lang: Language): Promise<void> {
    await switchesTheLanguage(this.page, lang);
  }

  finish(): void {
    if (!recordTo) expect(this.excess, `${this.name}: violations beyond the allowance`).toEqual([]);
  }
}

/** Whether the focus lies in the element the selector finds. */
const focusedInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) != null, selector);

async function expectTheSheetToKeepTheFocus(page: Page): Promise<void> {
  const cancel = shownPage(page).getByTestId('visit-cancel');
  await cancel.click();
  await expect(page.getByTestId('cancellation-sheet')).toBeVisible();
  await expect.poll(() => focusedInside(page, '[data-testid="cancellation-sheet"]')).toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    await expect
      .poll(() => focusedInside(page, '[data-testid="cancellation-sheet"]'), { message: `Tab ${i + 1}` })
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cancellation-sheet')).toHaveCount(0);
  await expect(cancel).toBeFocused();
}

let server: DayServer;
test.afterEach(() => server.close());

test('the van-sales day, every view in every language', async ({ page }, testInfo) => {
  test.setTimeout(300_000);
  server = await openDayServer('vanSales');
  const rep = new Representative(page, testInfo, server);
  const views = new Views(page, 'van-sales-day');
  rep.pictures.onView = (view, lang) => views.check(view, lang);
  await vanSalesDay(rep);
  views.finish();
});

/** Four cartons of orange juice: a family no promotion asks for. */
const ORDER: OrderLines = { family: 2, cartons: { 307: 4 }, total: 8_640 };

test('the first start, the menu, the settings and a pre-sales order, in every language', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  server = await openDayServer('preSales', 1, { can_cancel_bc_viroruvu: 1 });
  const rep = new Representative(page, testInfo, server);
  const views = new Views(page, 'first-start-and-pre-sales');
  rep.pictures.onView = (view, lang) => views.check(view, lang);

  await rep.takesANewPhone();
  await page.waitForFunction(() => (window.testReactRoots?.size ?? 0) > 0);
  await views.checkInEveryLanguage('network-config');
  await rep.entersTheServerAddress();
  await views.checkInEveryLanguage('sign-in');
  await rep.signsIn();
  await rep.pictures.take('my-tours-prepared');

  await rep.opensTheMenu();
  await views.checkInEveryLanguage('drawer-open');
  // Its toggle, "close the menu" now.
  await shownPage(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(page.getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');
  await views.checkInEveryLanguage('drawer-closed');
  // Closed, its entries take no Tab stop.
  if (!recordTo) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    expect(await focusedInside(page, '[data-testid="drawer-menu"]')).toBe(false);
    await expect(page.getByTestId('drawer-menu')).toHaveAttribute('inert', '');
  }
  await rep.opensFromTheMenu(3);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await views.checkInEveryLanguage('settings');
  await shownPage(page).getByTestId('setting-bar-back').click();
  await rep.isOnMyTours();

  await rep.walksTo(metresNorthOfHome(120));
  await rep.startsTheMission();
  await rep.opensTheVisit(0);
  await rep.pictures.take('first-visit');

  // A sheet keeps the focus while it is open, and gives it back to what opened it.
  if (!recordTo) await expectTheSheetToKeepTheFocus(page);

  const day = new PreSalesDay(rep);
  await day.takesAnOrderAndKeepsItAsADraft(ORDER);
  await day.opensTheCustomersOrders();
  const drafts = await day.choosesTheTab('draft');
  await rep.pictures.take('orders-of-the-customer');
  const id = await drafts.getByTestId('order-card').first().getAttribute('data-mouvement-id');
  await day.opensTheOrder(drafts, Number(id));
  await rep.pictures.take('order-details');
  views.finish();
});
