// Cold start in Chromium with the CPU slowed 4 times and nothing cached: the moment each first screen a user can
// use has shown its own content and the page answers (a task queued behind its paint has run), against a floor
// page built with the same versions and served by the app's own static server in the same run.
// - the network settings on a first visit, and the sign-in once a server address is stored: against an empty
//   Ionic React page (bench/empty-ionic-page);
// - My tours with its mission for a representative signed in: against the empty Ionic page that also opens the
//   same SQLite wasm build in a worker on the same storage and reads one row (bench/empty-ionic-sqlite-page).
//   The splash screen before My tours waits 3 s on purpose, counted from its first paint: a ratio is given as
//   measured, and one of the moment My tours answers less those 3 s (the pause lies wholly before that moment,
//   which each run checks: My tours answers at least 3 s after the splash painted). Whatever the splash waits
//   beyond its 3 s (the data layer, the permissions) stays in the figure.
// Also the JavaScript each screen had loaded when it answered, gzipped (the wasm is not JavaScript).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import { startStaticServer } from '../scripts/static-server.mjs';
import { writeCompressedCopies } from '../scripts/build/compressed-copies';
import { SPLASH_DELAY_MS } from '../src/presentation/screen/splash/splash-controller';
import {
  coldPageOver,
  coldThrottledPage,
  launchChromium,
  storageContext,
  typeServerAndAccount,
  type ColdPage,
} from './chromium';
import { interleaved, ratio, type Benchmark, type Figure, type Ratio, type Timing } from './lib';

// The splash screen's product name (on the floor pages, their one line).
const SPLASH_IDENTIFIER = 'first-screen';
const RUNS = Number(process.env['COLD_START_RUNS'] ?? 11);
const CPU_SLOWDOWN = 4;
const FIRST_PAINT_GOAL = 1.2;
const SCREEN_GOAL = 1.5;
const SCREEN_JS_GOAL_KB = 250;
// The sample representative of the sandbox.
const DEMO_POSITION = { latitude: 36.7538, longitude: 3.0588 };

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

interface ScreenTimes {
  firstPaint: number;
  /** The paint of the splash screen, when it showed before the screen. */
  splashShown?: number;
  /** The paint of the screen's marked element. */
  shown: number;
  /** The first moment after that paint at which the page ran a task of its own: it answers a tap. */
  usable: number;
  /** The scripts (paths) that had arrived by then, the worker's included. */
  scripts: string[];
}

// Runs in the page (as text: the benchmark's own compiled functions carry helpers the page lacks).
const screenTimesInPage = (identifier: string) => `new Promise((resolve, reject) => {
  let firstPaint;
  let splashShown;
  let shown;
  let usable;
  const done = () => {
    if (firstPaint === undefined || usable === undefined) return;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= usable)
      .map((e) => new URL(e.name).pathname);
    resolve({ firstPaint, splashShown, shown, usable, scripts });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') firstPaint = entry.startTime;
    done();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === '${SPLASH_IDENTIFIER}' && splashShown === undefined)
        splashShown = entry.renderTime || entry.startTime;
      if (entry.identifier === '${identifier}' && shown === undefined) {
        shown = entry.renderTime || entry.startTime;
        setTimeout(() => {
          usable = performance.now();
          done();
        }, 0);
      }
    }
  }).observe({ type: 'element', buffered: true });
  setTimeout(() => reject(new Error('"${identifier}" did not show within 40 s')), 40000);
})`;

// Notes when each worker of the page is made: a worker's script is not in the page's resource list.
const NOTE_WORKERS = `{
  const Made = window.Worker;
  window.Worker = class extends Made {
    constructor(url, options) {
      super(url, options);
      (window.__workersMade ??= []).push({ path: new URL(String(url), location.href).pathname, at: performance.now() });
    }
  };
}`;

/** Loads the page and waits for its marked element; a worker made before then counts as loaded. */
async function measure(page: Page, url: string, identifier: string): Promise<ScreenTimes> {
  await page.goto(url, { waitUntil: 'commit' });
  const times = (await page.evaluate(screenTimesInPage(identifier))) as ScreenTimes;
  const workers = (await page.evaluate('window.__workersMade ?? []')) as { path: string; at: number }[];
  for (const worker of workers)
    if (worker.at <= times.usable && !times.scripts.includes(worker.path)) times.scripts.push(worker.path);
  return times;
}

/** A script that writes the settings to the page's storage before the app reads them. */
function storeSettings(settings: Record<string, string>): string {
  return `for (const [k, v] of Object.entries(${JSON.stringify(settings)})) localStorage.setItem(k, v);`;
}

