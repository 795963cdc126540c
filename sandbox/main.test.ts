/*
 * Tests the stand-alone sandbox command at two levels. The port rules are checked by calling
 * `portFromArgs` directly with made-up arguments and environments. The command itself is then
 * started as a child process, reached over HTTP at the address it prints, and stopped with a
 * signal.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portFromArgs } from './cli-args';

const ROOT = resolve(import.meta.dirname, '..');

describe('portFromArgs', () => {
  // An argument wins over the environment, so "--port 0" beats SANDBOX_PORT=9100. An empty
  // variable counts as unset and gives 8787.
  it.each<[string[], Record<string, string>, number]>([
    [[], {}, 8787],
    [[], { SANDBOX_PORT: '9100' }, 9100],
    [[], { SANDBOX_PORT: '' }, 8787],
    [['--port', '0'], { SANDBOX_PORT: '9100' }, 0],
    [['--port=4321'], {}, 4321],
  ])('%j with %j gives %i', (args, env, port) => {
    expect(portFromArgs(args, env)).toBe(port);
  });

  it.each<[string[], Record<string, string>, RegExp]>([
    [['--port'], {}, /needs a port/],
    [['--port', 'abc'], {}, /port number/],
    [['--port=70000'], {}, /port number/],
    [['--verbose'], {}, /Unknown argument/],
    [[], { SANDBOX_PORT: '1.5' }, /SANDBOX_PORT must be a port number/],
  ])('refuses %j %j', (args, env, message) => {
    expect(() => portFromArgs(args, env)).toThrow(message);
  });
});

describe('sandbox command', () => {
  // Every wait below is for a sign of the child (its line, its answer, its exit); the bound only ends a child
  // that hangs, and is wide since starting it compiles the sandbox, which a loaded machine makes slow.
  it('prints its address, serves, and stops cleanly on SIGTERM', { timeout: 180_000 }, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Output is gathered across chunks because the address line may arrive in pieces. The
      // listener stays attached after the match, so `out` also holds the request line checked at
      // the end.
      let out = '';
      child.stdout.setEncoding('utf8');
      const url = await new Promise<string>((resolveUrl, reject) => {
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          const match = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match?.[1]) resolveUrl(match[1]);
        });
        // An exit before the address appears fails the test at once with the output so far. Once
        // the promise has resolved, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`exited early (${code}): ${out}`)));
      });
      const res = await fetch(`${url}/health`);
      expect(await res.json()).toEqual({ success: 1, message: 'ok', data: null });

      // The wait is set up before the signal is sent, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = (await exited) as [number | null];
      // Code 0 shows that the child's own handler ended it; a process killed by the signal itself
      // would report null.
      expect(code).toBe(0);
      expect(out).toMatch(/GET \/health 200/);
    } finally {
      // `exitCode` is null while the child still runs, so a failed check above does not leave it
      // behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
