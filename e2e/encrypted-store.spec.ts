/*
 * Drives an encrypted key-value store inside a real browser page, through a harness object that
 * the page puts on `window`. `call` sends a method name and its arguments into the page and brings
 * the answer back, so both have to survive Playwright's serialization. The page is opened and the
 * store emptied before each test, which lets the tests reuse the same names. Reads answer with
 * plain objects: `ok` with a value, or `ok: false` with the name and kind of the failure.
 */
import { expect, test, type Page } from './support/test';
import type { EncryptedStoreHarness } from './harness/encrypted-store.harness';
import { openHarness } from './support/harness';

type HarnessWindow = { harness: { encryptedStore: EncryptedStoreHarness } };

/** Runs one call of the harness in the page. */
function call<K extends keyof EncryptedStoreHarness>(
  page: Page,
  name: K,
  ...args: Parameters<EncryptedStoreHarness[K]>
): Promise<Awaited<ReturnType<EncryptedStoreHarness[K]>>> {
  // `evaluate` takes a single argument for the page function, so name and arguments travel as one
  // tuple.
  return page.evaluate(
    ([n, a]) => {
      const store = (window as unknown as HarnessWindow).harness.encryptedStore;
      // The method is taken off the store and called on its own, so a harness method cannot rely
      // on `this`.
      const fn = store[n] as (...x: unknown[]) => Promise<unknown>;
      return fn(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<EncryptedStoreHarness[K]>>>;
}

test.describe('encrypted store in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await call(page, 'deleteAll');
  });

  test('round-trips values across a reload, and keeps only ciphertext at rest', async ({ page }) => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.session-token-value';
    await call(page, 'write', 'token', token);
    await call(page, 'write', 'loginPassword', 'mot de passe é ✓ كلمة');
    await page.reload();
    // The reload throws away `window.harness`; a call made before the page has built it again
    // would fail on undefined.
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);

    expect(await call(page, 'read', 'token')).toEqual({ ok: true, value: token });
    expect(await call(page, 'read', 'loginPassword')).toEqual({ ok: true, value: 'mot de passe é ✓ كلمة' });
    // A name that was never written is no failure: it reads as ok with null.
    expect(await call(page, 'read', 'cookie')).toEqual({ ok: true, value: null });

    const bytes = await call(page, 'storedBytes', 'token');
    expect(bytes).not.toBeNull();
    // Latin-1 turns each byte into exactly one character, so this ASCII piece of the token would
    // be found if it were stored in plain form.
    expect(Buffer.from(bytes!).toString('latin1')).not.toContain('session-token-value');
  });

  test('keeps its key out of reach of the page', async ({ page }) => {
    await call(page, 'write', 'token', 't');
    expect(await call(page, 'keyIsExtractable')).toEqual({ extractable: false, exportRefused: true });
  });

  test('fails closed on a tampered ciphertext, and the other values still read', async ({ page }) => {
    await call(page, 'write', 'token', 'the-token');
    await call(page, 'write', 'cookie', 'the-cookie');
    await call(page, 'tamper', 'token');

    const outcome = await call(page, 'read', 'token');
    expect(outcome).toMatchObject({ ok: false, name: 'EncryptedStoreError', kind: 'decryption' });
    // The whole outcome is searched, so the value may not leak through another field either.
    expect(JSON.stringify(outcome)).not.toContain('the-token');
    expect(await call(page, 'read', 'cookie')).toEqual({ ok: true, value: 'the-cookie' });

    // A new value written under the key replaces the damaged one.
    await call(page, 'write', 'token', 'new-token');
    expect(await call(page, 'read', 'token')).toEqual({ ok: true, value: 'new-token' });
  });

  test('fails closed on a value moved under another name', async ({ page }) => {
    await call(page, 'write', 'token', 'the-token');
    await call(page, 'moveEntry', 'token', 'cookie');
    // The stored bytes are undamaged here; only the name differs, so decryption has to depend on
    // the name too.
    expect(await call(page, 'read', 'cookie')).toMatchObject({ ok: false, kind: 'decryption' });
  });

  test('deleteAll empties the store', async ({ page }) => {
    await call(page, 'write', 'token', 't');
    await call(page, 'deleteAll');
    expect(await call(page, 'read', 'token')).toEqual({ ok: true, value: null });
  });
});
