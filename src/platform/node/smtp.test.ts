/*
 * Sends mail through NodeSmtp to sandbox servers on the loopback and checks both ends: the
 * delivery or error code on the client, and the log-ins and messages recorded by the server. One
 * server is shared by most cases, which therefore compare its message count before and after;
 * cases that need other options start their own. Log lines are captured for each test so that the
 * last case can search them for the password.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxTlsMaterial, startSandboxSmtp, type SandboxSmtp } from '../../../sandbox/smtp-server';
import { setLogSinks } from '../../core/utils/logger';
import { SmtpError, type MailMessage, type SmtpAccount } from '../smtp';
import { NodeSmtp } from './smtp';

const USER = 'support@korvana.test';
const PASSWORD = 'Xq7!pL2#vR9@kT4';
/**
 * The authority that signs for the loopback servers. NodeSmtp must be given it to accept them, and
 * the certificate case leaves it out on purpose.
 */
const { ca } = sandboxTlsMaterial();

const message: MailMessage = {
  from: { name: 'Korvana', address: USER },
  to: { name: USER, address: USER },
  subject: 'Ali GPS issue',
  text: '<p>Problem : GPS issue</p>',
  html: '<p>Problem : GPS issue</p>',
};

let lines: string[];
let restoreSinks: () => void;
beforeEach(() => {
  lines = [];
  // The sink looks up the variable on each call, so lines go to the current test's array. The
  // returned function puts the former sinks back after the test.
  restoreSinks = setLogSinks([(_level, line) => lines.push(line)]);
});
afterEach(() => restoreSinks());

const servers: SandboxSmtp[] = [];
/**
 * Options come last in the spread and so override the default user and password. Each server is
 * remembered, to be closed after the whole run and not after each test, because one of them is
 * shared.
 */
async function server(options: Partial<Parameters<typeof startSandboxSmtp>[0]> = {}): Promise<SandboxSmtp> {
  const started = await startSandboxSmtp({ user: USER, password: PASSWORD, ...options });
  servers.push(started);
  return started;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

const account = (s: { host: string; port: number }, patch: Partial<SmtpAccount> = {}): SmtpAccount => ({
  host: s.host,
  port: s.port,
  user: USER,
  password: PASSWORD,
  clientName: 'korvana-phone',
  connectTimeoutMs: 5_000,
  ...patch,
});

/**
 * Waits for a send to fail and returns its error for closer checks. The throw for an unexpected
 * success stands after the try block, so the catch cannot swallow it.
 */
async function failure(promise: Promise<unknown>): Promise<SmtpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(SmtpError);
    return error as SmtpError;
  }
  throw new Error('expected the send to fail');
}

describe('NodeSmtp against a loopback server with TLS from the first byte', () => {
  let plainAndLogin: SandboxSmtp;
  beforeAll(async () => {
    plainAndLogin = await server();
  });

  it('logs in with PLAIN, greets with the client name and sends both parts to the mailbox', async () => {
    expect(await new NodeSmtp({ ca }).send(message, account(plainAndLogin))).toBe('sent');
    // The server is shared, so only its latest message belongs to this test.
    const mail = plainAndLogin.received.at(-1)!;
    expect(mail).toMatchObject({ method: 'PLAIN', user: USER, clientName: 'korvana-phone', mailFrom: USER });
    expect(mail.rcptTo).toEqual([USER]);
    expect(mail.raw).toMatch(/^Subject: Ali GPS issue$/m);
    expect(mail.raw).toMatch(/^Content-Type: multipart\/alternative;/m);
    // The plain text has to come before the HTML: in multipart/alternative the later part is the
    // preferred one.
    expect(mail.raw).toMatch(/Content-Type: text\/plain[\s\S]*Content-Type: text\/html/);
    // Both bodies hold the same string, so two matches show that each part was written, and
    // unencoded.
    expect(mail.raw.match(/<p>Problem : GPS issue<\/p>/g)).toHaveLength(2);
  });

  it('logs in with LOGIN when the server offers only LOGIN', async () => {
    const loginOnly = await server({ authMethods: ['LOGIN'] });
    await new NodeSmtp({ ca }).send(message, account(loginOnly));
    expect(loginOnly.logins).toEqual(['LOGIN']);
    expect(loginOnly.received).toHaveLength(1);
  });

  it.each([
    ['CRAM-MD5 alone', ['CRAM-MD5']],
    ['XOAUTH2 alone', ['XOAUTH2']],
    ['no AUTH at all', []],
  ] as const)('refuses a server that offers %s, without trying to log in or send', async (_case, methods) => {
    const s = await server({ authMethods: [...methods] });
    // The mechanism is chosen after connecting but before the log-in, so the refusal leaves both
    // of the server's lists empty.
    expect((await failure(new NodeSmtp({ ca }).send(message, account(s)))).code).toBe('no-usable-login');
    expect(s.logins).toEqual([]);
    expect(s.received).toEqual([]);
  });

  it('reports a refused login and sends nothing', async () => {
    const before = plainAndLogin.received.length;
    const error = await failure(
      new NodeSmtp({ ca }).send(message, account(plainAndLogin, { password: 'wrong-one' })),
    );
    expect(error.code).toBe('login-refused');
    expect(plainAndLogin.received).toHaveLength(before);
  });

  it.each([
    ['the sender', 'refuse-sender'],
    ['the recipient', 'refuse-recipient'],
    ['the message', 'refuse-message'],
  ] as const)('reports %s refused by the server', async (_case, fault) => {
    const before = plainAndLogin.received.length;
    plainAndLogin.inject(fault);
    // The three refusals share one code: each is an error reply of 400 or above that is neither a
    // TLS nor a log-in failure.
    expect((await failure(new NodeSmtp({ ca }).send(message, account(plainAndLogin)))).code).toBe('rejected');
    expect(plainAndLogin.received).toHaveLength(before);
  });

  it('refuses a certificate it was not told to trust, before any login', async () => {
    const s = await server();
    // Without ca the system's trust anchors apply and the handshake fails, so no credentials are
    // sent.
    expect((await failure(new NodeSmtp().send(message, account(s)))).code).toBe('tls');
    expect(s.logins).toEqual([]);
  });

  it('reports a closed port, and a server that never greets within the time limit, as connection failures', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    // Opening and closing a probe yields a port number that was free a moment ago, so connecting
    // to it is refused.
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    expect(
      (await failure(new NodeSmtp({ ca }).send(message, account({ host: '127.0.0.1', port })))).code,
    ).toBe('connection');

    const silent = await server({ silent: true });
    // The 300 ms limit applies to both the connection and the greeting, so the wait ends quickly.
    // A time-out carries no server reply and is therefore reported as 'connection'.
    const error = await failure(
      new NodeSmtp({ ca }).send(message, account(silent, { connectTimeoutMs: 300 })),
    );
    expect(error.code).toBe('connection');
  });

  it('never writes the password to the log or into an error', async () => {
    await new NodeSmtp({ ca }).send(message, account(plainAndLogin));
    // The wrong password contains the real one, so a leak of the attempted password would also be
    // caught by the check below.
    const refused = await failure(
      new NodeSmtp({ ca }).send(message, account(plainAndLogin, { password: `${PASSWORD}x` })),
    );
    expect(refused.message).not.toContain(PASSWORD);
    // An empty log would pass the next two checks without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    // AUTH PLAIN sends user and password joined by NUL characters in base64, so a logged protocol
    // line would show the password only in this form.
    expect(lines.join('\n')).not.toContain(Buffer.from(`\u0000${USER}\u0000${PASSWORD}`).toString('base64'));
  });
});
