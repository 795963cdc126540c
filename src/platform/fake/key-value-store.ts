import { KeyValueStoreError, type KeyValueStore, type PlainValue } from '../key-value-store';

/** In memory, with what is persisted kept apart from what `load` copied, and scriptable write failures. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What a real store would have on disk. */
  readonly persisted: Map<string, PlainValue>;
  private readonly values = new Map<string, PlainValue>();
  loads = 0;
  /** Keys stored with a value that does not read back (a corrupt entry): absent to `get`, present to `has`. */
  readonly unreadableKeys = new Set<string>();
  /** Keys whose next writes fail. */
  readonly failingKeys = new Set<string>();
  readonly writes: Array<{ key: string; value: PlainValue | undefined }> = [];

  constructor(initial: Record<string, PlainValue> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  load(): Promise<void> {
    this.loads++;
    this.values.clear();
    for (const [k, v] of this.persisted) this.values.set(k, v);
    return Promise.resolve();
  }

  get(key: string): PlainValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PlainValue): Promise<void> {
    if (this.failingKeys.has(key))
      return Promise.reject(new KeyValueStoreError(`"${key}" could not be written`));
    this.values.set(key, value);
    this.persisted.set(key, value);
    this.unreadableKeys.delete(key);
    this.writes.push({ key, value });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failingKeys.has(key))
      return Promise.reject(new KeyValueStoreError(`"${key}" could not be removed`));
    this.values.delete(key);
    this.persisted.delete(key);
    this.unreadableKeys.delete(key);
    this.writes.push({ key, value: undefined });
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key) || this.unreadableKeys.has(key);
  }
}
