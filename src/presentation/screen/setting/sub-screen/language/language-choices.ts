// The rows of the language screen and which one is marked.
import type { AppLocalizations, LanguageCode, Locale } from '../../../../../core/l10n';

export interface LanguageChoice {
  readonly id: 'system' | LanguageCode;
  /** What the language controller is given: null follows the device. */
  readonly locale: Locale | null;
  readonly label: (t: AppLocalizations) => string;
}

export const languageChoices: readonly LanguageChoice[] = [
  { id: 'system', locale: null, label: (t) => t.languageOfSystem },
  { id: 'ar', locale: { languageCode: 'ar' }, label: (t) => t.languageArabic },
  { id: 'en', locale: { languageCode: 'en' }, label: (t) => t.languageEnglish },
  { id: 'fr', locale: { languageCode: 'fr' }, label: (t) => t.languageFrench },
];

/**
 * The system row while no language is stored, whatever the texts show; else the row of the language in
 * effect.
 */
export function isLanguageMarked(choice: LanguageChoice, stored: string | null, current: Locale): boolean {
  if (choice.locale === null) return stored === null;
  return stored !== null && current.languageCode === choice.locale.languageCode;
}
