/*
 * Gives access to a folder on disk through paths that use "/" on each platform. Incoming paths go
 * through `disk`, which takes them apart relative to `root` and builds the real path. File system
 * errors are translated by `codeOf` and `failure` into `DeviceStorageError`. Writes land in a
 * temporary file first, and `list` hides such files by their suffix.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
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

const TEMP_SUFFIX = '.korvana-tmp';
/**
 * Shared by all instances in the process, so two writes never get the same temporary name.
 */
let tempCounter = 0;

/**
 * Errors without a known code, including ones not from the file system, end up as 'io'.
 */
function codeOf(error: unknown): DeviceStorageErrorCode {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return 'not-found';
    case 'EACCES':
    case 'EPERM':
      return 'permission-denied';
    case 'EISDIR':
      return 'is-a-directory';
    default:
      return 'io';
  }
}

function failure(error: unknown, what: string): DeviceStorageError {
  // An error that already has its code passes through unchanged, so it is not wrapped twice or
  // turned into 'io'.
  if (error instanceof DeviceStorageError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new DeviceStorageError(codeOf(error), `${what}: ${detail}`, { cause: error });
}

/** The Documents folder as a folder on disk; paths are the folder's own paths ("/" between segments). */
export class NodeDeviceStorage implements DeviceStorage {
  readonly root: string;

  constructor(root: string) {
    // On Windows, `C:\docs` becomes `C:/docs`.
    this.root = path.resolve(root).split(path.sep).join('/');
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  location(): Promise<DocumentsLocation> {
    return Promise.resolve({ kind: 'folder', path: this.root, name: lastSegment(this.root) });
  }

  async list(folder: string): Promise<StorageEntry[]> {
    // Resolved outside the `try`, so a path rejected here is reported and not mistaken for an
    // empty folder.
    const disk = this.disk(folder);
    let entries;
    try {
      entries = await fs.readdir(disk, { withFileTypes: true });
    } catch (error) {
      // A missing folder lists as empty, and so does a path that leads to a file (ENOTDIR).
      if (codeOf(error) === 'not-found') return [];
      throw failure(error, `"${folder}" could not be listed`);
    }
    // Symbolic links are neither directory nor file in these entries, so they are left out,
    // whereas `kindOf` follows them. Names are ordered by plain string comparison, independent of
    // the locale.
    return entries
      .filter((entry) => (entry.isDirectory() || entry.isFile()) && !entry.name.endsWith(TEMP_SUFFIX))
      .map((entry) => ({
        name: entry.name,
        path: `${folder}/${entry.name}`,
        kind: entry.isDirectory() ? ('folder' as const) : ('file' as const),
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async kindOf(target: string): Promise<StorageEntryKind | null> {
    const disk = this.disk(target);
    try {
      const stat = await fs.stat(disk);
      return stat.isDirectory() ? 'folder' : stat.isFile() ? 'file' : null;
    } catch (error) {
      if (codeOf(error) === 'not-found') return null;
      throw failure(error, `"${target}" could not be checked`);
    }
  }

  async makeFolders(folder: string): Promise<void> {
    try {
      await fs.mkdir(this.disk(folder), { recursive: true });
    } catch (error) {
      throw failure(error, `"${folder}" could not be made`);
    }
  }

  async readFile(file: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.disk(file)));
    } catch (error) {
      throw failure(error, `"${file}" could not be read`);
    }
  }

  /**
   * Does not create the parent folder: if it is missing the write fails as 'not-found', so
   * `makeFolders` has to come first.
   */
  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    const disk = this.disk(file);
    // For `a.png`, process 41 and counter 3 this is `a.png.41.3` plus the suffix. It sits next to
    // the target, so the rename stays within one folder and readers see either the old or the new
    // content.
    const temp = `${disk}.${process.pid}.${++tempCounter}${TEMP_SUFFIX}`;
    try {
      await fs.writeFile(temp, bytes);
      await fs.rename(temp, disk);
    } catch (error) {
      // A failed clean-up is ignored so that the original error is the one reported.
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw failure(error, `"${file}" could not be written`);
    }
  }

  /**
   * Null means the tree has no path or lies outside `root`; an empty array means it is inside but
   * holds nothing to list.
   */
  async treeEntries(tree: DocumentTree): Promise<StorageEntry[] | null> {
    if (tree.path === undefined) return null;
    try {
      segmentsBelow(this.root, tree.path);
    } catch {
      return null;
    }
    return this.list(tree.path);
  }

  private disk(target: string): string {
    return path.join(this.root, ...segmentsBelow(this.root, target));
  }
}
