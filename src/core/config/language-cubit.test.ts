/*
 * Checks how the app's language is chosen at start, changed, stored and passed on to the document.
 * `create` gets an in-memory store and a function naming the phone's locale, so a case is a pair
 * of stored code and system name. The active texts are shared by the whole module, so the tests
 * that read them first build a cubit, which sets them. Both the cubit's state and those texts are
 * compared, since they must change together.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr, currentTranslation } from '../l10n';
import { globalKeyNavigatorState } from '../utils/constants';
import {
  LanguageCubit,
  type LanguagePreferences,
  bindLocaleToDocument,
  getLocale,
  getSystemLocale,
} from './language-cubit';

/**
 * Keeps the stored code in `value` and logs the changes in `writes`, where null stands for a
 * removal; a test can thus tell a removal from a value that was never set.
 */
class MemoryPrefs implements LanguagePreferences {
  writes: Array<string | null> = [];
  constructor(public value: string | null = null) {}
  getLanguage() {
    return this.value;
  }
  setLanguage(code: string) {
    this.value = code;
    this.writes.push(code);
    return Promise.resolve();
  }
  removeLanguage() {
    this.value = null;
    this.writes.push(null);
    return Promise.resolve();
  }
}

/**
 * Wraps a fixed name as the function through which the code under test reads the phone's locale.
 */
const system = (name: string) => () => name;

/**
 * Only the two attributes that the binding writes are present, so the tests need no DOM.
 */
function fakeDocument() {
  return { documentElement: { lang: '', dir: '' } } as unknown as Document;
}

