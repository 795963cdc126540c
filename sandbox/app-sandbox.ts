// The sandbox as the app meets it: the server with every route of the imitated distributor and its sample data.
import { registerAuthenticateRoutes } from './routes/authenticate';
import { registerReportRoutes } from './routes/reports';
import { registerStockRoutes } from './routes/stock';
import { registerSyncRoutes } from './routes/sync';
import { registerWebhookRoutes } from './routes/webhook';
import { seedDataSet, type DataSet } from './seed/data-sets';
import type { SandboxAccount } from './seed/representative';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';
import { SandboxStore } from './store/sync-store';

export interface AppSandboxOptions extends SandboxOptions {
  /** The data the store starts with; the sample by default. */
  dataSet?: DataSet;
  /** A store to serve instead of a new one (its data set is then the caller's). */
  store?: SandboxStore;
  /** The accounts that may sign in; the sample representative on each of his tours by default. */
  accounts?: SandboxAccount[];
  /** Per table, the last id other phones have already taken: the ids handed out start above it. */
  idsTakenElsewhere?: Readonly<Record<string, number>>;
}

export async function startAppSandbox(options: AppSandboxOptions = {}): Promise<Sandbox> {
  const { dataSet = 'sample', store: given, accounts, idsTakenElsewhere = {}, ...rest } = options;
  const now = options.now ?? (() => new Date());
  const store = given ?? new SandboxStore();
  if (!given) seedDataSet(store, dataSet, now());
  for (const [table, lastId] of Object.entries(idsTakenElsewhere)) {
    store.takeIdsElsewhere(table, lastId);
  }
  return startSandbox({
    ...rest,
    seed: async (sandbox) => {
      registerAuthenticateRoutes(sandbox, { now, ...(accounts ? { accounts } : {}) });
      registerSyncRoutes(sandbox, store, { now });
      registerReportRoutes(sandbox, store, { now });
      registerStockRoutes(sandbox, store, { now });
      registerWebhookRoutes(sandbox, { now });
      await options.seed?.(sandbox);
    },
  });
}
