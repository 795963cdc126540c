/*
 * Holds the README to what the code and the lock file say. The text is read once, when the module
 * loads, and the README cases look in it for strings built from live sources: engines fields,
 * shell texts, a route, sample accounts. For the engines part, satisfies splits a range into
 * alternatives and meets judges one comparator with the help of compare; a table of ranges tries
 * these helpers out on their own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultLocalPassword } from '../src/core/config/local-password';
import { locationOfName } from '../src/core/config/routes';
import { sampleAccounts, vanSalesRepresentative } from '../sandbox/seed/representative';
import { shellTexts } from '../src/core/l10n/areas/shell';

const ROOT = resolve(import.meta.dirname, '..');
const readme = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
const readJson = (path: string) =>
  JSON.parse(readFileSync(resolve(ROOT, path), 'utf8')) as Record<string, unknown>;

type Version = readonly [number, number, number];

/** Whether a version satisfies a semver range of an "engines" field (the forms npm packages use). */
function satisfies(version: Version, range: string): boolean {
  // One alternative between || signs is enough, but inside it every comparator must hold. The
  // replace closes the gap in ">= 10.*", so that splitting on spaces does not part the operator
  // from its version.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => meets(version, comparator)),
  );
}

function compare(a: Version, b: Version): number {
  // The first part that differs decides, because a difference of 0 falls through ||: 20.19.0
  // against 20.9.0 gives 10.
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

function meets(version: Version, comparator: string): boolean {
  const match = /^(>=|<=|>|<|=|\^|~)?v?(\d+|\*|x)(?:\.(\d+|\*|x))?(?:\.(\d+|\*|x))?$/i.exec(comparator);
  if (!match) throw new Error(`an engines range this check cannot read: "${comparator}"`);
  const [, op = '', ...parts] = match;
  // A part left out or written as * or x becomes null, kept apart from a real 0 because 20 and
  // 20.0.0 cover different ranges.
  const given = parts.map((p) => (p === undefined || /[*x]/i.test(p) ? null : Number(p)));
  if (given[0] === null) return true;
  const known = given.findIndex((p) => p === null);
  // How many leading parts are fixed: 1 for 20 or 20.x, 2 for 20.19, 3 for a full version.
  const depth = known < 0 ? 3 : known;
  const low: Version = [given[0]!, given[1] ?? 0, given[2] ?? 0];
  // the first version above a partial one: 20 → 21.0.0, 20.19 → 20.20.0
  const next = (d: number): Version =>
    d <= 1 ? [low[0] + 1, 0, 0] : d === 2 ? [low[0], low[1] + 1, 0] : [low[0], low[1], low[2] + 1];
  const c = compare(version, low);
  switch (op) {
    case '>=':
      return c >= 0;
    case '>':
      // Above a partial version means past all it covers: >20 starts at 21.0.0, >20.19.0 at
      // 20.19.1.
      return compare(version, next(depth)) >= 0;
    case '<':
      return c < 0;
    case '<=':
      return compare(version, next(depth)) < 0;
    case '^':
      // The first part that is not 0 stays fixed: ^20.9.0 ends before 21.0.0, ^0.3.1 before 0.4.0,
      // ^0.0.3 before 0.0.4.
      return c >= 0 && compare(version, low[0] > 0 ? next(1) : low[1] > 0 ? next(2) : next(3)) < 0;
    case '~':
      // ~20.19.1 and ~20.19 both end before 20.20.0, while ~20 ends before 21.0.0.
      return c >= 0 && compare(version, next(Math.min(depth, 2))) < 0;
    default:
      // With = or no operator, 20.x runs from 20.0.0 up to 21.0.0, and a full version matches
      // itself alone.
      return c >= 0 && compare(version, next(depth)) < 0;
  }
}

describe('the engines range check', () => {
  it.each<[string, boolean]>([
    ['>=20.19', true],
    ['>=22', false],
    ['^20.19.0 || >=22.12.0', true],
    ['^18.18.0 || ^20.9.0 || >=21.1.0', true],
    ['^20.0.0 || ^22.0.0 || >=24.0.0', true],
    ['20.x || 22.x', true],
    ['18 || 20 || >=22', true],
    ['>= 10.*', true],
    ['>=16 || 14 >=14.17', true],
    ['^18.18.0', false],
    ['<20', false],
    ['20.19.1', false],
    ['*', true],
  ])('Node 20.19.0 against %j: %s', (range, expected) => {
    expect(satisfies([20, 19, 0], range)).toBe(expected);
  });
});

describe('the README', () => {
  it('states the Node requirement of package.json, and names every package that declares more', () => {
    const engines = readJson('package.json')['engines'] as { node: string };
    // Written out because the README sentence and the 20.19.0 tested below are too: a new minimum
    // must be changed in each of these places.
    expect(engines.node).toBe('>=20.19');
    expect(readme).toContain('Node 20.19 or later');
    const lock = readJson('package-lock.json')['packages'] as Record<
      string,
      { version?: string; engines?: { node?: string } | string[] }
    >;
    const above: string[] = [];
    for (const [path, entry] of Object.entries(lock)) {
      // The empty key is the project's own entry in the lock file, not a dependency.
      if (path === '') continue;
      // Some packages list their engines as strings such as "node >=0.6"; the range is then what
      // follows the name.
      const declared = Array.isArray(entry.engines)
        ? entry.engines.find((e) => e.startsWith('node '))?.slice('node '.length)
        : entry.engines?.node;
      if (declared !== undefined && !satisfies([20, 19, 0], declared)) {
        above.push(path.replace(/^.*node_modules\//, ''));
        // the README names the package and what it declares, so the EBADENGINE warning is explained
        expect(readme).toContain(path.replace(/^.*node_modules\//, ''));
        expect(readme).toContain(`"node": "${declared}"`);
      }
    }
    // Another package with a stricter range fails here even when the README already names it.
    expect(above).toEqual(['@sqlite.org/sqlite-wasm']);
  });

  it('describes the network settings as the screen shows them', () => {
    for (const texts of [shellTexts.fr, shellTexts.en]) {
      expect(readme).toContain(`"${texts.networkConfigTitle}"`);
      expect(readme).toContain(`"${texts.networkConfigPort}"`);
      expect(readme).toContain(texts.networkConfigIp);
      expect(readme).toContain(`"${texts.networkConfigSaved}"`);
    }
    expect(readme).toContain(`"${shellTexts.en.networkConfigTls}"`);
    expect(readme).toContain(`http://127.0.0.1:4173${locationOfName('networkConfig')}`);
  });

  it('names what a newcomer meets: the sample accounts, the local password, the build log of npm start', () => {
    // Sentences wrap anywhere in the file.
    const prose = readme.replace(/\s+/g, ' ');
    for (const account of sampleAccounts()) {
      expect(prose).toContain(`\`${account.email}\`, password \`${account.password}\``);
    }
    expect(prose).toContain(
      `\`${defaultLocalPassword({})}\`, the default of the build setting \`VITE_LOCAL_PASSWORD\``,
    );
    expect(prose).toContain('`.tmp/npm-start-build.log`');
    // The place the van-sales tour's mission may start from.
    const home = vanSalesRepresentative().user(new Date());
    expect(prose).toContain(
      `latitude \`${String(home['position_latitude'])}\`, longitude \`${String(home['position_longitude'])}\``,
    );
  });
});
