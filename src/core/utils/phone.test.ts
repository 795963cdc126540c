/*
 * Checks two things the phone field relies on: regrouping the digits into pairs while an edit
 * moves the caret, and choosing the error message for a finished text. The formatter cases pass an
 * old and a new value, because whether the text grew or shrank decides how the caret moves. The
 * validator cases compare against French messages, so the language is set before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../l10n';
import { PhoneNumberFormatter, type TextEditingValue, collapsed, validateDzPhoneNumber } from './phone';

/**
 * The caret defaults to the end of the text, as after plain typing.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: collapsed(caret) });

beforeAll(() => setTranslation(AppLocalizationsFr));

describe('PhoneNumberFormatter', () => {
  it('typing 0661234567 digit by digit shows 06 61 23 45 67 with the caret at the end', () => {
    let value = at('');
    for (const digit of '0661234567') {
      // Each result is the next old value. The third digit turns "06" into "066" with caret 3,
      // which steps to 4, the end of "06 6".
      value = PhoneNumberFormatter.formatEditUpdate(value, at(value.text + digit));
    }
    expect(value.text).toBe('06 61 23 45 67');
    expect(value.selection).toEqual(collapsed(14));
  });

  it.each([
    ['eleven digits pasted keep the first ten', '066123456789', '06 61 23 45 67'],
    ['letters and signs are dropped', '06a6-1b2(3)4.5 6x7', '06 61 23 45 67'],
    ['nine digits give four pairs and one digit', '021234567', '02 12 34 56 7'],
    ['no digit gives the empty text', 'abc', ''],
  ])('%s', (_name, typed, shown) => {
    // Both entry points must agree, since the initial value is formatted as one edit from empty.
    expect(PhoneNumberFormatter.formatEditUpdate(at(''), at(typed)).text).toBe(shown);
    expect(PhoneNumberFormatter.formatInitialValue(typed)).toBe(shown);
  });

  it('moves the caret over the space just inserted when typing inside the number', () => {
    // "06 61" with the caret after "06": typing 9 gives "06961", caret 3, a multiple of 3 inside the text.
    const result = PhoneNumberFormatter.formatEditUpdate(at('06 61', 2), at('069 61', 3));
    expect(result.text).toBe('06 96 1');
    expect(result.selection).toEqual(collapsed(4));
  });

  it('moves the caret left when deleting from just after a space', () => {
    // The old caret 4 leaves 1 when divided by 3.
    const result = PhoneNumberFormatter.formatEditUpdate(at('06 61 23', 4), at('06 1 23', 3));
    expect(result.text).toBe('06 12 3');
    expect(result.selection).toEqual(collapsed(2));
  });

  it('keeps the caret when the length does not change, clamped to the text', () => {
    const same = PhoneNumberFormatter.formatEditUpdate(at('0661', 4), at('0671', 4));
    expect(same).toEqual({ text: '06 71', selection: collapsed(4) });
    // This text grows by one, so caret 9 first becomes 10 and is then cut to 5, the length of "06
    // 61".
    const clamped = PhoneNumberFormatter.formatEditUpdate(at('06 61', 5), at('06 61x', 9));
    expect(clamped.selection).toEqual(collapsed(5));
  });
});

describe('validateDzPhoneNumber', () => {
  it.each([
    [null, 'Ce champ ne peut pas être vide'],
    ['', 'Ce champ ne peut pas être vide'],
    ['06 12 34 56', 'Numéro de téléphone non complété'],
    ['06 12 34 56 789', 'Numéro de téléphone non complété'],
    ['08 12 34 56 78', 'Le numéro de téléphone commence soit par 06, 07, 05'],
    ['0612345678', 'Le numéro de téléphone commence soit par 06, 07, 05'],
    ['02 12 34 56 7', null],
    ['06 61 23 45 67', null],
    ['07 61 23 45 67', null],
    ['05 61 23 45 67', null],
    ['021234567', "Le téléphone fixe n'est pas correct"],
    ['0212 34 56 7', "Le téléphone fixe n'est pas correct"],
    // Anchored at the end only: a leading space is accepted.
    [' 02 12 34 56 7', null],
  ])('%j gives %j', (text, message) => {
    // Spacing counts: "0612345678" has ten digits but no pairs, so it gets the prefix message.
    expect(validateDzPhoneNumber(text)).toBe(message);
  });

  it('answers in the current language', () => {
    setTranslation(AppLocalizationsAr);
    expect(validateDzPhoneNumber('')).toBe('هذا الحقل لا يمكن ان يكون فارغا');
    // French is set once for the whole run, so a test added below depends on this restore.
    setTranslation(AppLocalizationsFr);
  });
});
