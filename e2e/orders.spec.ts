import { expect, test, type Locator, type Page } from './support/test';
import { readEscPos } from '../src/platform/testing/escpos-reader';
import { bluetoothWrites, installFakeBluetoothPrinter } from './support/fake-bluetooth';
import {
  deliversUnsettled,
  fromDrawer,
  money,
  onTheVanSalesMission,
  shot,
  shown,
  startsTheMissionHere,
} from './support/day/van-sales-day';

// The van-sales documents of the day in the browser: two delivery notes (typed on the order screen from two
// visits), listed from the drawer; one printed from its details on a Bluetooth printer, taken back to draft,
// validated again with its settlement, taken back again and deleted from the drafts' tab. Nothing is
// synchronized: the shared sandbox is left as it was.

const toast = (page: Page, kind: string): Locator => page.locator(`[data-toast-kind="${kind}"]`).last();

async function confirm(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('confirmation-message')).toHaveText(message);
  await page.getByTestId('confirmation-confirm').click();
  await expect(page.getByTestId('confirmation-overlay')).toHaveCount(0);
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toBeHidden();
}

/** The details of the order shown, once loaded. */
async function detailsReady(page: Page): Promise<Locator> {
  const details = shown(page).getByTestId('order-details-screen');
  await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  return details;
}

/** Opens a card's actions (the swipe) and taps one. */
async function cardAction(tab: Locator, mouvementId: number, action: 'delete'): Promise<void> {
  const card = tab.locator(`[data-testid="order-card"][data-mouvement-id="${mouvementId}"]`);
  const sliding = card.locator('ion-item-sliding');
  await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await expect
    .poll(() => sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()))
    .not.toBe(0);
  await card.getByTestId(`order-card-${action}`).click();
}

