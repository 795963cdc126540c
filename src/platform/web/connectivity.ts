import type { ConnectionKind, Connectivity } from '../connectivity';

interface NetworkInformationLike {
  readonly type?: string;
}

/** navigator.onLine tells only whether some link is up; the Network Information API, where present, its kind. */
export class WebConnectivity implements Connectivity {
  activeConnections(): Promise<ConnectionKind[]> {
    if (!navigator.onLine) return Promise.resolve(['none']);
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'cellular':
        return Promise.resolve(['mobile']);
      case 'ethernet':
        return Promise.resolve(['ethernet']);
      case 'bluetooth':
        return Promise.resolve(['bluetooth']);
      case 'none':
        return Promise.resolve(['none']);
      default:
        // Unknown or no API: a browser that is online is taken as on Wi-Fi.
        return Promise.resolve(['wifi']);
    }
  }
}
