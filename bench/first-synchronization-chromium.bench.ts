// The first synchronization of the large data set (sandbox `--large`) in Chromium with the CPU slowed 4 times:
// a new phone signs in, and the app's first load (from the moment its step shows until the next step does:
// the download, its reading and the batch insertion in the database worker) is timed against a floor page that
// fetches the same answer with the same request and stores it with JSON.parse and prepared INSERTs in the same
// kind of worker (bench/first-synchronization-page), on the same schema. Each round runs both in one new
// browser context: the floor's request carries the session the app's sign-in opened.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import { startStaticServer } from '../scripts/static-server.mjs';
import { writeCompressedCopies } from '../scripts/build/compressed-copies';
import { DatabaseProvider } from '../src/core/data-providers/database/database-provider';
import { createNodeDatabaseFiles } from '../src/core/data-providers/database/sql/node-sql';
import { SYNC_DATA_PATH } from '../src/data/datasource/remote/synchronization-remote-data-source';
import { NodeDocumentsFolder } from '../src/platform/node/documents-folder';
import { launchChromium, storageContext, throttle, typeServerAndAccount } from './chromium';
import { viteBuild } from './cold-start.bench';
import { benchDatabaseFolder, median, roundRatio, type Benchmark, type Timing } from './lib';

const RUNS = Number(process.env['FIRST_SYNCHRONIZATION_CHROMIUM_RUNS'] ?? 5);
const WARM_UP = 1;
const CPU_SLOWDOWN = 4;
const GOAL = 2;
const DEMO_POSITION = { latitude: 36.7538, longitude: 3.0588 };

// Notes when the synchronization screen's step changes, on the page's clock.
const NOTE_STEPS = `{
  window.__steps = [];
  const seen = (element) => {
    const step = element.getAttribute('data-step');
    const last = window.__steps[window.__steps.length - 1];
    if (step && (!last || last.step !== step)) window.__steps.push({ step, at: performance.now() });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (target instanceof Element && target.matches('[data-testid="synchronization-progress"]')) seen(target);
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const el of node.querySelectorAll('[data-testid="synchronization-progress"]')) seen(el);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-step'] });
}`;

interface FirstLoadRequest {
  url: string;
  body: string;
}

/** The schema of a new database (tables, then triggers), as its statements. */
async function schemaStatements(): Promise<string[]> {
  const dir = mkdtempSync(path.join(benchDatabaseFolder(), 'korvana-schema-'));
  try {
    const files = createNodeDatabaseFiles({ engine: 'better-sqlite3', folder: new NodeDocumentsFolder(dir) });
    const provider = await DatabaseProvider.create(files, 'schema.db');
    const db = provider.database;
    if (db === null) throw new Error('no database');
    const rows = await db.all<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    await provider.closeMyDatabase();
    return rows.map((row) => row.sql);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A new phone: the server's address typed and saved, the sign-in typed; the CPU is slowed before it is sent. */
async function signIn(page: Page, appUrl: string, server: string): Promise<void> {
  await typeServerAndAccount(page, appUrl, server);
  await throttle(page, CPU_SLOWDOWN);
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/myTours$/, { timeout: 180_000 });
}

interface AppRun {
  firstLoadMs: number;
  /** From the synchronization screen's first step to My tours. */
  screenMs: number;
  request: FirstLoadRequest;
}

async function appRun(context: BrowserContext, appUrl: string, server: string): Promise<AppRun> {
  const page = await context.newPage();
  const downloads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SYNC_DATA_PATH)
      downloads.push(request);
  });
  try {
    await signIn(page, appUrl, server);
    const steps = (await page.evaluate('window.__steps')) as { step: string; at: number }[];
    const myTours = (await page.evaluate('performance.now()')) as number;
    const firstLoad = steps.find((s) => s.step === 'firstLoad');
    const finishing = steps.find((s) => s.step === 'finishing');
    if (!firstLoad || !finishing || steps.length === 0)
      throw new Error(`the steps were not seen: ${JSON.stringify(steps)}`);
    // The first load's download is the last table download of the screen.
    const download = downloads
      .filter((r) => new URLSearchParams(r.postData() ?? '').get('action') === 'SyncDataReceiveNew')
      .at(-1);
    if (!download) throw new Error('the first load sent no download');
    return {
      firstLoadMs: finishing.at - firstLoad.at,
      screenMs: myTours - steps[0]!.at,
      request: { url: download.url(), body: download.postData() ?? '' },
    };
  } finally {
    await page.close();
  }
}

