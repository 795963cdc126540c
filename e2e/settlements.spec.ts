import { expect, test, type Page } from './support/test';
import {
  backToTheVisit,
  deliversAtTheVisit,
  fromDrawer,
  leavesTheVisit,
  money,
  onTheVanSalesMission,
  savesTheDeliverySettlement,
  shot,
  shown,
  startsTheMissionHere,
} from './support/day/van-sales-day';
import { opensTheVisit } from './support/visit-list';

// A van-sales day in the browser: a delivery note typed at the first visit and validated on the order screen,
// settled in cash on its sheet; a cheque recorded on the customer's payments opened from his visit; the payments
// and the cash status from the drawer, the cash declared by notes and coins. Nothing here is synchronized: the
// shared sandbox is left as it was.

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toBeHidden();
}

test('a delivery note settled in cash, a cheque taken and the cash declared at the end of the day', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await onTheVanSalesMission(page, { syncInAction: false });
  // Started on the phone only: the start's synchronization would change the shared sandbox.
  await startsTheMissionHere(page);

  // The delivery note of the first visit, validated on the order screen.
  const customerId = await opensTheVisit(page, 0);
  const note = await deliversAtTheVisit(page, 3);
  expect(note.total).toBeGreaterThan(0);

  // 1. The delivery settlement sheet opens over the screen; the customer pays the whole delivery in cash.
  const delivery = page.getByTestId('delivery-settlement-sheet');
  await expect(delivery).toContainText('Ajouter un règlement de livraison');
  await expect(page.getByTestId('delivery-settlement-delivery-balance')).toContainText(
    `Solde de cette livraison : ${money(note.total)}`,
  );
  await expect(page.getByTestId('delivery-settlement-credit')).toHaveText('Crédit autorisé');
  await expect(page.getByTestId('delivery-settlement-amount')).toHaveValue(String(note.total));
  // More than the delivery is refused under the field.
  await page.getByTestId('delivery-settlement-amount').fill(String(note.total + 1));
  await page.getByTestId('delivery-settlement-save').click();
  await expect(page.getByTestId('delivery-settlement-amount-error')).toHaveText(
    `Vous ne pouvez pas ajouter un montant supérieur à ${money(note.total)}`,
  );
  await page.getByTestId('delivery-settlement-amount').fill(String(note.total));
  await page.getByTestId('delivery-settlement-remark').fill('Payé à la livraison');
  await shot(page, testInfo, '1-delivery-settlement-fr');
  await savesTheDeliverySettlement(page);

  // 2. The customer's payments from his visit: the delivery's cash payment, then a cheque added from the button.
  await backToTheVisit(page);
  expect(customerId).toBe(note.customerId);
  await page.getByTestId('visit-open-settlement').click();
  await expect(page).toHaveURL(/\/settlement$/);
  const cashTab = page.getByTestId('settlement-tab-cash');
  await expect(cashTab).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('settlement-tab-cash-count')).toHaveText('Total 1');
  await expect(cashTab).toContainText(`Montante : ${money(note.total)}`);
  await expect(page.getByTestId('settlement-bar')).toContainText('Règlements');
  await shot(page, testInfo, '2-customer-payments-fr');

  await page.getByTestId('settlement-add').click();
  const sheet = page.getByTestId('customer-settlement-sheet');
  await expect(sheet).toContainText('Ajouter un règlement');
  // An empty amount is refused.
  await page.getByTestId('customer-settlement-save').click();
  await expect(page.getByTestId('customer-settlement-amount-error')).toHaveText(
    'Ce champ ne peut pas être vide',
  );
  await page.getByTestId('customer-settlement-amount').fill('1500');
  await choose(page, 'customer-settlement-mode', 'Chèque');
  await expect(page.getByTestId('customer-settlement-to')).toHaveValue('Benali Karim');
  await page.getByTestId('customer-settlement-bank').fill('001');
  await page.getByTestId('customer-settlement-agency').fill('042');
  await page.getByTestId('customer-settlement-account').fill('0123456789');
  await page.getByTestId('customer-settlement-cheque-number').fill('7654321');
  await page.getByTestId('customer-settlement-description').fill('Chèque BNA');
  await shot(page, testInfo, '3-cheque-payment-fr');
  await page.getByTestId('customer-settlement-save').click();
  await expect(sheet).toHaveCount(0);

  // The tabs were read again: the cheque is under "Chèque".
  await page.getByTestId('settlement-bar').getByText('Chèque', { exact: true }).click();
  const chequeTab = page.getByTestId('settlement-tab-cheque');
  await expect(chequeTab).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('settlement-tab-cheque-count')).toHaveText('Total 1');
  await expect(chequeTab).toContainText(`Montante : ${money(1500)}`);
  await expect(chequeTab).toContainText('Crédit');
  await shot(page, testInfo, '4-cheque-listed-fr');
  // The search keeps what matches, in any letter case.
  await page.getByTestId('settlement-tab-cheque-search-input').fill('BNA');
  await expect(page.getByTestId('settlement-tab-cheque-count')).toHaveText('Total 1');
  await page.getByTestId('settlement-tab-cheque-search-input').fill('virement');
  await expect(page.getByTestId('settlement-tab-cheque-count')).toHaveText('Total 0');

  // Back to the visit, then the home; from the drawer the payments screen lists every customer's payments.
  await shown(page).getByTestId('settlement-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/);
  await leavesTheVisit(page);
  await fromDrawer(page, 7);
  await expect(page).toHaveURL(/\/settlement$/);
  const all = shown(page);
  await expect(all.getByTestId('settlement-bar')).toContainText('Règlements');
  await expect(all.getByTestId('settlement-add')).toHaveCount(0);
  await expect(all.getByTestId('settlement-tab-cash-count')).toHaveText('Total 1');
  await all.getByTestId('settlement-bar').getByText('Chèque', { exact: true }).click();
  // The tab kept its search: emptied, it lists the cheque again.
  await expect(all.getByTestId('settlement-tab-cheque-search-input')).toHaveValue('virement');
  await expect(all.getByTestId('settlement-tab-cheque-count')).toHaveText('Total 0');
  await all.getByTestId('settlement-tab-cheque-search-input').fill('');
  await expect(all.getByTestId('settlement-tab-cheque-count')).toHaveText('Total 1');
  await shot(page, testInfo, '5-all-payments-fr');

  // 3. The cash status: nothing declared yet, the gap is minus the cash of the delivery (not the cheque).
  await fromDrawer(page, 8);
  await expect(page).toHaveURL(/\/cashStatus$/);
  const cash = page.getByTestId('cash-status-cash-tab');
  await expect(cash).toHaveAttribute('data-state', 'empty');
  await expect(page.getByTestId('cash-status-declared')).toHaveText(`Montant total en espèces : ${money(0)}`);
  await expect(page.getByTestId('cash-status-gap')).toHaveText(`Écart : ${money(-note.total)}`);

  await page.getByTestId('cash-status-edit').click();
  const declaration = page.getByTestId('edit-cash-sheet');
  await expect(declaration).toContainText("Modifier l'encaissement");
  await page.getByTestId('cash-count-2000').fill('1');
  await page.getByTestId('cash-count-201').fill('2');
  await page.getByTestId('cash-count-200').fill('1');
  await page.getByTestId('cash-count-10').fill('5');
  const declared = 2000 + 400 + 200 + 50;
  await expect(page.getByTestId('cash-sheet-total')).toHaveText(`Total : ${declared} DA`);
  await shot(page, testInfo, '6-cash-declaration-fr');
  await page.getByTestId('cash-sheet-save').click();
  await expect(declaration).toHaveCount(0);

  await expect(cash).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('cash-status-declared')).toHaveText(
    `Montant total en espèces : ${money(declared)}`,
  );
  await expect(page.getByTestId('cash-status-gap')).toHaveText(`Écart : ${money(declared - note.total)}`);
  await expect(page.getByTestId('cash-status-row-201')).toContainText('2 * 200 DA');
  await expect(page.getByTestId('cash-status-row-200')).toContainText('1 * 200 DA');
  await expect(page.getByTestId('cash-status-row-500')).toHaveCount(0);
  await shot(page, testInfo, '7-cash-status-fr');

  // Reopened, the sheet shows the stored counts.
  await page.getByTestId('cash-status-edit').click();
  await expect(page.getByTestId('cash-count-201')).toHaveValue('2');
  await expect(page.getByTestId('cash-sheet-total')).toHaveText(`Total : ${declared} DA`);
  await page.keyboard.press('Escape');
  await expect(declaration).toHaveCount(0);

  // The same screens in Arabic, right to left.
  await page.evaluate(() => localStorage.setItem('korvana.prefs.language', JSON.stringify('ar')));
  await page.goto('/');
  // The drawer's last screen opens again.
  await expect(page).toHaveURL(/\/cashStatus$/, { timeout: 30_000 });
  await expect(page.getByTestId('cash-status-cash-tab')).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('cash-status-bar')).toContainText('حالة النقد');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('cash-status-gap')).toHaveText(
    `الفجوة : ${money(declared - note.total, 'دج')}`,
  );
  await shot(page, testInfo, '8-cash-status-ar');
  await fromDrawer(page, 7);
  await expect(shown(page).getByTestId('settlement-tab-cash')).toHaveAttribute('data-state', 'main');
  await expect(shown(page).getByTestId('settlement-bar')).toContainText('التسويات');
  await shot(page, testInfo, '9-customer-payments-ar');
});

