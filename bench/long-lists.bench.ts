// The long lists of the large data set (10,000 customers, 3,000 articles, 500 promotions) in Chromium with the
// CPU slowed 4 times: for each screen, the time from the tap to its first rows on screen, the most DOM nodes the
// page holds while its list is scrolled to the end, the longest frame of that scroll and what the heap (after a
// collection) grew by over it. The representative signs in and loads the data once at full speed; each run
// then reloads the app, so that every opening is a first one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import { startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium, typeServerAndAccount } from './chromium';
import { viteBuild } from './cold-start.bench';
import { median, type Benchmark, type Figure, type Timing } from './lib';

const RUNS = Number(process.env['LONG_LISTS_RUNS'] ?? 5);
// LONG_LISTS_CPU=1: the same at full speed (to tell the page's own work from the slowing's).
const CPU_SLOWDOWN = Number(process.env['LONG_LISTS_CPU'] ?? 4);
const SHOWN_GOAL_MS = 1000;
const DOM_NODES_GOAL = 1500;
const FRAME_GOAL_MS = 50;
const HEAP_GROWTH_GOAL_MB = 2;
const SETTLE_MS = 3000;
// Of the view's height, scrolled at each frame.
const SCROLL_STEP = Number(process.env['LONG_LISTS_STEP'] ?? 0.4);
// At most this many frames of scroll (a quicker look while profiling).
const MOST_FRAMES = Number(process.env['LONG_LISTS_FRAMES'] ?? 20000);
// LONG_LISTS_FLING=8000: the scroll goes at this many CSS pixels a second, its place worked out from the time at
// each frame (as a finger's fling moves on whatever the frames take), instead of a step per frame.
const FLING_PX_S = Number(process.env['LONG_LISTS_FLING'] ?? 0);

// The browser-test build: it knows the database viewer's password and opens a visit from the page.
const VIEWER_PASSWORD = 'korvanaa@123';
// The home's action button, in French.
const MISSION_START = 'Commencer la mission';
const MISSION_COMPLETE = 'Terminez la mission';

