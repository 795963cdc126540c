/*
 * Keeps documents in a flat map whose keys are normalised names, so each access has to go through
 * `key`. Reading, writing, deleting and existence checks run inside `attempt`, which applies the
 * scripted failures and turns throws into rejections.
 */
import { DocumentsFolderError, documentNameSegments, type DocumentsFolder } from '../documents-folder';

/** In memory; `failingNames` makes the operations on those names fail as an I/O error would. */
export class FakeDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly failingNames = new Set<string>();

  constructor(initial: Record<string, Uint8Array> = {}) {
    for (const [name, bytes] of Object.entries(initial))
      this.files.set(this.key(name), new Uint8Array(bytes));
  }

  path(name: string): string {
    return `/fake-documents/${this.key(name)}`;
  }

  exists(name: string): Promise<boolean> {
    return this.attempt(name, 'checked', () => this.files.has(this.key(name)));
  }

  readFile(name: string): Promise<Uint8Array> {
    return this.attempt(name, 'read', () => {
      const bytes = this.files.get(this.key(name));
      if (!bytes) throw new DocumentsFolderError('not-found', `"${name}" does not exist`);
      // Bytes are copied on the way in and out, so a caller's later edits do not reach the stored
      // file.
      return new Uint8Array(bytes);
    });
  }

  writeFile(name: string, bytes: Uint8Array): Promise<void> {
    return this.attempt(name, 'written', () => {
      this.files.set(this.key(name), new Uint8Array(bytes));
    });
  }

  delete(name: string): Promise<void> {
    return this.attempt(name, 'deleted', () => {
      // Deleting a name that is not stored still resolves.
      this.files.delete(this.key(name));
    });
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()].sort());
  }

  private key(name: string): string {
    return documentNameSegments(name).join('/');
  }

  private attempt<T>(name: string, verb: string, body: () => T): Promise<T> {
    try {
      // Compared by normalised key, so `failingNames` must hold names in that form. Computing the
      // key inside the try makes a throw from it a rejection too.
      if (this.failingNames.has(this.key(name))) {
        throw new DocumentsFolderError('io', `"${name}" could not be ${verb}`);
      }
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
