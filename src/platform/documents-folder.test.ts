/*
 * Holds the Node and the fake documents folder to one shared contract on relative names, then
 * checks what is particular to each. Every shared test gets a new, empty folder from its factory.
 * The Node ones sit under one temporary folder on the real disk, which is removed after the last
 * test. Some Node tests also use the file system directly, to see or plant what the folder's own
 * list leaves out.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentsFolderError, type DocumentsFolder } from './documents-folder';
import { FakeDocumentsFolder } from './fake/documents-folder';
import { NodeDocumentsFolder } from './node/documents-folder';

const tempRoot = mkdtempSync(path.join(tmpdir(), 'korvana-docs-'));
let counter = 0;

afterAll(() => rmSync(tempRoot, { recursive: true, force: true }));

/**
 * The counter gives each Node folder its own path (f1, f2 and so on), so no test sees another's
 * files.
 */
const folders: Array<[string, () => DocumentsFolder]> = [
  ['node', () => new NodeDocumentsFolder(path.join(tempRoot, `f${++counter}`))],
  ['fake', () => new FakeDocumentsFolder()],
];

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Returns the code of an expected rejection. The closing throw is outside the try block, so an
 * unexpected success fails the test.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentsFolderError);
    return (error as DocumentsFolderError).code;
  }
  throw new Error('expected a rejection');
}

describe.each(folders)('documents folder (%s)', (_name, make) => {
  let folder: DocumentsFolder;

  beforeEach(() => {
    folder = make();
  });

  it('writes, replaces, reads, lists and deletes files, nested ones included', async () => {
    expect(await folder.list()).toEqual([]);
    await folder.writeFile('korvana.db', bytes(1, 2));
    await folder.writeFile('photos/12.jpg', bytes(3));
    await folder.writeFile('korvana.db', bytes(9));
    expect(await folder.readFile('korvana.db')).toEqual(bytes(9));
    expect(await folder.list()).toEqual(['korvana.db', 'photos/12.jpg']);
    // The name "photos" is a folder by now, made by the nested write, and must still answer false.
    expect([
      await folder.exists('photos/12.jpg'),
      await folder.exists('photos'),
      await folder.exists('x'),
    ]).toEqual([true, false, false]);
    await folder.delete('photos/12.jpg');
    // Deleting twice, or below a folder that never existed, must resolve quietly.
    await folder.delete('photos/12.jpg');
    await folder.delete('never/was.txt');
    expect(await folder.list()).toEqual(['korvana.db']);
  });

  it('hands out copies, so that changing them changes no file', async () => {
    const written = bytes(1, 2, 3);
    await folder.writeFile('a.bin', written);
    // Changes the caller's array after the write, and the array read back further down; the stored
    // bytes must survive both.
    written[0] = 42;
    const read = await folder.readFile('a.bin');
    read[1] = 42;
    expect(await folder.readFile('a.bin')).toEqual(bytes(1, 2, 3));
  });

  it('reports a missing file as not found', async () => {
    expect(await codeOf(folder.readFile('missing.db'))).toBe('not-found');
  });

  // In documentNameSegments, "photos/" fails because it splits into "photos" and an empty segment,
  // while "C:/x" has sound segments and fails on its drive prefix.
  it.each(['', '/etc/passwd', '../outside', 'a/../../b', 'photos/', './a', 'a//b', 'a\\b', 'C:/x', 'a\0b'])(
    'refuses the name %j',
    async (name) => {
      // The path method is synchronous, so it throws where the other methods are tested for a
      // rejection.
      expect(() => folder.path(name)).toThrow(DocumentsFolderError);
      const attempts: Array<() => Promise<unknown>> = [
        () => folder.exists(name),
        () => folder.readFile(name),
        () => folder.writeFile(name, bytes(1)),
        () => folder.delete(name),
      ];
      for (const attempt of attempts) {
        expect(await codeOf(Promise.resolve().then(attempt))).toBe('invalid-name');
      }
    },
  );
});

describe('node documents folder', () => {
  it('gives full paths inside its root and leaves no temporary file behind', async () => {
    const root = path.join(tempRoot, 'paths');
    const folder = new NodeDocumentsFolder(root);
    expect(folder.path('photos/1.jpg')).toBe(path.join(root, 'photos', '1.jpg'));
    await folder.writeFile('a.bin', bytes(1));
    await folder.writeFile('a.bin', bytes(2));
    // Reads the real directory, because the folder's list skips temporary files and would hide a
    // leftover.
    expect(readdirSync(root)).toEqual(['a.bin']);
  });

  it('lists an absent folder as empty and skips a temporary file left by a crash', async () => {
    const root = path.join(tempRoot, 'absent');
    const folder = new NodeDocumentsFolder(root);
    expect(await folder.list()).toEqual([]);
    // This write must come before the planted file: it creates the root, which writeFileSync would
    // not do.
    await folder.writeFile('kept.bin', bytes(1));
    writeFileSync(path.join(root, 'kept.bin.123.1.korvana-tmp'), 'half');
    expect(await folder.list()).toEqual(['kept.bin']);
  });
});

describe('fake documents folder', () => {
  it('fails the names it is told to, as an I/O error', async () => {
    const folder = new FakeDocumentsFolder({ 'a.bin': bytes(1) });
    folder.failingNames.add('a.bin');
    expect(await codeOf(folder.writeFile('a.bin', bytes(2)))).toBe('io');
    folder.failingNames.clear();
    // The failed write must leave the old content: 1, not 2.
    expect(await folder.readFile('a.bin')).toEqual(bytes(1));
  });
});
