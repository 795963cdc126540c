import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { openDayServer, type DayServer } from './support/day/day-server';
import { shownPage } from './support/day/phone';
import { LANGUAGES } from './support/day/pictures';
import { metresNorthOfHome, Representative } from './support/day/representative';
import { NEW_CUSTOMER } from './support/day/van-sales-day';
import { DRAWER_TOGGLE } from './support/drawer-toggle';
import { switchesTheLanguage } from './support/live-language';
import { uiComponentsTexts } from '../src/core/l10n/areas/ui-components';

// What the journeys' accessibility checks leave out: the views only other browser tests reach (the settings'
// pages, the database viewer and its sorted grid, the sort menus, the customer form's distance slider, the
// confirmation card), checked with axe-core in every language (colour contrast is checked apart, by computed
// colours); the size of every target on those views and on the main screens; Arabic kept right to left in every
// kind of overlay; and the drawer's state after a round trip from the visit.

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
      return r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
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

/** Where each overlay of the page lies outside the app's root, its language and direction as it reads them. */
async function overlaysOutOfArabic(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wrong: string[] = [];
    const html = document.documentElement;
    if (html.dir !== 'rtl' || html.lang !== 'ar') wrong.push(`html dir=${html.dir} lang=${html.lang}`);
    const overlays = document.querySelectorAll(
      'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, [role="dialog"], [role="alertdialog"], [role="menu"]',
    );
    for (const el of overlays) {
      if (!el.checkVisibility()) continue;
      const lang = el.closest('[lang]')?.getAttribute('lang');
      const direction = getComputedStyle(el).direction;
      if (lang !== 'ar' || direction !== 'rtl') {
        const id = el.getAttribute('data-testid') ?? el.className;
        wrong.push(`${el.tagName.toLowerCase()} ${id}: lang=${lang} direction=${direction}`);
      }
    }
    return wrong;
  });
}

class Checks {
  readonly axe: string[] = [];
  readonly sizes: string[] = [];
  readonly directions: string[] = [];
  /** Violations by rule and targets under size, for the record. */
  readonly counts: Record<string, number> = {};

  constructor(private readonly page: Page) {}

  private count(key: string, n: number): void {
    this.counts[key] = (this.counts[key] ?? 0) + n;
  }

