// Test support: the app sandbox with a signed-in client and the report and stock repositories over it, plus
// scripted answers that keep the request they answered (for byte-for-byte bodies).
import { rawJson } from '../../../../sandbox/envelope';
import { sandboxDepot } from '../../../../sandbox/routes/stock';
import type { SandboxContext } from '../../../../sandbox/server';
import type { SandboxDepot } from '../../../../sandbox/store/depot';
import { isRight, type Either } from '../../../core/utils/either';
import { type Failure } from '../../../core/utils/failure';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import {
  startSyncSandbox,
  type SyncSandbox,
} from '../../../domain/service/synchronization/table-loads-test-fixture';
import { ContactRemoteRepositoryImpl } from '../../repository/remote/contact-remote-repository';
import { IndicatorsRemoteRepositoryImpl } from '../../repository/remote/indicators-remote-repository';
import { LiveStockRemoteRepositoryImpl } from '../../repository/remote/live-stock-remote-repository';
import { LoadRequestRemoteRepositoryImpl } from '../../repository/remote/load-request-remote-repository';
import { ContactRemoteDataSourceImpl } from './contact-remote-data-source';
import { IndicatorsRemoteDataSourceImpl } from './indicators-remote-data-source';
import { LiveStockRemoteDataSourceImpl } from './live-stock-remote-data-source';
import { LoadRequestRemoteDataSourceImpl } from './load-request-remote-data-source';

/** A Friday of March: last week's tours fall in the same month. */
export const NOW = new Date(2025, 2, 14, 9, 30, 0);

export interface ServerCalls {
  s: SyncSandbox;
  depot: SandboxDepot;
  indicators: IndicatorsRemoteRepositoryImpl;
  contacts: ContactRemoteRepositoryImpl;
  loadRequests: LoadRequestRemoteRepositoryImpl;
  liveStock: LiveStockRemoteRepositoryImpl;
  /** The requests the scripted answers received, in order. */
  seen: SandboxContext[];
  /** Answers the next call of the path with this JSON text and keeps the request. */
  answer(path: string, text: string, status?: number): void;
  /** The session token the client sends last in every body. */
  token(): string;
  close(): Promise<void>;
}

export async function startServerCalls(now = NOW): Promise<ServerCalls> {
  const s = await startSyncSandbox({ now: () => now });
  const provider = s.client.provider;
  const seen: SandboxContext[] = [];
  return {
    s,
    depot: sandboxDepot(s.sandbox),
    indicators: new IndicatorsRemoteRepositoryImpl(new IndicatorsRemoteDataSourceImpl(provider)),
    contacts: new ContactRemoteRepositoryImpl(new ContactRemoteDataSourceImpl(provider)),
    loadRequests: new LoadRequestRemoteRepositoryImpl(new LoadRequestRemoteDataSourceImpl(provider)),
    liveStock: new LiveStockRemoteRepositoryImpl(new LiveStockRemoteDataSourceImpl(provider)),
    seen,
    answer(path, text, status = 200) {
      s.sandbox.script(path, (context) => {
        seen.push(context);
        return rawJson(text, { status });
      });
    },
    token: () => s.sessions.sessions[0]!.token,
    close: async () => {
      configureFailureEnvironment({ connectivity: null });
      await s.close();
    },
  };
}

/** The value, or the failure's message prefixed with "failure: " (one column for both in the tables). */
export function outcome<T>(result: Either<T, Failure>): T | string {
  return isRight(result) ? `failure: ${result.value.message}` : result.value;
}
