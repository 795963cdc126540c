import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fail } from '../../../../sandbox/envelope';
import { SYNC_DATA_PATH } from '../../../../sandbox/routes/sync';
import { SampleZones } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asRight } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { LoadContactByItinerarySynchronizationService } from './load-contact-by-itinerary-synchronization-service';
import { localSynchronization, startSyncSandbox, type SyncSandbox } from './table-loads-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

describe.each(testEngines)('customers of an itinerary from the sandbox on %s', (engine) => {
  let s: SyncSandbox;
  let db: TestDatabase;

  beforeEach(async () => {
    s = await startSyncSandbox();
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    await s.close();
  });

  const service = () =>
    new LoadContactByItinerarySynchronizationService({ remote: s.remote, local: localSynchronization(db) });
  const customers = () =>
    db.db.all('SELECT contact_id, default_route_id, sync_id, sync_data FROM contact ORDER BY contact_id');

  it('writes the itinerary’s customers, synchronized, and leaves the others', async () => {
    expect(await service().start(SampleZones.itineraryBrossette)).toEqual({ side: 'left', value: true });
    expect(await service().start(SampleZones.otherItinerary)).toEqual({ side: 'left', value: true });
    const rows = await customers();
    expect(rows.map((r) => r['contact_id'])).toEqual([2201, 2202, 2203, 2301, 2302, 2303, 2304]);
    expect(rows.every((r) => r['sync_id'] === 1 && r['sync_data'] === 1)).toBe(true);
    const form = s.sandbox.requests.last(SYNC_DATA_PATH)!.form;
    expect(form.find(([k]) => k === 'default_route_id')).toEqual([
      'default_route_id',
      String(SampleZones.otherItinerary),
    ]);
  });

  it('ends with the server’s refusal and writes nothing', async () => {
    s.sandbox.script(SYNC_DATA_PATH, fail('Itinéraire inconnu'));
    expect(asRight(await service().start(99)).message).toBe('Itinéraire inconnu');
    expect(await customers()).toEqual([]);
  });
});
