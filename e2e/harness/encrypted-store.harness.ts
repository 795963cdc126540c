// Drives the browser's encrypted store for the browser tests: window.harness.encryptedStore.
import { EncryptedStoreError } from '../../src/platform/encrypted-store';
import {
  ENCRYPTED_STORE_ENTRIES,
  ENCRYPTED_STORE_KEYS,
  openDatabase,
  WebEncryptedStore,
  type StoredCiphertext,
} from '../../src/platform/web/encrypted-store';

const DATABASE = 'korvana-harness-secure';

export type ReadOutcome =
  { ok: true; value: string | null } | { ok: false; name: string; kind: string | null; message: string };

function idbRequest<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function withStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDatabase(DATABASE);
  try {
    const tx = db.transaction(storeName, mode);
    const result = await idbRequest<T>(body(tx.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    return result;
  } finally {
    db.close();
  }
}

/** Every call builds a new store, as a new start of the app would. */
const store = () => new WebEncryptedStore(DATABASE);

const encryptedStore = {
  async write(key: string, value: string): Promise<void> {
    await store().write(key, value);
  },

  async read(key: string): Promise<ReadOutcome> {
    try {
      return { ok: true, value: (await store().read(key)) ?? null };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      return {
        ok: false,
        name: error.name,
        kind: e instanceof EncryptedStoreError ? e.kind : null,
        message: error.message,
      };
    }
  },

  async deleteAll(): Promise<void> {
    await store().deleteAll();
  },

  /** The bytes kept at rest for a key, as text (to show the clear value is not among them). */
  async storedBytes(key: string): Promise<number[] | null> {
    const record = await withStore<StoredCiphertext | undefined>(ENCRYPTED_STORE_ENTRIES, 'readonly', (s) =>
      s.get(key),
    );
    return record ? [...new Uint8Array(record.data)] : null;
  },

  /** Flips one bit of the stored ciphertext of a key. */
  async tamper(key: string): Promise<void> {
    const record = await withStore<StoredCiphertext | undefined>(ENCRYPTED_STORE_ENTRIES, 'readonly', (s) =>
      s.get(key),
    );
    if (!record) throw new Error(`nothing stored under ${key}`);
    const bytes = new Uint8Array(record.data.slice(0));
    bytes[0] = (bytes[0] ?? 0) ^ 0x01;
    const changed: StoredCiphertext = { iv: record.iv, data: bytes.buffer };
    await withStore(ENCRYPTED_STORE_ENTRIES, 'readwrite', (s) => s.put(changed, key));
  },

  /** Puts the stored value of one key under another name. */
  async moveEntry(from: string, to: string): Promise<void> {
    const record = await withStore<StoredCiphertext | undefined>(ENCRYPTED_STORE_ENTRIES, 'readonly', (s) =>
      s.get(from),
    );
    await withStore(ENCRYPTED_STORE_ENTRIES, 'readwrite', (s) => s.put(record, to));
  },

  /** Whether the stored key can be read out of the browser. */
  async keyIsExtractable(): Promise<{ extractable: boolean; exportRefused: boolean }> {
    const keys = await withStore<CryptoKey[]>(ENCRYPTED_STORE_KEYS, 'readonly', (s) => s.getAll());
    const key = keys[0];
    if (!key) throw new Error('no key stored yet');
    const exportRefused = await crypto.subtle.exportKey('raw', key).then(
      () => false,
      () => true,
    );
    return { extractable: key.extractable, exportRefused };
  },
};

export type EncryptedStoreHarness = typeof encryptedStore;

const target = window as unknown as { harness?: Record<string, unknown> };
target.harness = { ...(target.harness ?? {}), encryptedStore };
