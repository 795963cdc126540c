/*
 * Drives the customers manager through its events and checks the states it emits, the customers it
 * holds, the saved preferences and the database rows. Each test gets a new database with real
 * repositories on top, while the scanner, the key-value stores and the contact server are fakes.
 * The test seeds rows, sends an event, waits until the expected state kind has been recorded in
 * `seen`, then inspects the results. Rows must be seeded and fake answers set before the event
 * that uses them, because events are handled asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { PreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { BarcodeScanner } from '../../../core/service/scanner/barcode-scanner';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { MissionZoneLocalDataSourceImpl } from '../../../data/datasource/local/mission-zone-local-data-source';
import { SynchronizationLocalDataSourceImpl } from '../../../data/datasource/local/synchronization-local-data-source';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import { MissionZoneLocalRepositoryImpl } from '../../../data/repository/local/mission-zone-local-repository';
import { SynchronizationLocalRepositoryImpl } from '../../../data/repository/local/synchronization-local-repository';
import { Contact, type ContactFields } from '../../../domain/entity/contact';
import { LoadContactByItinerarySynchronizationService } from '../../../domain/service/synchronization/load-contact-by-itinerary-synchronization-service';
import { FakeEncryptedStore } from '../../../platform/fake/encrypted-store';
import { FakeKeyValueStore } from '../../../platform/fake/key-value-store';
import { FakeScanner } from '../../../platform/fake/scanner';
import { SCAN_CANCELLED } from '../../../platform/scanner';
import { zones, Zones } from '../../component/create-or-edit-mission-point/customer-form-test-fixture';
import { ManageMissionPointBloc } from './manage-mission-point-bloc';
import type { ManageMissionPointState, ManageMissionPointStateKind } from './manage-mission-point-state';
import { ManageMissionPointStateExtension } from './manage-mission-point-state';

quietFailureReports();

/**
 * The `!` only quiets the type checker: an id absent from the fixture yields undefined here and
 * fails later, where the zone is used.
 */
const zoneOf = (id: number) => zones.find((z) => z.zone_id === id)!;
/**
 * The itinerary is the one that `customer` assigns by default, so choosing this selection brings
 * up customers 1 to 5 as candidates and leaves out customer 6.
 */
const SELECTION = {
  sector: zoneOf(Zones.centre),
  road: zoneOf(Zones.routeA),
  itinerary: zoneOf(Zones.zeralda),
};

/**
 * Defaults come first and `fields` last, so a test names just what differs. For instance,
 * `customer({ contact_id: 9 })` is called 'Client 9', has the code 'Z 9' and belongs to the
 * Zéralda itinerary. The default `sync_data: 1` matters to the download tests, where a row with 0
 * blocks the download.
 */
