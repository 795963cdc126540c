// The store of secrets (tokens, cookie, passwords). Every call is asynchronous; values are encrypted at rest.

export interface EncryptedStore {
  /** The decrypted text, or undefined when absent. Rejects with `EncryptedStoreError` when an entry
   *  does not decrypt: a damaged value is never answered. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export type EncryptedStoreErrorKind = 'decryption' | 'storage' | 'unavailable';

export class EncryptedStoreError extends Error {
  constructor(
    readonly kind: EncryptedStoreErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'EncryptedStoreError';
  }
}
