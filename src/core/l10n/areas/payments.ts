// Texts of the payment modes.
import type { AreaTexts } from './area';

/**
 * Gives the display names of the payment modes in French, English and Arabic, reached by language
 * and then by key.
 */
export interface PaymentsTexts {
  readonly paymentMethodEspece: string;
  /**
   * Easily confused with the next key: this one is a bank transfer, while paymentMethodVersement
   * is a deposit.
   */
  readonly paymentMethodVirement: string;
  readonly paymentMethodVersement: string;
  readonly paymentMethodCheque: string;
  /**
   * A mode of its own for paying with both, not a text joined from the two single labels.
   */
  readonly paymentMethodChequeAndEspece: string;
}

export const paymentsTexts: AreaTexts<PaymentsTexts> = {
  fr: {
    paymentMethodEspece: 'Espèces',
    paymentMethodVirement: 'Virement',
    paymentMethodVersement: 'Versement',
    paymentMethodCheque: 'Chèque',
    paymentMethodChequeAndEspece: 'Chèque et espèces',
  },
  en: {
    paymentMethodEspece: 'Cash',
    paymentMethodVirement: 'Bank Transfer',
    paymentMethodVersement: 'Deposit',
    paymentMethodCheque: 'Cheque',
    paymentMethodChequeAndEspece: 'Cheque and cash',
  },
  ar: {
    paymentMethodEspece: 'نقد',
    paymentMethodVirement: 'تحويل بنكي',
    paymentMethodVersement: 'إيداع',
    paymentMethodCheque: 'شيك',
    paymentMethodChequeAndEspece: 'شيك ونقد',
  },
};
