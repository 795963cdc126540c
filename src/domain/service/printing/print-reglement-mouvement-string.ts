// The printed payment receipt of a settled document. Only the two rules depend on the line width.
import { AppLocalizationsFr } from '../../../core/l10n';
import type { NumValue } from '../../../core/utils/real-number';
import {
  FinancePaymentMethodTypes,
  FinancePaymentMethodTypesExtension,
} from '../../enum/finance-payment-method-types';
import {
  type PrintedCustomer,
  type PrintedUser,
  customerName,
  customerReference,
  dayText,
  paperAmountWithDa,
  printedOr,
  userName,
} from './printed-values';
import { dashRule, lineEnd, printable } from './printing-layout';

/**
 * What the receipt reads of a document. A null number still prints, as "--", but a null customer
 * or day makes receiptFacts throw.
 */
export interface PrintedSettledDocument {
  readonly mouvement_numero_complet: string | null;
  readonly mouvement_date_day: string | null;
  readonly montant_total_ht_apres_remise: number;
  readonly contactModel: PrintedCustomer | null;
}

export interface PrintedPayment {
  readonly reglement_mode_id: number | null;
  readonly reglement_montant: NumValue | null;
}

/** The mode's French label; an unknown mode prints as cash. */
export function paymentModeLabel(modeId: number | null): string {
  // Ids are compared strictly, so a null id matches no mode and takes the same fallback as an
  // unknown one.
  const mode =
    FinancePaymentMethodTypes.values.find((m) => FinancePaymentMethodTypesExtension.getId(m) === modeId) ??
    FinancePaymentMethodTypes.espece;
  // The French texts are passed explicitly, so the label ignores the current language. The
  // currency word of the amounts does follow it.
  return FinancePaymentMethodTypesExtension.getLabel(mode, AppLocalizationsFr);
}

/** The values the printed receipt and its preview both show. */
export interface ReceiptFacts {
  readonly documentNumber: string;
  readonly customerReference: string;
  readonly customerName: string;
  readonly sellerName: string;
  readonly paymentDay: string;
  readonly modeLabel: string;
  /**
   * Taken from the user's tel3, not from telephone, with control characters stripped.
   */
  readonly serviceTelephone: string;
}

/**
 * Refuses a document without a customer, then one without a day, before any value is read; if both
 * are missing, the customer is reported. A day text that is not a date also throws, from dayText.
 */
export function receiptFacts(
  mouvement: PrintedSettledDocument,
  reglement: PrintedPayment,
  user: Pick<PrintedUser, 'contactNom' | 'contactPrenom' | 'tel3'>,
): ReceiptFacts {
  const customer = mouvement.contactModel;
  if (!customer) throw new Error('The document to print has no customer loaded');
  if (mouvement.mouvement_date_day === null) throw new Error('The document to print has no day');
  return {
    // A delivery note settled at the visit has no number until it is synchronized.
    documentNumber: printedOr(mouvement.mouvement_numero_complet, '--'),
    customerReference: customerReference(customer),
    customerName: customerName(customer),
    sellerName: userName(user),
    paymentDay: dayText(mouvement.mouvement_date_day, 'The document day'),
    modeLabel: paymentModeLabel(reglement.reglement_mode_id),
    serviceTelephone: printable(user.tel3),
  };
}

export function getPrintReglementMouvementString(
  mouvement: PrintedSettledDocument,
  printerType: { readonly lineWidth: number },
  reglement: PrintedPayment,
  user: Pick<PrintedUser, 'contactNom' | 'contactPrenom' | 'tel3'>,
): string {
  // Gathered before any line is built, so a document that cannot be printed throws and yields no
  // partial text.
  const f = receiptFacts(mouvement, reglement, user);
  // The rule already ends with a line end, which is why its two entries below add none.
  const rule = dashRule(printerType.lineWidth);
  const LE = lineEnd;
  // Entries start with a line feed and are joined with nothing between them, so a line end closing
  // one entry meets the line feed of the next as "\r\n". The mode and amount entries carry no line
  // end and are followed by a bare line feed. The last entry feeds blank lines after the closing
  // words.
  return [
    LE,
    `\nRecu de paiement${LE}`,
    `\nREF N: ${f.documentNumber}${LE}`,
    `\nClient: ${f.customerReference} - ${f.customerName}${LE}`,
    `\n(Veuillez confirmer votre NOM et PRENOM)${LE}`,
    `\nValide par: ${f.sellerName}${LE}`,
    `\nDate de paiment: ${f.paymentDay}${LE}`,
    `\n${rule}`,
    `\nMode de paiement: ${f.modeLabel}`,
    `\nMontant total: ${paperAmountWithDa(mouvement.montant_total_ht_apres_remise)}`,
    `\nMontant regle: ${paperAmountWithDa(reglement.reglement_montant)}`,
    `\n${rule}`,
    `\n${LE}`,
    `\n(En cas de reclamation, veuillez contacter le service clientele ${f.serviceTelephone})${LE}`,
    `\n${LE}`,
    `\nMerci pour votre fidelite!${LE}`,
    `\n${LE}\n${LE}\n${LE}\n`,
  ].join('');
}
