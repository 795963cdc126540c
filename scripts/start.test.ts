/*
 * Runs start.mjs as a child process, with a real build and both servers, from launch to Ctrl-C.
 * Both ports are set to 0 so that free ones are picked; the app's address is therefore read from
 * the printed lines, then requested before and after the stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD_LOG = '.tmp/npm-start-build.log';

let child: ChildProcess | undefined;

afterEach(() => {
  // A null exitCode here means a failed case may have left the child running.
  if (child?.exitCode === null) child.kill('SIGKILL');
  child = undefined;
});

function status(url: string): Promise<number | null> {
  return new Promise((resolvePromise) => {
    get(url, (res) => {
      // The unread body must be drained, or the response would never end and would keep its
      // socket.
      res.resume();
      resolvePromise(res.statusCode ?? null);
    }).once('error', () => resolvePromise(null));
  });
}

describe('npm start', () => {
  it('prints the two addresses and where the build wrote its output, and stops on Ctrl-C', async () => {
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', SANDBOX_PORT: '0', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exited = new Promise<number | null>((r) => child!.once('exit', (code) => r(code)));
    // An early exit fails the case at once with the output so far, instead of polling until the
    // time limit. After the race is won, the same rejection at the normal exit is ignored.
    await Promise.race([
      new Promise<void>((r) => {
        const poll = setInterval(() => {
          if (out.includes('Press Ctrl-C')) {
            clearInterval(poll);
            r();
          }
        }, 100);
      }),
      exited.then((code) => {
        throw new Error(`npm start ended (${code}): ${out}${err}`);
      }),
    ]);

    const lines = out.trimEnd().split('\n');
    expect(lines).toEqual([
      `Building the app (its output goes to ${BUILD_LOG})...`,
      expect.stringMatching(/^Korvana: http:\/\/127\.0\.0\.1:\d+$/),
      expect.stringMatching(/^Sandbox server: http:\/\/127\.0\.0\.1:\d+$/),
      'Press Ctrl-C to stop.',
    ]);
    // The build's warnings must go to the log as well, so nothing may reach stderr.
    expect(err).toBe('');
    // The asset listing is in the log, not on the terminal.
    const log = readFileSync(resolve(ROOT, BUILD_LOG), 'utf8');
    expect(log).toMatch(/dist\/index\.html/);
    expect(log).toMatch(/built in/);

    const app = lines[1]!.slice('Korvana: '.length);
    expect(await status(`${app}/`)).toBe(200);

    child.kill('SIGINT');
    expect(await exited).toBe(0);
    // Null means the request failed, so nothing answers at that address any more.
    expect(await status(`${app}/`)).toBeNull();
  }, 180_000);
});
