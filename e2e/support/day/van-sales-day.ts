// A van-sales day in the browser: the sample representative on today's van-sales mission. The journey both runs
// live (the fault-free one, and the one where the server fails and the page reloads), and the shorter days of the
// older specs with the steps they share: the mission started, notes delivered from a visit through the order
// screen.
import { expect, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import { sandboxUrl } from '../env';
import { openSignIn, signInAndSynchronize } from '../first-start';
import { opensTheVisit } from '../visit-list';
import { shownPage } from './phone';
import type {
  DeliveredNote,
  NewCustomer,
  Representative,
  TakenBack,
  VanSale,
  VisitCancellation,
} from './representative';
import {
  documentIds,
  isOnMyTours,
  leavesTheVisit,
  metresNorthOfHome,
  opensFromTheMenu,
  tapsTheMissionStart,
  validatesTheDelivery,
} from './representative';

export type { DeliveredNote } from './representative';
export { leavesTheVisit } from './representative';

/** Ten cartons of the small cola reach the first tier of the soft drinks: a juice given. */
export const SALE: VanSale = { family: 1, article: 302, cartons: 10, gift: 307 };
/** That tier of the soft drinks. */
export const EARNED_PROMOTION = 405;
/** Two cartons of the small cola come back past their date. */
export const PRODUCT_RETURN: TakenBack = { article: 302, units: 2, state: "Date d'expiration" };
/** Two empty crates taken back. */
export const CRATES: TakenBack = { article: 901, units: 2 };
export const CANCELLATION: VisitCancellation = {
  reason: 'Magasin fermé',
  remark: 'Rideau baissé à 10 h',
  // A 2 x 2 PNG, standing for the camera's picture.
  photo: {
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    ),
  },
};
export const CHEQUE = { bank: '001', agency: '042', account: '0123456789', number: '7654321' } as const;
export const CHEQUE_AMOUNT = 1500;
/** The notes and coins counted at the end of the day, by their id. */
export const CASH_COUNTED = { 2000: 1, 200: 2, 10: 5 } as const;

export const NEW_CUSTOMER: NewCustomer = {
  name: 'Aït Ouali',
  familyName: 'Samia',
  businessName: 'Épicerie Aït Ouali',
  businessType: 'Supérettes',
  phone: '0770112233',
  address: 'Cité 500 logements, bloc B',
  wilaya: 'Alger',
  commune: 'Casbah',
  road: 'Hussein Dey',
  priceGroup: 'Prix détail',
};

/** What a moment of the day lets the fault run do there (a reload, a failing server). */
export interface DayInterruptions {
  /** On the order screen, the sale typed and not validated; ends there again, the sale typed. */
  duringTheOrderEntry?: () => Promise<void>;
  /**
   * The note validated, its settlement sheet open; ends on that sheet again (the note's total in its amount).
   */
  duringTheDeliverySettlement?: (note: DeliveredNote) => Promise<void>;
  /** While the customer's payment sheet is open on the visit, the amount typed; ends on the visit again. */
  duringThePayment?: () => Promise<void>;
  /** The synchronization that must leave nothing waiting before the mission may finish. */
  synchronizationBeforeTheFinish?: () => Promise<void>;
}

export interface VanSalesDay {
  readonly note: DeliveredNote;
  readonly cashPaid: number;
  /** The product return's and the crates' documents. */
  readonly productReturn: number;
  readonly crates: number;
  /** Where the new customer was put on the map. */
  readonly newCustomerAt: { readonly latitude: string; readonly longitude: string };
}

/**
 * From a new phone to the day's sales, payments, goods and crates taken back, the second visit cancelled, a new
 * customer, the mission finished and the cash declared; ends on My tours with the cash declaration still to
 * synchronize.
 */
export async function vanSalesDay(
  rep: Representative,
  interruptions: DayInterruptions = {},
): Promise<VanSalesDay> {
  await rep.takesANewPhone();
  await rep.entersTheServerAddress();
  await rep.signsIn();
  await expect(rep.myTours('tile-sales')).toContainText('Ventes');
  await expect(rep.myTours('action-button')).toHaveText(rep.texts.start);
  await rep.pictures.take('my-tours-prepared');

  const stock = await rep.looksAtTheStock();
  await expect(rep.page.getByTestId('stock-header')).toContainText(/Total chargé/);
  await stock.locator('.korvana-family-card-header').first().click();
  await rep.pictures.take('van-stock');
  await rep.leavesTheStock();

  // Two hundred metres from home, inside the distance the mission may start from.
  await rep.walksTo(metresNorthOfHome(200));
  await rep.startsTheMission();
  await rep.pictures.take('mission-started');

  await rep.opensTheVisit(0);
  await expect(rep.visit('status')).toBeVisible();
  await rep.pictures.take('first-visit');

  await rep.typesAVanSale(SALE);
  if (interruptions.duringTheOrderEntry) await interruptions.duringTheOrderEntry();
  const note = await rep.validatesTheSale();
  if (interruptions.duringTheDeliverySettlement) await interruptions.duringTheDeliverySettlement(note);
  expect(note.total).toBeGreaterThan(1);
  // Part in cash at the delivery, the rest by cheque below.
  const cashPaid = Math.floor(note.total / 2);
  await rep.settlesInCash(note, cashPaid);

  await rep.opensTheNote(note.mouvementId);
  for (const what of ['deliveryNote', 'paymentReceipt'] as const) {
    const { printed, layout } = await rep.prints(what, note.mouvementId);
    expect(printed).toBe(layout);
  }
  await rep.leavesTheNote();

  if (interruptions.duringThePayment) await interruptions.duringThePayment();
  await rep.takesACheque(CHEQUE_AMOUNT, CHEQUE);

  const productReturn = await rep.takesBackAProductReturn(PRODUCT_RETURN);
  const crates = await rep.takesBackReturnables(CRATES);
  await rep.leavesTheVisit();

  await rep.opensTheVisit(1);
  await rep.cancelsTheVisit(CANCELLATION);
  await rep.leavesTheVisit();

  const point = await rep.createsACustomerOffline(NEW_CUSTOMER);

  // The mission finishes only with nothing waiting on the phone.
  if (interruptions.synchronizationBeforeTheFinish) await interruptions.synchronizationBeforeTheFinish();
  else expect(await rep.synchronizes()).toEqual({ kind: 'success', title: rep.texts.synchronized });
  await rep.finishesTheMission();
  await rep.pictures.take('mission-finished');

  await rep.declaresTheCash(CASH_COUNTED);
  await rep.goesBackToMyTours();
  return { note, cashPaid, productReturn, crates, newCustomerAt: point };
}

