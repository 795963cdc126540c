// What the documents list shows and decides from a document's data, without React: the customer's name, the
// card's texts, and whether a swiped card may be deleted.
import { format } from 'date-fns';
import type { AppLocalizations } from '../../../core/l10n';
import { parseDateTime } from '../../../core/utils/dates';
import { capitalize } from '../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Contact } from '../../../domain/entity/contact';
import type { Mouvement } from '../../../domain/entity/mouvement';

/** The company name capitalized, else the last name and the first name, each capitalized. */
export function listCustomerName(
  customer: Pick<Contact, 'contact_raison_sociale' | 'contact_nom' | 'contact_prenom'>,
): string {
  if (customer.contact_raison_sociale !== null) return capitalize(customer.contact_raison_sociale);
  return `${capitalize(customer.contact_nom)} ${capitalize(customer.contact_prenom)}`;
}

/** The screen's title: the kind's word, after the customer's name when the list is his. */
export function listTitle(word: string, customer: Contact | null): string {
  return customer === null ? word : `${listCustomerName(customer)} ${word}`;
}

export interface DocumentCardTexts {
  readonly code: string | null;
  readonly name: string | null;
  readonly amount: string;
  readonly withDiscount: string;
  readonly day: string | null;
  readonly time: string | null;
  readonly status: string;
}

export function documentCardTexts(
  document: Mouvement,
  validated: boolean,
  t: AppLocalizations,
): DocumentCardTexts {
  const customer = document.contactModel;
  const day = document.mouvement_date_day === null ? null : parseDateTime(document.mouvement_date_day);
  const moment = document.mouvement_date === null ? null : parseDateTime(document.mouvement_date);
  return {
    code: customer === null ? null : capitalize(customer.new_code),
    name: customer === null ? null : listCustomerName(customer),
    amount: `${t.documentCardAmount} : ${MyMoneyFormatter.amountFormattingWithDa(document.montant_total_ht)}`,
    withDiscount: `${t.documentCardWithDiscount} : ${MyMoneyFormatter.amountFormattingWithDa(document.montant_total_ttc)}`,
    day: day && format(day, 'yyyy-MM-dd'),
    time: moment && format(moment, 'HH:mm:ss'),
    status: validated ? t.documentListFinalized : t.documentListDraft,
  };
}

/** What a swipe on a card comes to: a refusal with its warning, or the question. */
export type SwipeDecision = { readonly kind: 'refuse'; readonly warning: string } | { readonly kind: 'ask' };

/** A document the stock has taken into account, or a validated one, is never deleted from the list. */
export function swipeDecision(
  document: Pick<Mouvement, 'is_stocked'>,
  validated: boolean,
  t: AppLocalizations,
): SwipeDecision {
  if (document.is_stocked !== 0) return { kind: 'refuse', warning: t.documentStocked };
  if (validated) return { kind: 'refuse', warning: t.documentConfirmed };
  return { kind: 'ask' };
}
