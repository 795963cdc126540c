import { EncryptedStoreError, type EncryptedStore } from '../encrypted-store';

export const ENCRYPTED_STORE_DATABASE = 'korvana-secure';
export const ENCRYPTED_STORE_KEYS = 'keys';
export const ENCRYPTED_STORE_ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';

/** One stored value: AES-GCM ciphertext (tag included) and its nonce. */
export interface StoredCiphertext {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * AES-GCM through Web Crypto. The key is generated in the browser as non-extractable and kept in
 * IndexedDB, so script can use it but never read it out. The entry name is bound as additional data:
 * a value moved under another name does not decrypt either.
 */
export class WebEncryptedStore implements EncryptedStore {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  constructor(private readonly databaseName: string = ENCRYPTED_STORE_DATABASE) {}

  async read(key: string): Promise<string | undefined> {
    const { db, key: cryptoKey } = await this.open();
    const stored = await request<unknown>(tx(db, ENCRYPTED_STORE_ENTRIES, 'readonly').get(key));
    if (stored === undefined) return undefined;
    if (!isStoredCiphertext(stored)) {
      throw new EncryptedStoreError('decryption', `"${key}" is not a stored ciphertext`);
    }
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        cryptoKey,
        stored.data,
      );
    } catch (e) {
      throw new EncryptedStoreError('decryption', `"${key}" does not decrypt`, { cause: e });
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const record: StoredCiphertext = { iv, data };
    await storing(db, (store) => store.put(record, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await storing(db, (store) => store.delete(key));
  }

  async deleteAll(): Promise<void> {
    const { db } = await this.open();
    await storing(db, (store) => store.clear());
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= this.openOnce();
    // A failed opening is tried again at the next call rather than kept.
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
      throw new EncryptedStoreError('unavailable', 'this browser offers no IndexedDB or Web Crypto here');
    }
    const db = await openDatabase(this.databaseName);
    const existing = await request<unknown>(tx(db, ENCRYPTED_STORE_KEYS, 'readonly').get(MASTER_KEY_ID));
    if (existing instanceof CryptoKey) return { db, key: existing };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two tabs may race here: `add` lets only the first key in, and the loser reads the winner's. A stored
    // value that is no key is replaced: what it encrypted is lost either way, and then reads as absent.
    try {
      await transactionDone(db, ENCRYPTED_STORE_KEYS, (store) =>
        existing === undefined ? store.add(key, MASTER_KEY_ID) : store.put(key, MASTER_KEY_ID),
      );
      return { db, key };
    } catch {
      const winner = await request<unknown>(tx(db, ENCRYPTED_STORE_KEYS, 'readonly').get(MASTER_KEY_ID));
      if (winner instanceof CryptoKey) return { db, key: winner };
      throw new EncryptedStoreError('storage', 'the encryption key could not be stored');
    }
  }
}

function isStoredCiphertext(value: unknown): value is StoredCiphertext {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<StoredCiphertext>;
  return v.iv instanceof Uint8Array && v.iv.byteLength === 12 && v.data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(ENCRYPTED_STORE_KEYS)) db.createObjectStore(ENCRYPTED_STORE_KEYS);
      if (!db.objectStoreNames.contains(ENCRYPTED_STORE_ENTRIES))
        db.createObjectStore(ENCRYPTED_STORE_ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () =>
      reject(
        new EncryptedStoreError('storage', `database ${name} could not be opened`, { cause: open.error }),
      );
    open.onblocked = () =>
      reject(new EncryptedStoreError('storage', `database ${name} is blocked by another tab`));
  });
}

function tx(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(store, mode).objectStore(store);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () =>
      reject(new EncryptedStoreError('storage', 'the secure store could not be read', { cause: req.error }));
  });
}

function storing(db: IDBDatabase, change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return transactionDone(db, ENCRYPTED_STORE_ENTRIES, change);
}

/** Completes once the transaction is committed, not merely once the request succeeded. */
function transactionDone(
  db: IDBDatabase,
  storeName: string,
  change: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    const fail = () =>
      reject(
        new EncryptedStoreError('storage', 'the secure store could not be written', {
          cause: transaction.error,
        }),
      );
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}
