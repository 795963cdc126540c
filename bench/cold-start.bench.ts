// Cold start in Chromium with the CPU slowed 4 times and nothing cached: the app's first paint and its first
// screen (the splash screen of a representative already signed in) against an empty Ionic React page built
// with the same versions (bench/empty-ionic-page), both built here and served by the app's own static server.
// Also the initial JavaScript: every script the page loads before its first screen can be used, gzipped.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { demoRepresentative } from '../sandbox/seed/representative';
import { startStaticServer } from '../scripts/static-server.mjs';
import { writeCompressedCopies } from '../scripts/build/compressed-copies';
import { User } from '../src/domain/entity/user';
import { coldThrottledPage, launchChromium } from './chromium';
import { interleaved, ratio, type Benchmark, type Timing } from './lib';

const RUNS = 13;
const CPU_SLOWDOWN = 4;
const FIRST_PAINT_GOAL = 1.2;
const FIRST_SCREEN_GOAL = 1.5;
const INITIAL_JS_GOAL_KB = 250;
// What the app loads before its first screen: the entry page and the app shell (the splash screen is in it).
const FIRST_SCREEN_MODULES = ['index.html', 'src/app.tsx'];
// The element both pages mark with elementtiming="first-screen".
const FIRST_SCREEN = 'first-screen';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Runs a build; its output is shown only when it fails. */
export function viteBuild(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', ...args],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The scripts of the given modules and everything they import statically, from the build's manifest. */
export function firstScreenScripts(
  manifest: Record<string, ManifestChunk>,
  modules: readonly string[],
): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no module "${key}"`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  modules.forEach(visit);
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

interface StartTimes {
  firstPaint: number;
  firstScreen: number;
  /** Script bytes on the wire (as served: compressed) that had arrived when the first screen showed. */
  scriptBytes: number;
  scripts: string[];
}

// Runs in the page (as text: the benchmark's own compiled functions carry helpers the page lacks). Resolves with
// the first contentful paint, the paint of the element marked elementtiming="first-screen", and the scripts that
// had arrived by then.
const START_TIMES_IN_PAGE = `new Promise((resolve, reject) => {
  let firstPaint;
  let firstScreen;
  const done = () => {
    if (firstPaint === undefined || firstScreen === undefined) return;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= firstScreen);
    resolve({
      firstPaint,
      firstScreen,
      scriptBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
      scripts: scripts.map((e) => new URL(e.name).pathname),
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') firstPaint = entry.startTime;
    done();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === '${FIRST_SCREEN}') firstScreen = entry.renderTime || entry.startTime;
    done();
  }).observe({ type: 'element', buffered: true });
  setTimeout(() => reject(new Error('the first screen did not show within 30 s')), 30000);
})`;

/** Loads the page and waits for its first contentful paint and the paint of its first screen's element. */
async function measureStart(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url, { waitUntil: 'commit' });
  return (await page.evaluate(START_TIMES_IN_PAGE)) as StartTimes;
}

/** The stored settings of a representative who signed in before: the app opens on its splash screen. */
function signedInSettings(): Record<string, string> {
  const user = User.fromJson({ success: 1, message: '', ...demoRepresentative().user(new Date()) });
  return {
    'korvana.prefs.ip': JSON.stringify('127.0.0.1'),
    'korvana.prefs.isFirstLoad': JSON.stringify(false),
    'korvana.prefs.language': JSON.stringify('fr'),
    'korvana.prefs.userDetails': JSON.stringify(JSON.stringify(user.toJson())),
  };
}

/** A script that writes the settings to the page's storage before the app reads them. */
function storeSettings(settings: Record<string, string>): string {
  return `for (const [k, v] of Object.entries(${JSON.stringify(settings)})) localStorage.setItem(k, v);`;
}

const timing = (label: string, runs: number[]): Timing => {
  const sorted = [...runs].sort((a, b) => a - b);
  return { label, medianMs: sorted[Math.floor(sorted.length / 2)]!, runs };
};

export const coldStartBenchmark: Benchmark = {
  name: 'cold-start',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-cold-start-'));
    const appDir = path.join(dir, 'app');
    const emptyDir = path.join(dir, 'empty');
    const servers: { close(): Promise<void> }[] = [];
    const browser = await launchChromium();
    try {
      await viteBuild(['--outDir', appDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn']);
      await viteBuild([
        '-c',
        'bench/empty-ionic-page/vite.config.ts',
        '--outDir',
        emptyDir,
        '--emptyOutDir',
        '--manifest',
      ]);
      // Served alike: the reference gets the same compressed copies as the app.
      await writeCompressedCopies(emptyDir);

      const appManifest = JSON.parse(
        readFileSync(path.join(appDir, '.vite/manifest.json'), 'utf8'),
      ) as Record<string, ManifestChunk>;
      const initial = firstScreenScripts(appManifest, FIRST_SCREEN_MODULES);
      const initialGzipKb =
        initial.reduce(
          (n, file) => n + gzipSync(readFileSync(path.join(appDir, file)), { level: 9 }).length,
          0,
        ) / 1000;
      const emptyManifest = JSON.parse(
        readFileSync(path.join(emptyDir, '.vite/manifest.json'), 'utf8'),
      ) as Record<string, ManifestChunk>;
      const emptyGzipKb =
        firstScreenScripts(emptyManifest, ['index.html']).reduce(
          (n, file) => n + gzipSync(readFileSync(path.join(emptyDir, file)), { level: 9 }).length,
          0,
        ) / 1000;

      const app = await startStaticServer({ root: appDir });
      servers.push(app);
      const empty = await startStaticServer({ root: emptyDir });
      servers.push(empty);
      const settings = signedInSettings();

      const results = { app: [] as StartTimes[], empty: [] as StartTimes[] };
      await interleaved(
        [
          {
            label: 'app',
            prepare: async () => {
              const cold = await coldThrottledPage(browser, CPU_SLOWDOWN, storeSettings(settings));
              return {
                body: async () => void results.app.push(await measureStart(cold.page, `${app.url}/`)),
                cleanUp: () => cold.close(),
              };
            },
          },
          {
            label: 'empty',
            prepare: async () => {
              const cold = await coldThrottledPage(browser, CPU_SLOWDOWN);
              return {
                body: async () => void results.empty.push(await measureStart(cold.page, `${empty.url}/`)),
                cleanUp: () => cold.close(),
              };
            },
          },
        ],
        RUNS,
      );
      // The first round is the untimed warm-up of the interleaving: its page loads are left out too.
      const kept = { app: results.app.slice(1), empty: results.empty.slice(1) };
      const appPaint = timing(
        'app: first contentful paint',
        kept.app.map((r) => r.firstPaint),
      );
      const appScreen = timing(
        'app: splash screen shown',
        kept.app.map((r) => r.firstScreen),
      );
      const emptyPaint = timing(
        'empty Ionic page: first contentful paint',
        kept.empty.map((r) => r.firstPaint),
      );
      const emptyScreen = timing(
        'empty Ionic page: its content shown',
        kept.empty.map((r) => r.firstScreen),
      );

      const loaded = kept.app[kept.app.length - 1]!;
      const unexpected = loaded.scripts.filter((s) => !initial.some((file) => s.endsWith(file)));
      if (unexpected.length > 0)
        console.log(`  scripts loaded before the first screen beyond the count: ${unexpected.join(', ')}`);
      return {
        timings: [appPaint, emptyPaint, appScreen, emptyScreen],
        ratios: [
          ratio('first paint / empty Ionic page', appPaint, emptyPaint, FIRST_PAINT_GOAL),
          ratio('first screen / empty Ionic page', appScreen, emptyScreen, FIRST_SCREEN_GOAL),
        ],
        figures: [
          {
            label: 'initial JavaScript, gzipped (wasm excluded)',
            value: initialGzipKb,
            unit: 'kB',
            goal: INITIAL_JS_GOAL_KB,
          },
          { label: 'empty Ionic page JavaScript, gzipped', value: emptyGzipKb, unit: 'kB' },
          {
            label: 'app JavaScript on the wire before the first screen',
            value: loaded.scriptBytes / 1000,
            unit: 'kB',
          },
        ],
      };
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
