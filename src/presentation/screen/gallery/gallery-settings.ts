// The language and look the gallery shows, from its address (?lang=fr|en|ar&theme=light|dark).
import { applyLookToDocument, changeLookOfDocument, type Look } from '../../../core/config/theme';
import {
  type LanguageCode,
  applyLocaleToDocument,
  isSupportedLanguage,
  lookupAppLocalizations,
  setTranslation,
} from '../../../core/l10n';

export interface GallerySettings {
  readonly lang: LanguageCode;
  readonly theme: Look;
}

export function gallerySettingsFrom(search: string): GallerySettings {
  const params = new URLSearchParams(search);
  const lang = params.get('lang') ?? '';
  const theme = params.get('theme');
  return { lang: isSupportedLanguage(lang) ? lang : 'fr', theme: theme === 'dark' ? 'dark' : 'light' };
}

/** Puts the text set, `<html lang dir>` and the look's colours in place; a switch of look animates. */
export function applyGallerySettings(
  settings: GallerySettings,
  doc: Document = document,
  switching = false,
): void {
  const locale = { languageCode: settings.lang };
  setTranslation(lookupAppLocalizations(locale));
  applyLocaleToDocument(doc, locale);
  if (switching) changeLookOfDocument(doc, settings.theme);
  else applyLookToDocument(doc, settings.theme);
}
