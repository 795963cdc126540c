/*
 * Checks the three printed tour recaps against one golden file, then the rules that are hard to
 * see in it: family numbering, empty bodies, missing values, name cleaning, row breaking and the
 * notation for packages and loose units. The family and product fixtures describe the same sales
 * at two levels of detail. Expected strings spell out carriage returns and line feeds, because
 * where they fall is part of what is tested.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import {
  type FamilyProductRows,
  type FamilyRow,
  type ProductRow,
  cleanedRecapName,
  getPrintRecapByCustomerString,
  getPrintRecapByFamilyString,
  getPrintRecapByProductString,
  productQuantityText,
  recapCustomerName,
} from './print-recap-strings';
import { GOLDEN_WIDTHS, goldenFile } from './testing/golden';
import { families, recapMission, seller, visits } from './testing/printing-fixtures';

// The language is set through the module, since none of the recap functions receives it.
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * These figures agree with the product rows below: 2358 + 700 = 3058, and 3 packages of 12 plus 1
 * of 12 and 2 loose units make 50. The amounts add up to 3233, while the cases pass 3333 as the
 * total, which shows that the total is printed as given and not summed.
 */
const familyRows: readonly FamilyRow[] = [
  { family: families[0]!, amount: 3058, quantity: 50 },
  { family: families[1]!, amount: 175, quantity: 5 },
];

/**
 * Defaults describe 3 full packages of 12 with nothing loose; the spread comes last so that a case
 * can replace any field.
 */
const product = (fields: Partial<ProductRow>): ProductRow => ({
  amount: 2358,
  packages: 3,
  referenceUniteId: 2,
  unitsPerPackage: 12,
  lines: [
    { article_reference: 'LT-001', article_designation: 'Lait entier 1L', article_abreviation: 'LAIT 1L' },
  ],
  rest: 0,
  ...fields,
});

/**
 * Covers a product with packages only, one with packages and loose units but no abbreviation, and
 * one with loose units only and an Arabic abbreviation.
 */
const familyProductRows: readonly FamilyProductRows[] = [
  {
    family: families[0]!,
    products: [
      product({}),
      product({
        amount: 700,
        packages: 1,
        rest: 2,
        lines: [
          { article_reference: 'YF-008', article_designation: 'Yaourt fraise x8', article_abreviation: null },
        ],
      }),
    ],
  },
  {
    family: families[1]!,
    products: [
      product({
        amount: 175,
        packages: 0,
        rest: 5,
        lines: [{ article_reference: 'EM-150', article_designation: 'Eau 1.5L', article_abreviation: 'ماء' }],
      }),
    ],
  },
];

describe('the printed tour recaps', () => {
  it('match the golden texts at every width', async () => {
    const sections: Array<[string, string]> = [];
    for (const width of GOLDEN_WIDTHS) {
      const w = { lineWidth: width };
      sections.push([
        `by customer, width ${width}`,
        getPrintRecapByCustomerString(3, recapMission, visits, w, seller),
      ]);
      sections.push([
        `by family, width ${width}`,
        getPrintRecapByFamilyString(familyRows, recapMission, w, seller, 3333),
      ]);
      sections.push([
        `by product, width ${width}`,
        getPrintRecapByProductString(familyProductRows, recapMission, w, seller, 3333),
      ]);
    }
    // One file holds all sections, so the order of the pushes above is part of the golden text.
    await expect(goldenFile(sections)).toMatchFileSnapshot('./__golden__/print-recaps.txt');
  });

  it('number the families with a leading space by family and without one by product', () => {
    const byFamily = getPrintRecapByFamilyString(familyRows, recapMission, { lineWidth: 48 }, seller, 3333);
    const byProduct = getPrintRecapByProductString(
      familyProductRows,
      recapMission,
      { lineWidth: 48 },
      seller,
      3333,
    );
    // The leading line feed in the expected text pins the start of the row; without it, "1)" would
    // match with or without the space.
    expect(byFamily).toContain('\n 1) Produits laitiers\r\n');
    expect(byFamily).toContain('\n 2) Boissons\r\n');
    expect(byProduct).toContain('\n1) Produits laitiers\r\n');
    expect(byProduct).toContain('\n2) Boissons\r\n');
  });

  it('keep an empty body between the rules when no family is listed, the total still printed', () => {
    // The 23 characters of the total exceed the width of 17, so this also shows that right
    // alignment leaves a longer text uncut.
    const text = getPrintRecapByFamilyString([], recapMission, { lineWidth: 17 }, seller, 3333);
    expect(text).toContain(`${'-'.repeat(17)}\r\n\n${'-'.repeat(17)}\r\n`);
    expect(text).toContain('Montant total: 3 333 DA\r');
  });

  it('print "--" as the route of a user without vehicle', () => {
    const text = getPrintRecapByCustomerString(
      1,
      recapMission,
      visits,
      { lineWidth: 30 },
      { ...seller, vehicule: null },
    );
    expect(text).toContain('\nRoute: --\r');
  });
});

