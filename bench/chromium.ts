// Chromium for the benchmarks: Debian's browser (never a downloaded one), a phone-sized page in a new context
// (so a cold cache: no HTTP cache, no service worker) with the CPU slowed through the DevTools protocol.
import { accessSync, constants } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export function chromiumPath(): string {
  const given = process.env['CHROMIUM_PATH'];
  for (const path of given ? [given] : CANDIDATES) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: "apt-get install chromium") or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A page in a new context (nothing cached) with the CPU slowed `cpuSlowdown` times; `initScript` runs in the
 * page before its own scripts (to put stored settings in place, for example).
 */
export async function coldThrottledPage(
  browser: Browser,
  cpuSlowdown: number,
  initScript?: string,
): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // As text: a compiled function may carry helpers the page does not have.
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, close: () => context.close() };
}
