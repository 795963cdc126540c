// The view of the delivery settlement sheet: who pays, what is owed, the cash amount and a remark.
import { useSyncExternalStore } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { FinancePaymentMethodTypesExtension } from '../../../domain/enum/finance-payment-method-types';
import { themeColors } from '../../design-tokens/colors';
import { openBottomSheet, type BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { SheetTextField } from '../../widget/bottom-sheet/sheet-text-field';
import { ButtonOne } from '../../widget/buttons/buttons';
import { contactDisplayName } from '../../widget/contact-display-name';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { OFFERED_PAYMENT_MODES } from '../../screen/settlement/payment-modes';
import type { AddMouvementSettlementBottomSheet } from './add-mouvement-settlement-bottom-sheet';

/**
 * Draws the sheet from the state object it is given and keeps no state of its own. The amount and
 * remark fields work directly on the sheet's controllers, so what the user types is already there
 * when Save calls saveTapped. A refusal comes back the other way, through amountError, which is
 * shown under the amount while it is not null.
 */
export function AddMouvementSettlementSheetContent({
  sheet,
}: {
  readonly sheet: AddMouvementSettlementBottomSheet;
}) {
  const t = useTexts();
  // The returned value is unused: the call is there to render again when the sheet changes, since
  // the sheet is one mutable object that React cannot compare. It works only if the snapshot value
  // differs after each visible change. Both functions are passed without their object, so they
  // must not depend on how they are called. The third argument serves static rendering, which
  // throws without it.
  useSyncExternalStore(sheet.subscribe, sheet.snapshot, sheet.snapshot);
  // The client balance is read from this contact, but the delivery balance is asked of the sheet,
  // because a delivery settled before shows the figure kept by its link, for example 4500 instead
  // of the document's 5000.
  const contact = sheet.contactModel;
  // One flag drives the colour, the wording and the lock on the amount. Without credit the field
  // is read-only, so the customer settles the amount the sheet filled in; the remark stays
  // editable.
  const credit = sheet.isCreditAuthorized;
  return (
    <div className="korvana-sheet-form">
      <p className="korvana-sheet-name" data-testid="delivery-settlement-name">
        {contactDisplayName(contact)}
      </p>
      <p className="korvana-sheet-line" data-testid="delivery-settlement-client-balance">
        {`${t.settlementClientBalance} : ${MyMoneyFormatter.amountFormattingWithDa(contact.montant_credit_en_cours)}`}
      </p>
      <p className="korvana-sheet-line" data-testid="delivery-settlement-delivery-balance">
        {`${t.settlementDeliveryBalance} : ${MyMoneyFormatter.amountFormattingWithDa(sheet.deliveryBalance)}`}
      </p>
      <p
        className="korvana-sheet-line"
        style={{ color: credit ? themeColors.green : themeColors.red }}
        data-testid="delivery-settlement-credit"
        data-credit={credit}
      >
        {credit ? t.settlementCreditAuthorized : t.settlementCreditNotAuthorized}
      </p>
      <p className="korvana-sheet-label">{t.settlementAmount}</p>
      <SheetTextField
        label={t.settlementAmount}
        controller={sheet.amount}
        digits
        readOnly={!credit}
        testId="delivery-settlement-amount"
      />
      {sheet.amountError !== null && (
        <span className="korvana-sheet-error" role="alert" data-testid="delivery-settlement-amount-error">
          {sheet.amountError}
        </span>
      )}
      <p className="korvana-sheet-label">{t.settlementPaymentType}</p>
      <DropDownInputField
        value={sheet.paymentMode}
        items={OFFERED_PAYMENT_MODES.map((m) => ({
          value: m,
          label: FinancePaymentMethodTypesExtension.getLabel(m, t),
        }))}
        testId="delivery-settlement-mode"
      />
      <p className="korvana-sheet-label">{t.settlementDescription}</p>
      <SheetTextField
        label={t.settlementDescription}
        controller={sheet.remark}
        testId="delivery-settlement-remark"
      />
      <div className="korvana-sheet-buttons">
        <ButtonOne
          label={t.settlementSave}
          backgroundColor={themeColors.green}
          labelColor={themeColors.white}
          margin={0}
          onTap={() => sheet.saveTapped()}
          testId="delivery-settlement-save"
        />
      </div>
    </div>
  );
}

/** Opens the delivery settlement sheet: only Save or the back action closes it. */
export function presentAddMouvementSettlementSheet(
  sheet: AddMouvementSettlementBottomSheet,
): BottomSheetHandle {
  return openBottomSheet({
    // The title is a function of the texts because this runs outside a component, where the
    // useTexts hook cannot be called.
    title: (t) => t.deliverySettlementTitle,
    dismissible: false,
    testId: 'delivery-settlement-sheet',
    content: <AddMouvementSettlementSheetContent sheet={sheet} />,
  });
}
