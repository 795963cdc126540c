/*
 * Pins the exact text `MyMoneyFormatter` produces, down to the invisible mark in front. Tables of
 * amounts cover rounding, grouping and refused values, then the currency word in each language,
 * then the two SKU rules. The language is shared module state, so it is set before each test and
 * switched inside those that need another one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../l10n';
import { MyMoneyFormatter, type UserDetailsSource } from './money-formatter';
import { Real } from './real-number';

const LRM = '\u200E';
const users = (resumeParQte: number | null): UserDetailsSource => ({
  getUserDetails: () => (resumeParQte === null ? null : { resumeParQte }),
});

// Undoes the Arabic or English a previous test may have left set.
beforeEach(() => setTranslation(AppLocalizationsFr));

describe('amountFormattingWithoutDa', () => {
  // Halves go away from zero, and -0.4 must give "0" without a minus sign. Rounding comes before
  // grouping, so 999999.5 gains a digit and a group. 1e21 is where plain number text turns to
  // exponent form, so its digits must be written out in full.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [0.5, '1'],
    [-2.5, '-3'],
    [2.5, '3'],
    [-0.4, '0'],
    [0.49, '0'],
    [999, '999'],
    [1000, '1 000'],
    [-1500, '-1 500'],
    [1234567.4, '1 234 567'],
    [-1234567.5, '-1 234 568'],
    [999999.5, '1 000 000'],
    [1e15, '1 000 000 000 000 000'],
    [1e21, '1 000 000 000 000 000 000 000'],
    [Real.of(12), '12'],
  ])('%s gives the mark and %j', (amount, text) => {
    expect(MyMoneyFormatter.amountFormattingWithoutDa(amount)).toBe(LRM + text);
  });

  it('printed documents leave the mark out', () => {
    expect(MyMoneyFormatter.amountFormattingWithoutDa(1234, false)).toBe('1 234');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s with a clear error', (amount) => {
    expect(() => MyMoneyFormatter.amountFormattingWithoutDa(amount)).toThrow(RangeError);
  });
});

describe('amountFormattingWithDa', () => {
  it.each([
    [AppLocalizationsFr, `${LRM}2 000 DA`],
    [AppLocalizationsEn, `${LRM}2 000 DA`],
    [AppLocalizationsAr, `${LRM}2 000 دج`],
  ])('2000 in %s', (texts, expected) => {
    // The currency word is read when the amount is formatted, so the language has to be set first.
    setTranslation(texts);
    expect(MyMoneyFormatter.amountFormattingWithDa(2000)).toBe(expected);
  });

  it('without the mark on printed documents', () => {
    expect(MyMoneyFormatter.amountFormattingWithDa(-1500.2, false)).toBe('-1 500 DA');
  });
});

describe('the SKU rules run their tests on resumeParQte in opposite ways', () => {
  // With 0 the number is neither rounded nor grouped, and a `Real` keeps its decimal: 12 gives
  // "12" but `Real.of(12)` gives "12.0". With any other value the amount rules apply, so 12.5
  // becomes "13".
  it.each([
    [0, 12, `${LRM}12 SKU`],
    [0, Real.of(12), `${LRM}12.0 SKU`],
    [0, 12.5, `${LRM}12.5 SKU`],
    [0, 1234567, `${LRM}1234567 SKU`],
    [1, 12.5, `${LRM}13 DA`],
    [1, Real.of(12), `${LRM}12 DA`],
    [2, 1234567.5, `${LRM}1 234 568 DA`],
  ])('amountFormattingWithDaOrSKU with resumeParQte %s of %s', (resumeParQte, value, expected) => {
    expect(MyMoneyFormatter.amountFormattingWithDaOrSKU(value, users(resumeParQte))).toBe(expected);
  });

  it('amountFormattingWithDaOrSKU in Arabic keeps "SKU" and uses "دج"', () => {
    setTranslation(AppLocalizationsAr);
    expect(MyMoneyFormatter.amountFormattingWithDaOrSKU(3, users(0))).toBe(`${LRM}3 SKU`);
    expect(MyMoneyFormatter.amountFormattingWithDaOrSKU(3, users(1))).toBe(`${LRM}3 دج`);
  });

  it('amountFormattingWithDaOrSKU needs a stored user', () => {
    expect(() => MyMoneyFormatter.amountFormattingWithDaOrSKU(3, users(null))).toThrow();
  });

  // Here 0 selects the currency word, whereas in the table above 0 selects "SKU".
  it.each([
    [0, AppLocalizationsFr, 'DA'],
    [0, AppLocalizationsAr, 'دج'],
    [1, AppLocalizationsFr, 'SKU'],
    [1, AppLocalizationsAr, 'SKU'],
  ])('daOrSKU with resumeParQte %s', (resumeParQte, texts, word) => {
    setTranslation(texts);
    expect(MyMoneyFormatter.daOrSKU({ resumeParQte })).toBe(word);
  });
});