async function floorRun(
  context: BrowserContext,
  floorUrl: string,
  schema: readonly string[],
  request: FirstLoadRequest,
): Promise<{ ms: number; rows: number; unknownKeys: string[] }> {
  const page = await context.newPage();
  try {
    await page.goto(`${floorUrl}/`);
    await page.locator('main[data-ready="true"]').waitFor({ state: 'attached', timeout: 30_000 });
    await throttle(page, CPU_SLOWDOWN);
    await page.evaluate(([s]) => window.floor.prepare('floor.db', s), [schema] as const);
    return await page.evaluate(([u, b]) => window.floor.store(u, b), [request.url, request.body] as const);
  } finally {
    await page.close();
  }
}

const timing = (label: string, runs: number[]): Timing => ({ label, medianMs: median(runs), runs });

export const firstSynchronizationChromiumBenchmark: Benchmark = {
  name: 'first-synchronization-chromium',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-first-sync-'));
    const appDir = path.join(dir, 'app');
    const floorDir = path.join(dir, 'floor');
    const closers: (() => Promise<void>)[] = [];
    let browser: Browser | undefined;
    try {
      await viteBuild(['--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn']);
      await viteBuild([
        '-c',
        'bench/first-synchronization-page/vite.config.ts',
        '--outDir',
        floorDir,
        '--emptyOutDir',
      ]);
      await writeCompressedCopies(floorDir);
      const schema = await schemaStatements();
      const app = await startStaticServer({ root: appDir });
      closers.push(() => app.close());
      const floor = await startStaticServer({ root: floorDir });
      closers.push(() => floor.close());
      const sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', dataSet: 'large' });
      closers.push(() => sandbox.close());
      browser = await launchChromium();

      const appTimes: number[] = [];
      const screenTimes: number[] = [];
      const floorTimes: number[] = [];
      let rows = 0;
      let unknownKeys: string[] = [];
      for (let round = 0; round < WARM_UP + RUNS; round++) {
        const context = await storageContext(browser);
        try {
          await context.grantPermissions(['geolocation', 'notifications']);
          await context.setGeolocation(DEMO_POSITION);
          await context.addInitScript({ content: NOTE_STEPS });
          const run = await appRun(context, app.url, sandbox.url);
          const stored = await floorRun(context, floor.url, schema, run.request);
          if (round < WARM_UP) continue;
          appTimes.push(run.firstLoadMs);
          screenTimes.push(run.screenMs);
          floorTimes.push(stored.ms);
          rows = stored.rows;
          unknownKeys = stored.unknownKeys;
        } finally {
          await context.close();
        }
      }
      if (unknownKeys.length > 0)
        console.log(`  keys of no column, left out by the floor: ${unknownKeys.join(', ')}`);
      const firstLoad = timing(`first load of the app (CPU x${CPU_SLOWDOWN})`, appTimes);
      const screen = timing('synchronization screen, first step to My tours', screenTimes);
      const floorTiming = timing(
        `floor: fetch + JSON.parse + prepared INSERTs in a worker (${rows} rows)`,
        floorTimes,
      );
      return {
        timings: [firstLoad, floorTiming, screen],
        ratios: [roundRatio('first load in Chromium / floor', firstLoad, floorTiming, GOAL)],
      };
    } finally {
      await browser?.close();
      for (const close of closers.reverse()) await close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
