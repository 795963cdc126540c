/*
 * Keeps a folder tree as one flat map from full path to node, so parent and child are related only
 * through their path text. Operations on a path run inside `attempt`, which applies the path check
 * and the scripted failures before the map is touched, and turns throws into rejections. The root
 * has no node of its own and counts as an existing folder. A file can be written only once its
 * parent folder is there.
 */
import {
  DeviceStorageError,
  lastSegment,
  segmentsBelow,
  type DeviceStorage,
  type DeviceStorageErrorCode,
  type DocumentsLocation,
  type StorageEntry,
  type StorageEntryKind,
} from '../device-storage';
import type { DocumentTree } from '../permissions';

export const FAKE_DOCUMENTS_PATH = '/storage/emulated/0/Documents';

type Node = { kind: 'folder' } | { kind: 'file'; bytes: Uint8Array };

/**
 * A Documents folder in memory. Entries list in the order they were made (not sorted), as some file systems
 * do; `failures` makes every operation on a path fail with the given code.
 */
export class FakeDeviceStorage implements DeviceStorage {
  /**
   * Insertion order is the listing order; overwriting a file keeps its place, since a Map does not
   * move an existing key.
   */
  private readonly nodes = new Map<string, Node>();
  readonly failures = new Map<string, DeviceStorageErrorCode>();

  constructor(readonly root: string = FAKE_DOCUMENTS_PATH) {}

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  location(): Promise<DocumentsLocation> {
    return Promise.resolve({ kind: 'folder', path: this.root, name: lastSegment(this.root) });
  }

  /** Every file, by full path. */
  get files(): Map<string, Uint8Array> {
    // The map is new on each call, but the byte arrays in it are the stored ones, not copies.
    const out = new Map<string, Uint8Array>();
    for (const [path, node] of this.nodes) if (node.kind === 'file') out.set(path, node.bytes);
    return out;
  }

  list(folder: string): Promise<StorageEntry[]> {
    return this.attempt(folder, () => {
      // Direct children sit one segment deeper than the folder: for `a` under the root the depth
      // is 2, so `a/b.txt` is listed and `a/b/c.txt`, with 3, is not.
      const depth = segmentsBelow(this.root, folder).length + 1;
      const entries: StorageEntry[] = [];
      for (const [path, node] of this.nodes) {
        // The slash keeps a sibling such as `ab` out of the listing of `a`. A folder that does not
        // exist gives an empty list, not an error.
        if (path.startsWith(`${folder}/`) && segmentsBelow(this.root, path).length === depth) {
          entries.push({ name: lastSegment(path), path, kind: node.kind });
        }
      }
      return entries;
    });
  }

  kindOf(path: string): Promise<StorageEntryKind | null> {
    return this.attempt(path, () => (path === this.root ? 'folder' : (this.nodes.get(path)?.kind ?? null)));
  }

  makeFolders(folder: string): Promise<void> {
    return this.attempt(folder, () => {
      const segments = segmentsBelow(this.root, folder);
      let path = this.root;
      for (const segment of segments) {
        path = `${path}/${segment}`;
        const node = this.nodes.get(path);
        // Folders created earlier in this loop stay when a file blocks the way.
        if (node?.kind === 'file') throw new DeviceStorageError('io', `"${path}" is a file`);
        if (!node) this.nodes.set(path, { kind: 'folder' });
      }
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.attempt(path, () => {
      const node = this.nodes.get(path);
      if (!node) throw new DeviceStorageError('not-found', `"${path}" does not exist`);
      if (node.kind === 'folder') throw new DeviceStorageError('is-a-directory', `"${path}" is a folder`);
      return new Uint8Array(node.bytes);
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.attempt(path, () => {
      const parent = path.slice(0, path.lastIndexOf('/'));
      // The root is compared by path because it has no node to look up.
      if (parent !== this.root && this.nodes.get(parent)?.kind !== 'folder') {
        throw new DeviceStorageError('not-found', `the folder of "${path}" does not exist`);
      }
      if (this.nodes.get(path)?.kind === 'folder') {
        throw new DeviceStorageError('is-a-directory', `"${path}" is a folder`);
      }
      this.nodes.set(path, { kind: 'file', bytes: new Uint8Array(bytes) });
    });
  }

  treeEntries(tree: DocumentTree): Promise<StorageEntry[] | null> {
    if (tree.path === undefined) return Promise.resolve(null);
    return this.list(tree.path);
  }

  /** Test set-up: a file and its folders. */
  async put(path: string, bytes: Uint8Array | string): Promise<void> {
    // Folders come first, because `writeFile` rejects when the parent is absent.
    await this.makeFolders(path.slice(0, path.lastIndexOf('/')));
    await this.writeFile(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  private attempt<T>(path: string, body: () => T): Promise<T> {
    try {
      // The result is unused; the call matters only for throwing on a path it refuses, before the
      // failure lookup and the body.
      segmentsBelow(this.root, path);
      // Matched on the exact path, so a failure set on a folder does not reach the files below it.
      const code = this.failures.get(path);
      if (code) throw new DeviceStorageError(code, `"${path}" failed (${code})`);
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
