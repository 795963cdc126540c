import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from './support/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { shownPage } from './support/day/phone';
import { LANGUAGES } from './support/day/pictures';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { NEW_CUSTOMER } from './support/day/van-sales-day';
import { DRAWER_TOGGLE } from './support/drawer-toggle';
import { switchesTheLanguage } from './support/live-language';
import { uiComponentsTexts } from '../src/core/l10n/areas/ui-components';

// What the journeys' accessibility checks leave out: the views only other browser tests reach (the settings'
// pages, the database viewer and its sorted grid, the sort and choice popovers, the confirmation card, the mission
// amounts, the tour map, the customer's returnables and recoveries, the promotions, the objectives, the load
// request, the customers' filter and the customer form's distance slider), checked with axe-core in every
// language (colour contrast is checked apart, by computed colours); the size of every target on those views and
// on the main screens; Arabic kept right to left in every kind of overlay; and the drawer telling what it draws
// after the visit's round trips. `A11Y_RECORD=<prefix>` writes what each test found to `<prefix>.<test>.json`.

/** The browser-test build's database viewer password (.env.e2e). */
const VIEWER_PASSWORD = 'korvanaa@123';

/** What a user can tap or type into, as the size check counts it. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
  'ion-select',
  'ion-item[button]',
  'ion-tab-button',
  'ion-segment-button',
  'ion-chip',
  '[role="button"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
].join(', ');

/** The targets under 44 x 44 CSS px that neither WCAG 2.2's spacing nor its inline exception lets pass. */
async function undersizedTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const MIN = 44;
    const RADIUS = 12;
    const fields = 'ion-input, ion-textarea, ion-searchbar';
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if ((el as HTMLButtonElement).disabled) return false;
      const r = el.getBoundingClientRect();
      return (
        r.width > 1 &&
        r.height > 1 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth
      );
    };
    const seen = new Set<Element>();
    const targets: { el: Element; r: DOMRect }[] = [];
    for (const found of document.querySelectorAll(selector)) {
      // A typed field's target is the whole field around its input; a control inside another is one target.
      const el = found.matches('input, textarea') ? (found.closest(fields) ?? found) : found;
      if (seen.has(el) || el.parentElement?.closest(selector)) continue;
      seen.add(el);
      if (shown(el)) targets.push({ el, r: el.getBoundingClientRect() });
    }
    const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    const small = (r: DOMRect) => r.width < MIN - 0.5 || r.height < MIN - 0.5;
    const distanceToRect = (p: { x: number; y: number }, r: DOMRect) =>
      Math.hypot(Math.max(r.left - p.x, 0, p.x - r.right), Math.max(r.top - p.y, 0, p.y - r.bottom));
    const inlineText = (el: Element) =>
      getComputedStyle(el).display === 'inline' &&
      [...(el.parentElement?.childNodes ?? [])].some(
        (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
    const named = (el: Element) => {
      const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${name}"`;
    };
    const failing: string[] = [];
    for (const t of targets) {
      if (!small(t.r) || inlineText(t.el)) continue;
      const c = centre(t.r);
      const crowded = targets.some(
        (o) =>
          o !== t &&
          !o.el.contains(t.el) &&
          !t.el.contains(o.el) &&
          (distanceToRect(c, o.r) < RADIUS ||
            (small(o.r) && Math.hypot(centre(o.r).x - c.x, centre(o.r).y - c.y) < 2 * RADIUS)),
      );
      if (crowded)
        failing.push(
          `${named(t.el)} ${Math.round(t.r.width)}x${Math.round(t.r.height)} (layout ${(t.el as HTMLElement).offsetWidth}x${(t.el as HTMLElement).offsetHeight})`,
        );
    }
    return failing;
  }, TARGETS);
}

