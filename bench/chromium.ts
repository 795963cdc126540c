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
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Slows the page's CPU `cpuSlowdown` times. */
export async function throttle(page: Page, cpuSlowdown: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * A phone-sized context whose storage (local storage, OPFS) is kept from page to page, for starts over stored
 * data; no service worker, so that each page still loads everything from the network.
 */
export function storageContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block' });
}

/** A new page of a storage context with an empty HTTP cache and the CPU slowed `cpuSlowdown` times. */
export async function coldPageOver(context: BrowserContext, cpuSlowdown: number): Promise<ColdPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, close: () => page.close() };
}

export async function coldThrottledPage(
  browser: Browser,
  cpuSlowdown: number,
  initScript?: string,
): Promise<ColdPage> {
  const context = await browser.newContext(PHONE);
  // As text: a compiled function may carry helpers the page does not have.
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await throttle(page, cpuSlowdown);
  return { context, page, close: () => context.close() };
}

/** The sandbox's sample account. */
const DEMO_EMAIL = 'demo@korvana.test';
const DEMO_PASSWORD = 'demo1234';

/**
 * A new phone: the server's address typed and saved, the sample account typed on the sign-in; the caller taps
 * "sign in" (after slowing the CPU, when that is what it measures).
 */
export async function typeServerAndAccount(page: Page, appUrl: string, server: string): Promise<void> {
  const { hostname, port } = new URL(server);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('network-ip').fill(hostname, { timeout: 30_000 });
  await page.getByTestId('network-port-switch').click();
  await page.getByTestId('network-port').pressSequentially(port);
  await page.getByTestId('network-save').click();
  await page.getByTestId('network-config-bar-back').click();
  await page.getByTestId('login-user').fill(DEMO_EMAIL, { timeout: 30_000 });
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
}
