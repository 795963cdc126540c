import { networkInterfaces } from 'node:os';
import type { ConnectionKind, Connectivity } from '../connectivity';

/** A machine with a non-internal IPv4 or IPv6 interface is taken as on Wi-Fi; loopback only counts too,
 *  since the sandbox server lives there. */
export class NodeConnectivity implements Connectivity {
  activeConnections(): Promise<ConnectionKind[]> {
    const any = Object.values(networkInterfaces()).some((list) => (list ?? []).length > 0);
    return Promise.resolve(any ? ['wifi'] : ['none']);
  }
}
