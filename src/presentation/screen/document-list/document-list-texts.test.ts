/*
 * Pins two pure functions behind the documents list: what a swipe on a card leads to, and how the
 * title is put together from a word and an optional customer.
 */
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { listCustomerName, listTitle, swipeDecision } from './document-list-texts';

languageForViews();

describe('a swipe on a card', () => {
  it.each([
    ['a draft the stock has not counted asks', 0, false, null],
    ['a counted draft is refused as counted', 1, false, 'documentStocked'],
    ['a validated document is refused as confirmed', 0, true, 'documentConfirmed'],
    ['counted comes before validated', 1, true, 'documentStocked'],
  ] as const)('%s', (_, is_stocked, validated, warning) => {
    // A null warning in the table stands for the question; any other value is the key of the
    // translated text the refusal must carry.
    expect(swipeDecision({ is_stocked }, validated, translation)).toEqual(
      warning === null ? { kind: 'ask' } : { kind: 'refuse', warning: translation[warning] },
    );
  });
});

describe("the list's title", () => {
  it.each([
    ['without a customer, the word alone', null, 'Récupérations'],
    [
      'a company name, capitalized',
      { contact_raison_sociale: 'ÉPICERIE DU COIN' },
      'Épicerie du coin Récupérations',
    ],
    [
      'without one, last name then first name',
      { contact_raison_sociale: null },
      'Haddad Samia Récupérations',
    ],
  ] as const)('%s', (_, fields, expected) => {
    // The row's company name is spread over a fixed last and first name, whose odd capitals show
    // that both are recased: 'HADDAD' and 'samia' become 'Haddad Samia'.
    const customer = fields === null ? null : { contact_nom: 'HADDAD', contact_prenom: 'samia', ...fields };
    expect(listTitle('Récupérations', customer as Parameters<typeof listTitle>[1])).toBe(expected);
    if (customer !== null) expect(expected.startsWith(listCustomerName(customer))).toBe(true);
  });
});
