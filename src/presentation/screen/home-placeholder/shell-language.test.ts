/*
 * Checks how the starting language is chosen from the query and the stored value, and which text
 * direction follows from it.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, resolveShellLanguage } from './shell-language';

/**
 * Answers the same value whatever key is asked, so these cases do not check the storage key.
 */
const storing = (value: string | null) => ({ getItem: () => value });

describe('resolveShellLanguage', () => {
  // An unsupported query does not end the search: "de" is passed over and the stored "en" wins.
  it.each([
    ['?lang=en', storing('ar'), 'en'],
    ['?lang=AR', undefined, 'ar'],
    ['?lang=de', storing('en'), 'en'],
    ['', storing('ar'), 'ar'],
    ['', storing('es'), 'fr'],
    ['', storing(null), 'fr'],
    ['', undefined, 'fr'],
    ['?other=1', storing(''), 'fr'],
  ] as const)('%s with stored value → %s', (search, storage, expected) => {
    expect(resolveShellLanguage(search, storage)).toBe(expected);
  });

  it('falls back to French when the storage refuses to be read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(resolveShellLanguage('', refusing)).toBe('fr');
  });
});

describe('applyDocumentLanguage', () => {
  it.each([
    ['fr', 'ltr'],
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('%s → dir %s', (language, dir) => {
    // A plain object is enough, since the function only writes lang and dir.
    const html = { lang: '', dir: '' };
    applyDocumentLanguage(html, language);
    expect(html).toEqual({ lang: language, dir });
  });
});
