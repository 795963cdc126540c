// The browser's Documents folder: a folder the user picked (File System Access), kept across visits, or else a
// "Documents" folder in the app's own storage area (OPFS), which every browser with OPFS has.
import { entriesOf, writeWholeFile } from './file-system-handles';
import {
  DeviceStorageError,
  segmentsBelow,
  type DeviceStorage,
  type DeviceStorageErrorCode,
  type DocumentsFolderChoice,
  type DocumentsLocation,
  type StorageEntry,
  type StorageEntryKind,
} from '../device-storage';
import type { DocumentTree } from '../permissions';

const APP_AREA_FOLDER = 'Documents';
/**
 * A path is one of these prefixes, a slash, the root folder's name and then the segments below it,
 * such as "opfs:/Documents/trips/a.jpg".
 */
const APP_AREA_PREFIX = 'opfs:';
const PICKED_PREFIX = 'picked:';

type DirectoryPicker = (options?: {
  id?: string;
  mode?: 'read' | 'readwrite';
  startIn?: string;
}) => Promise<FileSystemDirectoryHandle>;

type PermissionAware = FileSystemHandle & {
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
};

/** Where the picked folder's handle is kept between visits. */
export interface HandleKeeper {
  load(): Promise<FileSystemDirectoryHandle | null>;
  save(handle: FileSystemDirectoryHandle | null): Promise<void>;
}

export interface WebDeviceStorageOptions {
  storageRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** The browser's folder picker, when it has one. */
  picker?: DirectoryPicker | null;
  keeper?: HandleKeeper;
}

/**
 * Works from the error's name, because file system calls reject with a DOMException.
 * TypeMismatchError gives 'is-a-directory' whether a folder stood where a file was wanted or the
 * reverse; an unknown name falls to 'io'.
 */
function codeOf(error: unknown): DeviceStorageErrorCode {
  const name = (error as { name?: unknown }).name;
  if (name === 'NotFoundError') return 'not-found';
  if (name === 'TypeMismatchError') return 'is-a-directory';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission-denied';
  return 'io';
}

/**
 * A DeviceStorageError passes through unchanged, so the 'is-a-directory' raised in fileHandle
 * keeps its code and message; anything else is wrapped with the original as cause.
 */
