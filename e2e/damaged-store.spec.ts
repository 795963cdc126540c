/*
 * Each damage test signs in for real so that the stores are filled, spoils one stored thing
 * through damage(), reloads the page and looks at the screen reached and at the keys left.
 * Preferences sit in localStorage under a common prefix; the secure entries and their key sit in
 * two object stores of one IndexedDB database. The sign-in must come first, since damage() changes
 * what is there and creates no stores.
 */
import { expect, test, type Page } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';

// Stored data damaged between two starts (a flipped byte, swapped entries, a lost key, unreadable settings)
// never stops the app: what does not read counts as absent and is removed, and the app goes on to the
// sign-in; the database and the server settings stay.

type Damage =
  | 'flipByteOfToken'
  | 'swapTokenAndRefreshToken'
  | 'loseKey'
  | 'spoilKey'
  | 'unreadableUser'
  | 'userNotJson'
  | 'unreadableSessionDate'
  | 'unreadableFirstLoadFlag';

/** Changes the stored data as the page would find it at its next start. */
async function damage(page: Page, what: Damage): Promise<void> {
  // This function runs inside the page and sees nothing of the surrounding module, so its helpers
  // are defined within it and the kind of damage comes in as an argument.
  await page.evaluate(async (kind) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Opened at the version already there, so no upgrade runs. There is no upgrade handler: on
        // a browser without the database, the stores would be missing and the transactions below
        // would throw.
        const request = indexedDB.open('korvana-secure', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error('no secure store'));
      });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        // A put that succeeded is not yet committed; only the completed transaction is sure to be
        // found after the reload.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('not written'));
      });
    const read = (store: IDBObjectStore, key: string) =>
      new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result as { iv: Uint8Array; data: ArrayBuffer });
      });
    const prefs = (key: string, raw: string) => localStorage.setItem(`korvana.prefs.${key}`, raw);

    // Text preferences are JSON strings, so a user is encoded twice. Here both layers parse, but
    // contact_id is text; in the next case the inner object lacks its closing brace.
    if (kind === 'unreadableUser') return prefs('userDetails', JSON.stringify('{"contact_id":"101"}'));
    if (kind === 'userNotJson') return prefs('userDetails', JSON.stringify('{"contact_id": 1'));
    if (kind === 'unreadableSessionDate') return prefs('sessionDate', JSON.stringify('hier au soir'));
    // Written raw, unlike the three above, so even the outer layer fails to parse.
    if (kind === 'unreadableFirstLoadFlag') return prefs('isFirstLoad', '{not json');

    const db = await open();
    // Both kinds leave the encrypted entries untouched and take away only the means to read them:
    // the key is gone, or a plain string stands in its place.
    if (kind === 'loseKey' || kind === 'spoilKey') {
      const tx = db.transaction('keys', 'readwrite');
      if (kind === 'loseKey') tx.objectStore('keys').clear();
      else tx.objectStore('keys').put('not a key', 'master');
      await done(tx);
    } else {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      // Only requests of this same transaction may be awaited before the puts. Waiting for
      // anything else would let it commit, and the next put would throw.
      const token = await read(entries, 'token');
      if (kind === 'flipByteOfToken') {
        const bytes = new Uint8Array(token.data.slice(0));
        // Flips the lowest bit of the fourth byte, for example 0x41 to 0x40. The length and the iv
        // stay as they were, so only decryption can notice.
        bytes[3] = bytes[3]! ^ 0x01;
        entries.put({ iv: token.iv, data: bytes.buffer }, 'token');
      } else {
        // (in a browser the cookie jar keeps the session cookie: the tokens are the entries at hand)
        const refreshToken = await read(entries, 'refreshToken');
        // Both entries are read before either is written, or one would be lost. Each iv moves with
        // its data, so the records stay whole and only their names are wrong; the test expects
        // this alone to make decryption fail.
        entries.put(refreshToken, 'token');
        entries.put(token, 'refreshToken');
      }
      await done(tx);
    }
    db.close();
  }, what);
}

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('korvana.prefs.'))
      .map((k) => k.slice('korvana.prefs.'.length)),
  );

const secureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('korvana-secure', 1);
        request.onerror = () => reject(new Error('no secure store'));
        // The connection is closed once the keys are read, so repeated calls leave none open to
        // block a later upgrade or deletion.
        request.onsuccess = () => {
          const keys = request.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).sort());
            request.result.close();
          };
        };
      }),
  );

/** Warnings and errors the app writes while it starts again. */
function logOf(page: Page): string[] {
  // The array is handed back at once and goes on filling as messages arrive, so the listener has
  // to be attached before the reload whose messages are wanted.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

async function signedIn(page: Page): Promise<void> {
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
}

test.describe('a start over damaged stored data', () => {
  // The second value names the entry that must be gone and must appear in the log. A lost key
  // makes every entry unreadable, so checking one of them is enough to see the effect.
  for (const [what, entry, name] of [
    ['flipByteOfToken', 'token', 'a secure entry with one byte flipped'],
    ['swapTokenAndRefreshToken', 'token', 'two secure entries swapped'],
    ['loseKey', 'loginPassword', 'the secure store that lost its key'],
    ['spoilKey', 'token', 'the secure store whose key is no key'],
  ] as const) {
    test(`${name}: the entry is removed and logged, and the app opens the sign-in`, async ({ page }) => {
      await signedIn(page);
      await damage(page, what);
      const log = logOf(page);
      await page.reload();

      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('fatal-error')).toHaveCount(0);
      // The keys are read once without retrying; the visible sign-in before it tells that the
      // start has got that far.
      expect(await secureKeys(page)).not.toContain(entry);
      expect(log.some((line) => line.includes(`secure entry "${entry}" does not decrypt`))).toBe(true);
      // signed out, not wiped: the server settings are kept, and the next sign-in works
      expect(await storedKeys(page)).not.toContain('userDetails');
      expect(await storedKeys(page)).toEqual(expect.arrayContaining(['ip', 'ipPort']));
      await signInAndSynchronize(page);
    });
  }

  for (const [what, name] of [
    ['unreadableUser', 'a stored user that is not a user'],
    ['userNotJson', 'a stored user that is no JSON'],
  ] as const) {
    test(`${name}: it is removed and the app opens the sign-in`, async ({ page }) => {
      await signedIn(page);
      await damage(page, what);
      await page.reload();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('router-error')).toHaveCount(0);
      expect(await storedKeys(page)).not.toContain('userDetails');
    });
  }

  test('a session day that is no date-time is removed; the session goes on', async ({ page }) => {
    await signedIn(page);
    await damage(page, 'unreadableSessionDate');
    await page.reload();
    // Unlike a damaged user or token, this must not lead to the sign-in: only the stored day is
    // dropped.
    await expect(page).toHaveURL(/\/myTours$/);
    await expect(page.getByTestId('my-tours-screen')).toBeVisible();
    await expect(page.getByTestId('router-error')).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain('sessionDate');
  });

  test('an unreadable first-start flag is no first start: the secure store is not emptied', async ({
    page,
  }) => {
    await signedIn(page);
    const before = await secureKeys(page);
    // The exact list makes sure the store is filled, so that the comparison at the end cannot hold
    // between two empty lists.
    expect(before).toEqual(['loginPassword', 'loginUser', 'refreshToken', 'token']);
    await damage(page, 'unreadableFirstLoadFlag');
    await page.reload();
    await expect(page).toHaveURL(/\/myTours$/);
    await expect(page.getByTestId('my-tours-screen')).toBeVisible();
    expect(await secureKeys(page)).toEqual(before);
  });
});

test('the sign-in shows its illustration', async ({ page }) => {
  await openSignIn(page, 'en');
  const illustration = page.getByTestId('login-illustration');
  await expect(illustration).toBeVisible();
  await expect(illustration).toHaveAttribute('src', /login_illustration\.svg$/);
  // A broken image can be visible and complete too, but its natural width is 0, so both conditions
  // are needed to show that the picture loaded.
  expect(await illustration.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  );
});
