// The van-sales day both runs live: the fault-free one, and the one where the server fails and the page reloads.
import { expect } from '@playwright/test';
import type {
  DeliveredNote,
  NewCustomer,
  Representative,
  TakenBack,
  VanSale,
  VisitCancellation,
} from './representative';
import { metresNorthOfHome } from './representative';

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
