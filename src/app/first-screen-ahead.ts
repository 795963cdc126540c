// The screen the app is likely to open on, guessed from the plain store before the app's code has run: the build
// lists the files of each such screen in the page, and they are preloaded (fetched and compiled, not run) beside
// the app's, instead of once the start has read the settings and run the redirect. The redirect still decides;
// a wrong guess only costs a fetch.

/** Where the browser's plain preferences keep the server address and the signed-in user. */
export const STORED_IP_KEY = 'korvana.prefs.ip';
export const STORED_USER_KEY = 'korvana.prefs.userDetails';

export type LikelyFirstScreen = 'networkConfig' | 'login';

/** The page's list of a screen's files (written by scripts/build/preload-first-screen.ts). */
export const FIRST_SCREEN_FILES_META = 'korvana-first-screen-files';

/** Only a start on the app's own first location is guessed: any other location has a redirect of its own. */
export function likelyFirstScreen(
  storage: Pick<Storage, 'getItem'> | undefined,
  pathname: string,
): LikelyFirstScreen | null {
  if (pathname !== '/' && pathname !== '/splash') return null;
  try {
    if (!storage) return null;
    if (storage.getItem(STORED_IP_KEY) === null) return 'networkConfig';
    if (storage.getItem(STORED_USER_KEY) === null) return 'login';
    return null;
  } catch {
    // storage refused (private mode, policy): the start finds out itself
    return null;
  }
}

/**
 * Preloads the files the page lists for the screen: scripts as module preloads, styles, faces and pictures as
 * preloads of their kind, each in the mode its later request has (the links the app's import adds, which then
 * find its scripts already there; font requests; image elements), or the browser would fetch it again.
 */
export function preloadFirstScreenFiles(doc: Document, screen: LikelyFirstScreen): void {
  const meta = doc.querySelector<HTMLMetaElement>(
    `meta[name="${FIRST_SCREEN_FILES_META}"][data-screen="${screen}"]`,
  );
  for (const file of meta?.content.split(' ') ?? []) {
    const link = doc.createElement('link');
    if (file.endsWith('.js')) link.rel = 'modulepreload';
    else if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else if (file.endsWith('.woff2')) {
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
    } else if (file.endsWith('.svg') || file.endsWith('.png')) {
      // A picture is asked for without credentials mode, as its image element asks for it.
      link.rel = 'preload';
      link.as = 'image';
      link.setAttribute('href', file);
      doc.head.append(link);
      continue;
    } else continue;
    link.crossOrigin = '';
    link.setAttribute('href', file);
    doc.head.append(link);
  }
}
