/*
 * Holds key and value pairs in memory and logs each operation in `calls` before its outcome is
 * known, so rejected reads are listed too. Values never appear in that log, only the operation and
 * the key.
 */
import { EncryptedStoreError, type EncryptedStore } from '../encrypted-store';

/** In memory; `damaged` names read as a decryption error, as a tampered ciphertext would. */
export class FakeEncryptedStore implements EncryptedStore {
  readonly values: Map<string, string>;
  readonly damaged = new Set<string>();
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  read(key: string): Promise<string | undefined> {
    this.calls.push(`read ${key}`);
    // Checked before the lookup, so a damaged name rejects even when no value is stored under it.
    if (this.damaged.has(key))
      return Promise.reject(new EncryptedStoreError('decryption', `"${key}" does not decrypt`));
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    this.values.set(key, value);
    // A fresh value replaces the damaged one, so the next read succeeds.
    this.damaged.delete(key);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.values.delete(key);
    this.damaged.delete(key);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    this.values.clear();
    this.damaged.clear();
    return Promise.resolve();
  }
}