const timing = (label: string, runs: number[]): Timing => {
  const sorted = [...runs].sort((a, b) => a - b);
  return { label, medianMs: sorted[Math.floor(sorted.length / 2)]!, runs };
};

/** Gzipped sizes of the built scripts, by the path they are served at. */
function gzippedSizes(dir: string): (scriptPath: string) => number {
  const sizes = new Map<string, number>();
  return (scriptPath) => {
    let size = sizes.get(scriptPath);
    if (size === undefined) {
      size = gzipSync(readFileSync(path.join(dir, scriptPath)), { level: 9 }).length;
      sizes.set(scriptPath, size);
    }
    return size;
  };
}

/** A new phone: the server's address typed and saved, the representative signed in and synchronized. */
async function signInAndSynchronize(page: Page, appUrl: string, server: string): Promise<void> {
  await typeServerAndAccount(page, appUrl, server);
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/myTours$/, { timeout: 60_000 });
  await page.getByTestId('my-tours-action-button').waitFor({ timeout: 30_000 });
}

/** A context whose storage holds what the page at `url` writes once, untimed. */
async function preparedContext(
  browser: Browser,
  prepare: (page: Page) => Promise<void>,
): Promise<BrowserContext> {
  const context = await storageContext(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(DEMO_POSITION);
  await context.addInitScript({ content: NOTE_WORKERS });
  const page = await context.newPage();
  await prepare(page);
  await page.close();
  return context;
}

interface Scenario {
  label: string;
  url: string;
  identifier: string;
  open: () => Promise<ColdPage>;
  results: ScreenTimes[];
}

export const coldStartBenchmark: Benchmark = {
  name: 'cold-start',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-cold-start-'));
    const appDir = path.join(dir, 'app');
    const emptyDir = path.join(dir, 'empty');
    const sqliteDir = path.join(dir, 'empty-sqlite');
    const closers: (() => Promise<void>)[] = [];
    const browser = await launchChromium();
    try {
      await viteBuild(['--outDir', appDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn']);
      for (const [config, out] of [
        ['bench/empty-ionic-page/vite.config.ts', emptyDir],
        ['bench/empty-ionic-sqlite-page/vite.config.ts', sqliteDir],
      ] as const) {
        await viteBuild(['-c', config, '--outDir', out, '--emptyOutDir', '--manifest']);
        // Served alike: the references get the same compressed copies as the app.
        await writeCompressedCopies(out);
      }

      const app = await startStaticServer({ root: appDir });
      closers.push(() => app.close());
      const empty = await startStaticServer({ root: emptyDir });
      closers.push(() => empty.close());
      const sqlite = await startStaticServer({ root: sqliteDir });
      closers.push(() => sqlite.close());
      const sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1' });
      closers.push(() => sandbox.close());

      const signedIn = await preparedContext(browser, (page) =>
        signInAndSynchronize(page, app.url, sandbox.url),
      );
      closers.push(() => signedIn.close());
      const floorStorage = await preparedContext(browser, async (page) => {
        await page.goto(`${sqlite.url}/`);
        await page.getByText('Tournée Centre').waitFor({ timeout: 30_000 });
      });
      closers.push(() => floorStorage.close());

      const { hostname } = new URL(sandbox.url);
      const serverStored = storeSettings({ 'korvana.prefs.ip': JSON.stringify(hostname) });
      const scenarios: Scenario[] = [
        {
          label: 'network settings, first visit',
          url: `${app.url}/`,
          identifier: 'network-config',
          open: () => coldThrottledPage(browser, CPU_SLOWDOWN, NOTE_WORKERS),
          results: [],
        },
        {
          label: 'empty Ionic page',
          url: `${empty.url}/`,
          identifier: 'first-screen',
          open: () => coldThrottledPage(browser, CPU_SLOWDOWN, NOTE_WORKERS),
          results: [],
        },
        {
          label: 'sign-in, server address stored',
          url: `${app.url}/`,
          identifier: 'login',
          open: () => coldThrottledPage(browser, CPU_SLOWDOWN, `${NOTE_WORKERS}\n${serverStored}`),
          results: [],
        },
        {
          label: 'My tours, signed in',
          url: `${app.url}/`,
          identifier: 'my-tours',
          open: () => coldPageOver(signedIn, CPU_SLOWDOWN),
          results: [],
        },
        {
          label: 'empty Ionic page reading SQLite',
          url: `${sqlite.url}/`,
          identifier: 'first-screen',
          open: () => coldPageOver(floorStorage, CPU_SLOWDOWN),
          results: [],
        },
      ];
      await interleaved(
        scenarios.map((scenario) => ({
          label: scenario.label,
          prepare: async () => {
            const cold = await scenario.open();
            return {
              body: async () =>
                void scenario.results.push(await measure(cold.page, scenario.url, scenario.identifier)),
              cleanUp: () => cold.close(),
            };
          },
        })),
        RUNS,
      );
      // The first round is the untimed warm-up of the interleaving: its page loads are left out too.
      const kept = scenarios.map((s) => s.results.slice(1));
      const [network, floor, signIn, myTours, sqliteFloor] = kept.map((results, i) =>
        timing(
          `${scenarios[i]!.label}: shown and answering`,
          results.map((r) => r.usable),
        ),
      ) as [Timing, Timing, Timing, Timing, Timing];
      const splashShown = kept[3]!.map((r) => {
        if (r.splashShown === undefined)
          throw new Error('My tours showed without the splash screen before it');
        // Subtracting the pause is fair only if all of it lies before My tours answered.
        if (r.usable - r.splashShown < SPLASH_DELAY_MS)
          throw new Error(
            `My tours answered ${(r.usable - r.splashShown).toFixed(0)} ms after the splash painted, within its pause`,
          );
        return r.splashShown;
      });
      const splashPaint = timing('My tours, signed in: the splash screen painted', splashShown);
      const myToursLessPause = timing(
        `My tours, signed in, less the splash's ${SPLASH_DELAY_MS / 1000} s pause`,
        kept[3]!.map((r) => r.usable - SPLASH_DELAY_MS),
      );
      const appPaint = timing(
        'network settings, first visit: first contentful paint',
        kept[0]!.map((r) => r.firstPaint),
      );
      const emptyPaint = timing(
        'empty Ionic page: first contentful paint',
        kept[1]!.map((r) => r.firstPaint),
      );

      const appSize = gzippedSizes(appDir);
      const scriptFigures: Figure[] = scenarios.map((scenario, i) => {
        const size = i === 1 ? gzippedSizes(emptyDir) : i === 4 ? gzippedSizes(sqliteDir) : appSize;
        const loaded = kept[i]!.map((r) => r.scripts.reduce((n, s) => n + size(s), 0) / 1000);
        const app = i === 0 || i === 2 || i === 3;
        const sorted = [...loaded].sort((x, y) => x - y);
        return {
          label: `${scenario.label}: JavaScript before it, gzipped (median; largest ${sorted[sorted.length - 1]!.toFixed(0)} kB)`,
          value: sorted[Math.floor(sorted.length / 2)]!,
          unit: 'kB',
          ...(app ? { goal: SCREEN_JS_GOAL_KB } : {}),
        };
      });
      const ratios: Ratio[] = [
        ratio('first paint / empty Ionic page', appPaint, emptyPaint, FIRST_PAINT_GOAL),
        ratio('network settings / empty Ionic page', network, floor, SCREEN_GOAL),
        ratio('sign-in / empty Ionic page', signIn, floor, SCREEN_GOAL),
        // As measured it holds the splash's specified 3 s pause: the goal stands on the figure without it.
        ratio('My tours as measured / empty Ionic page reading SQLite', myTours, sqliteFloor),
        ratio(
          "My tours less the splash's pause / the same floor",
          myToursLessPause,
          sqliteFloor,
          SCREEN_GOAL,
        ),
      ];
      // COLD_START_SCRIPTS=1 lists what each screen had loaded in its last run, and when it showed.
      if (process.env['COLD_START_SCRIPTS'])
        scenarios.forEach((scenario, i) => {
          const last = kept[i]![kept[i]!.length - 1]!;
          const size = i === 1 ? gzippedSizes(emptyDir) : i === 4 ? gzippedSizes(sqliteDir) : appSize;
          console.log(
            `  ${scenario.label}: shown ${last.shown.toFixed(0)} ms, answering ${last.usable.toFixed(0)} ms`,
          );
          for (const script of last.scripts)
            console.log(`    ${(size(script) / 1000).toFixed(1).padStart(6)} kB ${script}`);
        });
      return {
        timings: [
          appPaint,
          emptyPaint,
          network,
          signIn,
          floor,
          splashPaint,
          myTours,
          myToursLessPause,
          sqliteFloor,
        ],
        ratios,
        figures: scriptFigures,
      };
    } finally {
      await browser.close();
      for (const close of closers.reverse()) await close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
