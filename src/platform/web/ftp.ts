import type { Ftp, FtpConnectionSettings, FtpSession } from '../ftp';
import { PlatformUnavailableError } from '../mobile-services';

/** A browser cannot open FTP connections: every connection fails, so photos stay queued on the phone. */
export class WebFtp implements Ftp {
  readonly available = false;

  connect(settings: FtpConnectionSettings): Promise<FtpSession> {
    return Promise.reject(
      new PlatformUnavailableError('FTP', `a browser cannot connect to ${settings.host}:${settings.port}`),
    );
  }
}
