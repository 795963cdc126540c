/*
 * Runs `toMonthAsString` over rows of language, month number and name, including 0, 13 and -1,
 * which all fall back to December.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../l10n';
import { toMonthAsString } from './month';

describe('toMonthAsString', () => {
  it.each([
    [AppLocalizationsFr, 1, 'Janvier'],
    [AppLocalizationsFr, 8, 'Août'],
    [AppLocalizationsEn, 2, 'Février'],
    [AppLocalizationsAr, 4, 'أفريل'],
    [AppLocalizationsAr, 12, 'ديسمبر'],
    [AppLocalizationsFr, 0, 'Décembre'],
    [AppLocalizationsFr, 13, 'Décembre'],
    [AppLocalizationsFr, -1, 'Décembre'],
    [AppLocalizationsAr, 13, 'ديسمبر'],
  ])('%#: month %s', (texts, month, name) => {
    // Set before the call, since the names are read from the current language each time.
    setTranslation(texts);
    expect(toMonthAsString(month)).toBe(name);
  });
});
