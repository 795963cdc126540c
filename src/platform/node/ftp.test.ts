/*
 * Runs the FTP client against a sandbox server on this machine, covering log-in, folders, uploads,
 * error codes and the masking of passwords in the log. One server serves all tests, while captured
 * log lines and injected faults are reset around each test. `settings` builds the connection data,
 * and `rejection` turns an expected failure into an error to inspect.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxFtp, type SandboxFtp } from '../../../sandbox/ftp-server';
import { setLogSinks } from '../../core/utils/logger';
import { FTP_LOGIN_REFUSED_TEXT, FtpError, type FtpConnectionSettings } from '../ftp';
import { maskPassword, NodeFtp } from './ftp';

const USER = 'korvana';
const PASSWORD = 'Ft9!pa55';

let server: SandboxFtp;
let lines: string[];
let restoreSinks: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the actual one from `server.port`.
  server = await startSandboxFtp({ port: 0, user: USER, password: PASSWORD });
});
afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  // Log messages are collected in `lines`, which the tests search for commands and passwords.
  restoreSinks = setLogSinks([(_level, message) => lines.push(message)]);
});
afterEach(() => {
  restoreSinks();
  // The server is shared, so a fault left over would break the next test.
  server.clearFaults();
});

/**
 * A function rather than a constant, because `server` is not set until `beforeAll` has run.
 */
const settings = (patch: Partial<FtpConnectionSettings> = {}): FtpConnectionSettings => ({
  host: server.host,
  port: server.port,
  user: USER,
  password: PASSWORD,
  timeoutMs: 5000,
  ...patch,
});

async function rejection(promise: Promise<unknown>): Promise<FtpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FtpError);
    return error as FtpError;
  }
  // Outside the `try`, so an unexpected success is not caught by the helper itself.
  throw new Error('expected a rejection');
}

/**
 * Listens on a port chosen by the system and releases it again, which yields a number where
 * nothing should be listening.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('NodeFtp against a loopback server', () => {
  it('logs in, switches to binary, makes and enters folders and stores the bytes unchanged', async () => {
    const session = await new NodeFtp().connect(settings());
    try {
      expect((await session.sendCommand('TYPE I')).code).toBe(200);
      // Each folder is entered before the next is made, so the second ends up inside the first.
      for (const folder of ['photos', '05_03_2024']) {
        await session.makeDirectory(folder);
        await session.changeDirectory(folder);
      }
      // 262,144 bytes in which each value from 0 to 255 occurs, since 31 is odd; index 9 gives 279
      // % 256 = 23. Line-feed and carriage-return bytes are among them, which a text-mode transfer
      // could alter.
      const bytes = new Uint8Array(256 * 1024).map((_, i) => (i * 31) % 256);
      await session.upload(bytes, 'a.png');
      expect(new Uint8Array(await readFile(path.join(server.root, 'photos', '05_03_2024', 'a.png')))).toEqual(
        bytes,
      );
    } finally {
      // Closed twice on purpose: the second call must not throw.
      session.close();
      session.close();
    }
    expect(lines.some((line) => line.startsWith('ftp > STOR a.png'))).toBe(true);
    // Either passive mode command is accepted.
    expect(lines.some((line) => /^ftp > (EPSV|PASV)$/.test(line))).toBe(true);
  });

  it('reports a refused log-in as wrong credentials, with the text callers look for', async () => {
    const error = await rejection(new NodeFtp().connect(settings({ password: 'not-it' })));
    expect(error.code).toBe('wrong-credentials');
    expect(error.replyCode).toBe(530);
    expect(error.message).toContain(FTP_LOGIN_REFUSED_TEXT);
  });

  it('reports a closed port as a connection failure', async () => {
    const port = await closedPort();
    const error = await rejection(new NodeFtp().connect(settings({ port })));
    expect(error.code).toBe('connection');
    // Callers look for this text to recognise a refused log-in, so a network failure must not
    // contain it.
    expect(error.message).not.toContain(FTP_LOGIN_REFUSED_TEXT);
  });

  it('answers a refused folder change as a command failure with the reply code', async () => {
    const session = await new NodeFtp().connect(settings());
    try {
      const error = await rejection(session.changeDirectory('does-not-exist'));
      expect([error.code, error.replyCode]).toEqual(['command', 550]);
    } finally {
      session.close();
    }
  });

  // Covers a path separator, the parent folder and a line break, which in FTP would end the
  // command and start a second one.
  it.each(['a/b.png', '..', 'a\r\nDELE x', ''])(
    'refuses the name %j before sending anything',
    async (name) => {
      const session = await new NodeFtp().connect(settings());
      try {
        expect((await rejection(session.upload(new Uint8Array([1]), name))).code).toBe('command');
        expect((await rejection(session.changeDirectory(name))).code).toBe('command');
      } finally {
        session.close();
      }
      expect(lines.some((line) => line.includes('STOR'))).toBe(false);
    },
  );

  it('reports a server cut during an upload as a transfer failure', async () => {
    // Set before connecting, so the fault is in place when the upload starts.
    server.inject('drop-upload');
    const session = await new NodeFtp().connect(settings());
    try {
      expect((await rejection(session.upload(new Uint8Array([1, 2]), 'cut.png'))).code).toBe('transfer');
    } finally {
      session.close();
    }
  });
});

describe('the password never reaches the log', () => {
  // The flag says whether the log-in should succeed; the two failing cases also check the error
  // message.
  it.each([
    ['a successful session', PASSWORD, true],
    ['a refused log-in', 'Wr0ng-secret', false],
    ['a password with a line break', `bad\r\npass`, false],
  ])('%s', async (_case, password, succeeds) => {
    const attempt = new NodeFtp().connect(settings({ password }));
    if (succeeds) (await attempt).close();
    else await rejection(attempt).then((error) => expect(error.message).not.toContain(password));
    // Without this, an empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(password);
    if (succeeds) expect(lines).toContain('ftp > PASS ###');
  });

  it('masks every occurrence', () => {
    // The password occurs twice, so masking only the first occurrence would fail.
    expect(maskPassword('x s3cr3t y s3cr3t', 's3cr3t')).toBe('x *** y ***');
    expect(maskPassword('unchanged', '')).toBe('unchanged');
  });
});
