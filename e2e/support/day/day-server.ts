// A server of the journey's own: the sandbox as `npm start` serves it (the sample data and the sample accounts),
// started in the test's worker so that the test reads its store and arms its faults; the representative signs in
// with the sample account of the tour the journey lives.
import { startAppSandbox } from '../../../sandbox/app-sandbox';
import { sandboxStore } from '../../../sandbox/routes/sync';
import { sandboxDepot } from '../../../sandbox/routes/stock';
import {
  DEMO_MISSION_ID,
  demoRepresentative,
  sampleAccounts,
  VAN_MISSION_ID,
  vanSalesRepresentative,
  type SandboxAccount,
} from '../../../sandbox/seed/representative';
import type { Fault, FaultHandle, Sandbox } from '../../../sandbox/server';
import type { SandboxStore, StoreRow } from '../../../sandbox/store/sync-store';
import type { SandboxDepot } from '../../../sandbox/store/depot';

export type Tour = 'vanSales' | 'preSales';

export const MISSION_OF: Record<Tour, number> = { vanSales: VAN_MISSION_ID, preSales: DEMO_MISSION_ID };

/** The sample account of each tour, as a newcomer signs in with it. */
const ACCOUNT_OF: Record<Tour, () => SandboxAccount> = {
  vanSales: vanSalesRepresentative,
  preSales: demoRepresentative,
};

export interface DayServer {
  readonly tour: Tour;
  readonly missionId: number;
  /** The credentials the representative signs in with. */
  readonly account: { readonly email: string; readonly password: string };
  readonly sandbox: Sandbox;
  readonly store: SandboxStore;
  readonly depot: SandboxDepot;
  readonly url: string;
  close(): Promise<void>;
}

/** How the sample representative may close his mission: 1 once his quota is met, 3 whenever he chooses. */
export type CloseType = 1 | 3;

/**
 * The journey's server. Without `closeType` and `userKeys` the tour's sample account signs in as it is; with them,
 * its sign-in answer gets that close type and those keys besides the sample's, such as a right
 * ("can_cancel_bc_viroruvu": 1).
 */
export async function openDayServer(
  tour: Tour,
  closeType?: CloseType,
  userKeys: Readonly<Record<string, unknown>> = {},
): Promise<DayServer> {
  const missionId = MISSION_OF[tour];
  const sample = ACCOUNT_OF[tour]();
  const account: SandboxAccount = {
    ...sample,
    user: (now: Date) => ({
      ...sample.user(now),
      ...(closeType === undefined ? {} : { mission_close_type: closeType }),
      ...userKeys,
    }),
  };
  const sandbox = await startAppSandbox({
    port: 0,
    host: '127.0.0.1',
    accounts: sampleAccounts().map((a) => (a.email === account.email ? account : a)),
    // A connection of its own for every call: a dropped one then reaches the app instead of being sent again by
    // the browser.
    keepAlive: false,
    // DAY_SERVER_LOG=1 prints every call the phone makes.
    ...(process.env['DAY_SERVER_LOG'] === '1' ? { log: (line: string) => console.log(line) } : {}),
  });
  return {
    tour,
    missionId,
    account: { email: account.email, password: account.password },
    sandbox,
    store: sandboxStore(sandbox),
    depot: sandboxDepot(sandbox),
    url: sandbox.url,
    close: () => sandbox.close(),
  };
}

/** The calls of one synchronization run, in the order the phone makes them. */
export const SYNCHRONIZATION_CALLS = [
  { path: '/SyncDB/deleteFromServerNew' },
  { path: '/SyncDB/getdeletedData' },
  { path: '/SyncDB/SyncData', action: 'SyncGetNewIdsNew' },
  { path: '/SyncDB/SyncData', action: 'SyncDataSendNew' },
  { path: '/SyncDB/SyncData', action: 'SyncDataReceiveNew' },
  { path: '/synNextCode' },
] as const;

export type SynchronizationCall = (typeof SYNCHRONIZATION_CALLS)[number];

export const callName = (call: SynchronizationCall): string =>
  'action' in call ? `${call.path} ${call.action}` : call.path;

/** Arms one fault on the next call of this kind (the calls of "/SyncDB/SyncData" differ by their action). */
export function failNextCall(server: DayServer, call: SynchronizationCall, fault: Fault): FaultHandle {
  return server.sandbox.faults.inject(fault, {
    path: call.path,
    method: 'POST',
    ...('action' in call ? { fields: { action: call.action } } : {}),
  });
}

/** Server rows of a table that belong to the mission. */
export function rowsOfMission(server: DayServer, table: string): StoreRow[] {
  return server.store.rows(table).filter((row) => String(row['mission_id']) === String(server.missionId));
}