test('the payments of a visit opened again after a delivery settlement list the new payment', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await onTheVanSalesMission(page, { syncInAction: false });
  await startsTheMissionHere(page);

  /** At the visit: a note of one carton delivered and settled on its sheet, then back to the visit. */
  async function deliverAndSettle() {
    const note = await deliversAtTheVisit(page, 1);
    await expect(page.getByTestId('delivery-settlement-amount')).toHaveValue(String(note.total));
    await savesTheDeliverySettlement(page);
    await backToTheVisit(page);
    return note;
  }
  async function customerPayments(count: number) {
    await shown(page).getByTestId('visit-open-settlement').click();
    await expect(page).toHaveURL(/\/settlement$/);
    await expect(shown(page).getByTestId('settlement-tab-cash')).toHaveAttribute('data-state', 'main');
    await expect(shown(page).getByTestId('settlement-tab-cash-count')).toHaveText(`Total ${count}`);
  }

  const customerId = await opensTheVisit(page, 0);
  const first = await deliverAndSettle();
  expect(customerId).toBe(first.customerId);
  await customerPayments(1);
  await shown(page).getByTestId('settlement-bar-back').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/);

  // A second note of the same customer settled on its sheet: the list held for him is read again. The first
  // save's message is gone first, so that the second save's is the one seen.
  await expect(page.getByText('Le règlement a été ajouté avec succès')).toHaveCount(0, { timeout: 15_000 });
  await deliverAndSettle();
  await customerPayments(2);
});