describe('LanguageCubit.create', () => {
  it.each([
    ['fr', 'de_DE', { languageCode: 'fr', countryCode: 'FR' }, AppLocalizationsFr],
    ['en', 'fr_DZ', { languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn],
    ['ar', 'fr_DZ', { languageCode: 'ar', countryCode: 'DZ' }, AppLocalizationsAr],
    [null, 'en_GB', { languageCode: 'en' }, AppLocalizationsEn],
    [null, 'ar_DZ', { languageCode: 'ar' }, AppLocalizationsAr],
    ['es', 'ar_DZ', { languageCode: 'ar' }, AppLocalizationsAr],
    // A system language the app lacks is French, never a failure.
    [null, 'de_DE', { languageCode: 'fr' }, AppLocalizationsFr],
    ['xx', 'zh-CN', { languageCode: 'fr' }, AppLocalizationsFr],
    // Names every object answers to are texts like any other.
    ['toString', 'en_GB', { languageCode: 'en' }, AppLocalizationsEn],
    ['constructor', 'ar_DZ', { languageCode: 'ar' }, AppLocalizationsAr],
    ['__proto__', 'de_DE', { languageCode: 'fr' }, AppLocalizationsFr],
    ['hasOwnProperty', 'fr_FR', { languageCode: 'fr' }, AppLocalizationsFr],
  ])('stored %j on a %s phone starts in %j', async (stored, systemName, locale, texts) => {
    const cubit = await LanguageCubit.create(new MemoryPrefs(stored), system(systemName));
    expect(cubit.state).toEqual(locale);
    // Compared by identity: the active texts must be the very set of that language, not an equal
    // copy.
    expect(currentTranslation()).toBe(texts);
  });

  it('the first state anyone sees is the start locale: nothing is emitted after the controller is handed out', async () => {
    const cubit = await LanguageCubit.create(new MemoryPrefs('ar'), system('fr_FR'));
    const seen: unknown[] = [];
    // Subscribed after `create` resolved, so the start locale must be read from `state` and not
    // expected as an event.
    cubit.subscribe((s) => seen.push(s));
    expect(cubit.state).toEqual({ languageCode: 'ar', countryCode: 'DZ' });
    expect(currentTranslation()).toBe(AppLocalizationsAr);
    // A late emission (the start locale sent after create resolved) would reach the listener here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ languageCode: 'ar', countryCode: 'DZ' });
  });
});

describe('LanguageCubit.changeLocale', () => {
  it('choosing Arabic again gives "ar" without country and stays right to left', async () => {
    const prefs = new MemoryPrefs('ar');
    const cubit = await LanguageCubit.create(prefs, system('fr_DZ'));
    const doc = fakeDocument();
    bindLocaleToDocument(cubit, doc);
    expect(doc.documentElement).toMatchObject({ lang: 'ar', dir: 'rtl' });
    // The start state was "ar" with country DZ. The choice replaces it with one without a country,
    // so the direction must depend on the language code alone.
    await cubit.changeLocale({ languageCode: 'ar' });
    expect(cubit.state).toEqual({ languageCode: 'ar' });
    expect(prefs.value).toBe('ar');
    expect(doc.documentElement).toMatchObject({ lang: 'ar', dir: 'rtl' });
  });

  it.each([
    ['en_GB', { languageCode: 'en' }, AppLocalizationsEn],
    ['de_DE', { languageCode: 'fr' }, AppLocalizationsFr],
  ])('following the system on a %s phone removes "language" and shows %j', async (name, locale, texts) => {
    const prefs = new MemoryPrefs('ar');
    const cubit = await LanguageCubit.create(prefs, system(name));
    // Null means following the phone: the stored "ar" is removed and the system name decides, with
    // "de_DE" falling back to French.
    await cubit.changeLocale(null);
    // A single removal and nothing else: neither `create` nor the change may store the language
    // that was worked out from the system.
    expect(prefs.writes).toEqual([null]);
    expect(prefs.value).toBeNull();
    expect(cubit.state).toEqual(locale);
    expect(currentTranslation()).toBe(texts);
  });

  it('stores, then switches the texts, then emits; the document follows', async () => {
    const prefs = new MemoryPrefs(null);
    const cubit = await LanguageCubit.create(prefs, system('fr_FR'));
    const doc = fakeDocument();
    const stop = bindLocaleToDocument(cubit, doc);
    const order: string[] = [];
    // Records the stored code and the active texts at the moment of the emission. `emit:en:en`
    // therefore proves that both were already in place, and its being the only entry proves a
    // single emission.
    cubit.subscribe(() => order.push(`emit:${prefs.value}:${currentTranslation().localeName}`));
    await cubit.changeLocale({ languageCode: 'en' });
    expect(order).toEqual(['emit:en:en']);
    expect(doc.documentElement).toMatchObject({ lang: 'en', dir: 'ltr' });
    // Ends the binding: the later change to Arabic must leave the document at "en" and "ltr".
    stop();
    await cubit.changeLocale({ languageCode: 'ar' });
    expect(doc.documentElement).toMatchObject({ lang: 'en', dir: 'ltr' });
  });
});

describe('getLocale and getSystemLocale', () => {
  it.each([
    ['fr', 'ar_DZ', 'fr'],
    [null, 'ar_DZ', 'ar'],
    ['de', 'en_US', 'en'],
    [null, 'de_DE', 'fr'],
  ])('stored %j on %s shows %s selected', (stored, name, code) => {
    // The result has no country even for a stored "fr", unlike the start state of `create`, which
    // gives FR for it.
    expect(getLocale(new MemoryPrefs(stored), system(name))).toEqual({ languageCode: code });
  });

  it('the system locale carries no country', () => {
    expect(getSystemLocale(system('en_GB'))).toEqual({ languageCode: 'en' });
  });
});

describe('getLanguageDirection', () => {
  it('is a program error before the root view exists, then gives the direction of the language', async () => {
    const cubit = await LanguageCubit.create(new MemoryPrefs('ar'), system('fr_FR'));
    // The direction needs the root view to be set, even though the language is already known here.
    globalKeyNavigatorState.current = null;
    expect(() => cubit.getLanguageDirection()).toThrow();
    // An empty object is enough, as the result follows the cubit's language: "rtl" for Arabic,
    // then "ltr" after the change to French.
    globalKeyNavigatorState.current = {} as HTMLElement;
    try {
      expect(cubit.getLanguageDirection()).toBe('rtl');
      await cubit.changeLocale({ languageCode: 'fr' });
      expect(cubit.getLanguageDirection()).toBe('ltr');
    } finally {
      // The reference is shared by the whole module, so it is cleared even when an expectation
      // above fails.
      globalKeyNavigatorState.current = null;
    }
  });
});
