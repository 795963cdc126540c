import { Readable } from 'node:stream';
import { Client, FTPError } from 'basic-ftp';
import { logger } from '../../core/utils/logger';
import {
  checkFtpName,
  FTP_LOGIN_REFUSED_TEXT,
  FtpError,
  type Ftp,
  type FtpConnectionSettings,
  type FtpReply,
  type FtpSession,
} from '../ftp';

// 530 "Not logged in" and 430 "Invalid username or password" are the answers of a refused log-in.
const LOGIN_REFUSED_CODES = new Set([430, 530]);

/** Masks the password wherever it could show (basic-ftp already writes "PASS ###" for the command itself). */
export function maskPassword(text: string, password: string): string {
  return password.length === 0 ? text : text.split(password).join('***');
}

const describe = (error: unknown, password: string) =>
  maskPassword(error instanceof Error ? error.message : String(error), password);

/** basic-ftp: plain FTP, passive transfers (EPSV, then PASV on the control host), progress in the debug log. */
export class NodeFtp implements Ftp {
  readonly available = true;

  async connect(settings: FtpConnectionSettings): Promise<FtpSession> {
    const { host, port, user, password } = settings;
    const client = new Client(settings.timeoutMs);
    // basic-ftp prints to the console when verbose; its lines go to the debug log instead, masked.
    client.ftp.verbose = true;
    client.ftp.log = (message: string) => logger.debug(`ftp ${maskPassword(message, password).trimEnd()}`);

    try {
      await client.connect(host, port);
    } catch (error) {
      client.close();
      throw new FtpError('connection', `Could not connect to ${host}:${port}: ${describe(error, password)}`, {
        cause: error,
      });
    }
    try {
      await client.sendIgnoringError('OPTS UTF8 ON');
      await client.login(user, password);
      await client.useDefaultSettings();
    } catch (error) {
      client.close();
      if (error instanceof FTPError && LOGIN_REFUSED_CODES.has(error.code)) {
        throw new FtpError('wrong-credentials', `${FTP_LOGIN_REFUSED_TEXT} (${error.code})`, {
          cause: error,
          replyCode: error.code,
        });
      }
      throw new FtpError('connection', `Log-in to ${host}:${port} failed: ${describe(error, password)}`, {
        cause: error,
        replyCode: error instanceof FTPError ? error.code : undefined,
      });
    }
    return new NodeFtpSession(client, password);
  }
}

class NodeFtpSession implements FtpSession {
  constructor(
    private readonly client: Client,
    private readonly password: string,
  ) {}

  sendCommand(command: string): Promise<FtpReply> {
    return this.run('command', command, async () => {
      const reply = await this.client.send(command);
      return { code: reply.code, message: reply.message };
    });
  }

  makeDirectory(name: string): Promise<boolean> {
    return this.run('command', `MKD ${name}`, async () => {
      const reply = await this.client.sendIgnoringError(`MKD ${checkFtpName(name)}`);
      return reply.code < 400;
    });
  }

  changeDirectory(name: string): Promise<void> {
    return this.run('command', `CWD ${name}`, async () => {
      await this.client.cd(checkFtpName(name));
    });
  }

  upload(bytes: Uint8Array, remoteName: string): Promise<void> {
    return this.run('transfer', `STOR ${remoteName}`, async () => {
      await this.client.uploadFrom(Readable.from([Buffer.from(bytes)]), checkFtpName(remoteName));
    });
  }

  close(): void {
    this.client.close();
  }

  /** A server's error answer to a command is 'command'; a lost connection or a time-out is 'connection'. */
  private async run<T>(kind: 'command' | 'transfer', what: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof FtpError) throw error;
      const answered = error instanceof FTPError;
      const code = kind === 'transfer' ? 'transfer' : answered ? 'command' : 'connection';
      throw new FtpError(code, `${what} failed: ${describe(error, this.password)}`, {
        cause: error,
        replyCode: answered ? error.code : undefined,
      });
    }
  }
}
