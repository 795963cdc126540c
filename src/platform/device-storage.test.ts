/*
 * Holds the Node and the fake device storage to one shared contract, then checks what is
 * particular to each, and segmentsBelow by itself. The shared suite makes a new storage before
 * each test and builds its valid paths from documentsPath, so it does not depend on where the
 * folder lies. The Node storages work on the real disk, under one temporary folder made on loading
 * and removed after the last test. Failures are compared by error code, not by message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceStorageError, segmentsBelow, type DeviceStorage } from './device-storage';
import { FakeDeviceStorage } from './fake/device-storage';
import { NodeDeviceStorage } from './node/device-storage';

const tempRoot = mkdtempSync(path.join(tmpdir(), 'korvana-storage-'));
let counter = 0;
afterAll(() => rmSync(tempRoot, { recursive: true, force: true }));

/**
 * Factories rather than instances, so that each test starts empty: the counter gives every Node
 * storage its own parent folder (s1, s2 and so on).
 */
const storages: Array<[string, () => DeviceStorage]> = [
  ['node', () => new NodeDeviceStorage(path.join(tempRoot, `s${++counter}`, 'Documents'))],
  ['fake', () => new FakeDeviceStorage()],
];

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Returns the code of an expected rejection; an error of another class fails the assertion. The
 * final throw stands outside the try block, so a promise that resolves fails the test instead of
 * being caught here.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DeviceStorageError);
    return (error as DeviceStorageError).code;
  }
  throw new Error('expected a rejection');
}

describe.each(storages)('device storage (%s)', (_name, make) => {
  let storage: DeviceStorage;
  let root: string;

  beforeEach(async () => {
    storage = make();
    root = await storage.documentsPath();
  });

  it('makes folders with their parents, writes, replaces, reads and lists one level', async () => {
    const folder = `${root}/Korvana/Backups/A_1_2025-3-5_9-7-2`;
    expect(await storage.list(`${root}/Korvana/Backups`)).toEqual([]);
    expect(await storage.kindOf(folder)).toBeNull();
    await storage.makeFolders(folder);
    // Repeated on purpose: making a folder that already exists must not reject.
    await storage.makeFolders(folder);
    await storage.writeFile(`${folder}/data.qm`, bytes(1));
    // Replaces rather than appends: the read below must give 2, 3 and not 1, 2, 3.
    await storage.writeFile(`${folder}/data.qm`, bytes(2, 3));
    expect(await storage.readFile(`${folder}/data.qm`)).toEqual(bytes(2, 3));
    expect([await storage.kindOf(folder), await storage.kindOf(`${folder}/data.qm`)]).toEqual([
      'folder',
      'file',
    ]);
    expect(await storage.kindOf(root)).toBe('folder');
    expect(await storage.list(`${root}/Korvana/Backups`)).toEqual([
      { name: 'A_1_2025-3-5_9-7-2', path: folder, kind: 'folder' },
    ]);
    expect(await storage.list(folder)).toEqual([
      { name: 'data.qm', path: `${folder}/data.qm`, kind: 'file' },
    ]);
  });

  it('says what failed: a missing file, a folder read as a file, a file in a missing folder', async () => {
    await storage.makeFolders(`${root}/a`);
    expect(await codeOf(storage.readFile(`${root}/a/none`))).toBe('not-found');
    expect(await codeOf(storage.readFile(`${root}/a`))).toBe('is-a-directory');
    // Folder b was never made. Unlike makeFolders, writeFile does not create the missing parent.
    expect(await codeOf(storage.writeFile(`${root}/b/c.txt`, bytes(1)))).toBe('not-found');
  });

  // The last pattern shares the root's text without being below it: with the root "/r" it gives
  // "/rx/y", which a prefix check without the closing slash would let through.
  it.each([
    '/elsewhere/x',
    '{root}/../x',
    '{root}/a//b',
    '{root}/./a',
    '{root}/a\\b',
    '{root}/',
    '{root}x/y',
  ])('refuses the path %j', async (pattern) => {
    const target = pattern.replace('{root}', root);
    const attempts: Array<() => Promise<unknown>> = [
      () => storage.list(target),
      () => storage.kindOf(target),
      () => storage.makeFolders(target),
      () => storage.readFile(target),
      () => storage.writeFile(target, bytes(1)),
    ];
    for (const attempt of attempts) {
      // Starting the attempt inside then turns a synchronous throw into a rejection, so codeOf
      // handles both ways of failing.
      expect(await codeOf(Promise.resolve().then(attempt))).toBe('invalid-path');
    }
  });

  it('lists the entries of a granted folder tree given by its path; none for another place', async () => {
    await storage.makeFolders(`${root}/t`);
    await storage.writeFile(`${root}/t/x.db`, bytes(1));
    expect((await storage.treeEntries({ name: 't', path: `${root}/t` }))?.map((e) => e.name)).toEqual([
      'x.db',
    ]);
    // A tree without a path answers null, which callers can tell apart from an empty folder's [].
    expect(await storage.treeEntries({ name: 'h' })).toBeNull();
  });
});

describe('node device storage', () => {
  it('lists in name order and leaves out a temporary file left by a crash', async () => {
    const storage = new NodeDeviceStorage(path.join(tempRoot, 'order'));
    const root = await storage.documentsPath();
    for (const name of ['b', 'a', 'c']) await storage.makeFolders(`${root}/${name}`);
    // Written straight to disk, past the storage, with the suffix that list must skip.
    writeFileSync(path.join(root, 'a.1.2.korvana-tmp'), 'half');
    expect((await storage.list(root)).map((e) => e.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('fake device storage', () => {
  it('lists in the order the entries were made and fails the paths it is told to', async () => {
    const storage = new FakeDeviceStorage();
    const root = storage.root;
    for (const name of ['b', 'a', 'c']) await storage.makeFolders(`${root}/${name}`);
    expect((await storage.list(root)).map((e) => e.name)).toEqual(['b', 'a', 'c']);
    // Folder a exists by now, so the rejection comes from this entry alone.
    storage.failures.set(`${root}/a`, 'permission-denied');
    expect(await codeOf(storage.list(`${root}/a`))).toBe('permission-denied');
  });
});

describe('segmentsBelow', () => {
  it.each([
    ['/r', '/r', []],
    ['/r', '/r/a/b', ['a', 'b']],
    ['opfs:/Documents', 'opfs:/Documents/Korvana', ['Korvana']],
  ])('%s holds %s', (root, target, segments) => {
    // For "/r" and "/r/a/b" the prefix is "/r/", and the rest, "a/b", splits into two segments.
    expect(segmentsBelow(root, target)).toEqual(segments);
  });
});