function failure(error: unknown, what: string): DeviceStorageError {
  if (error instanceof DeviceStorageError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new DeviceStorageError(codeOf(error), `${what}: ${detail}`, { cause: error });
}

function browserPicker(): DirectoryPicker | null {
  if (typeof window === 'undefined') return null;
  const picker = (window as Window & { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  // bind is needed because the picker throws when it is called detached from its window.
  return typeof picker === 'function' ? picker.bind(window) : null;
}

/**
 * Turns path strings into handles afresh on each call: rootHandle chooses the picked folder or the
 * app's area, segmentsBelow takes off that root's prefix, and walk descends the rest. A path
 * therefore belongs to the root that was current when it was made; after the choice changes, start
 * again from documentsPath.
 */
export class WebDeviceStorage implements DeviceStorage {
  private readonly storageRoot: () => Promise<FileSystemDirectoryHandle>;
  private readonly picker: DirectoryPicker | null;
  private readonly keeper: HandleKeeper;
  /** undefined until read from the keeper. */
  private picked: FileSystemDirectoryHandle | null | undefined = undefined;
  readonly choice: DocumentsFolderChoice;

  constructor(options: WebDeviceStorageOptions = {}) {
    this.storageRoot = options.storageRoot ?? (() => navigator.storage.getDirectory());
    // An explicit null means no picker at all, while leaving the option out looks for the
    // browser's own; `??` would merge the two cases.
    this.picker = options.picker === undefined ? browserPicker() : options.picker;
    this.keeper = options.keeper ?? new IndexedDbHandleKeeper();
    this.choice = {
      canPickFolder: this.picker !== null,
      pickFolder: () => this.pickFolder(),
      useAppStorage: () => this.setPicked(null),
      requestAccess: () => this.requestAccess(),
    };
  }

  async documentsPath(): Promise<string> {
    return (await this.location()).path;
  }

  /**
   * Must build the same strings as rootHandle, whose prefix is what resolve takes off again. A
   * picked folder called "Work" gives "picked:/Work". This creates no folder.
   */
  async location(): Promise<DocumentsLocation> {
    const picked = await this.pickedFolder();
    if (picked) return { kind: 'picked-folder', path: `${PICKED_PREFIX}/${picked.name}`, name: picked.name };
    return { kind: 'app-storage', path: `${APP_AREA_PREFIX}/${APP_AREA_FOLDER}`, name: APP_AREA_FOLDER };
  }

  async list(folder: string): Promise<StorageEntry[]> {
    const dir = await this.directory(folder, false).catch((error: unknown) => {
      if (codeOf(error) === 'not-found') return null;
      throw failure(error, `"${folder}" could not be listed`);
    });
    if (dir === null) return [];
    const entries: StorageEntry[] = [];
    try {
      for await (const [name, handle] of entriesOf(dir)) {
        entries.push({
          name,
          path: `${folder}/${name}`,
          kind: handle.kind === 'directory' ? 'folder' : 'file',
        });
      }
    } catch (error) {
      throw failure(error, `"${folder}" could not be listed`);
    }
    // Directory iteration promises no order. Comparing with < goes by UTF-16 code units, so
    // "B.txt" comes before "a.txt" whatever the user's language.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Scans the parent for the name, which finds a file or a folder in one pass; asking for a handle
   * would need the kind in advance. The match is exact, including case.
   */
  async kindOf(path: string): Promise<StorageEntryKind | null> {
    const { root, segments } = await this.resolve(path);
    if (segments.length === 0) return 'folder';
    try {
      const parent = await walk(root, segments.slice(0, -1), false);
      const name = segments[segments.length - 1] as string;
      for await (const [entryName, handle] of entriesOf(parent)) {
        if (entryName === name) return handle.kind === 'directory' ? 'folder' : 'file';
      }
      return null;
    } catch (error) {
      // A missing parent, or a file standing in the middle of the path, means nothing can exist
      // there, so the answer is null and not an error.
      if (codeOf(error) === 'not-found' || codeOf(error) === 'is-a-directory') return null;
      throw failure(error, `"${path}" could not be checked`);
    }
  }

  async makeFolders(folder: string): Promise<void> {
    try {
      await this.directory(folder, true);
    } catch (error) {
      throw failure(error, `"${folder}" could not be made`);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw failure(error, `"${path}" could not be read`);
    }
  }

  /**
   * Creates the file if needed but not its folders: with a missing parent it fails as 'not-found',
   * so call makeFolders first.
   */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      const handle = await this.fileHandle(path, true);
      await writeWholeFile(handle, bytes);
    } catch (error) {
      throw failure(error, `"${path}" could not be written`);
    }
  }

  /**
   * Answers null when the tree is not below the current root; a handle takes precedence over a
   * path. The root itself gives an empty array, which is not null, so it is listed. Segments ["a",
   * "b"] under "opfs:/Documents" list "opfs:/Documents/a/b".
   */
  async treeEntries(tree: DocumentTree): Promise<StorageEntry[] | null> {
    const { root, prefix } = await this.rootHandle();
    let segments: string[] | null = null;
    if (tree.handle) {
      const resolver = root as FileSystemDirectoryHandle & {
        resolve?(other: FileSystemHandle): Promise<string[] | null>;
      };
      segments = (await resolver.resolve?.(tree.handle)) ?? null;
    } else if (tree.path !== undefined) {
      try {
        segments = segmentsBelow(prefix, tree.path);
      } catch {
        segments = null;
      }
    }
    if (segments === null) return null;
    return this.list([prefix, ...segments].join('/'));
  }

  private async pickFolder(): Promise<boolean> {
    if (!this.picker) throw new DeviceStorageError('io', 'This browser cannot show a folder picker');
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.picker({ id: 'korvana-documents', mode: 'readwrite', startIn: 'documents' });
    } catch (error) {
      if ((error as { name?: unknown }).name === 'AbortError') return false;
      throw failure(error, 'The folder could not be picked');
    }
    await this.setPicked(handle);
    return true;
  }

  /**
   * Saves before changing the field: if the keeper rejects, the folder in use does not run ahead
   * of the one that is kept. null forgets the picked folder and returns to the app's area.
   */
  private async setPicked(handle: FileSystemDirectoryHandle | null): Promise<void> {
    await this.keeper.save(handle);
    this.picked = handle;
  }

  private async pickedFolder(): Promise<FileSystemDirectoryHandle | null> {
    // undefined means not asked yet, null means asked and none found. A failing load is cached as
    // null too, so the app's area is used until another folder is picked.
    if (this.picked === undefined) {
      try {
        this.picked = await this.keeper.load();
      } catch {
        this.picked = null;
      }
    }
    return this.picked;
  }

  private async requestAccess(): Promise<boolean> {
    const picked = (await this.pickedFolder()) as PermissionAware | null;
    if (!picked) return typeof navigator.storage?.getDirectory === 'function';
    const options = { mode: 'readwrite' as const };
    // Asks for the state first, so no prompt appears when access is already settled. Without
    // queryPermission access counts as granted; without requestPermission an undecided state
    // counts as refused.
    const state = (await picked.queryPermission?.(options)) ?? 'granted';
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // Browsers show this prompt only shortly after a user gesture, so requestAccess belongs in the
    // handling of a click or tap.
    return ((await picked.requestPermission?.(options)) ?? 'denied') === 'granted';
  }

  private async rootHandle(): Promise<{ root: FileSystemDirectoryHandle; prefix: string }> {
    const picked = await this.pickedFolder();
    if (picked) return { root: picked, prefix: `${PICKED_PREFIX}/${picked.name}` };
    // create makes the folder on first use, so even a read or a listing brings it into being.
    const area = await (await this.storageRoot()).getDirectoryHandle(APP_AREA_FOLDER, { create: true });
    return { root: area, prefix: `${APP_AREA_PREFIX}/${APP_AREA_FOLDER}` };
  }

  private async resolve(path: string): Promise<{ root: FileSystemDirectoryHandle; segments: string[] }> {
    const { root, prefix } = await this.rootHandle();
    return { root, segments: segmentsBelow(prefix, path) };
  }

  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const { root, segments } = await this.resolve(path);
    return walk(root, segments, create);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { root, segments } = await this.resolve(path);
    if (segments.length === 0) throw new DeviceStorageError('is-a-directory', `"${path}" is a folder`);
    // create is false for the parents, whatever the caller passed: it applies to the file alone.
    const parent = await walk(root, segments.slice(0, -1), false);
    return parent.getFileHandle(segments[segments.length - 1] as string, { create });
  }
}