const customer = (fields: Partial<ContactFields> & Pick<ContactFields, 'contact_id'>) =>
  Contact.fromJson({
    contact_nom: `Client ${fields.contact_id}`,
    new_code: `Z ${fields.contact_id}`,
    default_route_id: Zones.zeralda,
    article_groupe_prix_id: 1,
    max_distance_vente: 100,
    credit_authorized: 0,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

// Zéralda: three listed customers, one archived, one hidden; Bab Ezzouar: one.
const customers = [
  customer({ contact_id: 1, contact_nom: 'Benali', contact_raison_sociale: 'Superette El Amel' }),
  customer({ contact_id: 2, contact_nom: 'Haddad' }),
  customer({ contact_id: 3, contact_nom: 'Meziane', contact_raison_sociale: 'Grossiste 100% Frais' }),
  customer({ contact_id: 4, contact_nom: 'Archivé', contact_active: 0, contact_hidden: 1 }),
  customer({ contact_id: 5, contact_nom: 'Caché', contact_hidden: 1 }),
  customer({ contact_id: 6, default_route_id: Zones.babEzzouar, new_code: 'BAB 1' }),
];

// The whole suite runs once per engine, so a query that behaves differently on one of them fails
// under that engine's name.
describe.each(testEngines)('the customers manager on %s', (engine) => {
  let db: TestDatabase;
  let prefs: PreferencesProvider;
  let scanner: FakeScanner;
  // `answer` is what the fake server returns next and `asked` collects the itinerary ids
  // requested. In this `Either` the left side carries the customers and the right side the
  // failure.
  let server: { answer: Either<Contact[], Failure>; asked: number[] };
  let bloc: ManageMissionPointBloc;
  let seen: ManageMissionPointState[];
  // The user's rights. Tests may reassign the array after the bloc is built, because the session
  // getter below reads the variable on each access.
  let actions: number[];

  // With `sectors: false` the zones of type 1 are skipped, while the other zones and all six
  // customers are still inserted. What those tests observe therefore comes from the missing
  // sectors and not from an empty database.
  async function seed(options: { sectors?: boolean } = {}) {
    for (const z of zones) {
      if (options.sectors === false && z.zone_type_id === 1) continue;
      await insertRow(db.db, 'mission_zone', z.toJson());
    }
    for (const c of customers) await insertRow(db.db, 'contact', c.toJson());
  }

  beforeEach(async () => {
    actions = [2, 3];
    db = await openTestDatabase(engine);
    prefs = await PreferencesProvider.create({
      plainStore: new FakeKeyValueStore({ isFirstLoad: false }),
      encryptedStore: new FakeEncryptedStore(),
      appVersion: () => '2.3.0',
    });
    scanner = new FakeScanner();
    server = { answer: left([]), asked: [] };
    const contacts = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(db.provider));
    bloc = new ManageMissionPointBloc({
      contacts,
      zones: new MissionZoneLocalRepositoryImpl(new MissionZoneLocalDataSourceImpl(db.provider)),
      scanner: new BarcodeScanner(scanner),
      preferences: prefs,
      itineraryDownload: new LoadContactByItinerarySynchronizationService({
        remote: {
          // The id is recorded before the answer is given, so an empty `asked` proves that no
          // request was made. `server.answer` is read at call time, which lets a test set it after
          // this setup.
          getAllContactsByItinerary: (id) => {
            server.asked.push(id);
            return Promise.resolve(server.answer);
          },
        },
        local: new SynchronizationLocalRepositoryImpl(
          new SynchronizationLocalDataSourceImpl(db.provider, () => false),
        ),
        contacts,
      }),
      session: {
        get user() {
          return { actions };
        },
      },
    });
    seen = [];
    // Subscribing comes after construction, and the exact lists expected below contain only states
    // emitted in response to events.
    bloc.subscribe((s) => seen.push(s));
  });
  afterEach(() => db.close());

  const kinds = () => seen.map((s) => s.kind);
  // Polls until the kind appears anywhere in `seen`, not necessarily last. A kind recorded earlier
  // satisfies it at once, so a test waiting for a second occurrence must clear `seen` or wait on
  // its length.
  const until = (kind: ManageMissionPointStateKind) => vi.waitFor(() => expect(kinds()).toContain(kind));
  // Reads the list held by the bloc and not the one in the last state, so it can be checked even
  // after an error state.
  const listed = () => bloc.contacts.map((c) => c.contact_id);
  const send = (event: Parameters<ManageMissionPointBloc['add']>[0]) => bloc.add(event);

  describe('without sectors', () => {
    beforeEach(() => seed({ sectors: false }));

    // The events that load the screen report 'dataIsMissing', while the two user actions report
    // 'dataNotAvailableContactManager'.
    it.each([
      [{ type: 'InitializeEvent' } as const, 'dataIsMissing'],
      [{ type: 'ReconfigureEvent' } as const, 'dataIsMissing'],
      [{ type: 'AddNewContactEvent' } as const, 'dataNotAvailableContactManager'],
      [{ type: 'ChooseItineraryToSynchronizationEvent' } as const, 'dataNotAvailableContactManager'],
    ] as const)('%j gives %s', async (event, kind) => {
      send(event);
      await until(kind);
    });
  });

  describe('with sectors', () => {
    beforeEach(() => seed());

    it('no itinerary chosen yet: the screen asks for one, and a download is refused', async () => {
      send({ type: 'InitializeEvent' });
      await until('selectItineraryFirst');
      send({ type: 'FetchContactsBaseOnFilterEvent' });
      await until('missionZoneItineraryNotSelected');
      expect(server.asked).toEqual([]);
    });

    it.each([
      [{ type: 'AddNewContactEvent' } as const, 'createOrEditMissionPoint'],
      [{ type: 'ChooseItineraryToSynchronizationEvent' } as const, 'chooseItinerary'],
    ] as const)('%j gives %s', async (event, kind) => {
      send(event);
      await until(kind);
    });

    // The default rights are 2 and 3; here 2 is gone and the form no longer opens. A refused event
    // emits nothing to wait for, so a second, permitted event follows and its state marks the
    // moment to check.
    it('a user without the right to add customers gets no form', async () => {
      actions = [1, 3];
      send({ type: 'AddNewContactEvent' });
      send({ type: 'ChooseItineraryToSynchronizationEvent' });
      await until('chooseItinerary');
      expect(kinds()).toEqual(['chooseItinerary']);
    });

    // Of the six seeded customers, 4 is archived and hidden, 5 is hidden and 6 belongs to another
    // itinerary, which leaves 1, 2 and 3. The saved sector, road and itinerary are read back from
    // the preferences.
    it('a chosen itinerary is saved, its active and shown customers listed and counted', async () => {
      send({ type: 'ReconfigureEvent', selection: SELECTION });
      await until('main');
      expect(listed()).toEqual([1, 2, 3]);
      expect(bloc.contactCount).toBe(3);
      expect([prefs.getSelectedSector(), prefs.getSelectedRoad(), prefs.getSelectedItinerary()]).toEqual([
        SELECTION.sector,
        SELECTION.road,
        SELECTION.itinerary,
      ]);
      expect(bloc.selectedItinerary).toEqual(SELECTION.itinerary);
    });

    // An empty text and the word 'null' filter nothing. 'amel' finds customer 1 by its business
    // name 'Superette El Amel' whatever the case, '100%' finds customer 3 the same way, and 'Z 2'
    // matches a customer code. The count stays at 3 because it covers the itinerary, not the
    // search result.
    it.each([
      ['', [1, 2, 3]],
      ['null', [1, 2, 3]],
      ['amel', [1]],
      ['100%', [3]],
      ['Z 2', [2]],
    ])('the search %j lists %j and leaves the count alone', async (text, ids) => {
      // The text must be in place before the event, since the reload takes its filter from this
      // controller.
      bloc.searchController.text = text;
      send({ type: 'ReconfigureEvent', selection: SELECTION });
      await until('main');
      expect(listed()).toEqual(ids);
      expect(bloc.contactCount).toBe(3);
    });

    // No customer matches 'personne', so the list is empty although the itinerary has customers.
    // The first reload emits two states and sets the preference flag; the second finds the flag
    // set and emits 'empty' alone.
    it('an empty list gives the empty view, and the one-time notice the first time only', async () => {
      bloc.searchController.text = 'personne';
      send({ type: 'ReconfigureEvent', selection: SELECTION });
      await until('clientAppLocalDataEmptyNotDisplayed');
      expect(kinds()).toEqual(['empty', 'clientAppLocalDataEmptyNotDisplayed']);
      expect(prefs.isClientAppLocalDataEmptyDisplayed()).toBe(true);
      send({ type: 'ReconfigureEvent' });
      // 'empty' is already in `seen`, so `until` would return immediately; waiting for a third
      // entry makes sure the second reload has finished.
      await vi.waitFor(() => expect(kinds()).toHaveLength(3));
      expect(kinds()[2]).toBe('empty');
    });

    it('re-opening with customers held shows them at once; an unchanged list is not announced again', async () => {
      send({ type: 'ReconfigureEvent', selection: SELECTION });
      await until('main');
      // The held list is shown again without reading storage: emptied, the table is not read.
      await db.db.exec('DELETE FROM contact');
      send({ type: 'InitializeEvent' });
      // No new state is expected, so there is nothing to poll for and a fixed pause gives the
      // event time to be handled.
      await new Promise((r) => setTimeout(r, 50));
      expect(bloc.state).toMatchObject({ kind: 'main' });
      expect(listed()).toEqual([1, 2, 3]);
      // Customers 1 to 3 are put back so that the next reload reads a list equal to the held one.
      // The single 'main' expected at the end shows that neither event emitted it again.
      for (const c of customers.slice(0, 3)) await insertRow(db.db, 'contact', c.toJson());
      send({ type: 'ReconfigureEvent' });
      await new Promise((r) => setTimeout(r, 50));
      expect(kinds()).toEqual(['main']);
    });

    // The choice is written straight to the preferences, so the bloc starts with no customers in
    // memory and has to take the itinerary from storage.
    it('re-opening with none held reloads from the saved choice', async () => {
      await prefs.setSelectedSector(SELECTION.sector);
      await prefs.setSelectedRoad(SELECTION.road);
      await prefs.setSelectedItinerary(SELECTION.itinerary);
      send({ type: 'InitializeEvent' });
      await until('main');
      expect(listed()).toEqual([1, 2, 3]);
    });

    it('a failed read shows the error state and keeps what was held', async () => {
      send({ type: 'ReconfigureEvent', selection: SELECTION });
      await until('main');
      // Dropping the table makes the next read fail, where deleting its rows would merely give an
      // empty list.
      await db.db.exec('DROP TABLE contact');
      send({ type: 'ReconfigureEvent' });
      await until('error');
      expect(listed()).toEqual([1, 2, 3]);
    });

    describe('the QR search', () => {
      // No itinerary is chosen here, yet 'BAB 1' still finds customer 6, so the code lookup does
      // not depend on a selection. 'Z 4' belongs to the archived customer, and 'inconnu' matches
      // no code.
      it.each([
        ['BAB 1', 'pushNamedMissionPointDetailsView'],
        ['Z 4', 'clientArchived'],
        ['inconnu', 'clientNotAvailable'],
      ] as const)('%s gives %s', async (code, kind) => {
        scanner.answers.push(code);
        send({ type: 'SearchByQrCodeEvent' });
        await until(kind);
        const state = seen.at(-1)!;
        if (state.kind === 'pushNamedMissionPointDetailsView') expect(state.contact.contact_id).toBe(6);
      });

      it('a cancelled scan gives nothing; a failing scanner a toast', async () => {
        // The two answers are used up in order, one per scan: the cancellation by the first event,
        // the error by the second.
        scanner.answers.push(SCAN_CANCELLED, new Error('no camera'));
        send({ type: 'SearchByQrCodeEvent' });
        await new Promise((r) => setTimeout(r, 20));
        expect(kinds()).toEqual([]);
        send({ type: 'SearchByQrCodeEvent' });
        await until('unhandledErrorHappenedPleaseTryAgain');
      });
    });

    describe('the itinerary download', () => {
      // Reads the table directly, so hidden and archived customers appear too, unlike in
      // `listed()`.
      const rows = () =>
        db.db.all(
          'SELECT contact_id, contact_nom FROM contact WHERE default_route_id = ? ORDER BY contact_id',
          [Zones.zeralda],
        );

      beforeEach(async () => {
        send({ type: 'ReconfigureEvent', selection: SELECTION });
        await until('main');
        // The setup has already recorded 'main'. Without this reset, `until('main')` would succeed
        // before the download had run, and the exact state lists would not match.
        seen.length = 0;
      });

      it('replaces the itinerary’s customers, then reloads', async () => {
        // Customer 2 comes back renamed and 9 is new. After the download, rows 1, 3, 4 and 5 are
        // gone, including the archived and hidden ones, because the answer did not contain them.
        server.answer = left([
          customer({ contact_id: 2, contact_nom: 'Haddad bis' }),
          customer({ contact_id: 9 }),
        ]);
        send({ type: 'FetchContactsBaseOnFilterEvent' });
        await until('main');
        expect(kinds()).toEqual(['loadingInline', 'itineraryClientsLoadedSuccessfully', 'main']);
        expect(seen[0]).toMatchObject({ dismissible: false, overlayType: 1 });
        expect(await rows()).toEqual([
          { contact_id: 2, contact_nom: 'Haddad bis' },
          { contact_id: 9, contact_nom: 'Client 9' },
        ]);
        expect(listed()).toEqual([2, 9]);
        expect(server.asked).toEqual([Zones.zeralda]);
      });

      it('a failed download keeps the local customers', async () => {
        server.answer = right(new Failure('Itinéraire inconnu'));
        send({ type: 'FetchContactsBaseOnFilterEvent' });
        await until('failedLoadClientsForThisItinerary');
        expect(kinds()).toEqual(['loadingInline', 'failedLoadClientsForThisItinerary']);
        // All five rows of the itinerary survive, which shows that the old customers are not
        // deleted before the server has answered successfully.
        expect((await rows()).map((r) => r['contact_id'])).toEqual([1, 2, 3, 4, 5]);
      });

      // Both cases carry `sync_data: 0`, a local change still to be uploaded, and both customers
      // are hidden. The check must therefore look beyond the listed customers, or the download
      // would wipe out their changes.
      it.each([
        ['an archived customer', { contact_id: 4, contact_active: 0, contact_hidden: 1, sync_data: 0 }],
        ['a hidden new one', { contact_id: 7, contact_hidden: 1, sync_id: 0, sync_data: 0 }],
      ])('is refused while %s waits for upload; nothing is deleted', async (_case, fields) => {
        // Clears the seeded row first so that the insert cannot create a second customer 4. For
        // customer 7 this deletes nothing, so the itinerary ends with 5 rows in the first case and
        // 6 in the second, hence the lower bound below.
        await db.db.run('DELETE FROM contact WHERE contact_id = ?', [fields.contact_id]);
        await insertRow(db.db, 'contact', customer(fields).toJson());
        send({ type: 'FetchContactsBaseOnFilterEvent' });
        await until('youNeedToSyncFirst');
        // The refusal comes before the request: the server is not contacted at all.
        expect(server.asked).toEqual([]);
        expect((await rows()).length).toBeGreaterThanOrEqual(5);
      });
    });
  });

  it('the dispatcher calls the handler of the state, the default otherwise and always for errors', () => {
    // Handlers receive the state's fields as separate arguments, so a 'loadingInline' state with
    // false and 1 gives 'inline false 1'. The kinds 'clientArchived' and 'error' have no handler
    // in this map and fall back to 'default'.
    const run = (state: ManageMissionPointState) =>
      ManageMissionPointStateExtension.maybeWhen(state, () => 'default', {
        main: (contacts) => `main ${contacts.length}`,
        loadingInline: (dismissible, type) => `inline ${String(dismissible)} ${type}`,
        empty: () => 'empty',
      });
    expect(run({ kind: 'main', contacts: [customers[0]!] })).toBe('main 1');
    expect(run({ kind: 'loadingInline', dismissible: false, overlayType: 1 })).toBe('inline false 1');
    expect(run({ kind: 'empty' })).toBe('empty');
    expect(run({ kind: 'clientArchived' })).toBe('default');
    expect(run({ kind: 'error', failure: new Failure('x') })).toBe('default');
  });
});
