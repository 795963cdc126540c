/*
 * Checks the text built for a printed purchase order or delivery note, first as a whole against a
 * golden file, then rule by rule. Most later cases split the text at its line feeds and look rows
 * up by index, so they depend on the fixed order of the heading rows: the customer is in row 3 and
 * the article part in row 13. Fixture builders supply the records with single fields overridden.
 * The day and the unit sizes are injected, so no clock or database decides the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { type PrintOrderDeps, getPrintOrderString } from './print-order-string';
import { GOLDEN_WIDTHS, goldenFile } from './testing/golden';
import {
  fixedToday,
  orderLine,
  orderLines,
  purchaseOrder,
  seller,
  unitsPerPackage,
} from './testing/printing-fixtures';

const deps: PrintOrderDeps = { unitsPerPackage, today: fixedToday };

// The print functions take no language argument, so the translation is chosen through the module
// before the cases run.
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Splitting at the line feed alone leaves the carriage return on each row, so the expected rows
 * must end in one.
 */
const rowsOf = (text: string) => text.split('\n');

describe('the printed order', () => {
  it('matches the golden texts at every width, in both layouts, for both kinds', async () => {
    const sections: Array<[string, string]> = [];
    // Type 2 is laid out as a purchase order and other types as a delivery note; 8 selects the
    // second branch here.
    for (const [kind, mouvement] of [
      ['purchase order', purchaseOrder()],
      ['delivery note', purchaseOrder({ mouvement_type_id: 8, mouvement_numero_complet: 'BL-2024-0007' })],
    ] as const) {
      for (const width of GOLDEN_WIDTHS) {
        for (const printingType of [1, 2]) {
          sections.push([
            `${kind}, width ${width}, layout ${printingType}`,
            await getPrintOrderString(
              orderLines,
              mouvement,
              { lineWidth: width },
              printingType,
              seller,
              deps,
            ),
          ]);
        }
      }
    }
    // The sections form one file, so changing the order of the loops or the labels changes the
    // golden text too. The file assertion is asynchronous and has to be awaited.
    await expect(goldenFile(sections)).toMatchFileSnapshot('./__golden__/print-order.txt');
  });

  it('ends every row with a carriage return and a line feed, and separates article rows by one more return', async () => {
    const text = await getPrintOrderString(orderLines, purchaseOrder(), { lineWidth: 48 }, 1, seller, deps);
    const rows = rowsOf(text);
    // The text ends in a line feed, so the split leaves an empty last element, which the next
    // check skips.
    expect(rows.at(-1)).toBe('');
    for (const row of rows.slice(0, -1)) expect(row.endsWith('\r')).toBe(true);
    expect(text).not.toMatch(/[^\r]\n/);
    // Article rows are joined without a line feed and therefore share one element. Every row
    // brings its own return and the join adds another, so three rows split into three parts at the
    // doubled return.
    const articles = rows[13]!;
    expect(articles.split('\r\r')).toHaveLength(3);
  });

  // With a reference the marker is empty but the space after it stays, hence two spaces before the
  // seller's name.
  it.each([
    ['with a reference', 'C-017', 'Client: C-017 - Benali Karim', 'Valide par:  Haddad Samir (0550123456)'],
    ['without a reference', null, 'Client: -- - Benali Karim', 'Valide par: -- Haddad Samir (0550123456)'],
  ])('a purchase order of a customer %s', async (_case, reference, clientRow, sellerRow) => {
    const mouvement = purchaseOrder();
    const customer = { ...mouvement.contactModel!, contact_reference_interne: reference };
    const rows = rowsOf(
      await getPrintOrderString(
        [],
        { ...mouvement, contactModel: customer },
        { lineWidth: 30 },
        1,
        seller,
        deps,
      ),
    );
    expect(rows[3]).toBe(`${clientRow}\r`);
    expect(rows[7]).toBe(`${sellerRow}\r`);
  });

  it('prints the company name, a seller without telephone, and today when the document has no day', async () => {
    const mouvement = purchaseOrder({ mouvement_date_day: null, mouvement_numero_complet: null });
    const customer = { ...mouvement.contactModel!, contact_raison_sociale: 'Superette du Centre' };
    const rows = rowsOf(
      await getPrintOrderString(
        [],
        { ...mouvement, contactModel: customer },
        { lineWidth: 30 },
        1,
        { ...seller, telephone: null },
        deps,
      ),
    );
    // The day comes from the injected clock. A missing telephone prints nothing after the seller's
    // name, leaving the trailing space, but "--" in the number row.
    expect(rows.slice(3, 9)).toEqual([
      'Client: C-017 - Superette du Centre\r',
      '(Veuillez confirmer votre NOM et PRENOM)\r',
      'Solde Client: 1500.0 DA\r',
      'Bon de commande N: -- DU 09/03/2024\r',
      'Valide par:  Haddad Samir \r',
      'Prevendeur numero: --\r',
    ]);
  });

  it('of a document without lines keeps an empty article part and counts 0', async () => {
    const text = await getPrintOrderString([], purchaseOrder(), { lineWidth: 30 }, 2, seller, deps);
    const rows = rowsOf(text);
    // Joining no article rows gives an empty string, so row 13 is bare, without a carriage return.
    // Centring gives both sides the same number of spaces: the 25 characters of the line count
    // leave 5 columns, so 2 go on each side and the row is 29 wide.
    expect(rows.slice(10, 16)).toEqual([
      `${'-'.repeat(30)}\r`,
      'Produit     Qty Cl Pu      Mnt\r',
      `${'-'.repeat(30)}\r`,
      '',
      `${'-'.repeat(30)}\r`,
      '  Nombre de lignes (SKU): 0  \r',
    ]);
    expect(rows[16]).toBe('      Quantite totale: 0      \r');
  });

  it('of one line has no extra return in its article part', async () => {
    const rows = rowsOf(
      await getPrintOrderString([orderLine()], purchaseOrder(), { lineWidth: 48 }, 1, seller, deps),
    );
    // 7 characters of name, 26 spaces and a block of 15 fill the 48 columns.
    expect(rows[13]).toBe(`LAIT 1L${' '.repeat(26)}65   12     786\r`);
  });

  it('drops the fraction of each line before adding the total quantity', async () => {
    // 2 + 2 gives 4; adding first and truncating afterwards would give 5.
    const lines = [orderLine({ article_quantite_reste: 2.5 }), orderLine({ article_quantite_reste: 2.5 })];
    const text = await getPrintOrderString(lines, purchaseOrder(), { lineWidth: 48 }, 1, seller, deps);
    expect(text).toContain('Quantite totale: 4');
  });

  it('strips control characters from every value taken from the records', async () => {
    // Only the control characters go and the printable ones beside them stay, so this number
    // prints as "BCd-1".
    const mouvement = purchaseOrder({ mouvement_numero_complet: 'BC\u001bd\u0005-1' });
    const customer = {
      ...mouvement.contactModel!,
      contact_nom: 'Benali\u001dV\u0001',
      contact_prenom: 'Karim\r\n',
    };
    const line = orderLine({ article_abreviation: 'LAIT\u001b@1L' });
    const text = await getPrintOrderString(
      [line],
      { ...mouvement, contactModel: customer },
      { lineWidth: 48 },
      1,
      { ...seller, telephone: '0550\u001b!\u0030', tel1: '021\u001bE\u0001' },
      deps,
    );
    // Carriage returns and line feeds are left out of the check because the layout writes them
    // itself.
    const controls = [...text].filter((c) => c !== '\r' && c !== '\n' && /\p{Cc}/u.test(c));
    expect(controls).toEqual([]);
    expect(text).toContain('Client: C-017 - BenaliV Karim\r\n');
    expect(text).toContain('LAIT@1L');
    expect(text).toContain('N: BCd-1 DU');
  });

  // The day 'null' is a string, not a null, so it is parsed and refused instead of being replaced
  // by today.
  it.each([
    ['without a customer loaded', purchaseOrder({ contactModel: null }), /no customer/],
    [
      'with a creation date that is no date',
      purchaseOrder({ mouvement_created_date: '07/03/2024' }),
      /not a date/,
    ],
    ['with a day that is no date', purchaseOrder({ mouvement_date_day: 'null' }), /not a date/],
  ])('cannot be laid out %s', async (_case, mouvement, message) => {
    await expect(
      getPrintOrderString(orderLines, mouvement, { lineWidth: 30 }, 1, seller, deps),
    ).rejects.toThrow(message);
  });

  it('fails in layout 2 when the units per package cannot be read, and reads them one line after the other', async () => {
    const reads: number[] = [];
    const failing: PrintOrderDeps = {
      today: fixedToday,
      // The id is recorded before anything is awaited, so reads started together would all show up
      // in the list.
      unitsPerPackage: async (articleId) => {
        reads.push(articleId);
        await Promise.resolve();
        if (articleId === 102) throw new Error('database is locked');
        return 1;
      },
    };
    await expect(
      getPrintOrderString(orderLines, purchaseOrder(), { lineWidth: 30 }, 2, seller, failing),
    ).rejects.toThrow('database is locked');
    // The third line is never asked for, because the failure at 102 ends the loop.
    expect(reads).toEqual([101, 102]);
    // Layout 1 never reads them.
    reads.length = 0;
    // The same failing reader can be passed here, since layout 1 finishes its row before the point
    // where layout 2 asks for the unit size.
    await getPrintOrderString(orderLines, purchaseOrder(), { lineWidth: 30 }, 1, seller, failing);
    expect(reads).toEqual([]);
  });
});
