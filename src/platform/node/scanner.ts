/*
 * Refuses a scan by rejecting, so callers never receive a code here.
 */
import { PlatformUnavailableError } from '../mobile-services';
import type { Scanner } from '../scanner';

export class NodeScanner implements Scanner {
  scan(): Promise<string> {
    return Promise.reject(new PlatformUnavailableError('code scanner'));
  }
}
