import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from './support/test';
import { contrastFailures, notKept, type ContrastFailure, type KeptPair } from './support/contrast';
import { openDayServer, type DayServer } from './support/day/day-server';
import { shownPage } from './support/day/phone';
import { LANGUAGES, type Language } from './support/day/pictures';
import { PreSalesDay, type OrderLines } from './support/day/pre-sales';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { vanSalesDay } from './support/day/van-sales-day';
import { DRAWER_TOGGLE } from './support/drawer-toggle';
import { switchesTheLanguage } from './support/live-language';

// The screens and sheets the journeys reach, in every language in the light look and in French in the dark one:
// no critical or serious axe violation, and every text in contrast with what lies behind it (4.5:1, 3:1 when
// large), measured on the computed colours. Axe's own contrast rule is left out for that measure: the drawer's
// pane is transformed, which makes axe give most texts up as "incomplete".

// The pairs that fail and stay: the app's look gives both colours as they are (the theme's named colours and
// surfaces, and the colours each screen puts together). Colours as shown, translucent ones laid over their ground.
const KEPT: readonly (KeptPair & { ratio: number; where: string })[] = [
  // Light look.
  { fg: '#ffffff', bg: '#ffc600', ratio: 1.58, where: 'white labels and titles on the primary colour' },
  { fg: '#ffc600', bg: '#fcfcfc', ratio: 1.54, where: 'the count line of the lists in the primary colour' },
  {
    fg: '#ffffff',
    bg: '#00b171',
    ratio: 2.79,
    where: 'white on the green: buttons, badge counts, distance card',
  },
  { fg: '#00b171', bg: '#fcfcfc', ratio: 2.72, where: '"Crédit autorisé" in the green' },
  { fg: '#ffffff', bg: '#fd4e80', ratio: 3.19, where: 'white on the red: cancel, disconnect, logout' },
  { fg: '#fd4e80', bg: '#fcfcfc', ratio: 3.11, where: 'line totals and amounts in the red' },
  {
    fg: '#ffffff',
    bg: '#5b8efa',
    ratio: 3.14,
    where: 'white on the blue: planning tile, last visit, GPS pill',
  },
  { fg: '#5b8efa', bg: '#fcfcfc', ratio: 3.06, where: 'prices in the blue' },
  { fg: '#ffffff', bg: '#009499', ratio: 3.69, where: 'white on the teal sales tile' },
  { fg: '#009499', bg: '#fcfcfc', ratio: 3.59, where: 'stock quantities in the teal' },
  { fg: '#ffffff', bg: '#ff9800', ratio: 2.16, where: 'white on the orange customers tile' },
  { fg: '#ffffff', bg: '#ffc107', ratio: 1.63, where: 'white on the amber start-mission button' },
  { fg: '#ffffff', bg: '#ff5722', ratio: 3.16, where: 'white on the deep orange complete-mission button' },
  { fg: '#ffffff', bg: '#acc5fb', ratio: 1.73, where: 'white status on the blue at 50 % (visit)' },
  { fg: '#ffffff', bg: '#fda5be', ratio: 1.86, where: 'white status on the red at 50 % (visit)' },
  {
    fg: '#7e7e7e',
    bg: '#fcfcfc',
    ratio: 3.96,
    where: 'server address and version, the drawer at 50 % opacity',
  },
  { fg: '#757575', bg: '#fcfcfc', ratio: 4.49, where: 'the sign-in screen\'s "Paramètres" link, #757575' },
  {
    fg: '#4caf50',
    bg: '#f4f6f5',
    ratio: 2.56,
    where: "the representative's label, the palette's green, on the map",
  },
  // Dark look.
  { fg: '#ffffff', bg: '#5c8efa', ratio: 3.13, where: 'white on the blue' },
  { fg: '#ffffff', bg: '#76aa2e', ratio: 2.78, where: 'white on the green' },
  { fg: '#ffffff', bg: '#fe4e74', ratio: 3.2, where: 'white on the red' },
  { fg: '#aa228e', bg: '#110e07', ratio: 3.05, where: 'the customer group in the purple' },
  {
    fg: '#000000',
    bg: '#110e07',
    ratio: 1.09,
    where: 'read-only fields, black in either look, on the surface',
  },
  {
    fg: '#000000',
    bg: '#705804',
    ratio: 3.08,
    where: 'a read-only quantity, black, on the dark free-lines panel',
  },
  { fg: '#757575', bg: '#110e07', ratio: 4.18, where: 'the sign-in screen\'s "Paramètres" link, #757575' },
];

