// The text sets of the three languages, filled area by area. The app's shell imports this module (and the
// few areas its own first screen and overlays read); `./index` adds every other area and is loaded by the
// start-up before any screen but the splash renders, so a screen never reads a set without its texts.
import type {
  AppLocalizations,
  AppLocalizationsAr as ArabicSet,
  AppLocalizationsEn as EnglishSet,
  AppLocalizationsFr as FrenchSet,
} from './index';
import type { AreaTexts, LanguageCode } from './areas/area';
import { coreTexts } from './areas/core';
import { failuresTexts } from './areas/failures';
import { shellTexts } from './areas/shell';
import { uiComponentsTexts } from './areas/ui-components';
import { type Locale, supportedLanguages } from './locale';

type Area = AreaTexts<object>;

const sets = {
  fr: { localeName: 'fr' } as Record<string, unknown>,
  en: { localeName: 'en' } as Record<string, unknown>,
  ar: { localeName: 'ar' } as Record<string, unknown>,
};
const added = new Set<Area>();

/** Adds the areas not added yet to the three sets; with `complete`, the sets are frozen afterwards. */
export function addTextAreas(areas: readonly Area[], complete = false): void {
  for (const area of areas) {
    if (added.has(area)) continue;
    added.add(area);
    for (const language of Object.keys(sets) as LanguageCode[]) Object.assign(sets[language], area[language]);
  }
  if (complete) for (const set of Object.values(sets)) Object.freeze(set);
}

addTextAreas([coreTexts, failuresTexts, shellTexts, uiComponentsTexts]);

export const AppLocalizationsFr = sets.fr as unknown as FrenchSet;
export const AppLocalizationsEn = sets.en as unknown as EnglishSet;
export const AppLocalizationsAr = sets.ar as unknown as ArabicSet;

/** The text set of a locale, by its language code alone. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
    case 'fr':
      return AppLocalizationsFr;
    default:
      throw new Error(`no text set for the language "${locale.languageCode}"`);
  }
}

/** The app's text provider: the country is ignored, loading is immediate, nothing reloads. */
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguages.map((languageCode): Locale => ({ languageCode })),
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  },
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export type { AreaTexts, LanguageCode } from './areas/area';
export * from './locale';
export { translation, currentTranslation, setTranslation } from './translation';
