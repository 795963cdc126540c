import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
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

function vite(args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const cli = resolve(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`"vite ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`);
}

/**
 * The production build that `npm start` serves, with the tests' deployment settings, built beside dist/ so that
 * a run of the browser tests never replaces it; then the harness page, a page of its own, into the same folder.
 */
function buildForTests(): void {
  vite(['build', '--outDir', E2E_DIST], { ...process.env, ...testDeploymentSettings() });
  vite(['build', '--mode', 'harness']);
}

/** Builds the app and the test harness, starts the sandbox and serves the build; returns the teardown. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (process.env['E2E_SKIP_BUILD'] !== '1') buildForTests();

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
