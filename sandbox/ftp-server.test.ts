/*
 * Runs the sandbox FTP server for real and drives it with a basic-ftp client, then checks both the
 * client's replies and the files left on disk. Servers come from `start` and clients from `logIn`;
 * both helpers record what they open in shared arrays, which the cleanup after each test empties.
 * The fault cases arm a failure with `inject` before the matching command is sent, since the
 * server consumes an armed fault when that command arrives.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Client } from 'basic-ftp';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandboxFtp, type SandboxFtp, type SandboxFtpOptions } from './ftp-server';

const ACCOUNT = { user: 'photos', password: 'pa55-word' };
const opened: SandboxFtp[] = [];
const clients: Client[] = [];

// Clients go before servers so that no open control connection is left when a server closes.
// `splice(0)` empties the arrays while handing over their content, so the next test starts with
// none.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  for (const server of opened.splice(0)) await server.close();
});

/**
 * Port 0 lets the system pick a free port. The options are spread last, so a test can override the
 * port or the account as well as add a root or a passive range.
 */
async function start(options: Partial<SandboxFtpOptions> = {}): Promise<SandboxFtp> {
  const server = await startSandboxFtp({ port: 0, ...ACCOUNT, ...options });
  opened.push(server);
  return server;
}

/**
 * The client is recorded before `access` runs, so one whose log-in is refused is still closed
 * after the test. When `log` is given, the client's verbose lines, server replies included, are
 * collected in it.
 */
async function logIn(server: SandboxFtp, password = ACCOUNT.password, log?: string[]): Promise<Client> {
  const client = new Client(5000);
  clients.push(client);
  if (log) {
    client.ftp.verbose = true;
    client.ftp.log = (line: string) => log.push(line);
  }
  await client.access({ host: server.host, port: server.port, user: ACCOUNT.user, password });
  return client;
}

/**
 * The text travels as a one-chunk stream, so an upload needs no source file on disk.
 */
const put = (client: Client, name: string, text: string) =>
  client.uploadFrom(Readable.from([Buffer.from(text)]), name);

describe('the sandbox FTP server', () => {
  it('listens on loopback, takes uploads into folders under its root and lists what it stored', async () => {
    const server = await start();
    expect(server.url).toBe(`ftp://127.0.0.1:${server.port}`);
    const client = await logIn(server);
    await client.send('MKD media_file');
    await client.cd('media_file');
    await client.send('MKD 05_03_2024');
    await client.cd('05_03_2024');
    await put(client, 'contact_1.png', 'bytes');
    expect(await readFile(path.join(server.root, 'media_file', '05_03_2024', 'contact_1.png'), 'utf8')).toBe(
      'bytes',
    );
    expect(server.stored).toEqual(['media_file/05_03_2024/contact_1.png']);
  });

  it('refuses any other password', async () => {
    const server = await start();
    await expect(logIn(server, 'guess')).rejects.toMatchObject({ code: 530 });
  });

  it('opens passive data connections on loopback ports of the range it was given', async () => {
    const server = await start({ passivePorts: { min: 52100, max: 52109 } });
    const log: string[] = [];
    const client = await logIn(server, ACCOUNT.password, log);
    await put(client, 'a.txt', 'x');
    await put(client, 'b.txt', 'y');
    // An extended passive reply carries its port between bars: "(|||52104|)" matches and yields
    // 52104. Lines without such a port yield an empty array, which `flatMap` drops, so two uploads
    // leave two numbers.
    const ports = log.flatMap((line) => /\|\|\|(\d+)\|/.exec(line)?.[1] ?? []).map(Number);
    expect(ports.length).toBe(2);
    for (const port of ports) expect(port).toBeGreaterThanOrEqual(52100);
    for (const port of ports) expect(port).toBeLessThanOrEqual(52109);
  });

  it('removes the temporary root it made on close, and keeps a root it was given', async () => {
    const made = await start();
    // The cleanup closes this server a second time, which is harmless because `close` returns at
    // once when it has already run.
    await made.close();
    expect(existsSync(made.root)).toBe(false);

    const given = await mkdtemp(path.join(tmpdir(), 'korvana-ftp-given-'));
    try {
      const server = await start({ root: given });
      await put(await logIn(server), 'kept.txt', 'k');
      // Closing before the file is read shows that the given root outlives the server. The
      // `finally` block then removes the folder, as the server leaves that to whoever supplied it.
      await server.close();
      expect(await readFile(path.join(given, 'kept.txt'), 'utf8')).toBe('k');
    } finally {
      await rm(given, { recursive: true, force: true });
    }
  });

  it('leaves the process signal handlers alone', async () => {
    // Counts are compared instead of expecting zero, because the test runner may have listeners of
    // its own on these signals.
    const counts = () => ['SIGTERM', 'SIGINT', 'SIGQUIT'].map((s) => process.listenerCount(s));
    const before = counts();
    await start();
    expect(counts()).toEqual(before);
  });

  describe('faults', () => {
    // `inject` arms one refusal by default. The first log-in uses it up, so the same correct
    // password is accepted the second time.
    it('refuses the next log-in only, however right the password', async () => {
      const server = await start();
      server.inject('refuse-login');
      await expect(logIn(server)).rejects.toMatchObject({ code: 530 });
      await expect(logIn(server)).resolves.toBeInstanceOf(Client);
    });

    // A refused upload gets a 550 reply, while a dropped one ends with the control connection cut
    // and no reply code to match, so `/./` accepts an error with any message.
    it.each([
      ['refuse-upload', /550/],
      ['drop-upload', /./],
    ] as const)('%s stores nothing, then the next upload goes through', async (fault, error) => {
      const server = await start();
      server.inject(fault);
      await expect(put(await logIn(server), 'first.png', '1')).rejects.toThrow(error);
      expect(existsSync(path.join(server.root, 'first.png'))).toBe(false);
      // A new log-in is made because the dropped case has destroyed the first client's control
      // connection.
      await put(await logIn(server), 'second.png', '2');
      expect(server.stored).toEqual(['second.png']);
    });

    it('refuses as many folder changes as asked', async () => {
      const server = await start();
      // The count goes from 2 to 1 to 0 over the first two `cd` calls, and the third finds nothing
      // armed. `MKD` does not use up a refusal, since only `chdir` takes this fault.
      server.inject('refuse-folder', 2);
      const client = await logIn(server);
      await client.send('MKD a');
      await expect(client.cd('a')).rejects.toMatchObject({ code: 550 });
      await expect(client.cd('a')).rejects.toMatchObject({ code: 550 });
      await expect(client.cd('a')).resolves.toMatchObject({ code: 250 });
    });
  });
});
