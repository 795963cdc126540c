// The representative's day as steps named after what he does; each step waits for what the app shows at its
// end, so a journey reads as the day it proves.
import { expect, type Locator, type Page, type Request, type TestInfo } from '@playwright/test';
import { DEMO_POSITION } from '../first-start';
import { watchTheAppsViews } from '../live-language';
import { readEscPos } from '../../../src/platform/testing/escpos-reader';
import { bluetoothWrites, installFakeBluetoothPrinter } from '../fake-bluetooth';
import type { DayServer } from './day-server';
import {
  installedForOffline,
  nextToastNumber,
  phoneRows,
  shownPage,
  toastPostedSince,
  type PhoneRow,
} from './phone';
import { StepPictures, type Language } from './pictures';
import { printedLayout } from './printed-layout';
import { DRAWER_TOGGLE } from '../drawer-toggle';

/** A point this far north of where the representative lives (one degree of latitude is about 111 km). */
export function metresNorthOfHome(metres: number): { latitude: number; longitude: number } {
  return { latitude: DEMO_POSITION.latitude + metres / 111_195, longitude: DEMO_POSITION.longitude };
}

// The steps that need nothing but the page: the representative's own and the shorter days of the older specs.

/** The My tours home, its figures read. */
export async function isOnMyTours(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
  await expect(shownPage(page).getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
}

/** Taps the mission's action button of the home to start it; gives the toast that ends its synchronization. */
export async function tapsTheMissionStart(page: Page): Promise<{ kind: string; title: string }> {
  const from = await nextToastNumber(page);
  const action = shownPage(page).getByTestId('my-tours-action-button');
  await action.click();
  await expect(action).toHaveText(TEXTS.complete, { timeout: 30_000 });
  return toastPostedSince(page, from, ['success', 'error']);
}

/** Back from the visit through the visit list to the home. */
export async function leavesTheVisit(page: Page): Promise<void> {
  await shownPage(page).getByTestId('visit-bar-back').click();
  await expect(shownPage(page).getByTestId('stop-list-screen')).toBeVisible({ timeout: 20_000 });
  await shownPage(page).getByTestId('stop-list-bar-back').click();
  await isOnMyTours(page);
}

export async function opensTheMenu(page: Page): Promise<void> {
  await shownPage(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(shownPage(page).getByTestId('custom-drawer')).toHaveAttribute('data-value', '1.00');
}

/** Opens the drawer and taps an entry by its position number (1 My tours, 3 Settings, 5 Load request...). */
export async function opensFromTheMenu(page: Page, entry: number): Promise<void> {
  await opensTheMenu(page);
  await shownPage(page).getByTestId(`drawer-entry-${entry}`).click();
}

/** The documents on the phone, by their id. */
export async function documentIds(page: Page): Promise<Set<string>> {
  return new Set((await phoneRows(page, 'mouvement')).map((m) => String(m['mouvement_id'])));
}

/**
 * The delivery note typed on the order screen validated, after its question; the settlement sheet opens on its
 * total. Gives the one document made since `before`.
 */
export async function validatesTheDelivery(
  page: Page,
  screen: OrderScreen,
  before: ReadonlySet<string>,
): Promise<PhoneRow> {
  await shownPage(page).getByTestId(`${screen}-validate`).click();
  await expect(page.getByTestId('confirmation-message')).toContainText('livraison');
  await page.getByTestId('confirmation-confirm').click();
  await expect(page.getByTestId('delivery-settlement-sheet')).toBeVisible({ timeout: 20_000 });
  const made = await documentsMadeSince(page, before);
  expect(made).toHaveLength(1);
  return made[0]!;
}

async function documentsMadeSince(page: Page, before: ReadonlySet<string>): Promise<PhoneRow[]> {
  return (await phoneRows(page, 'mouvement')).filter((m) => !before.has(String(m['mouvement_id'])));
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
    // A Bluetooth thermal printer lies on the dashboard, 48 characters a line.
    await installFakeBluetoothPrinter(this.page, { name: PRINTER_DEVICE, maxWrite: 20 });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation(position);
    await this.page.addInitScript((code) => {
      if (localStorage.getItem('korvana.prefs.language') === null)
        localStorage.setItem('korvana.prefs.language', JSON.stringify(code));
    }, this.language);
    await watchTheAppsViews(this.page);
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
    await this.page.getByTestId('login-user').fill(this.server.account.email);
    await this.page.getByTestId('login-password').fill(this.server.account.password);
    await this.page.getByTestId('login-button').click();
    await expect(this.page).toHaveURL(/\/synchronization$/);
    await this.isOnMyTours();
  }

  /** The My tours home, its figures read. */
  async isOnMyTours(): Promise<void> {
    await isOnMyTours(this.page);
  }

  myTours(id: string): Locator {
    return this.testId(`my-tours-${id}`);
  }

  // ---- the mission

  /** Taps the location bar of the home: the phone takes a position fix and shows its precision. */
  async locatesHimself(): Promise<void> {
    await this.myTours('gps').click();
    await expect(this.myTours('gps')).toContainText(this.texts.gpsPrecision);
  }

  /** Walks to another place: the phone's position follows. */
  async walksTo(position: { latitude: number; longitude: number }): Promise<void> {
    await this.page.context().setGeolocation(position);
  }

  /** Starts the mission from the home: the distance check passes, the start is synchronized. */
  async startsTheMission(): Promise<void> {
    expect(await tapsTheMissionStart(this.page)).toEqual({ kind: 'success', title: this.texts.synchronized });
  }

  /** Finishes the mission from the home, confirming the question; the finish is synchronized. */
  async finishesTheMission(): Promise<void> {
    const from = await nextToastNumber(this.page);
    await this.myTours('action-button').click();
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(this.myTours('action-button')).toHaveText(this.texts.accomplished, { timeout: 15_000 });
    expect(await toastPostedSince(this.page, from, ['success', 'error'])).toEqual({
      kind: 'success',
      title: this.texts.synchronized,
    });
  }

  // ---- visits

  /** From the home, the visit list of the tour: the stop at this place (0 is the first) tapped, its visit open. */
  async opensTheVisit(index: number): Promise<void> {
    await this.myTours('tile-customers').click();
    await expect(this.page).toHaveURL(/\/myTours\/missionPoint$/);
    await expect(this.testId('stop-list-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await this.testId('stop-card').nth(index).getByTestId('stop-card-name').click();
    await expect(this.page).toHaveURL(/\/myTours\/missionPoint\/missionPointDetails$/);
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  visit(id: string): Locator {
    return this.testId(`visit-${id}`);
  }

  /** Back from the visit through the visit list to the home. */
  async leavesTheVisit(): Promise<void> {
    await leavesTheVisit(this.page);
  }

  /**
   * Cancels the visit: the reason chosen, a remark, a photo taken by the camera (a picture handed to the capture
   * input); the cancellation saved and synchronized at once.
   */
  async cancelsTheVisit(cancellation: VisitCancellation): Promise<void> {
    await this.visit('cancel').click();
    const sheet = this.page.getByTestId('cancellation-sheet');
    await expect(sheet).toBeVisible();
    await this.page.getByTestId('cancellation-reason').click();
    await this.page.locator('ion-popover ion-radio', { hasText: cancellation.reason }).click();
    await expect(this.page.getByTestId('cancellation-reason')).toContainText(cancellation.reason);
    await this.page.getByTestId('cancellation-remark').fill(cancellation.remark);
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('cancellation-add-photo').locator('button').first().click();
    await (await chooser).setFiles(cancellation.photo);
    await expect(this.page.getByTestId('cancellation-photo')).toHaveCount(1);
    await this.pictures.take('visit-cancellation');
    await this.page.getByTestId('cancellation-save').click();
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    await expect(this.visit('status')).toContainText(cancellation.reason, { timeout: 15_000 });
    await this.pictures.take('visit-cancelled');
  }

  // ---- sales, payments, printing

  /**
   * From the visit, a new delivery note on the order screen: this many cartons of an article typed, the gift of
   * the promotion they earn chosen in its sheet, the note validated. The settlement sheet opens on its total.
   */
  async sellsFromTheVan(sale: VanSale): Promise<DeliveredNote> {
    await this.typesAVanSale(sale);
    return this.validatesTheSale();
  }

  /** The documents on the phone before the entry under way began. */
  private documentsBeforeTheEntry = new Set<string>();

  /**
   * From the visit, the order screen of a new delivery note: this many cartons of an article typed and the gift
   * of the promotion they earn chosen in its sheet; nothing validated yet.
   */
  async typesAVanSale(sale: VanSale): Promise<void> {
    this.documentsBeforeTheEntry = await this.documentIds();
    await this.visit('new-orders').click();
    await this.typesTheLines('create-order', sale);
  }

  /**
   * From the visit, the customer's draft note that an entry cut short left (the app keeps the document it opened
   * the entry with): opened for editing from the customer's notes, the sale typed in it again. Gives its id.
   */
  async resumesTheDraftSale(sale: VanSale): Promise<number> {
    await this.visit('open-orders').click();
    await expect(this.page).toHaveURL(/\/orders$/);
    const all = this.testId('orders-tab-all');
    await expect(all).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    const draft = all.locator('[data-testid="order-card"][data-validated="false"]');
    await expect(draft).toHaveCount(1);
    const id = Number(await draft.getAttribute('data-mouvement-id'));
    this.documentsBeforeTheEntry = new Set([...(await this.documentIds())].filter((d) => d !== String(id)));
    await draft.locator('ion-item').click();
    await expect(this.testId('order-details-screen')).toHaveAttribute('data-state', 'main', {
      timeout: 20_000,
    });
    await this.pictures.take('draft-left-by-the-reload');
    await this.testId('order-action-editOrder-button').click();
    await this.typesTheLines('edit-order', sale);
    return id;
  }

  /** On the order screen: the cartons typed, the gift of the promotion they earn chosen in its sheet. */
  private async typesTheLines(screen: OrderScreen, sale: VanSale): Promise<void> {
    this.orderScreen = screen;
    await expect(this.testId(screen)).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await this.testId(`order-family-${sale.family}-header`).click();
    await this.testId(`order-article-${sale.family}-${sale.article}-quantity`).pressSequentially(
      String(sale.cartons),
    );
    const gifts = this.page.getByTestId('gift-sheet');
    await expect(gifts).toBeVisible({ timeout: 15_000 });
    await gifts
      .locator(`[data-testid^="gift-row-"][data-testid$="-${sale.gift}-quantity"]`)
      .pressSequentially('1');
    await this.pictures.take('promotion-gift');
    await gifts.getByTestId('gift-sheet-save').click();
    await expect(gifts).toHaveCount(0);
    await expect(this.testId('order-free-lines-count')).toHaveText('1');
    await this.testId('order-free-lines-header').click();
    await expect(this.testId(`order-free-line-${sale.gift}-quantity`)).toHaveValue('1');
    await this.pictures.take('delivery-note');
  }

  /** The order screen the sale is typed on. */
  private orderScreen: OrderScreen = 'create-order';

  /** The note typed on the order screen validated, after its question; the settlement sheet opens on its total. */
  async validatesTheSale(): Promise<DeliveredNote> {
    const made = await validatesTheDelivery(this.page, this.orderScreen, this.documentsBeforeTheEntry);
    return {
      mouvementId: Number(made['mouvement_id']),
      customerId: Number(made['concern_contact_id']),
      total: Number(made['montant_total']),
    };
  }

  private documentIds(): Promise<Set<string>> {
    return documentIds(this.page);
  }

  /**
   * From the visit, a product return: so many of an article (in the unit its entry offers) taken back in the
   * state they came in, the return validated; its details, then back to the visit. Gives the return's id.
   */
  async takesBackAProductReturn(taken: TakenBack): Promise<number> {
    const before = await this.documentIds();
    await this.visit('new-recovery').click();
    await expect(this.page).toHaveURL(/\/createOrderRecovery$/);
    await this.testId('create-recovery-expand-all').click();
    const row = `recovery-article-${taken.article}`;
    await expect(this.testId(row)).toBeVisible({ timeout: 20_000 });
    await this.testId(`${row}-quantity`).pressSequentially(String(taken.units));
    if (taken.state) {
      await this.testId(`${row}-state`).click();
      const option = this.page.locator('ion-popover').getByText(taken.state, { exact: true });
      const menu = this.page.locator('ion-popover', { has: option });
      await option.click();
      await expect(menu).toHaveCount(0);
    }
    await expect(this.testId(`${row}-total`)).not.toHaveText(/^= 0(\.0)? DA$/);
    await this.pictures.take('product-return');
    await this.testId('create-recovery-validate').click();
    const details = this.testId('recovery-details');
    await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await expect(details.getByTestId('details-line-quantity')).toHaveText([
      new RegExp(`^${taken.units} \\* \\(`),
    ]);
    await this.testId('recovery-details-bar-back').click();
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    return this.theOneDocumentMadeSince(before);
  }

  /**
   * From the visit, returnable packaging taken back: this many of an article counted, the document validated
   * after its question; its details, then back to the visit. Gives the document's id.
   */
  async takesBackReturnables(taken: TakenBack): Promise<number> {
    const before = await this.documentIds();
    await this.visit('new-returnable').click();
    await expect(this.page).toHaveURL(/\/createOrderReturnable$/);
    await this.testId('create-returnable-expand-all').click();
    const row = `returnable-article-${taken.article}`;
    await expect(this.testId(row)).toBeVisible({ timeout: 20_000 });
    await this.testId(`${row}-quantity`).pressSequentially(String(taken.units));
    await expect(this.testId(`${row}-total`)).not.toHaveText(/^= 0(\.0)? DA$/);
    await this.pictures.take('crates-taken-back');
    await this.testId('create-returnable-validate').click();
    await this.page.getByTestId('confirmation-confirm').click();
    const details = this.testId('returnable-details');
    await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await expect(details.getByTestId('details-line-quantity')).toHaveText([
      new RegExp(`^${taken.units} \\* \\(`),
    ]);
    await this.testId('returnable-details-bar-back').click();
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    return this.theOneDocumentMadeSince(before);
  }

  private async theOneDocumentMadeSince(before: ReadonlySet<string>): Promise<number> {
    const made = await documentsMadeSince(this.page, before);
    expect(made).toHaveLength(1);
    return Number(made[0]!['mouvement_id']);
  }

  /**
   * The settlement sheet the validation opened: the customer pays this amount in cash, the rest on credit; then
   * the note's details, and back from there to the visit.
   */
  async settlesInCash(note: DeliveredNote, amount: number): Promise<void> {
    const sheet = this.page.getByTestId('delivery-settlement-sheet');
    await expect(sheet).toBeVisible();
    await expect(this.page.getByTestId('delivery-settlement-amount')).toHaveValue(String(note.total));
    await this.page.getByTestId('delivery-settlement-amount').fill(String(amount));
    await this.pictures.take('delivery-settlement');
    await this.page.getByTestId('delivery-settlement-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(this.page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
    // Back to the visit, through the customer's notes when the sale was typed in a draft opened from there; a
    // wait indicator may still stand over the details for a moment and take a back for itself.
    await expect(async () => {
      if (!/\/missionPointDetails$/.test(this.page.url())) await this.page.goBack();
      await expect(this.page).toHaveURL(/\/missionPointDetails$/, { timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  /** From the visit, the customer's payments: a cheque of this amount added. */
  async takesACheque(amount: number, cheque: ChequeDetails): Promise<void> {
    await this.visit('open-settlement').click();
    await expect(this.page).toHaveURL(/\/settlement$/);
    await expect(this.testId('settlement-tab-cash')).toHaveAttribute('data-state', 'main');
    await this.testId('settlement-add').click();
    const sheet = this.page.getByTestId('customer-settlement-sheet');
    await expect(sheet).toBeVisible();
    await this.page.getByTestId('customer-settlement-amount').fill(String(amount));
    await this.chooses('customer-settlement-mode', this.texts.cheque);
    await this.page.getByTestId('customer-settlement-bank').fill(cheque.bank);
    await this.page.getByTestId('customer-settlement-agency').fill(cheque.agency);
    await this.page.getByTestId('customer-settlement-account').fill(cheque.account);
    await this.page.getByTestId('customer-settlement-cheque-number').fill(cheque.number);
    await this.pictures.take('cheque');
    await this.page.getByTestId('customer-settlement-save').click();
    await expect(sheet).toHaveCount(0);
    await this.testId('settlement-bar').getByText(this.texts.cheque, { exact: true }).click();
    await expect(this.testId('settlement-tab-cheque-count')).toHaveText(/^Total [1-9]/);
    await this.testId('settlement-bar-back').click();
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main');
  }

  async chooses(field: string, option: string): Promise<void> {
    await this.page.getByTestId(field).click();
    const menu = this.page.locator('ion-popover.korvana-dropdown-menu');
    await menu.getByText(option, { exact: true }).click();
    await expect(menu).toBeHidden();
  }

  /**
   * From the visit, the customer's delivery notes: this one's details opened. The synchronization the validation
   * started gives the note its number, which the print carries: the details are opened once it came.
   */
  async opensTheNote(mouvementId: number): Promise<void> {
    await expect
      .poll(
        async () =>
          (await phoneRows(this.page, 'mouvement')).find((m) => Number(m['mouvement_id']) === mouvementId)?.[
            'mouvement_numero_complet'
          ] ?? null,
        { timeout: 30_000 },
      )
      .not.toBeNull();
    await this.visit('open-orders').click();
    await expect(this.page).toHaveURL(/\/orders$/);
    const all = this.testId('orders-tab-all');
    await expect(all).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await all.locator(`[data-testid="order-card"][data-mouvement-id="${mouvementId}"] ion-item`).click();
    await expect(this.page).toHaveURL(/\/orders\/viewOrderDetails$/);
    await expect(this.testId('order-details-screen')).toHaveAttribute('data-state', 'main', {
      timeout: 20_000,
    });
  }

  /**
   * From the visit, a validated note that nobody paid at its delivery: opened from the customer's notes, taken back
   * to draft and validated again, after their questions; the delivery settlement sheet opens on its total.
   */
  async validatesTheNoteAgain(mouvementId: number): Promise<void> {
    await this.visit('open-orders').click();
    await expect(this.page).toHaveURL(/\/orders$/);
    const all = this.testId('orders-tab-all');
    await expect(all).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await all.locator(`[data-testid="order-card"][data-mouvement-id="${mouvementId}"] ion-item`).click();
    const details = this.testId('order-details-screen');
    await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await details.getByTestId('order-action-xMark-button').click();
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(details.getByTestId('order-action-checkDouble')).toBeVisible({ timeout: 20_000 });
    await details.getByTestId('order-action-checkDouble-button').click();
    await expect(this.page.getByTestId('confirmation-message')).toContainText('livraison');
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(this.page.getByTestId('delivery-settlement-sheet')).toBeVisible({ timeout: 20_000 });
  }

  /** Back from the note's details through the customer's notes to the visit. */
  async leavesTheNote(): Promise<void> {
    await this.testId('order-details-bar-back').click();
    await expect(this.page).toHaveURL(/\/orders$/);
    await this.testId('orders-bar-back').click();
    await expect(this.page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    await expect(this.testId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  /**
   * On the note's details, prints the note (its print button) or its payment receipt (the receipt button) on the
   * Bluetooth printer, the printer chosen and connected the first time. Gives the text the printer received,
   * read back from the bytes, with the text the printing layout builds for the document.
   */
  async prints(what: 'deliveryNote' | 'paymentReceipt', mouvementId: number): Promise<PrintOut> {
    const before = (await bluetoothWrites(this.page)).length;
    const layout = await printedLayout(this.page, what, mouvementId, PRINTER_MODEL);
    await this.testId(what === 'deliveryNote' ? 'order-action-print-button' : 'order-print-receipt').click();
    await expect(this.page.getByTestId('printing-main')).toBeVisible();
    const connection = this.page.getByTestId('printing-connection');
    if ((await connection.textContent()) !== this.texts.disconnect) {
      await this.chooses('printing-model', PRINTER_MODEL);
      // The browser lists a printer once the user picked it in its chooser, which the refresh icon opens.
      await this.page
        .getByTestId('printing-device')
        .locator('xpath=..')
        .locator('.korvana-field-icon-button')
        .click();
      await this.chooses('printing-device', PRINTER_DEVICE);
      await connection.click();
      await expect(connection).toHaveText(this.texts.disconnect);
    }
    await this.pictures.take(what === 'deliveryNote' ? 'print-delivery-note' : 'print-payment-receipt');
    await this.page.getByTestId('printing-print').click();
    await expect(this.page.getByTestId('printing-main')).toBeVisible();
    // Everything written after the print, once the printer received as much as the layout gives.
    const received = async () =>
      readEscPos(Uint8Array.from((await bluetoothWrites(this.page)).slice(before).flat())).text;
    await expect.poll(async () => (await received()).length).toBeGreaterThanOrEqual(layout.length);
    const printed = await received();
    await this.page.getByTestId('printing-sheet-backdrop').click({ position: { x: 195, y: 20 } });
    await expect(this.page.getByTestId('printing-sheet')).toBeHidden();
    return { printed, layout };
  }

  // ---- customers

  /**
   * Without a network, creates a new customer from the customers manager of the drawer, with the point picked on
   * the map, a stop of the mission in progress or not; ends on the home. Gives the point picked.
   */
  async createsACustomerOffline(
    customer: NewCustomer,
    { onTheMission = false } = {},
  ): Promise<{ latitude: string; longitude: string }> {
    await installedForOffline(this.page);
    await this.page.context().setOffline(true);
    await this.opensFromTheMenu(2);
    await expect(this.page).toHaveURL(/\/manageMissionPoint$/);
    await expect(this.testId('manage-screen')).toHaveAttribute('data-state', /selectItineraryFirst|main/, {
      timeout: 20_000,
    });
    await this.testId('manage-add').click();
    const sheet = this.page.getByTestId('customer-form');
    await expect(sheet).toBeVisible();
    await this.page.getByTestId('customer-name').fill(customer.name);
    await this.page.getByTestId('customer-family-name').fill(customer.familyName);
    await this.page.getByTestId('customer-business-name').fill(customer.businessName);
    await this.chooses('customer-business-type', customer.businessType);
    await this.page.getByTestId('customer-phone').pressSequentially(customer.phone);
    await this.pictures.take('new-customer');
    await this.page.getByTestId('identity-next').click();

    await expect(this.page.getByTestId('images-location-step')).toBeVisible();
    await this.page.getByTestId('customer-position').click();
    const map = this.page.getByTestId('pick-location-map');
    await expect(map).toBeVisible();
    const marker = map.getByTestId('map-marker');
    const before = await marker.getAttribute('data-marker-id');
    await map.click({ position: { x: 120, y: 160 } });
    await expect(marker).not.toHaveAttribute('data-marker-id', before ?? '');
    await this.pictures.take('new-customer-location');
    await this.page.getByTestId('pick-location-save').click();
    await expect(sheet).toBeVisible();
    const [latitude, longitude] = (await this.page.getByTestId('customer-position').inputValue()).split(', ');
    await this.page.getByTestId('customer-address').fill(customer.address);
    await this.chooses('customer-wilaya', customer.wilaya);
    await this.chooses('customer-commune', customer.commune);
    await this.page.getByTestId('images-next').click();

    await expect(this.page.getByTestId('road-itinerary-step')).toBeVisible();
    await this.chooses('customer-road', customer.road);
    // The sheet offers to add him to the mission in progress, switched on.
    const addToMission = this.page.getByTestId('customer-add-to-mission');
    if ((await addToMission.evaluate((t) => (t as HTMLIonToggleElement).checked)) !== onTheMission) {
      await addToMission.click();
    }
    await this.page.getByTestId('customer-code-generate').click();
    await expect(this.page.getByTestId('customer-code')).toHaveValue(/^[A-Z]+ \d{3}$/);
    await this.chooses('customer-price-group', customer.priceGroup);
    await this.page.getByTestId('road-next').click();
    await expect(sheet).toBeHidden();
    await this.page.context().setOffline(false);
    await this.goesBackToMyTours();
    return { latitude: latitude!, longitude: longitude! };
  }

  // ---- cash

  /** The cash status from the drawer: the notes and coins counted and saved. */
  async declaresTheCash(counts: Readonly<Record<string, number>>): Promise<void> {
    await this.opensFromTheMenu(8);
    await expect(this.page).toHaveURL(/\/cashStatus$/);
    await expect(this.testId('cash-status-cash-tab')).toHaveAttribute('data-state', /main|empty/);
    await this.testId('cash-status-edit').click();
    const sheet = this.page.getByTestId('edit-cash-sheet');
    await expect(sheet).toBeVisible();
    for (const [piece, count] of Object.entries(counts)) {
      await this.page.getByTestId(`cash-count-${piece}`).fill(String(count));
    }
    await this.pictures.take('cash-declaration');
    await this.page.getByTestId('cash-sheet-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(this.testId('cash-status-cash-tab')).toHaveAttribute('data-state', 'main');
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
    await opensTheMenu(this.page);
  }

  /** A drawer entry by its position number (1 My tours, 3 Settings, 5 Load request, 6 Objectives...). */
  async opensFromTheMenu(entry: number): Promise<void> {
    await opensFromTheMenu(this.page, entry);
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
      const family = families.nth(i);
      const familyId = (await family.getAttribute('data-testid'))!;
      await family.locator('.korvana-family-card-header').click();
      // An open family's rows follow its header in the list, each naming its family.
      const row = request.locator(`[data-family="${familyId}"] .korvana-product-row`).first();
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

  /**
   * The load request is a drawer screen with no entry on pre-sales: the app opens the drawer screen it showed
   * last when it starts, so the representative comes to it through a restart on that screen.
   */
  async restartsOnTheLoadRequest(): Promise<void> {
    await this.page.evaluate(() => localStorage.setItem('korvana.prefs.drawerPosition', '5'));
    await this.page.goto('/loadRequest');
    await expect(this.page).toHaveURL(/\/loadRequest$/, { timeout: 30_000 });
  }

  /** The objectives and bonuses screen, answered by the server. */
  async looksAtTheObjectives(): Promise<void> {
    await this.opensFromTheMenu(6);
    await expect(this.page).toHaveURL(/\/myObjectivesAndBonuses$/);
    const screen = this.testId('objectives-screen');
    await expect(screen.getByTestId('objectives-achievement')).toContainText(/\(\d+(\.\d+)? %\)/, {
      timeout: 20_000,
    });
    await expect(screen.getByTestId('families-section').getByTestId('family-0')).toBeVisible();
    await expect(screen.getByTestId('commission-section').getByTestId('commission-tier-0')).toBeVisible();
  }

  // ---- synchronization

  /** Taps the synchronization icon of the home; gives the toast that ends the run. */
  async synchronizes(): Promise<{ kind: string; title: string }> {
    const from = await nextToastNumber(this.page);
    // The icon ignores taps for a moment after its last run: tapped again until the run reaches the server,
    // and never once it has (a late first run would otherwise be followed by a second one).
    let reached = false;
    const onRequest = (r: Request) => {
      if (r.method() === 'POST' && r.url().startsWith(this.server.url)) reached = true;
    };
    this.page.on('request', onRequest);
    try {
      await expect(async () => {
        if (!reached) await this.testId('synchronization-icon').click({ timeout: 2_000 });
        await expect.poll(() => reached, { timeout: 2_000 }).toBe(true);
      }).toPass();
    } finally {
      this.page.off('request', onRequest);
    }
    return toastPostedSince(this.page, from, ['success', 'error']);
  }

  /** The settings' synchronization details: every table with nothing waiting. */
  async seesNothingWaitingInTheSettings(): Promise<void> {
    await this.opensFromTheMenu(3);
    await expect(this.testId('setting-screen')).toBeVisible();
    await this.testId('setting-syncDetails').click();
    const lines = this.testId('sync-details-lines').locator('li');
    await expect(lines).toHaveCount(15);
    // A cancelled visit's photo stays queued for FTP, which a browser lacks: its media_file line is no alert.
    await expect(this.testId('sync-details-lines').locator('li[data-alert="true"]')).toHaveText([
      /^isUploadingFtpFiles: /,
    ]);
    await this.pictures.take('nothing-waiting');
    await this.testId('sync-details-bar-back').click();
    await expect(this.testId('setting-screen')).toBeVisible();
  }

  readonly texts = TEXTS;
}

type OrderScreen = 'create-order' | 'edit-order';

export interface DeliveredNote {
  readonly mouvementId: number;
  readonly customerId: number;
  readonly total: number;
}

/** Cartons of one article sold from the van, and the article chosen as the gift they earn. */
export interface VanSale {
  readonly family: number;
  readonly article: number;
  readonly cartons: number;
  readonly gift: number;
}

/** So many of an article taken back at a visit (in the unit its entry offers); a returned product's state. */
export interface TakenBack {
  readonly article: number;
  readonly units: number;
  /** The state as the drop-down names it; the entry's own first state when left out. */
  readonly state?: string;
}

export interface VisitCancellation {
  /** As the reasons' list names it. */
  readonly reason: string;
  readonly remark: string;
  readonly photo: { readonly name: string; readonly mimeType: string; readonly buffer: Buffer };
}

export interface ChequeDetails {
  readonly bank: string;
  readonly agency: string;
  readonly account: string;
  readonly number: string;
}

export interface NewCustomer {
  readonly name: string;
  readonly familyName: string;
  readonly businessName: string;
  readonly businessType: string;
  /** As typed, digits only. */
  readonly phone: string;
  readonly address: string;
  readonly wilaya: string;
  readonly commune: string;
  readonly road: string;
  readonly priceGroup: string;
}

export interface PrintOut {
  /** The text read back from the bytes the printer received. */
  readonly printed: string;
  /** The text the printing layout builds for the document. */
  readonly layout: string;
}

const PRINTER_MODEL = 'XPRINTER (49)';
const PRINTER_DEVICE = 'PR2-BLE';

const TEXTS = {
  accomplished: 'Mission accomplie',
  cheque: 'Chèque',
  gpsPrecision: 'Précision GPS',
  disconnect: 'Déconnecter',
  complete: 'Terminez la mission',
  start: 'Commencer la mission',
  synchronized: 'synchronisation réussie',
  sure: 'Bien sûr',
  loadRequestAdded: 'Demande de chargement ajoutée avec succès',
} as const;
