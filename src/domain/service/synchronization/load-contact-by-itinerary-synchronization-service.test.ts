/*
 * Loads an itinerary's customers from the sandbox server into a real test database, once per
 * engine. Each test gets a fresh server and database, builds the service over the real local
 * repositories and reads the contact table back with plain SQL. The first tests cover start, which
 * adds rows; the nested group seeds customers already on the phone and covers replaceItinerary,
 * which also removes some. Refusals are scripted on the sync route, and the table must then be as
 * it was.
 */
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
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import { Contact } from '../../entity/contact';
import { LoadContactByItinerarySynchronizationService } from './load-contact-by-itinerary-synchronization-service';
import { localSynchronization, startSyncSandbox, type SyncSandbox } from './table-loads-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  // The function returned puts the former sinks back, so the silence ends with these tests.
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

  // A function because s and db are assigned anew before each test: a service built while the
  // tests are being declared would find them unset.
  const service = () =>
    new LoadContactByItinerarySynchronizationService({
      remote: s.remote,
      local: localSynchronization(db),
      contacts: new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(db.provider)),
    });
  const customers = () =>
    db.db.all('SELECT contact_id, default_route_id, sync_id, sync_data FROM contact ORDER BY contact_id');

  it('writes the itinerary’s customers, synchronized, and leaves the others', async () => {
    expect(await service().start(SampleZones.itineraryBrossette)).toEqual({ side: 'left', value: true });
    expect(await service().start(SampleZones.otherItinerary)).toEqual({ side: 'left', value: true });
    const rows = await customers();
    expect(rows.map((r) => r['contact_id'])).toEqual([2201, 2202, 2203, 2301, 2302, 2303, 2304]);
    // With both flags at 1 a downloaded row waits neither for a server id nor for an upload.
    expect(rows.every((r) => r['sync_id'] === 1 && r['sync_data'] === 1)).toBe(true);
    // The last request belongs to the second start, so a route id kept from the first call would
    // show here.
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

  describe('replacing the itinerary’s customers', () => {
    // The one sent flag sets both sync columns, so a seeded row is either fully synchronized or
    // never sent.
    const local = (contact_id: number, route: number, sent: boolean, contact_nom = 'Sur le téléphone') =>
      insertRow(
        db.db,
        'contact',
        Contact.fromJson({
          contact_id,
          contact_nom,
          default_route_id: route,
          article_groupe_prix_id: 1,
          max_distance_vente: 100,
          credit_authorized: 0,
          sync_id: sent ? 1 : 0,
          sync_data: sent ? 1 : 0,
        }).toJson(),
      );
    const names = async () =>
      (await db.db.all('SELECT contact_id, contact_nom FROM contact ORDER BY contact_id')).map(
        (r) => `${String(r['contact_id'])} ${String(r['contact_nom'])}`,
      );

    beforeEach(async () => {
      // Sent and in this itinerary, but absent from the server's list of 2201, 2202 and 2203: the
      // one row the replacement has to delete.
      await local(2299, SampleZones.itineraryBrossette, true, 'Parti du serveur');
      await local(5000, SampleZones.itineraryBrossette, false, 'Nouveau');
      // Unsent, in another itinerary, holding an id the server gives to one of the downloaded customers.
      await local(2203, SampleZones.otherItinerary, false, 'Collision');
      // Sent too, so only its itinerary protects it from the deletion.
      await local(2301, SampleZones.otherItinerary, true, 'Autre itinéraire');
    });

    it('drops the sent customers the server no longer lists, keeps the unsent ones and the other itineraries', async () => {
      expect(await service().replaceItinerary(SampleZones.itineraryBrossette)).toEqual({
        side: 'left',
        value: true,
      });
      const rows = await names();
      // From the seeds 2203, 2299, 2301 and 5000, the replacement removes 2299 and adds 2201 and
      // 2202; the downloaded 2203 gives way to the unsent row under that id.
      expect(rows.map((r) => Number(r.split(' ')[0]))).toEqual([2201, 2202, 2203, 2301, 5000]);
      expect(rows).toContain('2203 Collision');
      expect(rows).toContain('2301 Autre itinéraire');
      expect(rows).toContain('5000 Nouveau');
    });

    it('changes nothing when the download fails', async () => {
      // Names are compared as well as ids, so a row overwritten under the same id would show.
      const before = await names();
      s.sandbox.script(SYNC_DATA_PATH, fail('Itinéraire inconnu'));
      expect(asRight(await service().replaceItinerary(SampleZones.itineraryBrossette)).message).toBe(
        'Itinéraire inconnu',
      );
      expect(await names()).toEqual(before);
    });
  });
});