describe('the recap by customer', () => {
  // The company name wins over the personal names, and an empty one counts as absent. Cleaning
  // removes characters but not the spaces around them: the two Arabic words vanish and leave two
  // spaces before "Karim".
  it.each([
    [
      { contact_nom: 'épicerie', contact_prenom: "l'étoile", contact_raison_sociale: null },
      "Épicerie L'étoile",
      'picerie Ltoile',
    ],
    [
      { contact_nom: 'X', contact_prenom: 'Y', contact_raison_sociale: 'SUPERETTE DU CENTRE' },
      'Superette du centre',
      'Superette du centre',
    ],
    [
      { contact_nom: 'بن علي', contact_prenom: 'KARIM', contact_raison_sociale: '' },
      'بن علي Karim',
      '  Karim',
    ],
    [{ contact_nom: 'Ali_2', contact_prenom: 'b.', contact_raison_sociale: null }, 'Ali_2 B.', 'Ali_2 B'],
  ])('names %j %j on the preview and %j on paper', (contact, previewed, printed) => {
    expect(recapCustomerName(contact)).toBe(previewed);
    expect(cleanedRecapName(recapCustomerName(contact))).toBe(printed);
  });

  // Name and amount need 20 columns and a gap of at least 3. Width 23 just fits them; width 22
  // would leave 2, so they go on two rows, each padded to the full width.
  it.each([
    // a name of 16 characters and "0 DA" (4) at widths 22 and 23
    [22, ['Abcdefghijklmnop      \r', '                  0 DA\r']],
    [23, ['Abcdefghijklmnop   0 DA\r']],
  ])('at width %i lays a customer and his absent amount out as %j', (width, rows) => {
    // The null amount is expected as "0 DA", not as an empty cell.
    const visit = {
      missionPoint: { mp_montant_ht: null },
      contact: { contact_nom: 'X', contact_prenom: 'Y', contact_raison_sociale: 'Abcdefghijklmnop' },
    };
    const text = getPrintRecapByCustomerString(1, recapMission, [visit], { lineWidth: width }, seller);
    // A single customer's row is followed at once by the line feed of the closing rule.
    const rule = '-'.repeat(width);
    expect(text).toContain(`${rule}\r\n${rows.join('')}\n${rule}\r`);
  });

  // Cleaning keeps white space, and a carriage return or line feed counts as such, so these have
  // to be gone before it runs.
  it('strips control characters before cleaning: a line end in a name would survive the cleaning', () => {
    expect(
      cleanedRecapName(
        recapCustomerName({ contact_nom: 'A\r\nB', contact_prenom: 'c\u001b', contact_raison_sociale: null }),
      ),
    ).toBe('Ab C');
  });
});

describe('the quantity text of a product', () => {
  // In the fourth case 12 loose units would fill a package of 12, yet they stay loose units.
  it.each([
    [2, 12, 6, '2*(12)+6*(1)'],
    [2, 12, 0, '2*(12)'],
    [0, 12, 5, '5*(1)'],
    [0, 12, 12, '12*(1)'],
    [0, 12, 0, ''],
  ])('%i packages of %i and %i loose units print %j', (packages, unitsPerPackage, rest, text) => {
    expect(productQuantityText({ packages, unitsPerPackage, rest })).toBe(text);
  });

  // The quantity text is empty but its four separating spaces remain: 7 characters of name, 14 of
  // padding, those 4 and "90 DA" make 30.
  it('of an article with nothing counted prints the amount alone, at the right edge', () => {
    const rows: FamilyProductRows[] = [
      { family: families[0]!, products: [product({ packages: 0, rest: 0, amount: 90 })] },
    ];
    const text = getPrintRecapByProductString(rows, recapMission, { lineWidth: 30 }, seller, 90);
    expect(text).toContain(`\nLAIT 1L${' '.repeat(18)}90 DA\r`);
  });
});
