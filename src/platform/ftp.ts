// Plain FTP to the distributor's file server: photos of the synchronization and uploaded backups. Transfers are
// passive and binary; one session is one logged-in control connection.
import { logger } from '../core/utils/logger';

export const FTP_DEFAULT_PORT = 21;

/**
 * The port of the stored "ftpIpPort": a whole number from 1 to 65535 (blanks around it allowed), else 21. A
 * stored text that is no port is logged, so a mistyped setting can be found.
 */
export function ftpPort(stored: string | null): number {
  if (stored === null) return FTP_DEFAULT_PORT;
  const text = stored.trim();
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (port >= 1 && port <= 65535) return port;
  logger.warning(
    `The stored FTP port ${JSON.stringify(stored)} is no port number: port ${FTP_DEFAULT_PORT} is used`,
  );
  return FTP_DEFAULT_PORT;
}

export interface FtpConnectionSettings {
  host: string;
  port: number;
  user: string;
  /** Sent only in the PASS command; never written to a log or an error text. */
  password: string;
  /** For the control connection and every data transfer. */
  timeoutMs: number;
}

export interface FtpReply {
  code: number;
  message: string;
}

export interface FtpSession {
  /** A raw command such as "TYPE I"; rejects with an `FtpError` when the server answers an error code. */
  sendCommand(command: string): Promise<FtpReply>;
  /** MKD in the current folder: true when the server made it (an existing folder usually answers false). */
  makeDirectory(name: string): Promise<boolean>;
  /** CWD; rejects with an `FtpError` when the server refuses. */
  changeDirectory(name: string): Promise<void>;
  /** STOR of the bytes under that name in the current folder; resolves once the server confirms the transfer. */
  upload(bytes: Uint8Array, remoteName: string): Promise<void>;
  /** Ends the session; safe to call more than once. */
  close(): void;
}

export interface Ftp {
  /** False where the runtime has no FTP client (a browser): nothing can be sent from here. */
  readonly available: boolean;
  /** Connects and logs in. A refused log-in rejects with code 'wrong-credentials'. */
  connect(settings: FtpConnectionSettings): Promise<FtpSession>;
}

export type FtpErrorCode = 'wrong-credentials' | 'connection' | 'command' | 'transfer';

/** The text a refused log-in carries, which the callers look for. */
export const FTP_LOGIN_REFUSED_TEXT = 'Wrong Username/password';

export class FtpError extends Error {
  /** The server's reply code, when the server answered. */
  readonly replyCode: number | undefined;

  constructor(
    readonly code: FtpErrorCode,
    message: string,
    options?: { cause?: unknown; replyCode?: number },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'FtpError';
    this.replyCode = options?.replyCode;
  }
}

/** A folder or file name for one FTP command: no separators, no control characters, not "." or "..". */
export function checkFtpName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new FtpError('command', `Invalid FTP name: ${JSON.stringify(name)}`);
  }
  return name;
}
