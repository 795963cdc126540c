// Test support: the app sandbox with its store, a signed-in token client, the synchronization remote
// repositories over it, and the local synchronization store over a test database.
import { startAppSandbox, type AppSandboxOptions } from '../../../../sandbox/app-sandbox';
import { sandboxSessions, type SandboxSessions } from '../../../../sandbox/routes/authenticate';
import { sandboxStore } from '../../../../sandbox/routes/sync';
import { demoRepresentative } from '../../../../sandbox/seed/representative';
import type { Sandbox } from '../../../../sandbox/server';
import type { SandboxStore } from '../../../../sandbox/store/sync-store';
import type { TestDatabase } from '../../../core/data-providers/database/testing';
import { makeProvider, signIn, type ProviderFixture } from '../../../data/http/test-support';
import { isRight } from '../../../core/utils/either';
import { SynchronizationLocalDataSourceImpl } from '../../../data/datasource/local/synchronization-local-data-source';
import { MissionZoneRemoteDataSourceImpl } from '../../../data/datasource/remote/mission-zone-remote-data-source';
import { SynchronizationRemoteDataSourceImpl } from '../../../data/datasource/remote/synchronization-remote-data-source';
import { SynchronizationLocalRepositoryImpl } from '../../../data/repository/local/synchronization-local-repository';
import { MissionZoneRemoteRepositoryImpl } from '../../../data/repository/remote/mission-zone-remote-repository';
import { SynchronizationRemoteRepositoryImpl } from '../../../data/repository/remote/synchronization-remote-repository';
import { User } from '../../entity/user';

export interface SyncSandbox {
  sandbox: Sandbox;
  store: SandboxStore;
  sessions: SandboxSessions;
  client: ProviderFixture;
  remote: SynchronizationRemoteRepositoryImpl;
  zones: MissionZoneRemoteRepositoryImpl;
  /** The demo representative as the sign-in answered him. */
  user: User;
  close(): Promise<void>;
}

/** The app sandbox (the sample data unless told otherwise) and a client signed in as the demo representative. */
export async function startSyncSandbox(options: AppSandboxOptions = {}): Promise<SyncSandbox> {
  const sandbox = await startAppSandbox({ port: 0, ...options });
  try {
    const client = await makeProvider(sandbox);
    const signedIn = await signIn(client);
    if (isRight(signedIn)) throw new Error(`sign-in failed: ${signedIn.value.toString()}`);
    return {
      sandbox,
      store: sandboxStore(sandbox),
      sessions: sandboxSessions(sandbox),
      client,
      remote: new SynchronizationRemoteRepositoryImpl(
        new SynchronizationRemoteDataSourceImpl(client.provider),
      ),
      zones: new MissionZoneRemoteRepositoryImpl(new MissionZoneRemoteDataSourceImpl(client.provider)),
      user: signedIn.value,
      close: () => sandbox.close(),
    };
  } catch (error) {
    await sandbox.close();
    throw error;
  }
}

export function localSynchronization(db: TestDatabase): SynchronizationLocalRepositoryImpl {
  return new SynchronizationLocalRepositoryImpl(
    new SynchronizationLocalDataSourceImpl(db.provider, () => false),
  );
}

/** The demo representative with another zone id. */
export function userWithZone(zoneId: number, now = new Date()): User {
  return User.fromJson({ success: 1, message: '', ...demoRepresentative().user(now), zone_id: zoneId });
}

/** Row counts of the tables, by name. */
export async function rowCounts(
  db: TestDatabase,
  tables: readonly string[],
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await db.db.get(`SELECT COUNT(*) AS n FROM "${table}"`);
    counts[table] = Number(row?.['n']);
  }
  return counts;
}

/**
 * Every row of every table as SQLite writes its values (quote() tells 12 from 12.0 and '12'), in rowid order;
 * columns that SQLite fills with its own clock are left out.
 */
export async function storedContents(db: TestDatabase): Promise<Record<string, string[]>> {
  const tables = await db.db.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Record<string, string[]> = {};
  for (const { name } of tables) {
    const table = String(name);
    const columns = await db.db.all(`PRAGMA table_info("${table}")`);
    const quoted = columns
      .filter((c) => !/CURRENT_TIMESTAMP|'NOW'/i.test(String(c['dflt_value'])))
      .map((c) => `quote("${String(c['name'])}")`)
      .join(` || '|' || `);
    const rows = await db.db.all(`SELECT ${quoted} AS r FROM "${table}" ORDER BY rowid`);
    out[table] = rows.map((row) => String(row['r']));
  }
  return out;
}