/** The critical and serious violations axe finds, colour contrast left to the colour checks. */
async function violations(page: Page): Promise<Record<string, string[]>> {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('.korvana-toast-layer')
    .analyze();
  const found: Record<string, string[]> = {};
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    found[v.id] = v.nodes.map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 120)}`);
  }
  return found;
}

/**
 * The overlays the page shows (sheets, dialogs, popovers, the confirmation card, the toasts), each with the
 * language and the direction it reads; the document's own first.
 */
async function overlayDirections(page: Page): Promise<{ wrong: string[]; seen: number }> {
  return page.evaluate(() => {
    const wrong: string[] = [];
    const html = document.documentElement;
    if (html.dir !== 'rtl' || html.lang !== 'ar') wrong.push(`html dir=${html.dir} lang=${html.lang}`);
    const overlays = document.querySelectorAll(
      'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, [role="dialog"], [role="alertdialog"], [role="menu"], .korvana-toast-layer',
    );
    let seen = 0;
    for (const el of overlays) {
      if (!el.checkVisibility()) continue;
      seen += 1;
      const lang = el.closest('[lang]')?.getAttribute('lang');
      const direction = getComputedStyle(el).direction;
      if (lang !== 'ar' || direction !== 'rtl') {
        const id = el.getAttribute('data-testid') ?? el.className;
        wrong.push(`${el.tagName.toLowerCase()} ${id}: lang=${lang} direction=${direction}`);
      }
    }
    return { wrong, seen };
  });
}

class Checks {
  readonly axe: string[] = [];
  readonly sizes: string[] = [];
  readonly directions: string[] = [];
  /** Violations by rule and targets under size, for the record. */
  readonly counts: Record<string, number> = {};

  constructor(
    private readonly page: Page,
    private readonly name: string,
  ) {}

  private count(key: string, n: number): void {
    this.counts[key] = (this.counts[key] ?? 0) + n;
  }

  /** Once the outlet has ended its page moves: while a page comes in, the one beneath still shows. */
  private async settled(): Promise<void> {
    const shownPages = this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => shownPages.count(), { timeout: 10_000 }).toBeLessThanOrEqual(1);
  }

  /** The target sizes of what is shown, in every language. */
  async sizesOf(view: string): Promise<void> {
    await this.settled();
    for (const lang of LANGUAGES) {
      await switchesTheLanguage(this.page, lang);
      const small = await undersizedTargets(this.page);
      this.count('target-size', small.length);
      this.sizes.push(...small.map((s) => `${view}/${lang}: ${s}`));
    }
    await switchesTheLanguage(this.page, 'fr');
    this.record();
  }

  /** Axe, the target sizes and, in Arabic, the overlays' direction of what is shown, in every language. */
  async view(view: string, overlay?: string): Promise<void> {
    await this.settled();
    for (const lang of LANGUAGES) {
      await switchesTheLanguage(this.page, lang);
      for (const [rule, nodes] of Object.entries(await violations(this.page))) {
        this.count(rule, nodes.length);
        this.axe.push(...nodes.map((n) => `${view}/${lang}: ${rule} ${n}`));
      }
      const small = await undersizedTargets(this.page);
      this.count('target-size', small.length);
      this.sizes.push(...small.map((s) => `${view}/${lang}: ${s}`));
      if (lang === 'ar') {
        const { wrong, seen } = await overlayDirections(this.page);
        this.directions.push(...wrong.map((d) => `${view}: ${d}`));
        // The view of an overlay kind shows one, or its check proves nothing.
        if (overlay && seen === 0) this.directions.push(`${view}: no ${overlay} open`);
      }
    }
    await switchesTheLanguage(this.page, 'fr');
    this.record();
  }

  /** `A11Y_RECORD=<file>` writes what was found so far, to measure. */
  private record(): void {
    const prefix = process.env['A11Y_RECORD'];
    if (prefix) {
      const file = `${prefix}.${this.name}.json`;
      const found = { counts: this.counts, axe: this.axe, sizes: this.sizes, directions: this.directions };
      writeFileSync(file, JSON.stringify(found, null, 2));
    }
  }

  finish(): void {
    expect.soft(this.axe, 'axe: critical or serious').toEqual([]);
    expect.soft(this.directions, 'overlays out of right to left in Arabic').toEqual([]);
    expect(this.sizes, 'targets under 44 x 44').toEqual([]);
  }
}

let server: DayServer;
test.afterEach(() => server.close());

/** A new phone signed in, on My tours: its network settings, sign-in and home measured on the way. */
async function signedIn(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<{ rep: Representative; checks: Checks }> {
  server = await openDayServer('vanSales');
  const rep = new Representative(page, testInfo, server);
  const checks = new Checks(page, name);
  await rep.takesANewPhone();
  await page.waitForFunction(() => (window.testReactRoots?.size ?? 0) > 0);
  await checks.sizesOf('network-config');
  await rep.entersTheServerAddress();
  await checks.sizesOf('sign-in');
  await rep.signsIn();
  await checks.sizesOf('my-tours');
  return { rep, checks };
}

test('the drawer and the settings pages, the database viewer and the confirmation card', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const { rep, checks } = await signedIn(page, testInfo, 'settings');
  const shown = () => shownPage(page);
  await rep.opensTheMenu();
  await checks.view('drawer-open');
  await shown().getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(page.getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');

  await rep.opensFromTheMenu(3);
  await expect(shown().getByTestId('setting-screen')).toBeVisible();
  await checks.sizesOf('settings');
  const back = async (bar: string) => {
    await shown().getByTestId(`${bar}-back`).click();
    await expect(shown().getByTestId('setting-screen')).toBeVisible();
  };
  await shown().getByTestId('setting-language').click();
  await expect(shown().getByTestId('language-screen')).toBeVisible();
  await checks.view('language');
  await back('language-screen-bar');
  await shown().getByTestId('setting-theme').click();
  await expect(shown().getByTestId('theme-screen')).toBeVisible();
  await checks.view('theme');
  await back('theme-screen-bar');
  await shown().getByTestId('setting-backup').click();
  await expect(page).toHaveURL(/\/setting\/backup$/);
  await checks.view('backup');
  await page.goBack();
  await expect(shown().getByTestId('setting-screen')).toBeVisible();

  await shown().getByTestId('setting-bugDeclaration').click();
  await expect(shown().getByTestId('bug-declaration-screen')).toBeVisible();
  await checks.view('problem-report');
  await shown().getByTestId('bug-kind').click();
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
  await checks.view('problem-report-kinds', 'choice popover');
  await page.locator('ion-popover ion-radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await back('bug-declaration-bar');

  await shown().getByTestId('setting-databaseDetails').click();
  await expect(page.getByTestId('local-password-card')).toBeVisible();
  await checks.view('viewer-password', 'root dialog');
  await page.getByTestId('local-password-input').fill(VIEWER_PASSWORD);
  await page.getByTestId('local-password-enter').click();
  await expect(shown().getByTestId('database-table-contact')).toBeVisible();
  await checks.view('database-tables');
  await shown().getByTestId('database-table-contact').click();
  await expect(shown().getByTestId('grid-row-0')).toBeVisible();
  await shown().getByTestId('grid-head-contact_id').click();
  await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('data-direction', 'up');
  await checks.view('table-grid-ascending');
  await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('aria-label', 'Tri croissant');
  await shown().getByTestId('grid-head-contact_id').click();
  await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('data-direction', 'down');
  await checks.view('table-grid-descending');
  await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('aria-label', 'Tri décroissant');
  await shown().getByTestId('table-data-bar-back').click();
  await back('database-details-bar');

  await shown().getByTestId('setting-syncDetails').click();
  await expect(shown().getByTestId('sync-details-lines')).toBeVisible();
  await checks.view('sync-details');
  await back('sync-details-bar');

  await shown().getByTestId('setting-emergencyMode').click();
  await expect(page.getByTestId('confirmation-message')).toBeVisible();
  await checks.view('confirmation', 'confirmation card');
  await page.getByTestId('confirmation-cancel').click();
  await expect(page.getByTestId('confirmation-message')).toHaveCount(0);
  await shown().getByTestId('setting-bar-back').click();
  await rep.isOnMyTours();
  // Settings open above the drawer, which is still open when the representative comes back; what he opens
  // from the home then opens in the open drawer, which says so all the way to the visit and back.
  await expectEveryDrawer(page, 'open');
  await rep.myTours('tile-customers').click();
  await expect(shown().getByTestId('stop-list-screen')).toHaveAttribute('data-state', 'main');
  await shown().getByTestId('stop-card').first().getByTestId('stop-card-name').click();
  await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main');
  await shown().getByTestId('visit-open-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await shown().getByTestId('orders-bar-back').click();
  await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await expectEveryDrawer(page, 'open');
  checks.finish();
});

test('the tour: the sort menu, the visit, its lists and back, the order entry and the payments', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const { rep, checks } = await signedIn(page, testInfo, 'tour');
  const shown = () => shownPage(page);
  await rep.walksTo(metresNorthOfHome(200));
  await rep.startsTheMission();
  await rep.myTours('tile-sales').click();
  await expect(page).toHaveURL(/\/myTours\/missionAmountsDetails$/);
  await expect(shown().getByTestId('mission-amounts-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await checks.view('mission-amounts');
  await shown().getByTestId('mission-amounts-bar-back').click();
  await rep.isOnMyTours();
  await rep.myTours('tile-customers').click();
  await expect(shown().getByTestId('stop-list-screen')).toHaveAttribute('data-state', 'main');
  await checks.sizesOf('visit-list');
  await shown().getByTestId('stop-list-sort').click();
  await expect(page.locator('ion-popover [role="menu"]')).toBeVisible();
  await checks.view('visit-list-sort', 'popup menu');
  await page.locator('ion-popover [role="menuitem"]').first().click();
  await expect(page.locator('ion-popover [role="menu"]')).toBeHidden();
  await shown().getByTestId('stop-list-map').click();
  await expect(page).toHaveURL(/\/missionPointMap$/);
  await expect(shown().getByTestId('mission-point-map-map').getByTestId('map-marker').first()).toBeVisible();
  await checks.view('tour-map');
  await page.goBack();
  await expect(shown().getByTestId('stop-list-screen')).toHaveAttribute('data-state', 'main');
  await shown().getByTestId('stop-card').first().getByTestId('stop-card-name').click();
  await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main');
  await checks.sizesOf('visit');

  // From the visit to the lists of the drawer's screens and back, by their arrow or the system back: every
  // drawer of the shell still closed, its menu out of reach.
  for (const [row, route, back] of [
    ['orders', 'orders', 'arrow'],
    ['settlement', 'settlement', 'system'],
    ['returnable', 'returnables', 'arrow'],
    ['recovery', 'recoveries', 'system'],
  ] as const) {
    await shown().getByTestId(`visit-open-${row}`).click();
    await expect(page).toHaveURL(new RegExp(`/${route}$`));
    await expectEveryDrawer(page, 'closed');
    // The orders and payments of the customer are the journeys' own views.
    if (route === 'returnables' || route === 'recoveries') {
      await expect(shown().getByTestId(`${route}-all`)).toHaveAttribute('data-state', /main|empty/, {
        timeout: 20_000,
      });
      await checks.view(`${route}-of-the-customer`);
    }
    if (back === 'arrow') await shown().getByTestId(`${route}-bar-back`).click();
    else await page.goBack();
    await expect(page).toHaveURL(/\/missionPointDetails$/);
    await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
      timeout: 20_000,
    });
    await expectEveryDrawer(page, 'closed');
  }

  await shown().getByTestId('visit-new-orders').click();
  await expect(shown().getByTestId('create-order')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await checks.sizesOf('order-entry');
  await shown().getByTestId('create-order-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });

  await shown().getByTestId('visit-open-settlement').click();
  await expect(shown().getByTestId('settlement-tab-cash')).toHaveAttribute('data-state', /main|empty/);
  await checks.sizesOf('settlements');
  await shown().getByTestId('settlement-add').click();
  await expect(page.getByTestId('customer-settlement-sheet')).toBeVisible();
  await checks.view('customer-settlement-sheet', 'sheet');
  checks.finish();
});

test('the promotions, the objectives, the load request, the customers manager, its filter and the customer form', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const { rep, checks } = await signedIn(page, testInfo, 'customers');
  const shown = () => shownPage(page);
  await shown().getByTestId('promotion-icon').click();
  await expect(page).toHaveURL(/\/promotion$/);
  await expect(shown().getByTestId('promotion-screen')).toHaveAttribute('data-state', 'main');
  await checks.view('promotions');
  await shown().getByTestId('promotion-bar-back').click();
  await rep.isOnMyTours();

  await rep.opensFromTheMenu(6);
  await expect(page).toHaveURL(/\/myObjectivesAndBonuses$/);
  await expect(shown().getByTestId('objectives-screen')).toBeVisible();
  await checks.view('objectives');
  await rep.opensFromTheMenu(5);
  await expect(page).toHaveURL(/\/loadRequest$/);
  await expect(shown().getByTestId('load-request-screen')).toHaveAttribute('data-state', 'main');
  await shown().locator('.korvana-family-card-header').first().click();
  await checks.view('load-request');

  await rep.opensFromTheMenu(2);
  await expect(shown().getByTestId('manage-screen')).toHaveAttribute(
    'data-state',
    /selectItineraryFirst|main/,
    {
      timeout: 20_000,
    },
  );
  await checks.sizesOf('customers');
  await shown().getByTestId('manage-filter').click();
  await expect(page.getByTestId('choose-itinerary')).toBeVisible();
  await checks.view('customers-filter', 'sheet');
  await page.getByTestId('choose-sector').click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await expect(menu.locator('ion-radio').first()).toBeVisible();
  await checks.view('customers-filter-sectors', 'choice popover');
  await menu.locator('ion-radio').first().click();
  await expect(menu).toBeHidden();
  await page.getByTestId('choose-itinerary').press('Escape');
  await expect(page.getByTestId('choose-itinerary')).toHaveCount(0);

  await shown().getByTestId('manage-add').click();
  await expect(page.getByTestId('customer-form')).toBeVisible();
  await page.getByTestId('customer-name').fill(NEW_CUSTOMER.name);
  await page.getByTestId('customer-family-name').fill(NEW_CUSTOMER.familyName);
  await page.getByTestId('customer-business-name').fill(NEW_CUSTOMER.businessName);
  await rep.chooses('customer-business-type', NEW_CUSTOMER.businessType);
  await page.getByTestId('customer-phone').pressSequentially(NEW_CUSTOMER.phone);
  await page.getByTestId('identity-next').click();
  await expect(page.getByTestId('images-location-step')).toBeVisible();
  await checks.view('customer-images-location', 'sheet');

  checks.finish();
});

/**
 * Every drawer of the shell tells what it draws: closed, at rest with its target closed, its menu inert and its
 * toggle offering to open; open, its main pane turned away, its menu live and its toggle offering to close.
 */
async function expectEveryDrawer(page: Page, drawn: 'open' | 'closed'): Promise<void> {
  const drawers = page.locator('[data-testid="custom-drawer"]');
  await expect(drawers.first()).toBeAttached();
  // At rest first: a drawer still running its animation tells its target only.
  await expect(drawers.first()).toHaveAttribute('data-value', drawn === 'open' ? '1.00' : '0.00');
  const states = await drawers.evaluateAll((all) =>
    all.map((d) => {
      const main = d.querySelector<HTMLElement>(':scope > .korvana-drawer-main');
      return {
        value: d.getAttribute('data-value'),
        target: d.getAttribute('data-target'),
        // Closed, the pane keeps only the perspective of its transform.
        turned: main !== null && /translateX\((?!0px)/.test(main.style.transform),
        inert: d.querySelector<HTMLElement>(':scope > .korvana-drawer-menu')?.inert ?? null,
        toggles: [...d.querySelectorAll('[data-testid$="-bar-toggle"]')].map((b) =>
          b.getAttribute('aria-label'),
        ),
      };
    }),
  );
  const open = drawn === 'open';
  const names = Object.values(uiComponentsTexts).map((t) => (open ? t.a11yCloseMenu : t.a11yOpenMenu));
  for (const state of states) {
    expect(state, JSON.stringify(states)).toMatchObject(
      open
        ? { value: '1.00', target: '1', turned: true, inert: false }
        : { value: '0.00', target: '0', turned: false, inert: true },
    );
    for (const name of state.toggles) expect(names, JSON.stringify(states)).toContain(name);
  }
}