// ---- the shorter days of the older specs, on the shared sandbox

const LRM = '\u200e';
/** An amount as the screens write it: digits grouped by three, the left-to-right mark, the unit. */
export const money = (amount: number, unit = 'DA') =>
  `${LRM}${amount < 0 ? '-' : ''}${String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ${unit}`;

/** The page the app shows now (Ionic keeps the pages below it in the document, hidden). */
export const shown: (page: Page) => Locator = shownPage;

/** Opens a screen from the dashboard's drawer, by its number; the drawer closes. */
export async function fromDrawer(page: Page, entry: number): Promise<void> {
  await opensFromTheMenu(page, entry);
  await expect(shown(page).getByTestId('custom-drawer')).toHaveAttribute('data-value', '0.00');
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/**
 * The sample representative, allowed to switch, works today's van-sales mission. Without `syncInAction` his
 * actions never start a synchronization, so that the shared sandbox stays as it was.
 */
export async function onTheVanSalesMission(
  page: Page,
  { syncInAction = true, server = sandboxUrl() } = {},
): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    let body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    if (!syncInAction) body = body.replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'fr', server);
  await signInAndSynchronize(page);
  await isOnMyTours(page);
  await page.getByTestId('my-tours-tile-planning').click();
  await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
  await expect(page).toHaveURL(/\/synchronization$/);
  await isOnMyTours(page);
  await expect(page.getByTestId('my-tours-tile-sales')).not.toContainText('Préventes');
}

/**
 * Starts the mission from the home on the phone only: the upload of its synchronization is refused, so that the
 * shared sandbox stays as it was.
 */
export async function startsTheMissionHere(page: Page, server: string = sandboxUrl()): Promise<void> {
  const refuseUploads = async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SyncDataSendNew'))
      await route.abort();
    else await route.fallback();
  };
  await page.route(`${server}/**`, refuseUploads);
  try {
    await expect(shown(page).getByTestId('my-tours-action-button')).toHaveText('Commencer la mission', {
      timeout: 20_000,
    });
    // The start's synchronization holds the database until it tells its end.
    await tapsTheMissionStart(page);
  } finally {
    await page.unroute(`${server}/**`, refuseUploads);
  }
}

/** The juice of the van's load that earns no promotion: its sale makes a note of one line. */
const PLAIN_ARTICLE = { family: 2, article: 307 } as const;

/**
 * At the visit, a new delivery note: so many of an article of the van's load that earns no promotion, validated
 * after its question. The delivery settlement sheet opens over the screen on its total.
 */
export async function deliversAtTheVisit(page: Page, quantity: number): Promise<DeliveredNote> {
  const before = await documentIds(page);
  await shown(page).getByTestId('visit-new-orders').click();
  const screen = shown(page).getByTestId('create-order');
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  const { family, article } = PLAIN_ARTICLE;
  await screen.getByTestId(`order-family-${family}-header`).click();
  const field = screen.getByTestId(`order-article-${family}-${article}-quantity`);
  const total = shown(page).getByTestId('create-order-total');
  const empty = await total.textContent();
  await field.pressSequentially(String(quantity));
  await expect(field).toHaveValue(String(quantity));
  // The field tells the screen after a pause: the total shows once the screen holds the quantity.
  await expect(total).not.toHaveText(empty ?? '');
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
  const made = await validatesTheDelivery(page, 'create-order', before);
  return {
    mouvementId: Number(made['mouvement_id']),
    customerId: Number(made['concern_contact_id']),
    total: Number(made['montant_total_ht_apres_remise']),
  };
}

/** The delivery settlement sheet saved as it stands; the note's details open. */
export async function savesTheDeliverySettlement(page: Page): Promise<void> {
  await page.getByTestId('delivery-settlement-save').click();
  await expect(page.getByTestId('delivery-settlement-sheet')).toHaveCount(0);
  await expect(page.getByText('Le règlement a été ajouté avec succès')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
}

/** The delivery settlement sheet closed without a payment; the note's details open. */
export async function leavesTheDeliveryUnsettled(page: Page): Promise<void> {
  await expect(page.getByTestId('delivery-settlement-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delivery-settlement-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
}

/** From a note's details opened by its validation, back to the visit. */
export async function backToTheVisit(page: Page): Promise<void> {
  await shown(page).getByTestId('order-details-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  await expect(shown(page).getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
}

/**
 * From the home, a delivery note at the visit of the stop at this place, validated and left without a payment;
 * back on the home.
 */
export async function deliversUnsettled(page: Page, index: number, quantity: number): Promise<DeliveredNote> {
  const customerId = await opensTheVisit(page, index);
  const note = await deliversAtTheVisit(page, quantity);
  expect(note.customerId).toBe(customerId);
  await leavesTheDeliveryUnsettled(page);
  await backToTheVisit(page);
  await leavesTheVisit(page);
  return note;
}
