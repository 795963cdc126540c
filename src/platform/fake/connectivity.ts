/*
 * Answers connectivity checks from a list the test can replace, counting each check.
 */
import type { ConnectionKind, Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}
  calls = 0;
  activeConnections(): Promise<ConnectionKind[]> {
    this.calls++;
    return Promise.resolve([...this.kinds]);
  }
}
