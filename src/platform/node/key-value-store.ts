import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainValue, KeyValueStoreError, type KeyValueStore, type PlainValue } from '../key-value-store';

/** A JSON file (written whole, through a temporary file and a rename), or memory when no file is given. */
export class NodeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, PlainValue>();
  /** Entries of the file that are no plain value: kept out of the map, so the next write drops them. */
  private readonly unreadable = new Set<string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly filePath?: string) {}

  async load(): Promise<void> {
    this.values.clear();
    this.unreadable.clear();
    if (this.filePath === undefined) return;
    let text: string;
    try {
      text = await fs.readFile(this.filePath, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw new KeyValueStoreError(`settings file ${this.filePath} could not be read`, { cause: e });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      // The file is left as it is: nothing is overwritten until someone looks at it.
      throw new KeyValueStoreError(`settings file ${this.filePath} is not valid JSON`, { cause: e });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new KeyValueStoreError(`settings file ${this.filePath} does not hold an object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (isPlainValue(value)) this.values.set(key, value);
      else this.unreadable.add(key);
    }
  }

  get(key: string): PlainValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PlainValue): Promise<void> {
    if (!isPlainValue(value)) return Promise.reject(new KeyValueStoreError(`"${key}": not a storable value`));
    this.values.set(key, value);
    this.unreadable.delete(key);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.unreadable.delete(key);
    return this.persist();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key) || this.unreadable.has(key);
  }

  /** Writes run one after the other, each with the map as it is when its turn comes. */
  private persist(): Promise<void> {
    const file = this.filePath;
    if (file === undefined) return Promise.resolve();
    const run = this.pending.then(async () => {
      const text = JSON.stringify(Object.fromEntries(this.values), null, 2);
      const temporary = `${file}.${process.pid}.tmp`;
      try {
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(temporary, text, 'utf8');
        await fs.rename(temporary, file);
      } catch (e) {
        throw new KeyValueStoreError(`settings file ${file} could not be written`, { cause: e });
      }
    });
    this.pending = run.catch(() => undefined);
    return run;
  }
}
