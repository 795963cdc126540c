// The representative's day as steps named after what he does; each step waits for what the app shows at its
// end, so a journey reads as the day it proves.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_POSITION } from '../first-start';
import type { DayServer } from './day-server';
import { nextToastNumber, shownPage, toastPostedSince } from './phone';
import { StepPictures, type Language } from './pictures';

/** A point this far north of where the representative lives (one degree of latitude is about 111 km). */
export function metresNorthOfHome(metres: number): { latitude: number; longitude: number } {
  return { latitude: DEMO_POSITION.latitude + metres / 111_195, longitude: DEMO_POSITION.longitude };
}

export class Representative {
  readonly pictures: StepPictures;

  constructor(
    readonly page: Page,
    testInfo: TestInfo,
    readonly server: DayServer,
    readonly language: Language = 'fr',
  ) {
    this.pictures = new StepPictures(page, testInfo, language);
  }

  private get shown(): Locator {
    return shownPage(this.page);
  }

  private testId(id: string): Locator {
    return this.shown.getByTestId(id);
  }

  // ---- the phone and the sign-in

  /** A new phone, no data stored, its permissions granted, at the given place. */
  async takesANewPhone(position = DEMO_POSITION): Promise<void> {
    const context = this.page.context();
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation(position);
    await this.page.addInitScript((code) => {
      if (localStorage.getItem('korvana.prefs.language') === null)
        localStorage.setItem('korvana.prefs.language', JSON.stringify(code));
    }, this.language);
    await this.page.goto('/');
    await expect(this.page.getByTestId('network-config-screen')).toBeVisible();
  }

  /** Enters the distributor's server address, saves it and comes back to the sign-in. */
  async entersTheServerAddress(): Promise<void> {
    const { hostname, port } = new URL(this.server.url);
    await this.page.getByTestId('network-ip').fill(hostname);
    await this.page.getByTestId('network-port-switch').click();
    await this.page.getByTestId('network-port').pressSequentially(port);
    await this.page.getByTestId('network-save').click();
    await this.page.getByTestId('network-config-bar-back').click();
    await expect(this.page.getByTestId('login-screen')).toBeVisible();
  }

  /** Signs in; the first synchronization loads the day and opens My tours. */
  async signsIn(): Promise<void> {
    await this.page.getByTestId('login-user').fill(DEMO_EMAIL);
    await this.page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await this.page.getByTestId('login-button').click();
    await expect(this.page).toHaveURL(/\/synchronization$/);
    await this.isOnMyTours();
  }