interface Screen {
  name: string;
  /** At full speed, from the reloaded home to where the tap is one click away. */
  before(page: Page): Promise<void>;
  /** The tap (throttled from here on). */
  tap(page: Page): Promise<void>;
  /** The first row of the list: the screen is shown once it is painted. */
  shown: string;
  /** The element that scrolls the list (in the top page); its IonContent's scroller when none. */
  scroller?: string;
  /** Shown once the screen's loading is over, before the scroll (the grid reads its first rows first). */
  settled?: string;
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function home(page: Page): Promise<void> {
  // The shell opens the drawer screen stored last (the load request's run stores its own).
  await page.evaluate(() => localStorage.removeItem('korvana.prefs.drawerPosition'));
  await page.goto('/myTours');
  await page.locator(byTestId('my-tours-screen')).and(page.locator('[data-state="main"]')).waitFor({
    timeout: 60_000,
  });
  // The start's own work (its synchronization check, the badges) is over before the tap.
  await page.waitForTimeout(SETTLE_MS);
}

async function tapTestId(page: Page, id: string): Promise<void> {
  await page.locator(byTestId(id)).last().click();
}

async function databaseTables(page: Page): Promise<void> {
  await home(page);
  await page.goto('/setting');
  await tapTestId(page, 'setting-databaseDetails');
  await page.locator(byTestId('local-password-input')).fill(VIEWER_PASSWORD);
  await tapTestId(page, 'local-password-enter');
  await page.locator(byTestId('database-table-contact')).waitFor();
}

/** The mission started once, from the home (the sample representative's pre-sales tour of the large set). */
async function startedMission(page: Page): Promise<void> {
  const action = page.locator(byTestId('my-tours-action-button'));
  if ((await action.textContent())?.trim() !== MISSION_START) return;
  await action.click();
  await page.locator(byTestId('my-tours-action-button'), { hasText: MISSION_COMPLETE }).waitFor({
    timeout: 60_000,
  });
  // The start's synchronization is over before anything is measured.
  await page.waitForTimeout(SETTLE_MS);
}

/** The first stop's visit of the started mission, from the home. */
async function firstVisit(page: Page): Promise<void> {
  await home(page);
  await startedMission(page);
  await tapTestId(page, 'my-tours-tile-customers');
  await page.locator(byTestId('stop-list-screen')).and(page.locator('[data-state="main"]')).waitFor({
    timeout: 60_000,
  });
  await page.locator(byTestId('stop-card-name')).first().click();
  await page.locator(byTestId('visit-screen')).and(page.locator('[data-state="main"]')).waitFor({
    timeout: 60_000,
  });
}

const SCREENS: Screen[] = [
  {
    name: 'promotions, first opening',
    before: home,
    tap: (page) => tapTestId(page, 'promotion-icon'),
    shown: byTestId('promotion-card'),
  },
  {
    name: 'database viewer, customers grid',
    before: databaseTables,
    tap: (page) => tapTestId(page, 'database-table-contact'),
    shown: byTestId('grid-row-0'),
    scroller: byTestId('table-grid-body'),
    settled: '[data-testid="table-grid"][data-complete="true"]',
  },
  {
    name: 'database viewer, articles grid',
    before: databaseTables,
    tap: (page) => tapTestId(page, 'database-table-article'),
    shown: byTestId('grid-row-0'),
    scroller: byTestId('table-grid-body'),
    settled: '[data-testid="table-grid"][data-complete="true"]',
  },
  {
    name: 'stock, every family open',
    before: async (page) => {
      await home(page);
      await tapTestId(page, 'my-tours-tile-stock');
      await page.locator('[data-testid^="stock-family-"]').first().waitFor();
    },
    tap: (page) => tapTestId(page, 'stock-expand-all'),
    shown: '[data-testid^="stock-article-"]',
  },
  {
    name: 'load request, every family open',
    before: async (page) => {
      await home(page);
      await page.evaluate(() => localStorage.setItem('korvana.prefs.drawerPosition', '5'));
      await page.goto('/loadRequest');
      await page.locator('[data-testid^="load-request-family-"]').first().waitFor({ timeout: 60_000 });
    },
    tap: (page) => tapTestId(page, 'load-request-expand-all'),
    shown: '[data-testid^="load-request-product-"]',
  },
  {
    name: 'visit list',
    before: home,
    tap: (page) => tapTestId(page, 'my-tours-tile-customers'),
    shown: byTestId('stop-card'),
  },
  {
    name: 'order entry, opening',
    before: firstVisit,
    tap: (page) => tapTestId(page, 'visit-new-orders'),
    shown: '[data-testid^="order-family-"]',
  },
  {
    name: 'order entry, every family open',
    before: async (page) => {
      await firstVisit(page);
      await tapTestId(page, 'visit-new-orders');
      await page.locator(byTestId('create-order')).and(page.locator('[data-state="main"]')).waitFor({
        timeout: 60_000,
      });
    },
    tap: (page) => tapTestId(page, 'create-order-expand-all'),
    shown: '[data-testid^="order-article-"]',
  },
];

// In the page: the time from the last pointerdown to the paint of the first element matching the selector that
// is visible in the top page.
const ARM_TAP = `window.__tapAt = undefined;
document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });`;

const shownIn = (selector: string) => `new Promise((resolve, reject) => {
  const visible = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => {
    const page = el.closest('.ion-page');
    if (page && (page.classList.contains('ion-page-hidden') || page.getAttribute('aria-hidden') === 'true')) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  });
  const started = performance.now();
  const look = () => {
    if (visible()) {
      // After the frame that draws it.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt)));
    } else if (performance.now() - started > 120000) reject(new Error('not shown within 120 s'));
    else requestAnimationFrame(look);
  };
  look();
})`;

// In the page: scrolls the list to its end, 40 % of the view's height per frame (some 20,000 px a second, a
// hard fling); the longest frame and the most nodes.
const scrollToEnd = (scroller: string | undefined, mostFrames = MOST_FRAMES) => `(async () => {
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
  const top = pages[pages.length - 1] ?? document;
  let el = ${scroller ? `top.querySelector(${JSON.stringify(scroller)})` : 'null'};
  if (!el) {
    const contents = [...top.querySelectorAll('ion-content')];
    el = await contents[contents.length - 1].getScrollElement();
  }
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let last = await frame();
  const start = el.scrollTop;
  const startedAt = performance.now();
  let longest = 0;
  const durations = [];
  let nodes = document.getElementsByTagName('*').length;
  let still = 0;
  let frames = 0;
  while (still < 10 && frames < ${mostFrames}) {
    const before = el.scrollTop;
    el.scrollTop = ${
      FLING_PX_S > 0
        ? `Math.max(before + 1, start + Math.round(((performance.now() - startedAt) * ${FLING_PX_S}) / 1000))`
        : `before + Math.round(el.clientHeight * ${SCROLL_STEP})`
    };
    const now = await frame();
    longest = Math.max(longest, now - last);
    durations.push(now - last);
    last = now;
    frames += 1;
    if (frames % 5 === 0) nodes = Math.max(nodes, document.getElementsByTagName('*').length);
    still = el.scrollTop === before ? still + 1 : 0;
  }
  durations.sort((a, b) => a - b);
  const p95 = durations[Math.floor(durations.length * 0.95)] ?? 0;
  return { longest, p95, over: durations.filter((d) => d >= 50).length, nodes, frames };
})()`;

interface ScrollFigures {
  longest: number;
  p95: number;
  over: number;
  nodes: number;
  frames: number;
}

// The floor of the frames: a plain virtualized list of 41 px rows of five cells built by hand in DOM (no
// framework, no app), its rows in view plus 10 beyond each side, scrolled alike on the same throttled browser.
const PLAIN_LIST = `<style>
  .r { position: absolute; left: 0; display: flex; width: 750px; height: 41px; background: rgba(0, 0, 255, 0.1); }
  .c { flex: none; width: 150px; box-sizing: border-box; padding: 10px 4px; overflow: hidden; white-space: nowrap;
       border-right: 1px solid #000; border-bottom: 1px solid #000; }
</style>
<div id="s" style="position: relative; height: 100vh; overflow: scroll">
  <div id="inner" style="position: relative; width: 750px; height: 410000px"></div>
</div>
<script>
  const inner = document.getElementById('inner');
  const s = document.getElementById('s');
  const rows = new Map();
  function render() {
    const first = Math.max(0, Math.floor(s.scrollTop / 41) - 10);
    const last = Math.min(10000, Math.ceil((s.scrollTop + s.clientHeight) / 41) + 10);
    for (const [p, el] of rows) if (p < first || p >= last) { el.remove(); rows.delete(p); }
    for (let p = first; p < last; p++) if (!rows.has(p)) {
      const el = document.createElement('div');
      el.className = 'r';
      el.style.top = p * 41 + 'px';
      for (let c = 0; c < 5; c++) {
        const cell = document.createElement('span');
        cell.className = 'c';
        cell.textContent = 'Cell ' + p + ' ' + c;
        el.appendChild(cell);
      }
      inner.appendChild(el);
      rows.set(p, el);
    }
  }
  s.addEventListener('scroll', render);
  render();
</script>`;

// The app's own viewport tag. Without it the phone lays the plain list out 980 px wide and 2,121 px high (scaled
// down), so that it scrolled 848 px a frame over some 60 rows, where the app's lists scroll 338 px over some 30:
// the first floor, still printed beside.
const FLOOR_PAGE = `<meta name="viewport" content="width=device-width, initial-scale=1" />${PLAIN_LIST}`;

// LONG_LISTS_PROFILE=1: the functions that took the most time during each scroll, on stderr.
const PROFILE = process.env['LONG_LISTS_PROFILE'] === '1';
// LONG_LISTS_TRACE=1: the time of each kind of the browser's work (style, layout, paint...) during each scroll.
const TRACE = process.env['LONG_LISTS_TRACE'] === '1';
// LONG_LISTS_TRACE_FILE=/tmp/scroll: with the trace, its events of each scroll written to /tmp/scroll-<n>.json.
const TRACE_FILE = process.env['LONG_LISTS_TRACE_FILE'];
let traces = 0;
// LONG_LISTS_SCROLL=0: the openings only (no scroll, its figures left at 0).
const SCROLL = process.env['LONG_LISTS_SCROLL'] !== '0';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) process.stderr.write(`    ${ms.toFixed(0).padStart(7)} ms  ${name}\n`);
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,v8.gc,__metadata',
  });
}

