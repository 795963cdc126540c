/*
 * Checks the text of the payment receipt: the full layout against a stored snapshot, then the
 * parts that vary, which are the mode label, the currency word, the customer and the missing
 * values. Each receipt starts from the same delivery note, changed through a spread copy, and is
 * laid out for a given line width. The language is state shared by the tests, so those that depend
 * on it set it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
} from '../../../core/l10n';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { Real } from '../../../core/utils/real-number';
import { getPrintReglementMouvementString, paymentModeLabel } from './print-reglement-mouvement-string';
import { GOLDEN_WIDTHS, goldenFile } from './testing/golden';
import { purchaseOrder, seller } from './testing/printing-fixtures';

const deliveryNote = () => purchaseOrder({ mouvement_type_id: 8, mouvement_numero_complet: 'BL-2024-0007' });
/**
 * The amount is a Real here and a plain number in a later test; the receipt takes both.
 */
const cash = { reglement_mode_id: 1, reglement_montant: Real.of(2376) };

// Without this reset, a case that ends in Arabic would leave its currency word to later tests that
// set no language.
afterEach(() => setTranslation(AppLocalizationsFr));

describe('the printed payment receipt', () => {
  it('matches the golden texts at every width', async () => {
    setTranslation(AppLocalizationsFr);
    const sections = GOLDEN_WIDTHS.map(
      (width) =>
        [
          `width ${width}`,
          getPrintReglementMouvementString(deliveryNote(), { lineWidth: width }, cash, seller),
        ] as const,
    );
    await expect(goldenFile(sections)).toMatchFileSnapshot('./__golden__/print-reglement-mouvement.txt');
  });

  it.each([
    [1, 'Espèces'],
    [2, 'Virement'],
    [3, 'Versement'],
    [4, 'Chèque'],
    [5, 'Chèque et espèces'],
    [0, 'Espèces'],
    [9, 'Espèces'],
    [null, 'Espèces'],
  ])('prints the mode %s as %s, in French whatever the language', (modeId, label) => {
    setTranslation(AppLocalizationsEn);
    // Ids that match no mode, here 0, 9 and null, fall back to the cash label.
    expect(paymentModeLabel(modeId)).toBe(label);
  });

  it.each([
    [AppLocalizationsFr, 'DA'],
    [AppLocalizationsEn, 'DA'],
    [AppLocalizationsAr, 'دج'],
  ])(
    'ends the amounts with the currency word of the language, without a left-to-right mark',
    (texts, word) => {
      setTranslation(texts);
      const text = getPrintReglementMouvementString(deliveryNote(), { lineWidth: 30 }, cash, seller);
      expect(text).toContain(`\nMontant total: 2 376 ${word}\nMontant regle: 2 376 ${word}\n`);
      expect(text).not.toContain(LEFT_TO_RIGHT_MARK);
    },
  );

  it('leaves the line end off the mode and amount lines only, and prints a customer by his names', () => {
    const mouvement = deliveryNote();
    const customer = {
      ...mouvement.contactModel!,
      contact_reference_interne: null,
      contact_raison_sociale: null,
    };
    const text = getPrintReglementMouvementString(
      { ...mouvement, contactModel: customer },
      { lineWidth: 30 },
      { reglement_mode_id: 4, reglement_montant: 1200 },
      seller,
    );
    const lines = text.split('\n');
    // Splitting on the line feed leaves each carriage return at the end of its piece, so the
    // pieces without one are the lines printed with no line end. The last, empty piece is what
    // follows the final line feed.
    expect(lines.filter((l) => !l.endsWith('\r'))).toEqual([
      'Mode de paiement: Chèque',
      'Montant total: 2 376 DA',
      'Montant regle: 1 200 DA',
      '',
    ]);
    expect(lines).toContain('Client: -- - Benali Karim\r');
  });

  it('prints "--" for a document not numbered yet, and cannot be laid out without a customer or a day', () => {
    const unnumbered = deliveryNote();
    expect(
      getPrintReglementMouvementString(
        { ...unnumbered, mouvement_numero_complet: null },
        { lineWidth: 30 },
        cash,
        seller,
      ),
    ).toContain('\nREF N: --\r');
    // The call is wrapped in a function so that expect can catch the error thrown while the values
    // are gathered.
    expect(() =>
      getPrintReglementMouvementString(
        { ...unnumbered, contactModel: null },
        { lineWidth: 30 },
        cash,
        seller,
      ),
    ).toThrow(/no customer/);
    expect(() =>
      getPrintReglementMouvementString(
        { ...unnumbered, mouvement_date_day: null },
        { lineWidth: 30 },
        cash,
        seller,
      ),
    ).toThrow(/no day/);
  });
});
