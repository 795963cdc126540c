// How a customer is named on the payment sheets, cards and titles.
import { capitalize, isPresent } from '../../core/utils/extensions';

export interface NamedContact {
  readonly contact_raison_sociale: string | null;
  readonly contact_nom: string;
  readonly contact_prenom: string;
}

/** The company name capitalized when there is one, else the name and first name, each capitalized. */
export function contactDisplayName(contact: NamedContact): string {
  if (isPresent(contact.contact_raison_sociale)) return capitalize(contact.contact_raison_sociale);
  return `${capitalize(contact.contact_nom)} ${capitalize(contact.contact_prenom)}`;
}
