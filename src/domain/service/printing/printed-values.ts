// The values the documents print, written once: names, dates and amounts in their printed forms. Every text
// that comes from a record goes through `printable` first.
import { format } from 'date-fns';
import { parseDateTime } from '../../../core/utils/dates';
import { isPresent } from '../../../core/utils/extensions';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { NumValue } from '../../../core/utils/real-number';
import { printable } from './printing-layout';

/** What the documents read of a customer. */
export interface PrintedCustomer {
  readonly contact_nom: string;
  readonly contact_prenom: string;
  readonly contact_raison_sociale: string | null;
  readonly contact_reference_interne: string | null;
}

/** What the documents read of the signed-in user. */
export interface PrintedUser {
  readonly contactNom: string;
  readonly contactPrenom: string;
  readonly telephone: string | null;
  readonly tel1: string;
  readonly tel2: string;
  readonly tel3: string;
  readonly vehicule: string | null;
}

/** A text of a record, printable, or the fallback when the record has none. */
export function printedOr(value: string | null | undefined, fallback: string): string {
  return isPresent(value) ? printable(value) : fallback;
}

/** A unit's size as the documents use it: a stored 0 (a unit left without its size) counts as 1. */
export function printedUnitSize(stored: number): number {
  return stored === 0 ? 1 : stored;
}

/** The company name, or the last and first names. */
export function customerName(customer: PrintedCustomer): string {
  return isPresent(customer.contact_raison_sociale)
    ? printable(customer.contact_raison_sociale)
    : `${printable(customer.contact_nom)} ${printable(customer.contact_prenom)}`;
}

export function customerReference(customer: PrintedCustomer): string {
  return printedOr(customer.contact_reference_interne, '--');
}

/** "Nom Prenom" of the user. */
export function userName(user: Pick<PrintedUser, 'contactNom' | 'contactPrenom'>): string {
  return `${printable(user.contactNom)} ${printable(user.contactPrenom)}`;
}

export function vehicleText(user: Pick<PrintedUser, 'vehicule'>): string {
  return printedOr(user.vehicule, '--');
}

function readDate(text: string, what: string): Date {
  const date = parseDateTime(text);
  if (!date) throw new RangeError(`${what} "${text}" is not a date`);
  return date;
}

/** "dd/MM/yyyy" of a day text ("yyyy-MM-dd"); a text that is no date fails the document. */
export function dayText(day: string, what: string): string {
  return format(readDate(day, what), 'dd/MM/yyyy');
}

export function dateOnlyText(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** "dd/MM/yyyy HH:mm:ss" of a date-time text; a text that is no date fails the document. */
export function dateTimeText(dateTime: string, what: string): string {
  return format(readDate(dateTime, what), 'dd/MM/yyyy HH:mm:ss');
}

/** An amount on paper: grouped by thousands with a space, no decimals, no left-to-right mark. */
export function paperAmount(amount: NumValue | null | undefined): string {
  return MyMoneyFormatter.amountFormattingWithoutDa(amount, false);
}

/** The same followed by the currency word of the current language. */
export function paperAmountWithDa(amount: NumValue | null | undefined): string {
  return MyMoneyFormatter.amountFormattingWithDa(amount, false);
}