/** The time of each kind of the browser's work since the trace started, the longest first. */
async function printTrace(cdp: CDPSession): Promise<void> {
  const trace: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void trace.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  if (TRACE_FILE)
    writeFileSync(`${TRACE_FILE}-${(traces += 1)}.json`, JSON.stringify({ traceEvents: trace }));
  const total = new Map<string, number>();
  for (const e of trace) {
    if (e.ph === 'X' && e.dur) total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000);
  }
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20))
    process.stderr.write(`    ${ms.toFixed(0).padStart(7)} ms  ${name}\n`);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const progress = (line: string) => process.stderr.write(`  long-lists: ${line}\n`);

interface Run {
  shownMs: number;
  /** Until the screen's loading was over (about, read after it was), when it tells it. */
  settledMs?: number;
  nodes: number;
  longestFrameMs: number;
  p95FrameMs: number;
  /** Frames of 50 ms or more, of all the frames of the scroll. */
  framesOver: string;
  heapGrowthMb: number;
  /** Of the scroll. */
  frames: number;
}

// A phone has no mouse: once the finger is lifted, nothing hovers over the page. The bench's clicks leave the
// mouse where they were, and where that is over the list, each scrolled frame then carries the mouse's ins and
// outs (4 events a frame, and their restyle; none after a touch tap). So the scroll is measured with the mouse
// moved off the page first, and also, as first measured, with the mouse left where it was.
const POINTER_MOVED_OFF = 'moved off';
const POINTER_LEFT = 'left';

