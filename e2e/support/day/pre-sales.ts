// The pre-sales representative's orders and a customer's last visits, as steps named after what he does. Each
// step starts where the one before ended (the visit, the customer's orders, an order's details) and waits for
// what the app shows at its end.
import { expect, type Locator, type Page } from '@playwright/test';
import type { StoreRow } from '../../../sandbox/store/sync-store';
import type { DayServer } from './day-server';
import { nextToastNumber, phoneRows, shownPage, type PhoneRow } from './phone';
import type { Representative } from './representative';

/** Cartons ordered, article by article, all of one family, and the order's total they give. */
export interface OrderLines {
  readonly family: number;
  readonly cartons: Readonly<Record<number, number>>;
  readonly total: number;
}

export interface Toast {
  readonly kind: string;
  readonly title: string;
}

/** The stored kind of a purchase order ("mouvement_type_id"). */
const PURCHASE_ORDER = 2;

export class PreSalesDay {
  constructor(readonly rep: Representative) {}

  private get page(): Page {
    return this.rep.page;
  }

  private testId(id: string): Locator {
    return shownPage(this.page).getByTestId(id);
  }

  // ---- orders

  /**
   * From the visit, a new order on the order screen: the cartons typed, then the back arrow, and the order kept
   * as a draft when the screen asks. Back on the visit, the draft is synchronized. Gives the customer's id.
   */
  async takesAnOrderAndKeepsItAsADraft(order: OrderLines): Promise<number> {
    const before = new Set((await phoneRows(this.page, 'mouvement')).map((m) => String(m['mouvement_id'])));
    await this.rep.visit('new-orders').click();
    await expect(this.testId('create-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await this.typesTheCartons('create-order', order);
    await this.rep.pictures.take('order-entry');
    const from = await nextToastNumber(this.page);
    await this.testId('create-order-bar-back').click();
    await expect(this.page.getByTestId('confirmation-message')).toHaveText(TEXTS.keepChanges);
    await expect(this.page.getByTestId('confirmation-confirm')).toHaveText(TEXTS.save);
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(this.page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    expect(await this.synchronizationSince(from)).toContainEqual(SYNCHRONIZED_TOAST);
    await expect(this.rep.visit('screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    const made = (await phoneRows(this.page, 'mouvement')).filter(
      (m) => !before.has(String(m['mouvement_id'])),
    );
    // The synchronization gave the draft the server's id: it is found again by its customer.
    expect(made).toHaveLength(1);
    return Number(made[0]!['concern_contact_id']);
  }

  /** From the visit, a new order on the order screen, the cartons typed; nothing saved yet. */
  async typesANewOrder(order: OrderLines): Promise<void> {
    await this.rep.visit('new-orders').click();
    await expect(this.testId('create-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await this.typesTheCartons('create-order', order);
  }

  /** The order typed on the order screen validated there, after its question: its details open. */
  async validatesTheNewOrder(): Promise<Locator> {
    await this.testId('create-order-validate').click();
    await this.confirms(TEXTS.validatePurchaseOrder);
    await expect(this.page).toHaveURL(/\/viewOrderDetails$/, { timeout: 20_000 });
    return this.orderDetails();
  }

  /** The order typed on the order screen kept as a draft from its back arrow: the visit shows again. */
  async keepsTheNewOrderAsADraft(): Promise<void> {
    await this.testId('create-order-bar-back').click();
    await expect(this.page.getByTestId('confirmation-message')).toHaveText(TEXTS.keepChanges);
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(this.page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
  }

  /** From the visit, the customer's orders: every tab counted, the orders of this customer only. */
  async opensTheCustomersOrders(): Promise<Locator> {
    await this.rep.visit('open-orders').click();
    const orders = this.testId('orders-screen');
    await expect(orders).toHaveAttribute('data-visit', 'true', { timeout: 20_000 });
    await expect(this.testId('orders-tab-all')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    return orders;
  }

  /** A tab of the orders screen ('all', 'draft', 'finalized'), chosen by its title. */
  async choosesTheTab(tab: 'all' | 'draft' | 'finalized'): Promise<Locator> {
    const title = { all: TEXTS.all, draft: TEXTS.draft, finalized: TEXTS.finalized }[tab];
    await this.testId('orders-bar').getByText(title, { exact: true }).click();
    const page = this.testId(`orders-tab-${tab}`);
    await expect(page).toHaveAttribute('data-state', /main|empty/);
    return page;
  }

  /** Taps the order's card in the tab shown: its details, once loaded. */
  async opensTheOrder(tab: Locator, mouvementId: number): Promise<Locator> {
    await tab.locator(`[data-testid="order-card"][data-mouvement-id="${mouvementId}"] ion-item`).click();
    await expect(this.page).toHaveURL(/\/viewOrderDetails$/);
    return this.orderDetails();
  }

  async orderDetails(): Promise<Locator> {
    const details = this.testId('order-details-screen');
    await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    return details;
  }

  /** The details' validate button, confirmed: the order is finalized and synchronized. Gives the toasts. */
  async validatesTheOrder(): Promise<Toast[]> {
    const details = await this.orderDetails();
    const from = await nextToastNumber(this.page);
    await details.getByTestId('order-action-checkDouble-button').click();
    await this.confirms(TEXTS.validatePurchaseOrder);
    const toasts = await this.synchronizationSince(from);
    await expect(details.getByTestId('order-action-print')).toHaveAttribute('data-color', 'primary', {
      timeout: 20_000,
    });
    return toasts;
  }

  /** The details' cancel-validation button, confirmed: the order is a draft again (on the phone only). */
  async takesBackTheValidation(): Promise<void> {
    const details = await this.orderDetails();
    await details.getByTestId('order-action-xMark-button').click();
    await this.confirms(TEXTS.cancelValidation);
    await expect(details.getByTestId('order-action-checkDouble')).toHaveAttribute('data-color', 'green', {
      timeout: 20_000,
    });
  }

  /**
   * The details' edit button: the edit screen shows the order's lines; these cartons typed over them, the order
   * validated again there, back on its details and synchronized. Gives the toasts.
   */
  async editsTheOrder(order: OrderLines, shown: OrderLines): Promise<Toast[]> {
    const details = await this.orderDetails();
    await details.getByTestId('order-action-editOrder-button').click();
    await expect(this.page).toHaveURL(/\/editOrder$/);
    await expect(this.testId('edit-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await this.opensTheFamily('edit-order', shown.family, Number(Object.keys(shown.cartons)[0]));
    // The stored lines come back in their rows.
    for (const [article, cartons] of Object.entries(shown.cartons))
      await expect(this.quantityField(shown.family, Number(article))).toHaveValue(String(cartons));
    await this.typesTheCartons('edit-order', order);
    await this.rep.pictures.take('order-edited');
    const from = await nextToastNumber(this.page);
    await this.testId('edit-order-validate').click();
    await this.confirms(TEXTS.validatePurchaseOrder);
    await expect(this.page).toHaveURL(/\/viewOrderDetails$/, { timeout: 20_000 });
    const toasts = await this.synchronizationSince(from);
    await expect((await this.orderDetails()).getByTestId('order-action-print')).toHaveAttribute(
      'data-color',
      'primary',
    );
    return toasts;
  }

  /** Back from the order's details to the customer's orders. */
  async goesBackToTheOrders(): Promise<void> {
    await this.testId('order-details-bar-back').click();
    await expect(this.testId('orders-screen')).toBeVisible();
  }

  /** Back from the customer's orders to the visit. */
  async leavesTheOrders(): Promise<void> {
    await this.testId('orders-bar-back').click();
    await expect(this.page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    await expect(this.rep.visit('screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }

  // ---- last visits

  /** The visit's last-visit card: the customer's past visits from the server, on the sale tab first. */
  async looksAtTheLastVisits(): Promise<Locator> {
    await this.rep.visit('last-visit').click();
    await expect(this.page).toHaveURL(/\/lastVisit$/);
    const screen = this.testId('last-visits-screen');
    await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    return screen;
  }

  /** The pre-sales segment: the pages slide to the visits of pre-sales tours. */
  async choosesThePreSalesVisits(): Promise<Locator> {
    await this.testId('last-visits-presale').click();
    await expect(this.testId('last-visits-pages')).toHaveAttribute('data-page', '1');
    return this.testId('last-visits-page-presale');
  }

  /** Taps a past visit's card: the products of its order. */
  async opensThePastVisit(card: Locator): Promise<Locator> {
    await card.click();
    await expect(this.page).toHaveURL(/\/lastVisitDetails$/);
    const details = this.testId('last-visit-details');
    await expect(details).toBeVisible();
    return details;
  }

  /** Back from a past visit's details through the history to the visit. */
  async leavesTheLastVisits(): Promise<void> {
    await this.testId('last-visit-details-bar-back').click();
    await expect(this.page).toHaveURL(/\/lastVisit$/);
    await this.testId('last-visits-bar-back').click();
    await expect(this.page).toHaveURL(/\/missionPointDetails$/);
    await expect(this.rep.visit('screen')).toHaveAttribute('data-state', 'main');
  }

  // ---- the parts the steps share

  private quantityField(family: number, article: number): Locator {
    return this.page.getByTestId(`order-article-${family}-${article}-quantity`);
  }

  /** The family's panel opened, unless its rows show already. */
  private async opensTheFamily(screen: string, family: number, article: number): Promise<void> {
    if (await this.quantityField(family, article).isVisible()) return;
    await this.testId(`order-family-${family}-header`).click();
    await expect(this.quantityField(family, article)).toBeVisible();
    await expect(this.testId(screen)).toHaveAttribute('data-state', 'main');
  }

  private async typesTheCartons(screen: string, order: OrderLines): Promise<void> {
    for (const [article, cartons] of Object.entries(order.cartons)) {
      await this.opensTheFamily(screen, order.family, Number(article));
      const field = this.quantityField(order.family, Number(article));
      // Typed over what the field holds, as a thumb selecting it would.
      await field.selectText();
      await field.pressSequentially(String(cartons));
      await expect(field).toHaveValue(String(cartons));
    }
    // The quantities reach the screen's controller after the typing pause: the total follows them.
    await expect
      .poll(async () => Number((await this.testId(`${screen}-total`).textContent())?.replace(/\D/g, '')))
      .toBe(order.total);
  }

  private async confirms(message: string): Promise<void> {
    await expect(this.page.getByTestId('confirmation-message')).toHaveText(message);
    await this.page.getByTestId('confirmation-confirm').click();
    await expect(this.page.getByTestId('confirmation-overlay')).toHaveCount(0);
  }

  /** The toasts posted from this number on, once a synchronization ended (well or in an error). */
  async synchronizationSince(from: number): Promise<Toast[]> {
    let toasts: Toast[] = [];
    await expect
      .poll(
        async () => {
          toasts = await toastsFrom(this.page, from);
          return toasts.some((t) => t.title === SYNCHRONIZED_TOAST.title || t.kind === 'error');
        },
        { timeout: 45_000 },
      )
      .toBe(true);
    return toasts;
  }
}

/** The toasts posted from this number on, in their order. */
export async function toastsFrom(page: Page, from: number): Promise<Toast[]> {
  return page.locator('.korvana-toast-placement').evaluateAll(
    (list, min) =>
      list
        .filter((t) => Number(t.getAttribute('data-toast-index')) >= min)
        .sort(
          (a, b) => Number(a.getAttribute('data-toast-index')) - Number(b.getAttribute('data-toast-index')),
        )
        .map((t) => ({
          kind: t.getAttribute('data-toast-kind') ?? '',
          title: t.querySelector('.korvana-toast-title')?.textContent ?? '',
        })),
    from,
  );
}

// ---- the order on both sides

/** An order as compared between the phone and the server: its validation and its lines, by article. */
export interface OrderState {
  readonly mouvementId: string;
  readonly validated: string;
  readonly total: string;
  readonly lines: readonly (readonly [lineId: string, article: string, quantity: string, total: string])[];
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(Number(value)));

function orderState(
  documents: readonly (StoreRow | PhoneRow)[],
  lines: readonly (StoreRow | PhoneRow)[],
  missionId: number,
  customerId: number,
): OrderState | null {
  const found = documents.filter(
    (d) =>
      text(d['mission_id']) === String(missionId) &&
      text(d['concern_contact_id']) === String(customerId) &&
      text(d['mouvement_type_id']) === String(PURCHASE_ORDER),
  );
  expect(found.length).toBeLessThanOrEqual(1);
  const document = found[0];
  if (document === undefined) return null;
  const id = text(document['mouvement_id']);
  return {
    mouvementId: id,
    validated: text(document['is_validated']),
    total: text(document['montant_total_ht']),
    lines: lines
      .filter((l) => text(l['mouvement_id']) === id)
      .map(
        (l) =>
          [
            text(l['mouvement_ligne_id']),
            text(l['article_id']),
            text(l['article_quantite']),
            text(l['prix_ttc']),
          ] as const,
      )
      .sort((a, b) => Number(a[1]) - Number(b[1])),
  };
}

/** The customer's purchase order of the day as the server holds it (none before its first upload). */
export function orderOnServer(server: DayServer, customerId: number): OrderState | null {
  return orderState(
    server.store.rows('mouvement'),
    server.store.rows('mouvement_ligne'),
    server.missionId,
    customerId,
  );
}

/** The same order as the phone holds it. */
export async function orderOnPhone(
  page: Page,
  missionId: number,
  customerId: number,
): Promise<OrderState | null> {
  return orderState(
    await phoneRows(page, 'mouvement'),
    await phoneRows(page, 'mouvement_ligne'),
    missionId,
    customerId,
  );
}

export const SYNCHRONIZED_TOAST: Toast = { kind: 'success', title: 'synchronisation réussie' };

export const TEXTS = {
  keepChanges: "Vous n'avez pas enregistré vos modifications. Voulez-vous les enregistrer ?",
  save: 'Sauvegarder',
  validatePurchaseOrder: 'Etes-vous sûr de vouloir valider ce bon de commande',
  cancelValidation: 'Êtes-vous sûr de vouloir annuler la validation de ce document ?',
  validated: 'Commande validée avec succès',
  all: 'Toute',
  draft: 'Brouillon',
  finalized: 'Finalisé',
  noData: "Vide, il n'y a pas de données.",
} as const;
