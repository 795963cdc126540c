/*
 * Checks that a server run by npm start does not outlive npm, its script or the terminal. A small
 * package in a temporary folder, whose start script opens one server and hands its closing to
 * onShutdown, is launched by the real npm. npmStart waits for the ready line to learn the process
 * id and port, each case ends one process, and ended polls until the server's process and port are
 * both gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const RUN_SUPPORT = pathToFileURL(resolve(import.meta.dirname, 'run-support.mjs')).href;

// A stand-in for `npm start`: a server that stops through the scripts' shutdown.
const FIXTURE = `
import { createServer } from 'node:net';
import { onShutdown } from ${JSON.stringify(RUN_SUPPORT)};
const server = createServer();
await new Promise((r) => server.listen(0, '127.0.0.1', r));
onShutdown(() => new Promise((r) => server.close(() => r())), { watchIntervalMs: 100 });
console.log(\`ready \${process.pid} \${server.address().port}\`);
`;

let dir: string;
/**
 * Holds npm and the server process separately, since killing npm alone does not by itself kill the
 * server.
 */
const started: number[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-start-'));
  writeFileSync(join(dir, 'servers.mjs'), FIXTURE);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ private: true, scripts: { start: 'node servers.mjs' } }),
  );
});

afterEach(() => {
  // whatever a failed case left running
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function npmStart(): Promise<{ npm: ChildProcess; pid: number; port: number }> {
  const npm = spawn('npm', ['start'], {
    cwd: dir,
    env: { ...process.env, npm_config_update_notifier: 'false' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (npm.pid !== undefined) started.push(npm.pid);
  return new Promise((resolvePromise, reject) => {
    let text = '';
    npm.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the pattern is tried on all the text so far rather than on
      // one chunk.
      text += chunk.toString();
      const ready = /ready (\d+) (\d+)/.exec(text);
      if (ready) {
        started.push(Number(ready[1]));
        resolvePromise({ npm, pid: Number(ready[1]), port: Number(ready[2]) });
      }
    });
    // Once the ready line has resolved the promise, this rejection has no effect, so npm's exit
    // later in a case does no harm.
    npm.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before its servers were up: ${text}`)),
    );
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // A probe left connected would hold up the fixture's server.close, which waits for open
      // connections to end.
      socket.destroy();
      resolvePromise(true);
    });
    socket.once('error', () => resolvePromise(false));
  });
}

/** Whether the process still runs; a zombie left for an absent parent to reap has ended. */
function running(pid: number): boolean {
  // Signal 0 also succeeds on a zombie, so the state letter is read first, two characters after
  // the parenthesis that closes the process name. Where /proc cannot be read, the signal decides.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  }
}

async function ended(pid: number, port: number): Promise<boolean> {
  // 150 tries with pauses of 100 ms give the shutdown about 15 seconds, within the 30 seconds of a
  // case.
  for (let i = 0; i < 150; i++) {
    if (!running(pid) && !(await accepts(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('the servers of npm start', () => {
  it.each<[string, (p: { npm: ChildProcess; pid: number }) => void]>([
    ['npm is killed outright', ({ npm }) => npm.kill('SIGKILL')],
    ['npm is terminated', ({ npm }) => npm.kill('SIGTERM')],
    ['the script is terminated', ({ pid }) => process.kill(pid, 'SIGTERM')],
    ['the terminal hangs up', ({ pid }) => process.kill(pid, 'SIGHUP')],
  ])(
    'stop when %s',
    async (_name, end) => {
      const run = await npmStart();
      // Without this, a server that never listened would pass the check for a closed port below.
      expect(await accepts(run.port)).toBe(true);
      end(run);
      expect(await ended(run.pid, run.port)).toBe(true);
    },
    30_000,
  );
});
