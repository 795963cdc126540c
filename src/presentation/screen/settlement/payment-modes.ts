// The payment modes a representative can choose on the payment sheets.
import { FinancePaymentMethodTypes } from '../../../domain/enum/finance-payment-method-types';

/** In order; cheque and cash together is never offered. */
export const OFFERED_PAYMENT_MODES: readonly FinancePaymentMethodTypes[] = [
  FinancePaymentMethodTypes.espece,
  FinancePaymentMethodTypes.virement,
  FinancePaymentMethodTypes.versement,
  FinancePaymentMethodTypes.cheque,
];