async function measure(
  page: Page,
  cdp: CDPSession,
  screen: Screen,
  pointer: typeof POINTER_MOVED_OFF | typeof POINTER_LEFT,
): Promise<Run> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await screen.before(page);
  await page.evaluate(ARM_TAP);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const shown = page.evaluate(shownIn(screen.shown)) as Promise<number>;
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (TRACE) await startTrace(cdp);
  await screen.tap(page);
  const shownMs = await shown;
  if (PROFILE || TRACE) process.stderr.write('  the opening:\n');
  if (PROFILE) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  if (TRACE) await printTrace(cdp);
  if (PROFILE || TRACE) process.stderr.write('  the scroll:\n');
  // Settled before the heap is read.
  let settledMs: number | undefined;
  if (screen.settled) {
    await page.locator(screen.settled).waitFor({ timeout: 60_000 });
    settledMs = (await page.evaluate('performance.now() - window.__tapAt')) as number;
  }
  await page.waitForTimeout(500);
  const heapBefore = await heapUsed(cdp);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (pointer === POINTER_MOVED_OFF) await page.mouse.move(-1, -1);
  if (TRACE) await startTrace(cdp);
  const scroll = SCROLL
    ? ((await page.evaluate(scrollToEnd(screen.scroller))) as ScrollFigures)
    : { longest: 0, p95: 0, over: 0, nodes: 0, frames: 0 };
  if (PROFILE) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  if (TRACE) await printTrace(cdp);
  await page.waitForTimeout(500);
  const heapAfter = await heapUsed(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    shownMs,
    ...(settledMs === undefined ? {} : { settledMs }),
    nodes: scroll.nodes,
    longestFrameMs: scroll.longest,
    p95FrameMs: scroll.p95,
    framesOver: `${scroll.over} of ${scroll.frames}`,
    heapGrowthMb: (heapAfter - heapBefore) / 1e6,
    frames: scroll.frames,
  };
}