/**
 * Descends one level at a time because getDirectoryHandle takes a single name, not a path. ["a",
 * "b"] opens a, then b inside it; an empty list returns the root.
 */
async function walk(
  root: FileSystemDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

const KEEPER_DATABASE = 'korvana-device-storage';
const KEEPER_STORE = 'handles';
const KEEPER_KEY = 'documents';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps the picked folder's handle in IndexedDB (handles can be stored there, not in localStorage). */
export class IndexedDbHandleKeeper implements HandleKeeper {
  constructor(private readonly databaseName: string = KEEPER_DATABASE) {}

  async load(): Promise<FileSystemDirectoryHandle | null> {
    const db = await this.open();
    try {
      const value: unknown = await request(
        db.transaction(KEEPER_STORE, 'readonly').objectStore(KEEPER_STORE).get(KEEPER_KEY),
      );
      return value instanceof FileSystemDirectoryHandle ? value : null;
    } finally {
      db.close();
    }
  }

  async save(handle: FileSystemDirectoryHandle | null): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction(KEEPER_STORE, 'readwrite');
      // The promise settles with the transaction, not with the single request, so save returns
      // once the change is committed.
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      const store = tx.objectStore(KEEPER_STORE);
      if (handle === null) store.delete(KEEPER_KEY);
      else store.put(handle, KEEPER_KEY);
      await done;
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const req = indexedDB.open(this.databaseName, 1);
    // Runs when the database is new, as version 1 is the first; a further store would need a
    // higher version. request() sets other handlers and leaves this one in place.
    req.onupgradeneeded = () => req.result.createObjectStore(KEEPER_STORE);
    return request(req);
  }
}
