// Locales, the supported languages and the text direction of each.
import type { LanguageCode } from './areas/area';

export type { LanguageCode };

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** In the order the text provider announces them. */
export const supportedLanguages: readonly LanguageCode[] = ['ar', 'en', 'fr'];

export const frenchLocale: Locale = { languageCode: 'fr' };

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The language of a platform locale name: its first two characters ("fr_DZ" and "fr-DZ" give "fr"). */
export function systemLanguageOf(localeName: string): string {
  return localeName.slice(0, 2).toLowerCase();
}

export type TextDirection = 'ltr' | 'rtl';

/** Of the three languages only Arabic is written right to left. */
export function isDirectionRTL(locale: Locale): boolean {
  return locale.languageCode === 'ar';
}

export function textDirectionOf(locale: Locale): TextDirection {
  return isDirectionRTL(locale) ? 'rtl' : 'ltr';
}

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Sets `<html lang dir>` so the whole layout (and CSS logical properties) follows the language. */
export function applyLocaleToDocument(doc: Document, locale: Locale): void {
  const root = doc.documentElement;
  root.lang = locale.languageCode;
  root.dir = textDirectionOf(locale);
}
