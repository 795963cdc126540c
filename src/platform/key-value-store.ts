// The plain settings store: loaded whole once, then read synchronously from memory. Never holds secrets.

export type PlainValue = string | number | boolean;

export interface KeyValueStore {
  /** Reads every entry into memory; the getters answer from that copy afterwards. */
  load(): Promise<void>;
  /** The stored value, or undefined when absent (or before `load`). */
  get(key: string): PlainValue | undefined;
  /** Updates the memory copy at once and completes once the value is persisted. */
  set(key: string, value: PlainValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys whose values read. */
  keys(): string[];
  /** Whether anything is stored under the key, a value that does not read included. */
  has(key: string): boolean;
}

/** A persisted value that cannot be read back (corrupt file, foreign entry): reported, never guessed. */
export class KeyValueStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}

export function isPlainValue(value: unknown): value is PlainValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
