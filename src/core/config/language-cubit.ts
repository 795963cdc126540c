// The current language: kept under the preference "language", loaded into `translation`.
import { Cubit, valueEquals } from '../bloc/bloc';
import {
  type Locale,
  type TextDirection,
  applyLocaleToDocument,
  appLocalizationsDelegate,
  frenchLocale,
  isSupportedLanguage,
  setTranslation,
  systemLanguageOf,
  textDirectionOf,
} from '../l10n/text-sets';
import { globalKeyNavigatorState } from '../utils/constants';

/** What the language controller needs of the plain preferences store. */
export interface LanguagePreferences {
  /** The stored "language", read at once; null when absent. */
  getLanguage(): string | null;
  setLanguage(languageCode: string): Promise<void>;
  removeLanguage(): Promise<void>;
}

/** The platform's locale name, such as "fr_DZ" or "fr-DZ". */
export type SystemLocaleName = () => string;

const restoredLocales: Record<string, Locale> = {
  fr: { languageCode: 'fr', countryCode: 'FR' },
  en: { languageCode: 'en', countryCode: 'US' },
  ar: { languageCode: 'ar', countryCode: 'DZ' },
};

/** The system language as a locale without country; a language the app lacks counts as French. */
export function getSystemLocale(systemLocaleName: SystemLocaleName): Locale {
  const code = systemLanguageOf(systemLocaleName());
  return isSupportedLanguage(code) ? { languageCode: code } : frenchLocale;
}

/** The locale the language settings show as selected: the stored language, else the system's. */
export function getLocale(prefs: LanguagePreferences, systemLocaleName: SystemLocaleName): Locale {
  const stored = prefs.getLanguage();
  return stored !== null && isSupportedLanguage(stored)
    ? { languageCode: stored }
    : getSystemLocale(systemLocaleName);
}

function startLocale(prefs: LanguagePreferences, systemLocaleName: SystemLocaleName): Locale {
  const stored = prefs.getLanguage();
  // Own keys only: a restored backup may hold any text, "toString" or "constructor" among them.
  const restored =
    stored !== null && Object.prototype.hasOwnProperty.call(restoredLocales, stored)
      ? restoredLocales[stored]
      : undefined;
  return restored ?? getSystemLocale(systemLocaleName);
}

function supported(locale: Locale): Locale {
  return isSupportedLanguage(locale.languageCode) ? locale : frenchLocale;
}

export class LanguageCubit extends Cubit<Locale> {
  private constructor(
    private readonly prefs: LanguagePreferences,
    private readonly systemLocaleName: SystemLocaleName,
  ) {
    super(frenchLocale);
  }

  static create(prefs: LanguagePreferences, systemLocaleName: SystemLocaleName): Promise<LanguageCubit> {
    const locale = startLocale(prefs, systemLocaleName);
    setTranslation(appLocalizationsDelegate.load(locale));
    const cubit = new LanguageCubit(prefs, systemLocaleName);
    cubit.emit(locale);
    return Promise.resolve(cubit);
  }

  /** A locale, or null to follow the system language. */
  async changeLocale(locale: Locale | null): Promise<void> {
    if (locale) await this.prefs.setLanguage(locale.languageCode);
    else await this.prefs.removeLanguage();
    const next = locale ? supported(locale) : getSystemLocale(this.systemLocaleName);
    setTranslation(appLocalizationsDelegate.load(next));
    this.emit(next);
  }

  /** The direction in force at the root view; the root must exist. */
  getLanguageDirection(): TextDirection {
    if (!globalKeyNavigatorState.current) throw new Error('the root view does not exist yet');
    return textDirectionOf(this.state);
  }

  protected override stateEquals(a: Locale, b: Locale): boolean {
    return valueEquals(a, b);
  }
}

/** Keeps `<html lang dir>` on the controller's language; returns the function that stops it. */
export function bindLocaleToDocument(cubit: LanguageCubit, doc: Document): () => void {
  applyLocaleToDocument(doc, cubit.state);
  return cubit.subscribe((locale) => applyLocaleToDocument(doc, locale));
}
