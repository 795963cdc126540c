// One payment of a payments tab: the customer, the mode and amount, the date and time, credit or debit.
import { IonRippleEffect } from '@ionic/react';
import { withErrorBox } from '../../../../core/config/error-box';
import type { AppLocalizations } from '../../../../core/l10n';
import { formatSqlDate, formatSqlTime } from '../../../../core/utils/dates';
import { capitalize } from '../../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../../core/utils/money-formatter';
import type { Reglement } from '../../../../domain/entity/reglement';
import {
  FinancePaymentMethodTypes,
  FinancePaymentMethodTypesExtension,
} from '../../../../domain/enum/finance-payment-method-types';
import { themeColors } from '../../../design-tokens/colors';
import { ThickDivider } from '../../../widget/app-bars/app-bars';
import { contactDisplayName } from '../../../widget/contact-display-name';
import './settlement-card.css';

/** The mode of a stored id; an id outside 1 to 5, or none, shows as cash. */
export function paymentModeOf(modeId: number | null): FinancePaymentMethodTypes {
  // Compares by the id each mode reports, not by its place in the list: 5 gives cheque and cash,
  // while 9 or null finds nothing and becomes cash. This affects only the label; which tab lists
  // the payment is decided by the repository read.
  return (
    FinancePaymentMethodTypes.values.find((m) => FinancePaymentMethodTypesExtension.getId(m) === modeId) ??
    FinancePaymentMethodTypes.espece
  );
}

export const SettlementCard = withErrorBox(SettlementCardPart, true);

function SettlementCardPart({
  reglement,
  t,
}: {
  readonly reglement: Reglement;
  readonly t: AppLocalizations;
}) {
  // Null until the tab's controller has loaded the customer, and still null when he could not be
  // read; the card then starts directly with the mode and amount. Filling it in later does not
  // redraw the card by itself.
  const contact = reglement.contactModel;
  // Strictly 1, so -1 and null are both debits. Word, colour and data-credit all follow this one
  // value and cannot disagree.
  const credit = reglement.reglement_type_id === 1;
  // The day and the time are two formats of this same value, so a null date removes both together
  // rather than leaving one of them blank.
  const date = reglement.reglement_date;
  return (
    <article
      className="korvana-settlement-card ion-activatable"
      data-testid={`settlement-card-${reglement.reglement_id}`}
    >
      {contact !== null && (
        <>
          <span className="korvana-settlement-card-code">{capitalize(contact.new_code)}</span>
          <span className="korvana-settlement-card-name">{contactDisplayName(contact)}</span>
        </>
      )}
      <div className="korvana-settlement-card-line">
        <div className="korvana-settlement-card-start">
          <span>
            {FinancePaymentMethodTypesExtension.getLabel(paymentModeOf(reglement.reglement_mode_id), t)}
          </span>
          <span>{`${t.settlementAmount} : ${MyMoneyFormatter.amountFormattingWithDa(reglement.reglement_montant)}`}</span>
        </div>
        {date !== null && (
          <div className="korvana-settlement-card-end">
            <span>{formatSqlDate(date)}</span>
            <span>{formatSqlTime(date)}</span>
          </div>
        )}
      </div>
      <span
        className="korvana-settlement-card-sign"
        style={{ color: credit ? themeColors.green : themeColors.red }}
        data-credit={credit}
      >
        {credit ? t.settlementCredit : t.settlementDebit}
      </span>
      <ThickDivider />
      <IonRippleEffect />
    </article>
  );
}
