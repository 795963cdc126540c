// The language of what the page shows before the app's text sets exist (the one-tab message, the fatal-error
// page): the stored "language" setting, else the system's language when the app has it, else French, as the
// language controller chooses.
export const SHELL_LANGUAGES = ['fr', 'en', 'ar'] as const;
export type ShellLanguage = (typeof SHELL_LANGUAGES)[number];

/** Where the browser's plain preferences keep "language" (a JSON text). */
export const STORED_LANGUAGE_KEY = 'korvana.prefs.language';

function asShellLanguage(value: unknown): ShellLanguage | undefined {
  return typeof value === 'string' ? SHELL_LANGUAGES.find((l) => l === value) : undefined;
}

function storedLanguage(storage: Pick<Storage, 'getItem'> | undefined): ShellLanguage | undefined {
  try {
    const text = storage?.getItem(STORED_LANGUAGE_KEY);
    return text ? asShellLanguage(JSON.parse(text)) : undefined;
  } catch {
    // unreadable, or storage refused (private mode, policy)
    return undefined;
  }
}

export function resolveShellLanguage(
  storage: Pick<Storage, 'getItem'> | undefined,
  systemLocaleName: string | undefined,
): ShellLanguage {
  return storedLanguage(storage) ?? asShellLanguage(systemLocaleName?.slice(0, 2).toLowerCase()) ?? 'fr';
}

/** Sets `<html lang dir>`; Ionic and the CSS logical properties mirror the layout from `dir`. */
export function applyDocumentLanguage(
  html: Pick<HTMLElement, 'lang' | 'dir'>,
  language: ShellLanguage,
): void {
  html.lang = language;
  html.dir = language === 'ar' ? 'rtl' : 'ltr';
}