test('delivery notes printed, taken back to draft, validated and settled from their details, a draft deleted from the list', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await installFakeBluetoothPrinter(page);
  await onTheVanSalesMission(page, { syncInAction: false });
  // Started on the phone only: the start's synchronization would change the shared sandbox.
  await startsTheMissionHere(page);
  const first = await deliversUnsettled(page, 0, 3);
  const second = await deliversUnsettled(page, 1, 2);

  // 1. From the drawer: every customer's delivery notes, both delivered.
  await fromDrawer(page, 4);
  await expect(page).toHaveURL(/\/orders$/);
  const orders = shown(page);
  await expect(orders.getByTestId('orders-bar')).toContainText('Livraisons');
  await expect(orders.getByTestId('orders-bar-toggle')).toBeVisible();
  const all = orders.getByTestId('orders-tab-all');
  await expect(all).toHaveAttribute('data-state', 'main');
  await expect(orders.getByTestId('orders-tab-all-count')).toHaveText('Total 2');
  await expect(all.locator('[data-testid="order-card"][data-validated="true"]')).toHaveCount(2);
  // A delivered note offers its details only.
  await expect(all.getByTestId('order-card-delete')).toHaveCount(0);
  await shot(page, testInfo, '1-orders-fr');

  // 2. Its details: printed on the Bluetooth printer.
  await all.locator(`[data-testid="order-card"][data-mouvement-id="${first.mouvementId}"] ion-item`).click();
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/);
  let details = await detailsReady(page);
  await expect(shown(page).getByTestId('order-details-bar')).toContainText('Ordre de livraison');
  await expect(details.getByTestId('order-action-print')).toHaveAttribute('data-color', 'primary');
  await expect(details.getByTestId('order-action-xMark')).toHaveAttribute('data-color', 'red');
  await expect(details.getByTestId('order-action-checkDouble')).toHaveCount(0);
  await expect(details.getByTestId('order-line')).toHaveCount(1);
  await shot(page, testInfo, '2-delivered-note-fr');

  await details.getByTestId('order-action-print-button').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
  await choose(page, 'printing-model', 'XPRINTER (49)');
  await page.getByTestId('printing-device').locator('xpath=..').locator('.korvana-field-icon-button').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
  await choose(page, 'printing-device', 'PR2-BLE');
  await page.getByTestId('printing-connection').click();
  await expect(page.getByTestId('printing-connection')).toHaveText('Déconnecter');
  await page.getByTestId('printing-print').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
  await expect
    .poll(async () => readEscPos(Uint8Array.from((await bluetoothWrites(page)).flat())).text, {
      timeout: 20_000,
    })
    .toContain('Bon de livraison N');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('printing-sheet')).toBeHidden();

  // 3. Taken back to draft, after the confirmation: the draft's buttons come back.
  await details.getByTestId('order-action-xMark-button').click();
  await confirm(page, 'Êtes-vous sûr de vouloir annuler la validation de ce document ?');
  details = await detailsReady(page);
  await expect(details.getByTestId('order-action-checkDouble')).toHaveAttribute('data-color', 'green');
  await expect(details.getByTestId('order-action-editOrder')).toHaveAttribute('data-color', 'blue');
  await expect(details.getByTestId('order-action-print')).toHaveAttribute('data-color', 'grey');
  // A draft is not printed.
  await details.getByTestId('order-action-print-button').click();
  await expect(toast(page, 'warning')).toContainText('Vous ne pouvez pas imprimer la commande non finalisée');

  // 4. Validated again: the settlement sheet first, then the success.
  await details.getByTestId('order-action-checkDouble-button').click();
  await confirm(page, 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?');
  const sheet = page.getByTestId('delivery-settlement-sheet');
  await expect(sheet).toContainText('Ajouter un règlement de livraison');
  await expect(page.getByTestId('delivery-settlement-amount')).toHaveValue(String(first.total));
  await page.getByTestId('delivery-settlement-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, 'success')).toContainText('Commande validée avec succès');
  details = await detailsReady(page);
  await expect(details.getByTestId('order-action-xMark')).toBeVisible();
  await expect(details.getByTestId('order-settled')).toContainText(money(first.total));
  await expect(details.locator('.korvana-order-details-receipt')).toHaveAttribute('data-active', 'true');
  await shot(page, testInfo, '3-validated-and-settled-fr');

  // 5. Back to draft once more; the list is read again and files it under "Brouillon".
  await details.getByTestId('order-action-xMark-button').click();
  await confirm(page, 'Êtes-vous sûr de vouloir annuler la validation de ce document ?');
  details = await detailsReady(page);
  await expect(details.locator('.korvana-order-details-receipt')).toHaveAttribute('data-active', 'false');
  await shown(page).getByTestId('order-details-bar-back').click();
  await expect(page).toHaveURL(/\/orders$/);
  await orders.getByTestId('orders-bar').getByText('Brouillon', { exact: true }).click();
  const drafts = orders.getByTestId('orders-tab-draft');
  await expect(drafts).toHaveAttribute('data-state', 'main');
  await expect(orders.getByTestId('orders-tab-draft-count')).toHaveText('Total 1');
  await expect(drafts.getByTestId('order-card-status')).toHaveText('Brouillon');

  // 6. Deleted from the drafts, after the confirmation: gone from every tab.
  await cardAction(drafts, first.mouvementId, 'delete');
  await confirm(page, 'Souhaitez-vous supprimer définitivement ce bon de commande');
  await expect(toast(page, 'success')).toContainText('Enregistrement supprimé avec succès');
  await expect(drafts).toHaveAttribute('data-state', 'empty');
  await expect(orders.getByTestId('orders-tab-draft-count')).toHaveText('Total 0');
  await orders.getByTestId('orders-bar').getByText('Toute', { exact: true }).click();
  await expect(orders.getByTestId('orders-tab-all-count')).toHaveText('Total 1');
  await expect(all.locator(`[data-mouvement-id="${second.mouvementId}"]`)).toHaveCount(1);
  await shot(page, testInfo, '4-after-deletion-fr');

  // The same screens in Arabic, right to left.
  await page.evaluate(() => localStorage.setItem('korvana.prefs.language', JSON.stringify('ar')));
  await page.goto('/');
  await expect(page).toHaveURL(/\/orders$/, { timeout: 30_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(shown(page).getByTestId('orders-bar')).toContainText('التسليمات');
  await expect(shown(page).getByTestId('orders-tab-all-count')).toHaveText('المجموع 1');
  await shot(page, testInfo, '5-orders-ar');
  await shown(page)
    .getByTestId('orders-tab-all')
    .locator(`[data-testid="order-card"][data-mouvement-id="${second.mouvementId}"] ion-item`)
    .click();
  details = await detailsReady(page);
  await expect(details).toContainText('معلومات العميل');
  await shot(page, testInfo, '6-delivered-note-ar');
});
