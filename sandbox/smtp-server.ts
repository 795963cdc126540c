// The support mailbox's outgoing mail server, imitated on 127.0.0.1: TLS from the first byte with the test
// certificate of sandbox/testing/tls, one account, the messages it accepted kept in memory. Tests choose the
// login mechanisms it offers and can make the next login, sender, recipient or message fail.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SMTPServer, type SMTPServerAuthenticationMethod } from 'smtp-server';

const HOST = '127.0.0.1';
const TLS_FOLDER = path.join(import.meta.dirname, 'testing', 'tls');

/** The test certificate authority, the server's certificate (127.0.0.1 and localhost) and its key. */
export function sandboxTlsMaterial(): { ca: string; cert: string; key: string } {
  const read = (name: string) => readFileSync(path.join(TLS_FOLDER, name), 'utf8');
  return { ca: read('ca.pem'), cert: read('server.pem'), key: read('server-key.pem') };
}

export interface SandboxSmtpOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  user: string;
  password: string;
  /** What EHLO offers after "AUTH"; PLAIN and LOGIN by default; empty offers no AUTH line at all. */
  authMethods?: SMTPServerAuthenticationMethod[];
  /** Accepts the connection but never greets (a server that hangs). */
  silent?: boolean;
}

export type SandboxSmtpFault =
  /** The right password is refused (535). */
  | 'refuse-login'
  /** MAIL FROM answers 550. */
  | 'refuse-sender'
  /** RCPT TO answers 550. */
  | 'refuse-recipient'
  /** The message is refused after DATA (554). */
  | 'refuse-message';

export interface ReceivedMail {
  /** The mechanism the client logged in with. */
  readonly method: string;
  readonly user: string;
  /** The name the client gave with EHLO. */
  readonly clientName: string;
  readonly mailFrom: string;
  readonly rcptTo: readonly string[];
  /** The message as it arrived (headers and MIME body). */
  readonly raw: string;
}

export interface SandboxSmtp {
  readonly host: string;
  readonly port: number;
  readonly received: readonly ReceivedMail[];
  /** Every login attempt, by mechanism ("PLAIN", "LOGIN"), accepted or not. */
  readonly logins: readonly string[];
  inject(fault: SandboxSmtpFault, times?: number): void;
  close(): Promise<void>;
}

export async function startSandboxSmtp(options: SandboxSmtpOptions): Promise<SandboxSmtp> {
  const { cert, key } = sandboxTlsMaterial();
  const received: ReceivedMail[] = [];
  const logins: string[] = [];
  const faults: Array<{ fault: SandboxSmtpFault; remaining: number }> = [];
  const take = (fault: SandboxSmtpFault): boolean => {
    const armed = faults.find((f) => f.fault === fault && f.remaining > 0);
    if (!armed) return false;
    armed.remaining--;
    if (armed.remaining === 0) faults.splice(faults.indexOf(armed), 1);
    return true;
  };
  const refusal = (message: string, responseCode: number) =>
    Object.assign(new Error(message), { responseCode });
  const authMethods = options.authMethods ?? ['PLAIN', 'LOGIN'];

  const server = new SMTPServer({
    secure: true,
    cert,
    key,
    name: 'sandbox.korvana.test',
    logger: false,
    authMethods,
    disabledCommands: authMethods.length === 0 ? ['AUTH'] : [],
    size: 1024 * 1024,
    // Open sessions (a silent one) are cut shortly after close.
    closeTimeout: 200,
    onConnect(_session, callback) {
      // Never answering leaves the client waiting for the greeting.
      if (!options.silent) callback();
    },
    onAuth(auth, _session, callback) {
      logins.push(auth.method);
      const right =
        auth.username === options.user &&
        (auth.method === 'CRAM-MD5'
          ? auth.validatePassword(options.password)
          : auth.password === options.password);
      if (!right || take('refuse-login')) {
        callback(refusal('Authentication credentials invalid', 535));
        return;
      }
      callback(null, { user: { name: auth.username, method: auth.method } });
    },
    onMailFrom(_address, _session, callback) {
      callback(take('refuse-sender') ? refusal('Sender refused', 550) : null);
    },
    onRcptTo(_address, _session, callback) {
      callback(take('refuse-recipient') ? refusal('Recipient refused', 550) : null);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (take('refuse-message')) {
          callback(refusal('Message refused', 554));
          return;
        }
        const user = session.user as { name: string; method: string };
        received.push({
          method: user.method,
          user: user.name,
          clientName: session.hostNameAppearsAs,
          mailFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          rcptTo: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  server.on('error', () => undefined);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox SMTP server has no port');

  return {
    host: HOST,
    port: address.port,
    received,
    logins,
    inject(fault, times = 1) {
      faults.push({ fault, remaining: times });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
