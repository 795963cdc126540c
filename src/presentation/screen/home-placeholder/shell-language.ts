// The language the shell starts in, until the language setting and the text sets take over:
// "?lang=" first, then the stored "language", then French.
export const SHELL_LANGUAGES = ['fr', 'en', 'ar'] as const;
export type ShellLanguage = (typeof SHELL_LANGUAGES)[number];

export const LANGUAGE_STORAGE_KEY = 'language';

function asShellLanguage(value: string | null | undefined): ShellLanguage | undefined {
  return SHELL_LANGUAGES.find((l) => l === value?.trim().toLowerCase());
}

export function resolveShellLanguage(
  search: string,
  storage: Pick<Storage, 'getItem'> | undefined,
): ShellLanguage {
  const fromQuery = asShellLanguage(new URLSearchParams(search).get('lang'));
  if (fromQuery) return fromQuery;
  let stored: string | null = null;
  try {
    stored = storage?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
  } catch {
    // storage can be refused (private mode, policy): fall back to French
  }
  return asShellLanguage(stored) ?? 'fr';
}

/** Sets `<html lang dir>`; Ionic and the CSS logical properties mirror the layout from `dir`. */
export function applyDocumentLanguage(
  html: Pick<HTMLElement, 'lang' | 'dir'>,
  language: ShellLanguage,
): void {
  html.lang = language;
  html.dir = language === 'ar' ? 'rtl' : 'ltr';
}