/** Toasts come and go with the timing of each run: they are left out, so that a view's findings hold. */
const TOASTS = '.korvana-toast-layer';

type Look = 'light' | 'dark';

/** The look shown once its change of colours is over. */
async function showsTheLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look });
  await page.waitForFunction((dark) => {
    const root = document.documentElement;
    return (
      root.classList.contains('ion-palette-dark') === dark &&
      !root.classList.contains('korvana-look-changing') &&
      document.getAnimations().every((a) => !(a instanceof CSSTransition))
    );
  }, look === 'dark');
}

class Views {
  readonly problems: string[] = [];
  /** Every finding by view, written beside the test's other output. */
  private readonly findings: Record<string, string[]> = {};

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /** The view in the light look, and in the dark one too when in the first language it is seen in. */
  async check(view: string, lang: Language): Promise<void> {
    await this.checkIn(`${view}/${lang}`, 'light');
    if (lang !== LANGUAGES[0]) return;
    await showsTheLook(this.page, 'dark');
    await this.page.screenshot({
      path: this.testInfo.outputPath(`dark-${view}-${lang}.png`),
      animations: 'disabled',
      scale: 'css',
    });
    await this.checkIn(`${view}/${lang}`, 'dark');
    await showsTheLook(this.page, 'light');
  }

  private async checkIn(key: string, look: Look): Promise<void> {
    const found: string[] = [];
    const { violations } = await new AxeBuilder({ page: this.page })
      .exclude(TOASTS)
      .disableRules(['color-contrast'])
      .analyze();
    for (const v of violations)
      if (v.impact === 'critical' || v.impact === 'serious')
        for (const n of v.nodes) found.push(`${v.id} ${n.target.join(' ')}`);
    const contrast = await contrastFailures(this.page, [TOASTS]);
    const failing = notKept(contrast, KEPT);
    const line = (f: ContrastFailure) =>
      `contrast ${f.ratio} < ${f.needed}: ${f.fg} on ${f.bg} ${f.selector} "${f.text}"`;
    found.push(...failing.map(line));
    this.problems.push(...found.map((f) => `${key} ${look}: ${f}`));
    // The kept pairs too, for the measure.
    const kept = contrast.filter((f) => !failing.includes(f)).map((f) => `kept ${line(f)}`);
    this.findings[`${key}/${look}`] = [...found, ...kept];
    writeFileSync(this.testInfo.outputPath('findings.json'), JSON.stringify(this.findings, null, 2));
  }

  /** The view as it is now, in every language, the page switched live and back to French. */
  async checkInEveryLanguage(view: string): Promise<void> {
    for (const lang of LANGUAGES) {
      await switchesTheLanguage(this.page, lang);
      await this.check(view, lang);
    }
    await switchesTheLanguage(this.page, 'fr');
  }

  finish(): void {
    expect(this.problems, 'accessibility violations').toEqual([]);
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
  test.setTimeout(480_000);
  server = await openDayServer('vanSales');
  const rep = new Representative(page, testInfo, server);
  const views = new Views(page, testInfo);
  rep.pictures.onView = (view, lang) => views.check(view, lang);
  await vanSalesDay(rep);
  views.finish();
});

/** Four cartons of orange juice: a family no promotion asks for. */
const ORDER: OrderLines = { family: 2, cartons: { 307: 4 }, total: 8_640 };

test('the first start, the menu, the settings and a pre-sales order, in every language', async ({
  page,
}, testInfo) => {
  test.setTimeout(480_000);
  server = await openDayServer('preSales', 1, { can_cancel_bc_viroruvu: 1 });
  const rep = new Representative(page, testInfo, server);
  const views = new Views(page, testInfo);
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
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await focusedInside(page, '[data-testid="drawer-menu"]')).toBe(false);
  await expect(page.getByTestId('drawer-menu')).toHaveAttribute('inert', '');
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
  await expectTheSheetToKeepTheFocus(page);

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
