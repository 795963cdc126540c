/*
 * Checks the text helpers with plain objects and the line component through static markup, so no
 * browser DOM is needed. The first group covers quantity, total or gift, and name of a line; the
 * second covers the customer and the date. Lines are built with one helper that turns raw fields
 * into an entity, while the pure functions get just the fields they read.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { detailsCustomerName, detailsDateText, detailsQuantityText } from './recovery-details-texts';
import { DetailsLine } from './view-order-recovery-details-screen';

languageForViews();

/**
 * The given fields are spread last, so they override the defaults. article_abreviation has no
 * default, which is why line({}) falls back to the designation.
 */
const line = (fields: Record<string, number | string | null>) =>
  MouvementLigne.fromJson({
    mouvement_ligne_id: 1,
    mouvement_id: 10,
    article_id: 5,
    article_unite_id: 1,
    article_quantite: 1,
    prix_unitaire_ht: 150,
    prix_ttc: 150,
    article_designation: 'Eau minérale 1,5 L',
    article_reference: 'EAU15',
    is_promo: 0,
    ...fields,
  });

describe('the texts of a return line', () => {
  // Traced: 2.7 truncates to 2, the price 150.4 is shown as 150, and -0.4 truncates to -0, which
  // adding 0 turns into plain 0.
  it.each([
    ['a fraction of a unit is cut', 2.7, 150, '2 * (150)'],
    ['a whole quantity, the price without its fraction', 12, 150.4, '12 * (150)'],
    ['a fraction below one is no minus zero', -0.4, 150, '0 * (150)'],
  ])('%s', (_, article_quantite, prix_unitaire_ht, expected) => {
    expect(detailsQuantityText({ article_quantite, prix_unitaire_ht })).toBe(expected);
  });

  it('a free line shows the gift in place of its total; a paid line its total', () => {
    const free = renderToStaticMarkup(<DetailsLine line={line({ is_promo: 2, prix_ttc: 0 })} />);
    expect(free).toContain('data-testid="details-line-gift"');
    expect(free).toContain('data-free="true"');
    const paid = renderToStaticMarkup(
      <DetailsLine line={line({ is_promo: 0, article_quantite: 2, prix_ttc: 320 })} />,
    );
    expect(paid).not.toContain('details-line-gift');
    expect(paid).toMatch(/data-testid="details-line-total">\u200e?320</);
  });

  it('the line is named by its abbreviation, else its designation', () => {
    expect(renderToStaticMarkup(<DetailsLine line={line({ article_abreviation: 'EAU' })} />)).toContain(
      '>EAU<',
    );
    expect(renderToStaticMarkup(<DetailsLine line={line({})} />)).toContain('>Eau minérale 1,5 L<');
  });
});

describe("the return's customer and date", () => {
  // The spread fields replace or add contact_raison_sociale. Only null leads to the person's name,
  // and capitalizing also lowers the remaining letters: BENALI becomes Benali.
  it.each([
    ['the company name, capitalized', { contact_raison_sociale: 'DÉPÔT CENTRAL' }, 'Dépôt central'],
    ['else the first name, then the last name', { contact_raison_sociale: null }, 'Karim Benali'],
  ])('%s', (_, fields, expected) => {
    expect(detailsCustomerName({ contact_nom: 'BENALI', contact_prenom: 'karim', ...fields })).toBe(expected);
  });

  // The day comes from one column and the time from the other. When "hier" gives no time, the
  // empty part is dropped before joining, so no trailing space remains.
  it.each([
    ['both parts', '2024-05-31 00:00:00', '2024-05-31 08:15:00', '31/05/2024 08:15:00'],
    ['a time that does not read is left out', '2024-05-31 00:00:00', 'hier', '31/05/2024'],
  ])('the date: %s', (_, day, moment, expected) => {
    expect(detailsDateText({ mouvement_created_date_day: day, mouvement_created_date: moment })).toBe(
      expected,
    );
  });
});
