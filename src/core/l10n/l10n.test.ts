/*
 * Checks the complete text sets as a screen gets them through index.ts, then the lookup of a set
 * by language. Importing `./index` matters: loading it adds every area and freezes the sets before
 * the first test runs. The tests only read these shared sets, so they do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
  type AreaTexts,
  appLocalizationsDelegate,
  areaKeys,
  isDirectionRTL,
  lookupAppLocalizations,
  systemLanguageOf,
} from './index';

describe('the text sets', () => {
  const sets = [AppLocalizationsFr, AppLocalizationsEn, AppLocalizationsAr];

  it('each holds every text of every area, none empty', () => {
    // `areaKeys` takes the names from the French values, so French serves as the reference for the
    // other two languages.
    const keys = Object.values(areaKeys()).flat();
    for (const set of sets) {
      for (const key of keys) {
        const value = (set as unknown as Record<string, unknown>)[key];
        expect(value, `${set.localeName}.${key}`).toBeDefined();
        // Not every text is a string: `monthNames`, for instance, is a list, so the blank check is
        // limited to strings.
        if (typeof value === 'string') expect(value.trim(), `${set.localeName}.${key}`).not.toBe('');
      }
    }
  });

  // All areas are merged into one flat object per language, where a later area would overwrite an
  // equal key of an earlier one.
  it('no two areas use the same name for a text (one would silently hide the other)', () => {
    const seen = new Map<string, string>();
    for (const [area, keys] of Object.entries(areaKeys())) {
      for (const key of keys) {
        expect(seen.get(key), `"${key}" is in ${seen.get(key)} and ${area}`).toBeUndefined();
        seen.set(key, area);
      }
    }
  });

  it('shares the values the languages share: "DA" in French and English, French month names in English', () => {
    expect([
      AppLocalizationsFr.currencyWord,
      AppLocalizationsEn.currencyWord,
      AppLocalizationsAr.currencyWord,
    ]).toEqual(['DA', 'DA', 'دج']);
    expect(AppLocalizationsEn.monthNames).toEqual(AppLocalizationsFr.monthNames);
    expect(AppLocalizationsAr.monthNames[0]).toBe('جانفي');
  });

  // The freeze comes from the call in index.ts that passes `true` for `complete`.
  it('is frozen: a screen cannot change a text by accident', () => {
    expect(Object.isFrozen(AppLocalizationsFr)).toBe(true);
  });

  it('a missing text is a compile error', () => {
    // @ts-expect-error an area whose Arabic value lacks a text does not compile
    const area: AreaTexts<{ hello: string }> = { fr: { hello: 'Bonjour' }, en: { hello: 'Hello' }, ar: {} };
    // @ts-expect-error a text that no area declares cannot be read
    const unknown = (AppLocalizationsFr satisfies AppLocalizations).noSuchText;
    expect([area, unknown]).toBeDefined();
  });
});

describe('looking up a language', () => {
  it.each([
    [{ languageCode: 'fr', countryCode: 'DZ' }, AppLocalizationsFr],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'ar' }, AppLocalizationsAr],
  ])('%j gives its text set, the country ignored', (locale, set) => {
    // `toBe` compares identity: the lookup hands out the shared set, not a copy.
    expect(lookupAppLocalizations(locale)).toBe(set);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(appLocalizationsDelegate.load(locale)).toBe(set);
  });

  it('the text provider announces ar, en, fr, never reloads, and refuses other languages', () => {
    expect(appLocalizationsDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(['ar', 'en', 'fr']);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'de' })).toBe(false);
    // The lookup has no fallback language, so a caller has to ask `isSupported` first.
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow();
  });

  // "de" comes back although it has no text set: `systemLanguageOf` only cuts and lowercases the
  // name.
  it.each([
    ['fr_DZ', 'fr'],
    ['en-GB', 'en'],
    ['ar', 'ar'],
    ['de_DE', 'de'],
  ])('the system language of %s is %s', (name, code) => {
    expect(systemLanguageOf(name)).toBe(code);
  });

  it('only Arabic is right to left', () => {
    expect(['ar', 'fr', 'en'].map((languageCode) => isDirectionRTL({ languageCode }))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
