/*
 * Stores files by relative name inside one folder of the browser's private storage. A file
 * operation splits its name into segments, walks from the storage root to the parent folder, and
 * then acts on the last segment. No handle is kept between calls, so each operation starts again
 * at the root. Writing creates missing subfolders, while reading, checking and deleting do not,
 * though the top folder itself is created whenever it is absent.
 */
import { entriesOf, writeWholeFile } from './file-system-handles';
import { DocumentsFolderError, documentNameSegments, type DocumentsFolder } from '../documents-folder';

const DEFAULT_FOLDER = 'documents';

/**
 * TypeMismatchError counts as missing because it means the name is a folder, or a file stands
 * where a subfolder was expected: either way no such file exists.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * A folder of the origin private file system (OPFS), "documents" by default: photos and backup copies. It sits
 * beside the database pool's own folder and never touches it.
 */
export class WebDocumentsFolder implements DocumentsFolder {
  constructor(
    private readonly folderName: string = DEFAULT_FOLDER,
    private readonly storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    // The result is dropped; the call is there so that a folder name it rejects fails here and not
    // at the first use.
    documentNameSegments(folderName);
  }

  path(name: string): string {
    return `opfs:/${this.folderName}/${documentNameSegments(name).join('/')}`;
  }

  async exists(name: string): Promise<boolean> {
    const segments = documentNameSegments(name);
    try {
      await this.fileHandle(segments, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw new DocumentsFolderError('io', `"${name}" could not be checked`, { cause: error });
    }
  }

  async readFile(name: string): Promise<Uint8Array> {
    const segments = documentNameSegments(name);
    try {
      const file = await (await this.fileHandle(segments, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isMissing(error))
        throw new DocumentsFolderError('not-found', `"${name}" does not exist`, { cause: error });
      throw new DocumentsFolderError('io', `"${name}" could not be read`, { cause: error });
    }
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    // Split outside the try, so what it throws reaches the caller unwrapped and not as 'io'.
    const segments = documentNameSegments(name);
    try {
      const handle = await this.fileHandle(segments, true);
      await writeWholeFile(handle, bytes);
    } catch (error) {
      throw new DocumentsFolderError('io', `"${name}" could not be written`, { cause: error });
    }
  }

  async delete(name: string): Promise<void> {
    const segments = documentNameSegments(name);
    // pop also shortens segments, leaving just the parent folders for the walk below.
    const fileName = segments.pop() as string;
    try {
      const parent = await this.directory(segments, false);
      await parent.removeEntry(fileName);
    } catch (error) {
      // A missing file or parent folder already is the wanted result, so deleting twice succeeds.
      if (isMissing(error)) return;
      throw new DocumentsFolderError('io', `"${name}" could not be deleted`, { cause: error });
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // The prefix carries the folders passed so far, so b.jpg inside a is listed as "a/b.jpg";
    // folders themselves add no name.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [entryName, handle] of entriesOf(dir)) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${entryName}/`);
        else names.push(prefix + entryName);
      }
    };
    try {
      await walk(await this.directory([], true), '');
    } catch (error) {
      throw new DocumentsFolderError('io', 'the documents folder could not be listed', { cause: error });
    }
    return names.sort();
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await this.storageRoot()).getDirectoryHandle(this.folderName, { create: true });
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async fileHandle(segments: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
    const dirs = segments.slice(0, -1);
    const fileName = segments[segments.length - 1] as string;
    return (await this.directory(dirs, create)).getFileHandle(fileName, { create });
  }
}
