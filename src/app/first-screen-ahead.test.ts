// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PlainPreferenceKeys } from '../domain/service/preferences/preferences-provider';
import { WebKeyValueStore } from '../platform/web/key-value-store';
import { FIRST_SCREEN_FILES_META, likelyFirstScreen, preloadFirstScreenFiles } from './first-screen-ahead';

/** A browser storage over a map, as the plain store writes it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // Past the end the answer is null and not undefined, as in a browser's Storage; getItem does
    // the same for an absent key.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** A storage holding what the app's plain store wrote. */
async function stored(values: Partial<Record<keyof typeof PlainPreferenceKeys, string>>): Promise<Storage> {
  const storage = memoryStorage();
  const store = new WebKeyValueStore(storage);
  // Written through the app's own store and not straight into the map, so the guess is tested
  // against the keys and values the app really leaves. The cast only satisfies the type: the
  // lookup uses the actual key.
  for (const [key, value] of Object.entries(values)) await store.set(PlainPreferenceKeys[key as 'ip'], value);
  return storage;
}

describe('likelyFirstScreen', () => {
  // On "/" or "/splash", no server address gives networkConfig, and an address without a user
  // gives login. A stored user gives no guess, and neither does a deep link, even with nothing
  // stored.
  it.each([
    ['nothing stored', {}, '/', 'networkConfig'],
    ['nothing stored, on the splash', {}, '/splash', 'networkConfig'],
    ['a server address', { ip: '10.0.0.2' }, '/', 'login'],
    ['another setting only', { language: 'en' }, '/', 'networkConfig'],
    ['a user signed in', { ip: '10.0.0.2', userDetails: '{}' }, '/', null],
    ['nothing stored, on a deep link', {}, '/myTours', null],
  ] as const)('%s, at %s', async (_case, values, path, expected) => {
    expect(likelyFirstScreen(await stored(values), path)).toBe(expected);
  });

  it('guesses nothing when the storage refuses to be read', () => {
    // Reading can throw where the browser denies storage. The guess is only a head start, so it
    // must end as null and not as an error.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(likelyFirstScreen(refusing, '/')).toBeNull();
    expect(likelyFirstScreen(undefined, '/')).toBeNull();
  });
});

describe('preloadFirstScreenFiles', () => {
  it("preloads the files the page lists for the screen alone, in the credentials mode of the app's own links", () => {
    // Two screens are listed, so a preload of /assets/b.js would show that the screen's name was
    // ignored.
    document.head.innerHTML = [
      `<meta name="${FIRST_SCREEN_FILES_META}" data-screen="networkConfig" content="/assets/a.js /assets/a.css /assets/face.woff2 /assets/image/a.svg">`,
      `<meta name="${FIRST_SCREEN_FILES_META}" data-screen="login" content="/assets/b.js">`,
    ].join('');
    preloadFirstScreenFiles(document, 'networkConfig');
    // Attributes are read as written: an absent one is null, and href is not resolved to a full
    // address.
    const links = [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as'),
      type: link.getAttribute('type'),
      href: link.getAttribute('href'),
      crossorigin: link.getAttribute('crossorigin'),
    }));
    // A browser reuses a preload only when its credentials mode matches the later request, hence
    // the empty crossorigin on script, style and font, and none on the image. The comparison also
    // fixes the number and order of the links.
    expect(links).toEqual([
      { rel: 'modulepreload', as: null, type: null, href: '/assets/a.js', crossorigin: '' },
      { rel: 'preload', as: 'style', type: null, href: '/assets/a.css', crossorigin: '' },
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/assets/face.woff2', crossorigin: '' },
      { rel: 'preload', as: 'image', type: null, href: '/assets/image/a.svg', crossorigin: null },
    ]);
  });

  it('adds nothing when the page lists no files (a development page)', () => {
    // The document is shared by the cases, so the links added by the one before must go first.
    document.head.innerHTML = '';
    preloadFirstScreenFiles(document, 'login');
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
