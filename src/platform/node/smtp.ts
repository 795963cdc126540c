import type { SecureContextOptions } from 'node:tls';
import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import { logger } from '../../core/utils/logger';
import {
  chooseAuthMechanism,
  offeredAuthMechanisms,
  SmtpError,
  type MailDelivery,
  type MailMessage,
  type Smtp,
  type SmtpAccount,
  type SmtpErrorCode,
} from '../smtp';

export interface NodeSmtpOptions {
  /** Trust anchors instead of the system's (a test certificate authority); checks stay on either way. */
  ca?: SecureContextOptions['ca'];
  /** Longest silence of the server once connected; 30 s by default. */
  idleTimeoutMs?: number;
}

interface NodemailerFailure {
  code?: string;
  originalCode?: string;
  responseCode?: number;
  command?: string;
  message?: string;
}

const TLS_FAILURE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|ALTNAME|EPROTO/i;

/** The kind of a failure of nodemailer, with a message free of what the server was told. */
function smtpFailure(error: unknown, step: string, password: string): SmtpError {
  const e = (typeof error === 'object' && error !== null ? error : {}) as NodemailerFailure;
  const codes = `${e.code ?? ''} ${e.originalCode ?? ''}`;
  let code: SmtpErrorCode;
  if (e.code === 'ETLS' || TLS_FAILURE.test(e.originalCode ?? '') || TLS_FAILURE.test(e.message ?? '')) {
    code = 'tls';
  } else if (e.code === 'EAUTH') {
    code = 'login-refused';
  } else if (typeof e.responseCode === 'number' && e.responseCode >= 400) {
    code = 'rejected';
  } else {
    code = 'connection';
  }
  const reply = typeof e.responseCode === 'number' ? ` (${e.responseCode})` : '';
  const detail = (e.message ?? String(error)).split(password).join('***');
  return new SmtpError(code, `SMTP ${step} failed${reply}: ${codes.trim()} ${detail}`.trim(), {
    cause: error,
  });
}

function build(message: MailMessage): Promise<Buffer> {
  return new MailComposer({
    from: { name: message.from.name, address: message.from.address },
    to: { name: message.to.name, address: message.to.address },
    subject: message.subject,
    text: message.text,
    html: message.html,
  })
    .compile()
    .build();
}

/**
 * SMTP on nodemailer's connection: TLS from the first byte, EHLO with the account's client name, AUTH PLAIN or
 * else AUTH LOGIN (whichever the server offers), one message, QUIT. Certificates are always checked.
 */
export class NodeSmtp implements Smtp {
  readonly sendsItself = true;

  constructor(private readonly options: NodeSmtpOptions = {}) {}

  async send(message: MailMessage, account: SmtpAccount): Promise<MailDelivery> {
    const { host, port, user, password } = account;
    const raw = await build(message);
    const connection = new SMTPConnection({
      host,
      port,
      secure: true,
      name: account.clientName,
      connectionTimeout: account.connectTimeoutMs,
      greetingTimeout: account.connectTimeoutMs,
      socketTimeout: this.options.idleTimeoutMs ?? 30_000,
      logger: false,
      tls: { ca: this.options.ca, rejectUnauthorized: true, minVersion: 'TLSv1.2' },
    });
    // nodemailer reports connection failures as 'error' events, and a cut as 'end', not through the callbacks.
    let failed: ((error: SmtpError) => void) | null = null;
    let step = 'connection';
    connection.on('error', (error: unknown) => failed?.(smtpFailure(error, step, password)));
    connection.on('end', () =>
      failed?.(new SmtpError('connection', `SMTP ${step} failed: the connection closed`)),
    );
    const run = <T>(name: string, body: (done: (error: unknown, value?: T) => void) => void) =>
      new Promise<T>((resolve, reject) => {
        step = name;
        failed = reject;
        body((error, value) => (error ? reject(smtpFailure(error, name, password)) : resolve(value as T)));
      });
    try {
      logger.debug(`smtp connect ${host}:${port}`);
      await run<void>('connection', (done) => connection.connect((error) => done(error)));
      const mechanism = chooseAuthMechanism(
        offeredAuthMechanisms(String(connection.lastServerResponse || '')),
      );
      if (mechanism === null) {
        throw new SmtpError(
          'no-usable-login',
          `SMTP server ${host}:${port} offers neither AUTH PLAIN nor AUTH LOGIN`,
        );
      }
      logger.debug(`smtp auth ${mechanism}`);
      await run<void>('login', (done) =>
        connection.login({ method: mechanism, user, pass: password }, (error) => done(error)),
      );
      await run<void>('sending', (done) =>
        connection.send({ from: message.from.address, to: [message.to.address] }, raw, (error) =>
          done(error),
        ),
      );
      logger.debug('smtp message accepted');
      failed = null;
      connection.quit();
      return 'sent';
    } catch (error) {
      connection.close();
      throw error instanceof SmtpError ? error : smtpFailure(error, 'session', password);
    }
  }
}
