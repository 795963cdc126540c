/*
 * Stores named strings encrypted, with the key and the ciphertexts in separate files or in memory.
 * Key and entries are loaded on first use and then kept; `write`, `delete` and `deleteAll` change
 * the shared map and hand it to `persist`, which saves the whole map. Failures carry a kind:
 * 'unavailable' for the key file, 'storage' for the data file and 'decryption' for a single entry.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { EncryptedStoreError, type EncryptedStore } from '../encrypted-store';

/**
 * All three fields are base64, and all three are needed to decrypt.
 */
interface StoredEntry {
  iv: string;
  data: string;
  tag: string;
}

export interface NodeEncryptedStoreOptions {
  /** 32 raw bytes; created (readable by the owner only) when absent. Without it the key lives in memory. */
  keyFile?: string;
  /** The ciphertexts as JSON. Without it they live in memory. */
  dataFile?: string;
}

/** AES-256-GCM with node:crypto; the entry name is bound as additional data. */
export class NodeEncryptedStore implements EncryptedStore {
  private key: Buffer | undefined;
  private entries: Map<string, StoredEntry> | undefined;
  /**
   * Tail of the write queue. It never rejects, so one failed write does not block those after it.
   */
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly options: NodeEncryptedStoreOptions = {}) {}

  async read(name: string): Promise<string | undefined> {
    // Outside the `try`, so trouble with the key or data file keeps its own kind and is not
    // reported as 'decryption'.
    const [key, entries] = await Promise.all([this.loadKey(), this.loadEntries()]);
    const entry = entries.get(name);
    if (entry === undefined) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(entry.iv, 'base64'));
      // Must be the same bytes that `write` used, so an entry copied to another name fails.
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(Buffer.from(entry.tag, 'base64'));
      // `final` checks the tag and throws on a mismatch, so no text is returned from altered data.
      // The pieces are joined before decoding, which keeps multi-byte characters whole.
      return Buffer.concat([decipher.update(Buffer.from(entry.data, 'base64')), decipher.final()]).toString(
        'utf8',
      );
    } catch (e) {
      throw new EncryptedStoreError('decryption', `"${name}" does not decrypt`, { cause: e });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const [key, entries] = await Promise.all([this.loadKey(), this.loadEntries()]);
    // A new value for each write, even under the same name: GCM loses its protection when an IV is
    // used twice with one key.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    // `getAuthTag` below works only after `final` has run.
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    entries.set(name, {
      iv: iv.toString('base64'),
      data: data.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
    });
    await this.persist(entries);
  }

  async delete(name: string): Promise<void> {
    // No key is loaded here, so entries can be deleted even when the key file is unusable.
    const entries = await this.loadEntries();
    entries.delete(name);
    await this.persist(entries);
  }

  async deleteAll(): Promise<void> {
    const entries = await this.loadEntries();
    entries.clear();
    await this.persist(entries);
  }

  /**
   * Returns the remembered key, else the one in the file, and creates one only if the file does
   * not exist. A file of 31 or 33 bytes is refused and left untouched.
   */
  private async loadKey(): Promise<Buffer> {
    if (this.key) return this.key;
    const file = this.options.keyFile;
    if (file === undefined) {
      this.key = randomBytes(32);
      return this.key;
    }
    try {
      const existing = await fs.readFile(file);
      if (existing.length !== 32)
        throw new EncryptedStoreError('unavailable', `key file ${file} does not hold 32 bytes`);
      this.key = existing;
    } catch (e) {
      if (e instanceof EncryptedStoreError) throw e;
      // Any other read error stops here, because a new key could not decrypt the existing entries.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new EncryptedStoreError('unavailable', `key file ${file} could not be read`, { cause: e });
      }
      const fresh = randomBytes(32);
      await fs.mkdir(path.dirname(file), { recursive: true });
      try {
        // `wx` fails if the file already exists, so a key created in the meantime is not
        // overwritten.
        await fs.writeFile(file, fresh, { mode: 0o600, flag: 'wx' });
        this.key = fresh;
      } catch (writeError) {
        // Another process created it first: use that one.
        if ((writeError as NodeJS.ErrnoException).code === 'EEXIST') return this.loadKey();
        throw new EncryptedStoreError('unavailable', `key file ${file} could not be created`, {
          cause: writeError,
        });
      }
    }
    return this.key;
  }

  private async loadEntries(): Promise<Map<string, StoredEntry>> {
    if (this.entries) return this.entries;
    const file = this.options.dataFile;
    const entries = new Map<string, StoredEntry>();
    if (file !== undefined) {
      let text: string | undefined;
      try {
        text = await fs.readFile(file, 'utf8');
      } catch (e) {
        // A missing file is normal before the first write and leaves the map empty.
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
          throw new EncryptedStoreError('storage', `secure file ${file} could not be read`, { cause: e });
        }
      }
      if (text !== undefined) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (e) {
          throw new EncryptedStoreError('storage', `secure file ${file} is not valid JSON`, { cause: e });
        }
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new EncryptedStoreError('storage', `secure file ${file} does not hold an object`);
        }
        for (const [name, value] of Object.entries(parsed)) {
          if (isStoredEntry(value)) entries.set(name, value);
          // A malformed entry is kept as a value that cannot decrypt, so reading it fails closed.
          else entries.set(name, { iv: '', data: '', tag: '' });
        }
      }
    }
    // Two first calls may both have read the file. The first to get here sets the map and the
    // other adopts it, so changes do not end up in separate maps.
    this.entries ??= entries;
    return this.entries;
  }

  private persist(entries: Map<string, StoredEntry>): Promise<void> {
    const file = this.options.dataFile;
    if (file === undefined) return Promise.resolve();
    // Each write starts after the previous one has ended, so writes of one store do not collide on
    // the temporary name. The map is serialised when its turn comes and so includes changes made
    // while waiting.
    const run = this.pending.then(async () => {
      const temporary = `${file}.${process.pid}.tmp`;
      try {
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(temporary, JSON.stringify(Object.fromEntries(entries)), { mode: 0o600 });
        await fs.rename(temporary, file);
      } catch (e) {
        throw new EncryptedStoreError('storage', `secure file ${file} could not be written`, { cause: e });
      }
    });
    // The queue continues with the swallowed result, while the caller gets `run` and sees the
    // error.
    this.pending = run.catch(() => undefined);
    return run;
  }
}

/**
 * Checks only that the fields are strings; wrong content shows up when the entry is decrypted.
 */
function isStoredEntry(value: unknown): value is StoredEntry {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.iv === 'string' && typeof v.data === 'string' && typeof v.tag === 'string';
}