  /** The target sizes of what is shown, in every language. */
  async sizesOf(view: string): Promise<void> {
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
  async view(view: string): Promise<void> {
    for (const lang of LANGUAGES) {
      await switchesTheLanguage(this.page, lang);
      for (const [rule, nodes] of Object.entries(await violations(this.page))) {
        this.count(rule, nodes.length);
        this.axe.push(...nodes.map((n) => `${view}/${lang}: ${rule} ${n}`));
      }
      const small = await undersizedTargets(this.page);
      this.count('target-size', small.length);
      this.sizes.push(...small.map((s) => `${view}/${lang}: ${s}`));
      if (lang === 'ar') this.directions.push(...(await overlaysOutOfArabic(this.page)).map((d) => `${view}: ${d}`));
    }
    await switchesTheLanguage(this.page, 'fr');
    this.record();
  }

  /** `A11Y_RECORD=<file>` writes what was found so far, to measure. */
  private record(): void {
    const file = process.env['A11Y_RECORD'];
    if (file) {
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

test('the views only other tests reach, every target and every overlay, in every language', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  server = await openDayServer('vanSales');
  const rep = new Representative(page, testInfo, server);
  const checks = new Checks(page);
  const shown = () => shownPage(page);

  await rep.takesANewPhone();
  await page.waitForFunction(() => (window.testReactRoots?.size ?? 0) > 0);
  await checks.sizesOf('network-config');
  await rep.entersTheServerAddress();
  await checks.sizesOf('sign-in');
  await rep.signsIn();
  await checks.sizesOf('my-tours');
  await rep.opensTheMenu();
  await checks.view('drawer-open');
  await shown().getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(page.getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');

  await test.step('the settings', async () => {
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
    await checks.view('problem-report-kinds');
    await page.locator('ion-popover ion-radio').first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await back('bug-declaration-bar');

    await shown().getByTestId('setting-databaseDetails').click();
    await expect(page.getByTestId('local-password-card')).toBeVisible();
    await checks.view('viewer-password');
    await page.getByTestId('local-password-input').fill(VIEWER_PASSWORD);
    await page.getByTestId('local-password-enter').click();
    await expect(shown().getByTestId('database-table-contact')).toBeVisible();
    await checks.view('database-tables');
    await shown().getByTestId('database-table-contact').click();
    await expect(shown().getByTestId('grid-row-0')).toBeVisible();
    await shown().getByTestId('grid-head-contact_id').click();
    await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('data-direction', 'up');
    await checks.view('table-grid-ascending');
    await shown().getByTestId('grid-head-contact_id').click();
    await expect(shown().locator('.korvana-grid-arrow')).toHaveAttribute('data-direction', 'down');
    await checks.view('table-grid-descending');
    await shown().getByTestId('table-data-bar-back').click();
    await back('database-details-bar');

    await shown().getByTestId('setting-syncDetails').click();
    await expect(shown().getByTestId('sync-details-lines')).toBeVisible();
    await checks.view('sync-details');
    await back('sync-details-bar');

    await shown().getByTestId('setting-emergencyMode').click();
    await expect(page.getByTestId('confirmation-message')).toBeVisible();
    await checks.view('confirmation');
    await page.getByTestId('confirmation-cancel').click();
    await expect(page.getByTestId('confirmation-message')).toHaveCount(0);
    await shown().getByTestId('setting-bar-back').click();
    await rep.isOnMyTours();
    // Settings open above the drawer, which is still open behind them.
    await shown().getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
    await expect(page.getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');
  });

  await test.step('the tour, the visit and the order entry', async () => {
    await rep.walksTo(metresNorthOfHome(200));
    await rep.startsTheMission();
    await rep.myTours('tile-customers').click();
    await expect(shown().getByTestId('stop-list-screen')).toHaveAttribute('data-state', 'main');
    await checks.sizesOf('visit-list');
    await shown().getByTestId('stop-list-sort').click();
    await expect(page.locator('ion-popover [role="menu"]')).toBeVisible();
    await checks.view('visit-list-sort');
    await page.locator('ion-popover [role="menuitem"]').first().click();
    await expect(page.locator('ion-popover [role="menu"]')).toBeHidden();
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
      await expectEveryDrawerClosed(page);
      if (back === 'arrow') await shown().getByTestId(`${route}-bar-back`).click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/missionPointDetails$/);
      await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
      await expectEveryDrawerClosed(page);
    }

    await shown().getByTestId('visit-new-orders').click();
    await expect(shown().getByTestId('create-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await checks.sizesOf('order-entry');
    await shown().getByTestId('create-order-bar-back').click();
    await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    await expect(shown().getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });

    await shown().getByTestId('visit-open-settlement').click();
    await expect(shown().getByTestId('settlement-tab-cash')).toHaveAttribute('data-state', /main|empty/);
    await checks.sizesOf('settlements');
    await shown().getByTestId('settlement-add').click();
    await expect(page.getByTestId('customer-settlement-sheet')).toBeVisible();
    await checks.view('customer-settlement-sheet');
  });

  await test.step('the customers manager, its filter and the customer form', async () => {
    await page.getByTestId('customer-settlement-sheet').press('Escape');
    await expect(page.getByTestId('customer-settlement-sheet')).toHaveCount(0);
    await rep.opensFromTheMenu(2);
    await expect(shown().getByTestId('manage-screen')).toHaveAttribute('data-state', /selectItineraryFirst|main/, {
      timeout: 20_000,
    });
    await checks.sizesOf('customers');
    await shown().getByTestId('manage-filter').click();
    await expect(page.getByTestId('choose-itinerary')).toBeVisible();
    await checks.view('customers-filter');
    await page.getByTestId('choose-sector').click();
    const menu = page.locator('ion-popover.korvana-dropdown-menu');
    await expect(menu.locator('ion-radio').first()).toBeVisible();
    await checks.view('customers-filter-sectors');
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
    await checks.view('customer-images-location');
  });

  checks.finish();
});

/** Every drawer of the shell closed: at rest, its target closed, its menu inert, its toggle offering to open. */
async function expectEveryDrawerClosed(page: Page): Promise<void> {
  const drawers = page.locator('[data-testid="custom-drawer"]');
  await expect(drawers.first()).toBeAttached();
  const states = await drawers.evaluateAll((all) =>
    all.map((d) => ({
      value: d.getAttribute('data-value'),
      target: d.getAttribute('data-target'),
      inert: d.querySelector<HTMLElement>(':scope > .korvana-drawer-menu')?.inert ?? null,
      toggles: [...d.querySelectorAll('[data-testid$="-bar-toggle"]')].map((b) => b.getAttribute('aria-label')),
    })),
  );
  const open = Object.values(uiComponentsTexts).map((t) => t.a11yOpenMenu);
  for (const state of states) {
    expect(state, JSON.stringify(states)).toMatchObject({ value: '0.00', target: '0', inert: true });
    for (const name of state.toggles) expect(open, JSON.stringify(states)).toContain(name);
  }
}
