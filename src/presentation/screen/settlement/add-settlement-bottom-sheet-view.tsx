// The view of the customer payment sheet: the customer, the amount, the mode with its own fields, a remark.
import { useSyncExternalStore } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import {
  FinancePaymentMethodTypes,
  FinancePaymentMethodTypesExtension,
} from '../../../domain/enum/finance-payment-method-types';
import { themeColors } from '../../design-tokens/colors';
import { openBottomSheet, type BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { ButtonOne } from '../../widget/buttons/buttons';
import { contactDisplayName } from '../../widget/contact-display-name';
import { DropDownInputField } from '../../widget/input-fields/drop-down-input-field';
import { SheetTextField } from '../../widget/bottom-sheet/sheet-text-field';
import type { AddSettlementBottomSheet } from './add-settlement-bottom-sheet';
import { OFFERED_PAYMENT_MODES } from './payment-modes';
import './add-settlement-bottom-sheet.css';

/**
 * Holds no form state: the texts, the mode and the amount's error live on the sheet object, and
 * the buttons call its cancelTapped and saveTapped. Amount and description show in every mode. A
 * transfer or deposit adds the issuer, reference and designation; a cheque adds the issuer, the
 * three bank fields, the cheque number and the payee; cash adds nothing.
 */
export function AddSettlementSheetContent({ sheet }: { readonly sheet: AddSettlementBottomSheet }) {
  const t = useTexts();
  // The returned snapshot is ignored on purpose: it serves to trigger a redraw, after which the
  // fields are read straight from the mutable sheet. A change to paymentMode or amountError must
  // therefore also give a new snapshot, or the form would keep showing the old mode or error.
  useSyncExternalStore(sheet.subscribe, sheet.snapshot, sheet.snapshot);
  // The customer comes from the visit the sheet was built with. The running balance shown from it
  // is information only; nothing in this view limits the amount to it.
  const contact = sheet.missionPointWithContactModel.contact;
  // Read once per render so that the drop-down, the data-mode attribute and the conditional blocks
  // agree on the same mode.
  const mode = sheet.paymentMode;
  // Built during render because the labels depend on the current texts. The values are the enum
  // members themselves, so the drop-down hands a member, not a label, to changePaymentMode.
  const modeItems = OFFERED_PAYMENT_MODES.map((m) => ({
    value: m,
    label: FinancePaymentMethodTypesExtension.getLabel(m, t),
  }));
  // Virement and versement share one set of fields, so they are grouped here. The issuer's block
  // also shows for a cheque, hence its wider condition below.
  const transfer =
    mode === FinancePaymentMethodTypes.virement || mode === FinancePaymentMethodTypes.versement;
  // The amount's error sits directly under its field and is absent while amountError is null.
  // Issuer and payee are read-only, as the sheet fills them when the mode changes. The bank fields
  // take at most 3, 3 and 10 characters: 001, 042 and 0123456789 make a 16-digit account
  // identifier, so these limits must stay in step with how the sheet joins them.
  return (
    <div className="korvana-sheet-form" data-mode={mode.name}>
      <p className="korvana-sheet-name" data-testid="customer-settlement-name">
        {contactDisplayName(contact)}
      </p>
      <p className="korvana-sheet-line" data-testid="customer-settlement-balance">
        {`${t.settlementClientBalance} : ${MyMoneyFormatter.amountFormattingWithDa(contact.montant_credit_en_cours)}`}
      </p>
      <p className="korvana-sheet-label">{t.settlementAmount}</p>
      <SheetTextField
        label={t.settlementAmount}
        controller={sheet.amount}
        digits
        testId="customer-settlement-amount"
      />
      {sheet.amountError !== null && (
        <span className="korvana-sheet-error" role="alert" data-testid="customer-settlement-amount-error">
          {sheet.amountError}
        </span>
      )}
      <p className="korvana-sheet-label">{t.settlementPaymentType}</p>
      <DropDownInputField
        value={mode}
        items={modeItems}
        onChanged={(m) => sheet.changePaymentMode(m)}
        testId="customer-settlement-mode"
      />
      {(transfer || mode === FinancePaymentMethodTypes.cheque) && (
        <>
          <p className="korvana-sheet-label">{t.settlementIssuedBy}</p>
          <SheetTextField
            label={t.settlementIssuedBy}
            controller={sheet.issuedBy}
            readOnly
            testId="customer-settlement-issued-by"
          />
        </>
      )}
      {transfer && (
        <>
          <p className="korvana-sheet-label">{t.settlementReference}</p>
          <SheetTextField
            label={t.settlementReference}
            controller={sheet.reference}
            testId="customer-settlement-reference"
          />
          <p className="korvana-sheet-label">{t.settlementDesignation}</p>
          <SheetTextField
            label={t.settlementDesignation}
            controller={sheet.designation}
            testId="customer-settlement-designation"
          />
        </>
      )}
      {mode === FinancePaymentMethodTypes.cheque && (
        <>
          <p className="korvana-sheet-label">{t.settlementChequeDetails}</p>
          <div className="korvana-customer-settlement-rib">
            <SheetTextField
              controller={sheet.bank}
              digits
              maxLength={3}
              hint={t.settlementBank}
              testId="customer-settlement-bank"
            />
            <SheetTextField
              controller={sheet.agency}
              digits
              maxLength={3}
              hint={t.settlementAgency}
              testId="customer-settlement-agency"
            />
            <SheetTextField
              controller={sheet.accountNumber}
              digits
              maxLength={10}
              hint={t.settlementAccountNumber}
              testId="customer-settlement-account"
            />
          </div>
          <p className="korvana-sheet-label">{t.settlementChequeNumber}</p>
          <SheetTextField
            label={t.settlementChequeNumber}
            controller={sheet.chequeNumber}
            digits
            testId="customer-settlement-cheque-number"
          />
          <p className="korvana-sheet-label">{t.settlementTo}</p>
          <SheetTextField
            label={t.settlementTo}
            controller={sheet.to}
            readOnly
            testId="customer-settlement-to"
          />
        </>
      )}
      <p className="korvana-sheet-label">{t.settlementDescription}</p>
      <SheetTextField
        label={t.settlementDescription}
        controller={sheet.description}
        testId="customer-settlement-description"
      />
      <div className="korvana-sheet-buttons">
        <ButtonOne
          label={t.settlementCancel}
          backgroundColor={themeColors.red}
          labelColor={themeColors.white}
          margin={0}
          onTap={() => sheet.cancelTapped()}
          testId="customer-settlement-cancel"
        />
        <ButtonOne
          label={t.settlementSave}
          backgroundColor={themeColors.green}
          labelColor={themeColors.white}
          margin={0}
          onTap={() => sheet.saveTapped()}
          testId="customer-settlement-save"
        />
      </div>
    </div>
  );
}

/** Opens the customer payment sheet; a tap outside or a drag down closes it unsaved. */
export function presentAddSettlementSheet(sheet: AddSettlementBottomSheet): BottomSheetHandle {
  // Returns the handle to the caller, which needs it to close the sheet from code, since neither
  // button closes it in this view. Closing from outside goes through neither cancelTapped nor
  // saveTapped, so the sheet's answer stays unset.
  return openBottomSheet({
    // A function of the texts rather than a fixed string, so the title is resolved with the texts
    // the bottom sheet supplies.
    title: (t) => t.customerSettlementTitle,
    dismissible: true,
    testId: 'customer-settlement-sheet',
    content: <AddSettlementSheetContent sheet={sheet} />,
  });
}
