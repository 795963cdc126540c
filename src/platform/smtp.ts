// Outgoing mail to the support mailbox (problem reports). A device with an SMTP client sends the message itself
// over TLS from the first byte; a browser has none and hands the message to the device's mail app instead.

export interface SmtpAccount {
  host: string;
  /** 465: TLS from the first byte, never STARTTLS. */
  port: number;
  /** The login; the support mailbox's address. */
  user: string;
  /** Sent only inside the AUTH exchange; never written to a log or an error text. */
  password: string;
  /** The name announced with EHLO. */
  clientName: string;
  /** How long the TLS connection may take to come up. */
  connectTimeoutMs: number;
}

export interface MailAddress {
  readonly name: string;
  readonly address: string;
}

export interface MailMessage {
  readonly from: MailAddress;
  readonly to: MailAddress;
  readonly subject: string;
  /** The plain-text part. */
  readonly text: string;
  /** The HTML part. */
  readonly html: string;
}

/** 'sent': the server accepted the message; 'handedToMailApp': the user sends it from the mail app. */
export type MailDelivery = 'sent' | 'handedToMailApp';

export interface Smtp {
  /** True when the port logs in to the server itself, so it needs the host and the password. */
  readonly sendsItself: boolean;
  send(message: MailMessage, account: SmtpAccount): Promise<MailDelivery>;
}

export type SmtpErrorCode =
  /** No connection within the time limit, refused, or cut. */
  | 'connection'
  /** The TLS handshake failed (certificate not trusted, wrong name, no TLS). */
  | 'tls'
  /** The server offers neither AUTH PLAIN nor AUTH LOGIN. */
  | 'no-usable-login'
  /** The server refused the login. */
  | 'login-refused'
  /** The server refused a command of the transaction (sender, recipient, data). */
  | 'rejected'
  /** The platform cannot hand the message over. */
  | 'unavailable';

export class SmtpError extends Error {
  constructor(
    readonly code: SmtpErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'SmtpError';
  }
}

/** The mechanisms a server offers, from its EHLO answer: the words after "AUTH" on its 250 lines. */
export function offeredAuthMechanisms(ehloAnswer: string): string[] {
  const offered: string[] = [];
  for (const raw of ehloAnswer.split(/\r?\n/)) {
    // Lines come with or without their "250-"/"250 " code, depending on who joined them.
    const line = raw.trim().replace(/^250[- ]/, '');
    const match = /^AUTH[ =](.*)$/i.exec(line);
    if (!match) continue;
    for (const word of (match[1] ?? '').split(/[\s=]+/)) {
      const name = word.toUpperCase();
      if (name !== '' && !offered.includes(name)) offered.push(name);
    }
  }
  return offered;
}

/** AUTH PLAIN when offered, else AUTH LOGIN when offered, else none. */
export function chooseAuthMechanism(offered: readonly string[]): 'PLAIN' | 'LOGIN' | null {
  if (offered.includes('PLAIN')) return 'PLAIN';
  if (offered.includes('LOGIN')) return 'LOGIN';
  return null;
}
