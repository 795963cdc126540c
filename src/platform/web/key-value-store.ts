/*
 * Keeps preferences in a Storage object and serves reads from an in-memory copy. load() fills that
 * copy and has to run before reads can see entries stored earlier; from then on set() and remove()
 * change the storage first and the copy second. Entries that do not decode are tracked apart, so
 * has() can report them while get() and keys() leave them out.
 */
import { logger } from '../../core/utils/logger';
import { isPlainValue, KeyValueStoreError, type KeyValueStore, type PlainValue } from '../key-value-store';

const DEFAULT_PREFIX = 'korvana.prefs.';

/** localStorage, each value kept as JSON under a prefix so that its type survives. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, PlainValue>();
  /**
   * A key is in this set or in the values map, not in both: load() puts it in one of them, and a
   * successful set() or remove() takes it out of here.
   */
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = DEFAULT_PREFIX,
  ) {}

  load(): Promise<void> {
    this.values.clear();
    this.unreadable.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const key = name.slice(this.prefix.length);
      const value = decode(this.storage.getItem(name));
      // An unreadable entry is left in place and reads as absent.
      if (value === undefined) {
        logger.warning(`preference "${key}" is unreadable and is ignored`);
        this.unreadable.add(key);
      } else this.values.set(key, value);
    }
    return Promise.resolve();
  }

  get(key: string): PlainValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PlainValue): Promise<void> {
    if (!isPlainValue(value)) return Promise.reject(new KeyValueStoreError(`"${key}": not a storable value`));
    try {
      // The storage write comes first because it can throw, for instance when the quota is used
      // up; memory then still matches what is stored.
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch (e) {
      return Promise.reject(new KeyValueStoreError(`"${key}" could not be written`, { cause: e }));
    }
    this.values.set(key, value);
    this.unreadable.delete(key);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch (e) {
      return Promise.reject(new KeyValueStoreError(`"${key}" could not be removed`, { cause: e }));
    }
    this.values.delete(key);
    this.unreadable.delete(key);
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key) || this.unreadable.has(key);
  }
}

/**
 * JSON text has no form for undefined, so that result can stand for "no usable value" without
 * hiding a real one. The text 2 gives a number and "2" in quotes gives a string.
 */
function decode(text: string | null): PlainValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