  /** The My tours home, its figures read. */
  async isOnMyTours(): Promise<void> {
    await expect(this.page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
    await expect(this.testId('my-tours-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  myTours(id: string): Locator {
    return this.testId(`my-tours-${id}`);
  }

  // ---- the mission

  /** Walks to another place: the phone's position follows. */
  async walksTo(position: { latitude: number; longitude: number }): Promise<void> {
    await this.page.context().setGeolocation(position);
  }

  /** Starts the mission from the home: the distance check passes, the start is synchronized. */
  async startsTheMission(): Promise<void> {
    const from = await nextToastNumber(this.page);
    const action = this.myTours('action-button');
    await action.click();
    await expect(action).toHaveText(this.texts.complete, { timeout: 15_000 });
    expect(await toastPostedSince(this.page, from, ['success', 'error'])).toEqual({
      kind: 'success',
      title: this.texts.synchronized,
    });
  }

  /** Finishes the mission from the home, confirming the question. */
  async finishesTheMission(): Promise<void> {
    await this.myTours('action-button').click();
    await this.page.getByTestId('confirmation-confirm').click();
  }

  // ---- visits

  /** Opens the visit of the tour's stop at this place (0 is the first). */
  async opensTheVisit(index: number): Promise<void> {
    await this.page.waitForFunction(() => typeof window.korvanaOpenVisit === 'function');
    await this.page.evaluate((i) => window.korvanaOpenVisit!(i), index);
    await expect(this.page).toHaveURL(/\/myTours\/missionPoint\/missionPointDetails$/);
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  visit(id: string): Locator {
    return this.testId(`visit-${id}`);
  }

  async leavesTheVisit(): Promise<void> {
    await this.testId('visit-bar-back').click();
    await this.isOnMyTours();
  }

  // ---- stock

  /** The stock tile of the home: the families of what the tour carries or may sell. */
  async looksAtTheStock(): Promise<Locator> {
    await this.myTours('tile-stock').click();
    await expect(this.page).toHaveURL(/\/myTours\/stock$/);
    const stock = this.testId('stock-screen');
    await expect(stock).toHaveAttribute('data-state', 'main');
    await expect(stock.locator('.korvana-family-card').first()).toBeVisible();
    return stock;
  }

  async leavesTheStock(): Promise<void> {
    await this.testId('stock-bar-back').click();
    await this.isOnMyTours();
  }

  // ---- the drawer

  async opensTheMenu(): Promise<void> {
    await this.testId('drawer-main').getByRole('button', { name: 'menu' }).click();
    await expect(this.testId('custom-drawer')).toHaveAttribute('data-value', '1.00');
  }

  /** A drawer entry by its position number (1 My tours, 3 Settings, 5 Load request, 6 Objectives...). */
  async opensFromTheMenu(entry: number): Promise<void> {
    await this.opensTheMenu();
    await this.testId(`drawer-entry-${entry}`).click();
  }

  async goesBackToMyTours(): Promise<void> {
    await this.opensFromTheMenu(1);
    await this.isOnMyTours();
  }

  /** Asks the depot for these quantities of the first product of the first families; gives their ids. */
  async asksForALoad(quantities: readonly number[]): Promise<number[]> {
    const request = this.testId('load-request-screen');
    await expect(request).toHaveAttribute('data-state', 'main');
    const families = request.locator('.korvana-family-card');
    const ids: number[] = [];
    for (const [i, quantity] of quantities.entries()) {
      await families.nth(i).locator('.korvana-family-card-header').click();
      const row = families.nth(i).locator('.korvana-product-row').first();
      const id = (await row.getAttribute('data-testid'))!;
      await this.page.getByTestId(`${id}-quantity`).pressSequentially(String(quantity));
      ids.push(Number(id.replace(/\D+/g, '')));
    }
    await this.pictures.take('load-request');
    await this.testId('load-request-validate').click();
    await this.page.getByText(this.texts.sure).click();
    await expect(this.page.getByText(this.texts.loadRequestAdded)).toBeVisible();
    return ids;
  }

  /** The objectives and bonuses screen, answered by the server. */
  async looksAtTheObjectives(): Promise<void> {
    await this.opensFromTheMenu(6);
    await expect(this.page).toHaveURL(/\/myObjectivesAndBonuses$/);
    await expect(this.testId('objectives-screen')).toBeVisible({ timeout: 20_000 });
    await expect(this.testId('summary-section')).toBeVisible();
  }

  // ---- synchronization

  /** Taps the synchronization icon of the home; gives the toast that ends the run. */
  async synchronizes(): Promise<{ kind: string; title: string }> {
    const from = await nextToastNumber(this.page);
    await this.testId('synchronization-icon').click();
    return toastPostedSince(this.page, from, ['success', 'error']);
  }

  /** The settings' synchronization details: every table with nothing waiting. */
  async seesNothingWaitingInTheSettings(): Promise<void> {
    await this.opensFromTheMenu(3);
    await expect(this.testId('setting-screen')).toBeVisible();
    await this.testId('setting-syncDetails').click();
    const lines = this.testId('sync-details-lines').locator('li');
    await expect(lines).toHaveCount(15);
    await expect(this.testId('sync-details-lines').locator('li[data-alert="true"]')).toHaveText([
      /^isUploadingFtpFiles: /,
    ]);
    await this.pictures.take('nothing-waiting');
    await this.testId('sync-details-bar-back').click();
    await expect(this.testId('setting-screen')).toBeVisible();
  }

  readonly texts = TEXTS;
}

const TEXTS = {
  complete: 'Terminez la mission',
  start: 'Commencer la mission',
  synchronized: 'synchronisation réussie',
  sure: 'Bien sûr',
  loadRequestAdded: 'Demande de chargement ajoutée avec succès',
} as const;
