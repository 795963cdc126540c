/*
 * Checks how missing test packages are found and reported: first by calling the functions with a
 * made-up environment, then by running npm test as a child process in a copy of the project.
 * Everything is written under one temporary folder, made before the first test and removed after
 * the last. The searches under test get a PATH of folders made here, so a Chromium or sqlite3
 * installed on the machine does not change the results.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findOnPath, installCommandText, missingPackages } from './test-prerequisites.mjs';

const ROOT = resolve(import.meta.dirname, '..');

let base: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'korvana-prerequisites-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

function executable(dir: string, name: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  // chmod sets the mode exactly, whereas a mode given when the file is created is reduced by the
  // umask. The script itself is not run; only its execute permission is looked at.
  chmodSync(file, 0o755);
  return file;
}

describe('what the tests need of the machine', () => {
  interface Machine {
    /** Executables in the one PATH folder. */
    onPath: string[];
    /** Files there that may not be run. */
    notExecutable?: string[];
    /**
     * "missing" sets the variable to a path where nothing exists; left out, the variable stays
     * unset and the PATH decides.
     */
    chromiumPath?: 'executable' | 'missing';
    sqlite3Path?: 'executable';
  }

  it.each<[string, Machine, string[]]>([
    ['both on the PATH', { onPath: ['chromium', 'sqlite3'] }, []],
    ['chromium-browser counts', { onPath: ['chromium-browser', 'sqlite3'] }, []],
    ['neither', { onPath: [] }, ['chromium', 'sqlite3']],
    ['named ones', { onPath: [], chromiumPath: 'executable', sqlite3Path: 'executable' }, []],
    // a name that leads nowhere does not count, even with a chromium on the PATH
    [
      'a named Chromium that is missing',
      { onPath: ['chromium', 'sqlite3'], chromiumPath: 'missing' },
      ['chromium'],
    ],
    ['a chromium that may not be run', { onPath: ['sqlite3'], notExecutable: ['chromium'] }, ['chromium']],
  ])('%s', (name, machine, missing) => {
    // One folder per case, named after its title ("named ones" becomes "named-ones"), so no case
    // finds another's files. Titles must therefore differ.
    const dir = join(base, name.replace(/\W+/g, '-'));
    mkdirSync(dir, { recursive: true });
    for (const file of machine.onPath) executable(dir, file);
    // Created without an execute bit, so the name is found in the folder but the permission check
    // fails.
    for (const file of machine.notExecutable ?? []) writeFileSync(join(dir, file), '');
    const env: NodeJS.ProcessEnv = { PATH: dir };
    // The opt folder is not on the PATH, so only the variable can lead to this file.
    if (machine.chromiumPath === 'executable') env['CHROMIUM_PATH'] = executable(join(dir, 'opt'), 'chrome');
    if (machine.chromiumPath === 'missing') env['CHROMIUM_PATH'] = join(dir, 'gone');
    if (machine.sqlite3Path === 'executable') env['SQLITE3_PATH'] = executable(join(dir, 'opt'), 'sqlite');
    expect(missingPackages(env)).toEqual(missing);
  });

  it('looks through every folder of the PATH, in order', () => {
    const first = join(base, 'first');
    const second = join(base, 'second');
    executable(second, 'sqlite3');
    // The first folder exists but is empty, so the search has to go on to the second.
    mkdirSync(first, { recursive: true });
    expect(findOnPath(['sqlite3'], [first, second].join(delimiter))).toBe(join(second, 'sqlite3'));
  });

  it('names the command to type, with sudo unless run as root', () => {
    expect(installCommandText(['chromium', 'sqlite3'], { root: false })).toBe(
      'sudo apt-get update && sudo apt-get install -y chromium sqlite3',
    );
    expect(installCommandText(['sqlite3'], { root: true })).toBe(
      'apt-get update && apt-get install -y sqlite3',
    );
  });
});

describe('npm test on a fresh machine', () => {
  it('without Chromium on the PATH stops at once and says what to run', () => {
    // A clean clone: the project's files, no node_modules; a PATH holding node, npm and the shell only.
    const clone = join(base, 'clone');
    mkdirSync(clone);
    cpSync(join(ROOT, 'package.json'), join(clone, 'package.json'));
    cpSync(join(ROOT, 'scripts'), join(clone, 'scripts'), { recursive: true });
    const bin = join(base, 'bin');
    mkdirSync(bin);
    symlinkSync(process.execPath, join(bin, 'node'));
    const npm = findOnPath(['npm'], process.env['PATH']);
    const sh = findOnPath(['sh'], process.env['PATH']);
    expect([npm, sh]).not.toContain(null);
    symlinkSync(realpathSync(npm!), join(bin, 'npm'));
    symlinkSync(sh!, join(bin, 'sh'));
    // With bin as the whole PATH there is no apt-get, so the script cannot install anything and
    // prints the command instead.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin, npm_config_update_notifier: 'false' };
    // A path inherited from the developer's own environment would count as found and shorten the
    // list of packages.
    delete env['CHROMIUM_PATH'];
    delete env['SQLITE3_PATH'];

    const run = spawnSync(join(bin, 'npm'), ['test'], { cwd: clone, env, encoding: 'utf8', timeout: 60_000 });
    const output = `${run.stdout}${run.stderr}`;
    // The output is passed as the message, so a failure shows what npm printed.
    expect(run.status, output).not.toBe(0);
    // Starts at "apt-get", so it matches with or without sudo before it, as root or not.
    expect(output).toContain('apt-get install -y chromium sqlite3');
    expect(output).toContain('CHROMIUM_PATH=');
    // it stopped before the type-check: nothing else of the suite ran
    expect(output).not.toMatch(/> \S+ typecheck/);
  });
});
