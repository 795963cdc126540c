/*
 * Checks the shell language with plain objects instead of a browser: a one-method storage stub
 * feeds the resolver, and a bare lang/dir pair receives the result, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, resolveShellLanguage, STORED_LANGUAGE_KEY } from './shell-language';

/**
 * Answers for the exact key only; a resolver reading another key would get null and fail the first
 * two rows below.
 */
const storing = (value: string | null) => ({
  getItem: (key: string) => (key === STORED_LANGUAGE_KEY ? value : null),
});

describe('resolveShellLanguage', () => {
  // The "de" row shows that a stored language outside the list decides nothing: resolution moves
  // on to en-US, cut to "en".
  it.each([
    [storing('"ar"'), 'fr-FR', 'ar'],
    [storing('"en"'), undefined, 'en'],
    [storing('"de"'), 'en-US', 'en'],
    [storing('not json'), 'ar-DZ', 'ar'],
    [storing(null), 'en-GB', 'en'],
    [storing(null), 'es-ES', 'fr'],
    [undefined, undefined, 'fr'],
  ] as const)('%j with the system in %s → %s', (storage, system, expected) => {
    expect(resolveShellLanguage(storage, system)).toBe(expected);
  });

  it('falls back to the system language when the storage refuses to be read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(resolveShellLanguage(refusing, 'en-US')).toBe('en');
  });
});

describe('applyDocumentLanguage', () => {
  it.each([
    ['fr', 'ltr'],
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('%s → dir %s', (language, dir) => {
    const html = { lang: '', dir: '' };
    applyDocumentLanguage(html, language);
    expect(html).toEqual({ lang: language, dir });
  });
});
