/*
 * Exercises the encrypted store against real key and data files: round trips, tampering, a wrong
 * key, a malformed key file and deletion. The recurring pattern is to write with one store and
 * read with a second one, so that the values must come from disk and not from the first store's
 * memory. Each test gets a fresh folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptedStoreError } from '../encrypted-store';
import { NodeEncryptedStore } from './encrypted-store';

let dir: string;
/**
 * Only the path is set up; the store creates the key file itself on first use.
 */
let keyFile: string;
let dataFile: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'secure-'));
  keyFile = path.join(dir, 'key.bin');
  dataFile = path.join(dir, 'secure.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Changes the second-last character and keeps the length. The nine bytes of 'the-token' encode to
 * twelve characters without padding, so for that ciphertext the change hits real data.
 */
const flipLastChar = (b64: string) => b64.slice(0, -2) + (b64.at(-2) === 'A' ? 'B' : 'A') + b64.slice(-1);

describe('NodeEncryptedStore', () => {
  it('round-trips through its files, and the file never holds the clear text', async () => {
    const store = new NodeEncryptedStore({ keyFile, dataFile });
    await store.write('token', 'eyJhbGciOi.secret-token');
    await store.write('loginPassword', 'p@ss wörd');
    const again = new NodeEncryptedStore({ keyFile, dataFile });
    expect(await again.read('token')).toBe('eyJhbGciOi.secret-token');
    expect(await again.read('loginPassword')).toBe('p@ss wörd');
    // A name that was never written gives undefined, unlike a damaged entry, which rejects.
    expect(await again.read('cookie')).toBeUndefined();
    expect(readFileSync(dataFile, 'utf8')).not.toContain('secret-token');
    expect(readFileSync(keyFile)).toHaveLength(32);
  });

  // Each case edits the parsed data file so that only `token` is damaged; `cookie` stays as
  // written.
  it.each([
    [
      'its ciphertext is changed',
      (e: Record<string, { iv: string; data: string; tag: string }>) => {
        e.token!.data = flipLastChar(e.token!.data);
      },
    ],
    [
      'its tag is changed',
      (e: Record<string, { iv: string; data: string; tag: string }>) => {
        e.token!.tag = flipLastChar(e.token!.tag);
      },
    ],
    [
      'it is moved under another name',
      (e: Record<string, { iv: string; data: string; tag: string }>) => {
        // The copied entry is intact in itself. It must fail only because it was encrypted under
        // the name `cookie`.
        e.token = e.cookie!;
      },
    ],
    [
      'it is not a stored entry',
      (e: Record<string, unknown>) => {
        e.token = 'plain text';
      },
    ],
  ])('fails closed when %s', async (_what, tamper) => {
    const store = new NodeEncryptedStore({ keyFile, dataFile });
    await store.write('token', 'the-token');
    await store.write('cookie', 'the-cookie');
    const entries = JSON.parse(readFileSync(dataFile, 'utf8')) as Record<
      string,
      { iv: string; data: string; tag: string }
    >;
    tamper(entries);
    writeFileSync(dataFile, JSON.stringify(entries));
    const again = new NodeEncryptedStore({ keyFile, dataFile });
    // Turns the rejection into a value, so its type and kind can both be checked. A successful
    // read would yield a string and fail the next line.
    const error = await again.read('token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EncryptedStoreError);
    expect((error as EncryptedStoreError).kind).toBe('decryption');
    // One damaged entry must not make the others unreadable.
    expect(await again.read('cookie')).toBe('the-cookie');
  });

  it('fails closed under another key', async () => {
    await new NodeEncryptedStore({ keyFile, dataFile }).write('token', 't');
    // `other.bin` does not exist, so this store creates a new random key and meets ciphertext made
    // with the first one.
    const otherKey = new NodeEncryptedStore({ keyFile: path.join(dir, 'other.bin'), dataFile });
    await expect(otherKey.read('token')).rejects.toThrow(/does not decrypt/);
  });

  it('refuses a key file of the wrong size rather than making a new key', async () => {
    // Five bytes instead of 32. Replacing the file would make values encrypted under the old key
    // unreadable for good.
    writeFileSync(keyFile, 'short');
    await expect(new NodeEncryptedStore({ keyFile, dataFile }).read('token')).rejects.toThrow(/32 bytes/);
  });

  it('deletes one entry or all of them', async () => {
    // Without options both key and entries live in memory, so no files are involved.
    const store = new NodeEncryptedStore();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect([await store.read('a'), await store.read('b')]).toEqual([undefined, '2']);
    await store.deleteAll();
    expect(await store.read('b')).toBeUndefined();
  });
});
