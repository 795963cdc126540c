// The device's shared storage: the public Documents folder, where backups are kept outside the app. Paths are
// full, "/"-separated and start with the folder's own path (`documentsPath`); a path that leaves the folder, or
// has an empty, "." or ".." segment, is refused.
import type { DocumentTree } from './permissions';

export type StorageEntryKind = 'file' | 'folder';

export interface StorageEntry {
  /** The last segment of its path. */
  readonly name: string;
  readonly path: string;
  readonly kind: StorageEntryKind;
}

/** Where the Documents folder is: a folder on disk, a folder the user picked, or the app's own storage area. */
export type DocumentsLocationKind = 'folder' | 'picked-folder' | 'app-storage';

export interface DocumentsLocation {
  readonly kind: DocumentsLocationKind;
  /** The folder's full path, as the other paths start. */
  readonly path: string;
  /** A short name to show (the picked folder's name, or the folder's last segment). */
  readonly name: string;
}

/** Where the runtime lets the user choose the folder (a browser): pick one, or go back to the app's area. */
export interface DocumentsFolderChoice {
  /** Whether the runtime can show a folder picker. */
  readonly canPickFolder: boolean;
  /** Opens the picker; false when the user cancelled. */
  pickFolder(): Promise<boolean>;
  useAppStorage(): Promise<void>;
  /** Asks the user again for access to a picked folder where the runtime needs it; the app's area is always granted. */
  requestAccess(): Promise<boolean>;
}

export interface DeviceStorage {
  documentsPath(): Promise<string>;
  location(): Promise<DocumentsLocation>;
  /** Present where the user chooses the folder. */
  readonly choice?: DocumentsFolderChoice;
  /** The entries right inside a folder (not recursive), in the storage's listing order; a missing folder has none. */
  list(path: string): Promise<StorageEntry[]>;
  /** What the path names, or null when nothing. */
  kindOf(path: string): Promise<StorageEntryKind | null>;
  /** Makes the folder and any missing parent; an existing folder is fine. */
  makeFolders(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file of an existing folder; readers never see half a file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The entries of a folder tree the user granted, with their paths; null when they cannot be reached here. */
  treeEntries(tree: DocumentTree): Promise<StorageEntry[] | null>;
}

export type DeviceStorageErrorCode =
  | 'invalid-path'
  | 'not-found'
  /** The system refused the access (EACCES, a revoked folder permission). */
  | 'permission-denied'
  /** A folder stands where a file was asked for (EISDIR). */
  | 'is-a-directory'
  | 'io';

export class DeviceStorageError extends Error {
  constructor(
    readonly code: DeviceStorageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DeviceStorageError';
  }
}

/** The segments below `root` of a full path; [] for the root itself. Throws 'invalid-path' for any other path. */
export function segmentsBelow(root: string, path: string): string[] {
  if (path === root) return [];
  const prefix = root.endsWith('/') ? root : `${root}/`;
  if (!path.startsWith(prefix)) throw invalidPath(path);
  const rest = path.slice(prefix.length);
  const segments = rest.split('/');
  const bad =
    rest.length === 0 ||
    rest.includes('\\') ||
    rest.includes('\0') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad) throw invalidPath(path);
  return segments;
}

function invalidPath(path: string): DeviceStorageError {
  return new DeviceStorageError('invalid-path', `Not a path of the documents folder: "${path}"`);
}

/** Joins segments with "/". */
export const joinPath = (...parts: string[]): string => parts.join('/');

/** The last "/"-separated segment. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
