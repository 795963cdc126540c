// The distributor's FTP server, imitated on 127.0.0.1: one account, plain FTP, passive transfers on loopback
// ports, files under a root folder. Tests can make the next log-ins, folder changes or uploads fail.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import FtpSrv, { FileSystem, type FtpConnection } from 'ftp-srv';

const HOST = '127.0.0.1';

export interface SandboxFtpOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  user: string;
  password: string;
  /** Kept as it is on close; a new temporary folder (removed on close) when left out. */
  root?: string;
  /** Ports of the passive data connections; a random block of 200 ports above 49152 when left out. */
  passivePorts?: { min: number; max: number };
}

export type SandboxFtpFault =
  /** The log-in is refused even with the right password. */
  | 'refuse-login'
  /** CWD answers 550. */
  | 'refuse-folder'
  /** STOR answers 550; nothing is stored. */
  | 'refuse-upload'
  /** The control connection is cut when STOR starts; nothing is stored. */
  | 'drop-upload';

export interface SandboxFtp {
  readonly host: string;
  readonly port: number;
  /** "ftp://127.0.0.1:<port>" */
  readonly url: string;
  readonly root: string;
  /** Files stored so far, relative to the root with "/" ("media_file/05_03_2024/contact_1.png"). */
  readonly stored: readonly string[];
  /** Arms a fault for the next `times` matching commands (1 by default). */
  inject(fault: SandboxFtpFault, times?: number): void;
  clearFaults(): void;
  close(): Promise<void>;
}

/** ftp-srv logs through bunyan; the sandbox keeps it quiet (its lines could carry the PASS argument). */
const quietLog = {
  child: () => quietLog,
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  fatal: () => undefined,
};

const SIGNALS = ['SIGTERM', 'SIGINT', 'SIGQUIT'] as const;

function randomPassiveBlock(): { min: number; max: number } {
  const min = 49152 + Math.floor(Math.random() * (65535 - 49152 - 200));
  return { min, max: min + 199 };
}

export async function startSandboxFtp(options: SandboxFtpOptions): Promise<SandboxFtp> {
  const ownRoot = options.root === undefined;
  const root = path.resolve(options.root ?? (await mkdtemp(path.join(tmpdir(), 'korvana-ftp-'))));
  const faults: Array<{ fault: SandboxFtpFault; remaining: number }> = [];
  const stored: string[] = [];

  const take = (fault: SandboxFtpFault): boolean => {
    const armed = faults.find((f) => f.fault === fault && f.remaining > 0);
    if (!armed) return false;
    armed.remaining--;
    if (armed.remaining === 0) faults.splice(faults.indexOf(armed), 1);
    return true;
  };

  class SandboxFileSystem extends FileSystem {
    override chdir(folder?: string): Promise<string> {
      if (take('refuse-folder')) return Promise.reject(new Error('Folder refused'));
      return super.chdir(folder);
    }

    override write(fileName: string, writeOptions?: { append?: boolean; start?: unknown }): unknown {
      if (take('refuse-upload')) throw new Error('Upload refused');
      if (take('drop-upload')) {
        (this.connection as FtpConnection & { commandSocket: { destroy(): void } }).commandSocket.destroy();
        throw new Error('Connection dropped');
      }
      const result = super.write(fileName, writeOptions) as {
        stream: NodeJS.WritableStream & { path: string };
      };
      const relative = path.relative(root, result.stream.path).split(path.sep).join('/');
      result.stream.once('finish', () => stored.push(relative));
      return result;
    }
  }

  const before = new Map(SIGNALS.map((signal) => [signal, process.listeners(signal)]));
  const passive = options.passivePorts ?? randomPassiveBlock();
  const server = new FtpSrv({
    url: `ftp://${HOST}:${options.port ?? 0}`,
    pasv_url: HOST,
    pasv_min: passive.min,
    pasv_max: passive.max,
    anonymous: false,
    greeting: 'Korvana sandbox FTP',
    log: quietLog,
  });
  // ftp-srv exits the process on these signals; stopping is the sandbox's own business.
  for (const signal of SIGNALS) {
    const previous = before.get(signal) ?? [];
    for (const listener of process.listeners(signal)) {
      if (!previous.includes(listener)) process.removeListener(signal, listener);
    }
  }

  server.on('login', ({ connection, username, password }, resolve, reject) => {
    if (take('refuse-login') || username !== options.user || password !== options.password) {
      reject(new Error('Login incorrect.'));
      return;
    }
    resolve({ fs: new SandboxFileSystem(connection, { root, cwd: '/' }) });
  });

  try {
    await server.listen();
  } catch (error) {
    if (ownRoot) await rm(root, { recursive: true, force: true });
    throw error;
  }
  const address = (server as unknown as { server: { address(): { port: number } } }).server.address();
  let closed = false;

  return {
    host: HOST,
    port: address.port,
    url: `ftp://${HOST}:${address.port}`,
    root,
    stored,
    inject(fault, times = 1) {
      faults.push({ fault, remaining: times });
    },
    clearFaults() {
      faults.length = 0;
    },
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      if (ownRoot) await rm(root, { recursive: true, force: true });
    },
  };
}
