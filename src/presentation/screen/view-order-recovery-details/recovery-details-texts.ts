// The texts of a document's details built from its data: the customer's name, the date, a line's quantity and
// price. No React here.
import { format } from 'date-fns';
import { parseDateTime } from '../../../core/utils/dates';
import { capitalize } from '../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Contact } from '../../../domain/entity/contact';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';

/** The company name capitalized, else the first name and the last name, each capitalized. */
export function detailsCustomerName(
  customer: Pick<Contact, 'contact_raison_sociale' | 'contact_prenom' | 'contact_nom'>,
): string {
  if (customer.contact_raison_sociale !== null) return capitalize(customer.contact_raison_sociale);
  return `${capitalize(customer.contact_prenom)} ${capitalize(customer.contact_nom)}`;
}

/** "31/05/2024 08:15:00": the creation day and the time of the creation; a part that does not read is left out. */
export function detailsDateText(
  document: Pick<Mouvement, 'mouvement_created_date_day' | 'mouvement_created_date'>,
): string {
  const day = parseDateTime(document.mouvement_created_date_day);
  const moment = parseDateTime(document.mouvement_created_date);
  return [day && format(day, 'dd/MM/yyyy'), moment && format(moment, 'HH:mm:ss')].filter(Boolean).join(' ');
}

/** "2 * (150)": the quantity cut to a whole number and the unit price without currency. */
export function detailsQuantityText(
  line: Pick<MouvementLigne, 'article_quantite' | 'prix_unitaire_ht'>,
): string {
  const quantity = Math.trunc(line.article_quantite) + 0;
  return `${quantity} * (${MyMoneyFormatter.amountFormattingWithoutDa(line.prix_unitaire_ht, false)})`;
}

/** The line's name: its abbreviation, or its designation without one. */
export function detailsLineName(
  line: Pick<MouvementLigne, 'article_abreviation' | 'article_designation'>,
): string {
  return line.article_abreviation ?? line.article_designation;
}

/** The tooltip of a line: reference, designation and abbreviation on three lines. */
export function detailsLineTooltip(
  line: Pick<MouvementLigne, 'article_reference' | 'article_designation' | 'article_abreviation'>,
): string {
  return [line.article_reference, line.article_designation, line.article_abreviation ?? ''].join('\n');
}
