import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { build } from 'vite';
import { startAppSandbox } from '../sandbox/app-sandbox';
import { startStaticServer } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const E2E_DIST = resolve(ROOT, '.tmp/dist-e2e');

/** The deployment settings of the tests' copy of the app (the database viewer's password, the support mailbox). */
function testDeploymentSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(resolve(ROOT, '.env.e2e'), 'utf8').split('\n')) {
    const match = /^\s*(VITE_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) settings[match[1]!] = match[2]!.trim();
  }
  return settings;
}

/**
 * The harness page first, into an empty folder; then beside it the production build that `npm start` serves,
 * with the tests' deployment settings (its service worker precaches the harness page with the app, so that the
 * page opens offline too). Built beside dist/ so that a run of the browser tests never replaces it.
 */
async function buildForTests(): Promise<void> {
  const configFile = resolve(ROOT, 'vite.config.ts');
  await build({ configFile, root: ROOT, mode: 'harness', logLevel: 'warn' });
  const settings = testDeploymentSettings();
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile,
      root: ROOT,
      build: { outDir: E2E_DIST, emptyOutDir: false },
      logLevel: 'warn',
    });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Builds the app and the test harness, starts the sandbox and serves the build; returns the teardown. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (process.env['E2E_SKIP_BUILD'] !== '1') await buildForTests();

  // The port was reserved by playwright.config.ts, which put it in the environment for the workers.
  const port = Number(process.env['E2E_APP_PORT']);
  const baseURL = config.projects[0]?.use.baseURL;
  const sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1' });
  let app;
  try {
    app = await startStaticServer({ root: E2E_DIST, port, host: '127.0.0.1' });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  if (baseURL && baseURL !== app.url) {
    await Promise.all([app.close(), sandbox.close()]);
    throw new Error(`The app is served at ${app.url} but the tests expect ${baseURL}.`);
  }

  process.env['E2E_BASE_URL'] = app.url;
  process.env['E2E_SANDBOX_URL'] = sandbox.url;

  const server = app;
  return async () => {
    await Promise.allSettled([server.close(), sandbox.close()]);
  };
}
