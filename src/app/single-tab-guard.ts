// One tab only: the local database (OPFS) can have a single owner, so a second tab must not start the app.
export const SINGLE_TAB_LOCK_NAME = 'korvana-db';

export type SingleTabOutcome = 'owner' | 'busy' | 'unsupported';

export const ALREADY_OPEN_MESSAGES = {
  fr: "L'application est déjà ouverte dans un autre onglet.",
  en: 'The app is already open in another tab.',
  ar: 'التطبيق مفتوح بالفعل في علامة تبويب أخرى.',
} as const;

export type AlreadyOpenLanguage = keyof typeof ALREADY_OPEN_MESSAGES;

/** The part of the Web Locks API the guard uses. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

function browserLocks(): LockRequester | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.locks as LockRequester | undefined);
}

/**
 * Takes the tab lock and keeps it for the life of the page. 'busy' when another tab holds it;
 * 'unsupported' where Web Locks is missing or refused, in which case the app starts anyway.
 */
export function acquireSingleTabLock(
  locks: LockRequester | undefined = browserLocks(),
): Promise<SingleTabOutcome> {
  if (!locks || typeof locks.request !== 'function') return Promise.resolve('unsupported');
  return new Promise<SingleTabOutcome>((resolve) => {
    try {
      locks
        .request(SINGLE_TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve('busy');
            return Promise.resolve();
          }
          resolve('owner');
          // Never settles: the browser releases the lock when the page goes away.
          return new Promise<never>(() => {});
        })
        .catch(() => resolve('unsupported'));
    } catch {
      resolve('unsupported');
    }
  });
}

/** Replaces the page's content with the "already open" message, in the page's language. */
export function renderAlreadyOpenMessage(container: HTMLElement, language: AlreadyOpenLanguage): void {
  const doc = container.ownerDocument;
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.dataset['testid'] = 'single-tab-blocked';
  Object.assign(main.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minBlockSize: '100vh',
    paddingInline: '24px',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
    fontSize: '18px',
    lineHeight: '1.5',
  });
  const text = doc.createElement('p');
  text.textContent = ALREADY_OPEN_MESSAGES[language];
  text.style.maxInlineSize = '32em';
  main.append(text);
  container.replaceChildren(main);
}
