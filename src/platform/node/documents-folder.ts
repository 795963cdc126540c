/*
 * Stores documents by name below one root folder, where a name may contain "/" for subfolders. The
 * methods that take a name turn it into a disk path through `path`, and failures come out as
 * `DocumentsFolderError`. `writeFile` makes missing folders itself, while `list` walks the whole
 * tree and returns names in the form the other methods accept.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { DocumentsFolderError, documentNameSegments, type DocumentsFolder } from '../documents-folder';

const TEMP_SUFFIX = '.korvana-tmp';
/**
 * The process id separates processes and this counter separates writes within one, so parallel
 * writes of the same name use different temporary files.
 */
let tempCounter = 0;

/**
 * ENOTDIR arises when a part of the path is a file, which also means that the document cannot be
 * there.
 */
function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A folder on disk. Writes go through a temporary file and a rename. */
export class NodeDocumentsFolder implements DocumentsFolder {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  path(name: string): string {
    return path.join(this.root, ...documentNameSegments(name));
  }

  async exists(name: string): Promise<boolean> {
    // Outside the `try`, so an error about the name itself is not reported as an 'io' failure.
    const target = this.path(name);
    try {
      // A folder of that name counts as not existing.
      return (await fs.stat(target)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw new DocumentsFolderError('io', `"${name}" could not be checked`, { cause: error });
    }
  }

  async readFile(name: string): Promise<Uint8Array> {
    const target = this.path(name);
    try {
      return new Uint8Array(await fs.readFile(target));
    } catch (error) {
      if (isMissing(error))
        throw new DocumentsFolderError('not-found', `"${name}" does not exist`, { cause: error });
      throw new DocumentsFolderError('io', `"${name}" could not be read`, { cause: error });
    }
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const target = this.path(name);
    tempCounter++;
    const temp = `${target}.${process.pid}.${tempCounter}${TEMP_SUFFIX}`;
    try {
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(temp, bytes);
      // The target changes only here, once all bytes are written; a failure earlier leaves the old
      // document in place.
      await fs.rename(temp, target);
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw new DocumentsFolderError('io', `"${name}" could not be written`, { cause: error });
    }
  }

  async delete(name: string): Promise<void> {
    const target = this.path(name);
    try {
      await fs.unlink(target);
    } catch (error) {
      // Deleting what is not there succeeds, so the call can be repeated.
      if (isMissing(error)) return;
      throw new DocumentsFolderError('io', `"${name}" could not be deleted`, { cause: error });
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // Collects files depth first into `names`. `prefix` is the path so far, so `a.png` inside
    // `photos` is recorded as `photos/a.png`.
    const walk = async (dir: string, prefix: string): Promise<void> => {
      let entries;
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch (error) {
        // Covers a root that was never created, giving an empty list, and a subfolder that
        // vanishes during the walk.
        if (isMissing(error)) return;
        throw new DocumentsFolderError('io', 'the documents folder could not be listed', { cause: error });
      }
      for (const entry of entries) {
        const name = prefix + entry.name;
        // Folders themselves are not listed, and symbolic links match neither branch.
        if (entry.isDirectory()) await walk(path.join(dir, entry.name), `${name}/`);
        else if (entry.isFile() && !entry.name.endsWith(TEMP_SUFFIX)) names.push(name);
      }
    };
    await walk(this.root, '');
    return names.sort();
  }
}