/** Signs the sample representative in against the sandbox and waits for the first load to reach the home. */
async function signIn(page: Page, sandboxUrl: string): Promise<void> {
  await typeServerAndAccount(page, '', sandboxUrl);
  await page.locator(byTestId('login-button')).click();
  await page.waitForURL(/\/myTours$/, { timeout: 180_000 });
}

export const longListsBenchmark: Benchmark = {
  name: 'long-lists',
  async run() {
    // LONG_LISTS_ONLY=stock,visit: the screens whose names hold one of the words; a whole screen name (which may
    // hold a comma, "order entry, opening") picks that screen alone.
    const onlyText = process.env['LONG_LISTS_ONLY'] ?? '';
    const only = SCREENS.some((s) => s.name === onlyText) ? [onlyText] : onlyText.split(',').filter(Boolean);
    const screens = SCREENS.filter((s) => only.length === 0 || only.some((word) => s.name.includes(word)));
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-long-lists-'));
    const sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', dataSet: 'large' });
    const browser = await launchChromium();
    const servers: { close(): Promise<void> }[] = [sandbox];
    try {
      progress('building');
      await viteBuild(['--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn']);
      const app = await startStaticServer({ root: dir });
      servers.push(app);
      const context = await browser.newContext({
        baseURL: app.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: Number(process.env['LONG_LISTS_DPR'] ?? 2),
        isMobile: true,
        hasTouch: true,
      });
      await context.grantPermissions(['geolocation', 'notifications']);
      await context.setGeolocation({ latitude: 36.7538, longitude: 3.0588 });
      await context.addInitScript({
        content: `if (localStorage.getItem('korvana.prefs.language') === null) localStorage.setItem('korvana.prefs.language', '"fr"');`,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // An error of the page is told (a scroll that throws is no measure).
      page.on('pageerror', (error) => progress(`page error: ${error.message}`));
      await signIn(page, sandbox.url);
      progress('signed in, the large data set loaded');

      const timings: Timing[] = [];
      const figures: Figure[] = [];
      // The floor on a page of its own (its script runs once a page), scrolled from its top to its end or for as
      // many frames as the app's scroll had.
      const floors = new Map<string, { floor: Page; floorCdp: CDPSession }>();
      const floorScroll = async (html: string, frames = MOST_FRAMES) => {
        let opened = floors.get(html);
        if (!opened) {
          const floor = await context.newPage();
          await floor.setContent(html);
          opened = { floor, floorCdp: await context.newCDPSession(floor) };
          floors.set(html, opened);
        }
        const { floor, floorCdp } = opened;
        await floor.bringToFront();
        await floor.evaluate('document.getElementById("s").scrollTop = 0');
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        if (TRACE) await startTrace(floorCdp);
        const scroll = (await floor.evaluate(scrollToEnd('#s', frames))) as ScrollFigures;
        if (TRACE) {
          process.stderr.write('  the floor:\n');
          await printTrace(floorCdp);
        }
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.bringToFront();
        return scroll;
      };
      const spread = (values: number[]) => `runs ${values.map((v) => v.toFixed(0)).join(', ')}`;
      // Without the scrolls, no floor of their frames either.
      for (const [html, name] of SCROLL
        ? ([
            [PLAIN_LIST, 'floor as first built, laid out 980 px wide (no viewport tag)'],
            [FLOOR_PAGE, 'floor, a plain virtualized list built by hand, laid out as the app'],
          ] as const)
        : []) {
        const floorRuns: ScrollFigures[] = [];
        for (let i = 0; i < RUNS; i++) {
          floorRuns.push(await floorScroll(html));
          progress(`${name}: ${JSON.stringify(floorRuns[floorRuns.length - 1])}`);
        }
        figures.push(
          {
            label: `${name}: longest frame (${spread(floorRuns.map((r) => r.longest))})`,
            value: median(floorRuns.map((r) => r.longest)),
            unit: 'ms',
          },
          {
            label: `${name}: 95th percentile frame (frames of 50 ms or more: ${floorRuns.map((r) => `${r.over} of ${r.frames}`).join(', ')})`,
            value: median(floorRuns.map((r) => r.p95)),
            unit: 'ms',
          },
        );
      }
      for (const screen of screens) {
        const runs: Run[] = [];
        // The floor right after each run, in the same minutes, over as many frames (the longest of more frames
        // is the longer by chance alone).
        const floorRuns: ScrollFigures[] = [];
        const pointerLeftRuns: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          if (SCROLL) {
            pointerLeftRuns.push(await measure(page, cdp, screen, POINTER_LEFT));
            progress(`${screen.name}, the mouse left over the page: ${JSON.stringify(pointerLeftRuns[i])}`);
          }
          const run = await measure(page, cdp, screen, POINTER_MOVED_OFF);
          runs.push(run);
          progress(`${screen.name}: ${JSON.stringify(run)}`);
          if (SCROLL) {
            floorRuns.push(await floorScroll(FLOOR_PAGE, run.frames));
            progress(`  the floor after it: ${JSON.stringify(floorRuns[floorRuns.length - 1])}`);
          }
        }
        timings.push({
          label: `${screen.name}: tap to first rows`,
          medianMs: median(runs.map((r) => r.shownMs)),
          runs: runs.map((r) => r.shownMs),
        });
        figures.push(
          {
            label: `${screen.name}: shown after the tap, median`,
            value: median(runs.map((r) => r.shownMs)),
            unit: 'ms',
            goal: SHOWN_GOAL_MS,
          },
          {
            label: `${screen.name}: DOM nodes, most (${spread(runs.map((r) => r.nodes))})`,
            value: Math.max(...runs.map((r) => r.nodes)),
            unit: 'nodes',
            goal: DOM_NODES_GOAL,
          },
          {
            label: `${screen.name}: longest frame scrolling to the end, the mouse moved off the page (${spread(runs.map((r) => r.longestFrameMs))})`,
            value: Math.max(...runs.map((r) => r.longestFrameMs)),
            unit: 'ms',
            goal: FRAME_GOAL_MS,
          },
          ...(SCROLL
            ? [
                {
                  label: `${screen.name}: longest frame as first measured, the mouse of the clicks left over the page (${spread(pointerLeftRuns.map((r) => r.longestFrameMs))}; of 50 ms or more: ${pointerLeftRuns.map((r) => r.framesOver).join(', ')})`,
                  value: Math.max(...pointerLeftRuns.map((r) => r.longestFrameMs)),
                  unit: 'ms',
                },
                {
                  label: `${screen.name}: the floor's longest frame, after each run, as many frames (${spread(floorRuns.map((r) => r.longest))}; of 50 ms or more: ${floorRuns.map((r) => `${r.over} of ${r.frames}`).join(', ')})`,
                  value: Math.max(...floorRuns.map((r) => r.longest)),
                  unit: 'ms',
                },
              ]
            : []),
          {
            label: `${screen.name}: 95th percentile frame (frames of 50 ms or more: ${runs.map((r) => r.framesOver).join(', ')})`,
            value: median(runs.map((r) => r.p95FrameMs)),
            unit: 'ms',
          },
          {
            label: `${screen.name}: heap growth over the scroll, most`,
            value: Math.max(...runs.map((r) => r.heapGrowthMb)),
            unit: 'MB',
            goal: HEAP_GROWTH_GOAL_MB,
          },
        );
      }
      return { timings, ratios: [], figures };
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
