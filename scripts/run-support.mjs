// Shared by start.mjs and dev.mjs: ports from the environment, the sandbox loaded in-process, clean shutdown.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** The parent of a process, or null when it cannot be read. */
function parentOf(pid) {
  try {
    // "pid (name) state ppid ...": the name may hold spaces, so read after its closing parenthesis.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) && ppid > 0 ? ppid : null;
  } catch {
    const ps = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    const ppid = Number(ps.stdout?.trim());
    return ps.status === 0 && Number.isInteger(ppid) && ppid > 0 ? ppid : null;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    const ps = spawnSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' });
    return ps.status === 0 ? ps.stdout.trim().split('/').pop() : '';
  }
}

/** Whether a process is still running (a zombie, which only waits to be reaped, is not). */
function isRunning(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch (error) {
    if (error?.code !== 'ENOENT' && error?.code !== 'ENOTDIR') return true;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error?.code === 'EPERM';
  }
}

const SHELLS = new Set(['sh', 'dash', 'bash', 'zsh', 'ash']);

/**
 * The processes whose end must end this one: the parent and, when a package manager ran the script
 * through a shell (`npm start`), the package manager too: killed, it leaves that shell waiting on us.
 */
function watchedAncestors() {
  const parent = process.ppid;
  const watched = [parent];
  if (process.env.npm_lifecycle_event !== undefined && SHELLS.has(commandOf(parent))) {
    const manager = parentOf(parent);
    if (manager !== null && manager !== 1) watched.push(manager);
  }
  return watched;
}

/**
 * Runs `stop` once on Ctrl-C, SIGTERM or SIGHUP, or when the process that started this one goes away,
 * then exits; a second signal exits at once. Returns a function that runs the same shutdown from code
 * (after a failure).
 */
export function onShutdown(stop, { watchIntervalMs = 1000 } = {}) {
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
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutdown(0));

  const parent = process.ppid;
  const watched = watchedAncestors();
  setInterval(() => {
    if (stopping) return;
    if (process.ppid !== parent || !watched.every(isRunning)) {
      console.log('The process that started the servers is gone: stopping them.');
      void shutdown(0);
    }
  }, watchIntervalMs).unref();
  return shutdown;
}
