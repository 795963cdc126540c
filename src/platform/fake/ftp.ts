import {
  checkFtpName,
  FTP_LOGIN_REFUSED_TEXT,
  FtpError,
  type Ftp,
  type FtpConnectionSettings,
  type FtpReply,
  type FtpSession,
} from '../ftp';

/**
 * An FTP server in memory. Log-ins are checked against `user`/`password`; `connectFailures` scripts the next
 * connections to fail (in order) before any log-in; `refusedFolders` and `failingUploads` make CWD or STOR fail
 * for those names. Every step is written to `log` ("connect", "TYPE I", "MKD a", "CWD a", "STOR x", "close").
 */
export class FakeFtp implements Ftp {
  /** False to stand for a runtime without FTP. */
  available = true;
  user = 'user';
  password = 'secret';
  readonly connectFailures: Error[] = [];
  readonly refusedFolders = new Set<string>();
  readonly failingUploads = new Set<string>();
  /** Stored files by full path ("mission_point_media_documentfile/05_03_2024/a.png"). */
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly log: string[] = [];
  /** The settings of every connection attempt, the password masked. */
  readonly attempts: Array<Omit<FtpConnectionSettings, 'password'>> = [];
  openSessions = 0;

  connect(settings: FtpConnectionSettings): Promise<FtpSession> {
    const { password, ...rest } = settings;
    this.attempts.push(rest);
    this.log.push('connect');
    const failure = this.connectFailures.shift();
    if (failure) return Promise.reject(failure);
    if (settings.user !== this.user || password !== this.password) {
      return Promise.reject(new FtpError('wrong-credentials', FTP_LOGIN_REFUSED_TEXT, { replyCode: 530 }));
    }
    this.openSessions++;
    return Promise.resolve(new FakeFtpSession(this));
  }
}

class FakeFtpSession implements FtpSession {
  private cwd: string[] = [];
  private closed = false;

  constructor(private readonly server: FakeFtp) {}

  sendCommand(command: string): Promise<FtpReply> {
    return this.step(command, () => ({ code: 200, message: `200 ${command} ok` }));
  }

  makeDirectory(name: string): Promise<boolean> {
    return this.step(`MKD ${name}`, () => {
      const folder = [...this.cwd, checkFtpName(name)].join('/');
      if (this.server.folders.has(folder) || this.server.refusedFolders.has(name)) return false;
      this.server.folders.add(folder);
      return true;
    });
  }

  changeDirectory(name: string): Promise<void> {
    return this.step(`CWD ${name}`, () => {
      const folder = [...this.cwd, checkFtpName(name)].join('/');
      if (this.server.refusedFolders.has(name) || !this.server.folders.has(folder)) {
        throw new FtpError('command', `CWD ${name} failed: 550 No such directory`, { replyCode: 550 });
      }
      this.cwd.push(name);
    });
  }

  upload(bytes: Uint8Array, remoteName: string): Promise<void> {
    return this.step(`STOR ${remoteName}`, () => {
      if (this.server.failingUploads.has(remoteName)) {
        throw new FtpError('transfer', `STOR ${remoteName} failed: 451 Transfer aborted`, { replyCode: 451 });
      }
      this.server.files.set([...this.cwd, checkFtpName(remoteName)].join('/'), new Uint8Array(bytes));
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.openSessions--;
    this.server.log.push('close');
  }

  private step<T>(entry: string, body: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new FtpError('connection', `${entry} on a closed session`));
    this.server.log.push(entry);
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
