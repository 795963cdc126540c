// Shared by start.mjs and dev.mjs: ports from the environment, the sandbox loaded in-process, clean shutdown.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';

/** A port from the environment, or the default; stops with a clear message on anything else. */
export function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), not "${raw}".`);
  }
  return port;
}

/** Starts the sandbox server (TypeScript, loaded through tsx) on the loopback interface. */
export async function startSandboxServer(port) {
  const { startAppSandbox } = await tsImport('../sandbox/app-sandbox.ts', import.meta.url);
  return startAppSandbox({ port, host: HOST });
}

export function explainListenError(error, what, envName) {
  if (error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE') {
    return `${what}: the port is already in use; set ${envName} to another port (0 picks a free one).`;
  }
  return `${what}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Runs `stop` once on Ctrl-C or SIGTERM, then exits; a second signal exits at once.
 * Returns a function that runs the same shutdown from code (after a failure).
 */
export function onShutdown(stop) {
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) process.exit(code || 1);
    stopping = true;
    try {
      // A server that keeps a connection open must not keep the terminal.
      await Promise.race([stop(), new Promise((r) => setTimeout(r, 3000).unref())]);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  return shutdown;
}
