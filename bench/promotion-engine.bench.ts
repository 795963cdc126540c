// The promotion engine in the browser: one checkPromo of a 50-line order after one quantity edit, the database
// reads included (the app's sqlite-wasm worker on OPFS), in Debian's Chromium with the CPU slowed 4 times as on a
// modest phone. Goal: at most 1.6 ms (a tenth of a 16 ms frame) against 500 active promotions, and a cost that
// grows linearly with the promotions (the ratio of 500 to 50 promotions; 10 would be linear). What the engine
// reads is kept until a table it was read from is written, so a check reads nothing; the first check after a
// write is timed apart for each kind of write the page makes (`WRITES`), its median and its worst run, the worst
// against one 16 ms frame: every such check must fit in it. The round trip of `SELECT 1` to the worker is timed
// too: the floor of any check that reads.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../scripts/static-server.mjs';
import { median, type Benchmark, type Ratio, type Timing } from './lib';
import type { EngineMeasure, WriteKind } from './promotion-engine/page';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, '.tmp/bench-promotion-engine');
const RUNS = 30;
const THROTTLING = 4;
const SIZES = [50, 500] as const;
const GOAL_MS = 1.6;
const FRAME_MS = 16;
const WRITTEN: Record<WriteKind, string> = {
  document: 'a document',
  groups: 'the customer groups as they were',
  reload: 'a promotion as it was',
  promotion: "a promotion's order quantity",
  lastDay: "a promotion's last day (before, after today)",
  clientGroup: "a promotion's customer groups",
  status: "a promotion's status",
  orderedArticle: 'an ordered article (moved to another promotion)',
  groupMinimum: 'a group minimum',
  tierBounds: "a tier's bounds",
  tierValue: "a tier's value",
  family: "an article's family",
  unit: "an article's biggest unit",
};
const WRITE_KINDS = Object.keys(WRITTEN) as WriteKind[];

function buildPage(): void {
  const vite = resolve(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--config', 'bench/promotion-engine/vite.config.ts'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('The benchmark page did not build');
}

const timing = (label: string, runs: number[]): Timing => ({ label, medianMs: median(runs), runs });

export const promotionEngineBenchmark: Benchmark = {
  name: 'promotion-engine',
  async run() {
    buildPage();
    const server = await startStaticServer({ root: OUT, port: 0, host: '127.0.0.1' });
    const browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/index.html`);
      await page.waitForFunction(() => window.benchReady === true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      // The garbage of what came before (the promotions written, the other run) is collected before each run:
      // its sweep, after a full collection, takes tens of milliseconds at 4x and would fall in whichever check
      // runs then. What the checks themselves leave is still collected during the run, and timed.
      const settled = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        // A moment idle, for whatever the collection left to tasks.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      };
      const measured = new Map<number, { slow: EngineMeasure; fast: EngineMeasure }>();
      for (const size of SIZES) {
        await page.evaluate((n) => window.benchPrepare!(n), size);
        await settled();
        const fast = await page.evaluate((runs) => window.benchMeasure!(runs), RUNS);
        await settled();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
        const slow = await page.evaluate((runs) => window.benchMeasure!(runs), RUNS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        measured.set(size, { slow, fast });
      }
      const timings: Timing[] = [];
      for (const [size, { slow, fast }] of measured) {
        timings.push(
          timing(`checkPromo, ${size} promotions (up to ${slow.earned} earned), 4x slower CPU`, slow.checks),
          timing(`checkPromo, ${size} promotions, full speed`, fast.checks),
          ...WRITE_KINDS.map((kind) =>
            timing(
              `first checkPromo after a write of ${WRITTEN[kind]}, ${size} promotions, 4x slower CPU`,
              slow.coldChecks[kind],
            ),
          ),
        );
      }
      const slowRoundTrips = [...measured.values()].flatMap((m) => m.slow.roundTrips);
      timings.push(timing('SELECT 1 round trip to the worker, 4x slower CPU', slowRoundTrips));
      const script = (speed: 'slow' | 'fast') =>
        median([...measured.values()].flatMap((m) => m[speed].script));
      const at = (size: number, speed: 'slow' | 'fast') => median(measured.get(size)![speed].checks);
      const ratios: Ratio[] = [
        { label: 'CPU slowdown in effect (a fixed piece of script)', value: script('slow') / script('fast') },
        {
          label: 'cost of 500 promotions against 50, 4x slower CPU',
          value: at(500, 'slow') / at(50, 'slow'),
        },
        { label: 'cost of 500 promotions against 50, full speed', value: at(500, 'fast') / at(50, 'fast') },
        {
          label: 'first check after a write of a promotion, 500 promotions against 50, 4x slower CPU',
          value:
            median(measured.get(500)!.slow.coldChecks.promotion) /
            median(measured.get(50)!.slow.coldChecks.promotion),
        },
        ...WRITE_KINDS.map((kind): Ratio => {
          const runs = measured.get(500)!.slow.coldChecks[kind];
          return {
            label: `worst of ${runs.length} first checks after a write of ${WRITTEN[kind]}, 500 promotions, 4x slower CPU, against a ${FRAME_MS} ms frame`,
            value: Math.max(...runs) / FRAME_MS,
            goal: 1,
          };
        }),
        {
          label: `worst first check after any write, 500 promotions, 4x slower CPU, against a ${FRAME_MS} ms frame`,
          value:
            Math.max(...WRITE_KINDS.flatMap((kind) => measured.get(500)!.slow.coldChecks[kind])) / FRAME_MS,
          goal: 1,
        },
        {
          label: `500 promotions, 4x slower CPU, against the ${GOAL_MS} ms goal`,
          value: at(500, 'slow') / GOAL_MS,
          goal: 1,
        },
        {
          label: '500 promotions, 4x slower CPU, against one round trip',
          value: at(500, 'slow') / median(slowRoundTrips),
        },
      ];
      return { timings, ratios };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
