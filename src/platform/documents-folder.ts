// The app's private documents folder: the database file (under Node), its backup copies and the photos waiting
// for upload. Names are relative, "/"-separated ("korvana.db", "photos/12.jpg"); a name that could leave the
// folder is refused.
//
// In the browser the database does not live here: sqlite-wasm's opfs-sahpool VFS keeps its own files, which are
// reached through the database opener (open, delete, export, import of a database file by name).

export interface DocumentsFolder {
  /** Full location of a file (a path on disk under Node). Throws `DocumentsFolderError` for a bad name. */
  path(name: string): string;
  /** Whether a file of that name exists (a folder of that name does not count). */
  exists(name: string): Promise<boolean>;
  /** The file's bytes; rejects with code 'not-found' when there is none. */
  readFile(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file (and its parent folders); readers never see half a file. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Every file, as names relative to the folder, sorted. */
  list(): Promise<string[]>;
}

export type DocumentsFolderErrorCode = 'invalid-name' | 'not-found' | 'io';

export class DocumentsFolderError extends Error {
  constructor(
    readonly code: DocumentsFolderErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentsFolderError';
  }
}

/**
 * The segments of a relative file name. Refuses empty names, absolute paths, "." and ".." segments,
 * backslashes and NUL, so that no name reaches outside the folder.
 */
export function documentNameSegments(name: string): string[] {
  const segments = name.split('/');
  const bad =
    name.length === 0 ||
    name.includes('\\') ||
    name.includes('\0') ||
    /^[A-Za-z]:/.test(name) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad) throw new DocumentsFolderError('invalid-name', `Invalid file name: "${name}"`);
  return segments;
}
