/*
 * Tests the steps of the customer form through their blocs, without drawing any widget. The pure
 * rules for phone numbers, photo names and addresses come first; the rest runs once per database
 * engine, on a freshly seeded database and a form built over it. A test usually changes the
 * session, fakes or tables, opens the form for a new or stored customer, sends events and waits
 * for a state or field before checking. Changes that affect the opening must therefore come before
 * it. Where a step is expected to stay in loading, the test waits on the road step instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../../core/data-providers/database/testing';
import { AppLocalizationsFr as fr, setTranslation } from '../../../../core/l10n';
import { left, right } from '../../../../core/utils/either';
import { Failure } from '../../../../core/utils/failure';
import { quietFailureReports } from '../../../../core/utils/testing';
import { MyToastLength } from '../../../../core/utils/toast-service';
import { CauseOfInactivity } from '../../../../domain/entity/cause-of-inactivity';
import { fakePhoto } from '../../../../platform/fake/camera';
import { GeocoderError } from '../../../../platform/geocoder';
import {
  customerForm,
  seedCustomerForm,
  stateWhere,
  storedCustomer,
  wilayas,
  zones,
  Zones,
  type CustomerForm,
} from '../customer-form-test-fixture';
import { phoneMessage } from '../customer-form-validation';
import { addressOfRecords, storedPhotoName } from './images-location/images-location-bloc';

quietFailureReports();
// The blocs take their toast texts from the shared translation, so it must be set to the same
// French texts that the expectations compare with.
beforeAll(() => setTranslation(fr));

/**
 * The exclamation mark only quiets the type checker: an id absent from the fixture gives
 * undefined, so pass ids the fixture contains.
 */
const zoneOf = (id: number) => zones.find((z) => z.zone_id === id)!;
const names = (list: readonly { zone_designation: string }[]) => list.map((z) => z.zone_designation);

// A null means the number is accepted. The start is judged apart from the length: 0861234567 has
// ten digits but a refused beginning, 066123 begins well but is too short, and 021234567 passes
// with nine digits.
describe('the phone number of the identity step', () => {
  it.each([
    ['0661234567', null],
    ['0770112233', null],
    ['0551234567', null],
    ['0861234567', fr.phoneNumberStartsWith],
    ['021234567', null],
    ['066123', fr.phoneNumberNotCompleted],
    ['', fr.fieldCantBeEmpty],
  ])('%s: %s', (digits, message) => {
    expect(phoneMessage(digits)).toBe(message);
  });
});

// Only the last part of the path counts, so a folder in front makes no difference. A last part
// that is empty, a dot, two dots or holds backslashes gives null rather than a file name.
describe('the pure rules of the images step', () => {
  it.each([
    ['media_file/01_01_2024/contact_1.png', 'contact_1.png'],
    ['contact_1.png', 'contact_1.png'],
    ['media_file/..', null],
    ['media_file/.', null],
    ['media_file/', null],
    ['media_file/..\\..\\db', null],
    [null, null],
  ])('a synchronized photo path %j names the file %j of the documents folder', (path, name) => {
    expect(storedPhotoName(path)).toBe(name);
  });

  // Each record is joined as region, sub-region and name with " : " between them.
  it('the address is the longest record text, the first among equals, empty for none', () => {
    const record = (administrativeArea: string, subAdministrativeArea: string, name: string | null) => ({
      administrativeArea,
      subAdministrativeArea,
      name,
    });
    // 20 and 31 characters.
    const short = record('Alger', 'Bab', 'Rue 12 x');
    const long = record('Alger', 'Bab El Oued', 'Rue des Frères A');
    // The longer text wins although it comes second in the list.
    expect(addressOfRecords([short, long])).toBe('Alger : Bab El Oued : Rue des Frères A');
    // Both texts are 9 characters long, so the earlier record is kept.
    expect(addressOfRecords([record('A', 'B', 'C'), record('D', 'E', 'F')])).toBe('A : B : C');
    // A missing name counts as empty text, which leaves the separator at the end.
    expect(addressOfRecords([record('Alger', 'Bab', null)])).toBe('Alger : Bab : ');
    expect(addressOfRecords([])).toBe('');
  });
});

// The whole block is repeated for each engine, so both the SQL and the expected order of names
// must hold on all of them.
describe.each(testEngines)('the steps of the customer form on %s', (engine) => {
  let db: TestDatabase;
  let f: CustomerForm;

  // The seeding comes before the form is built, and each test gets its own database, so tables
  // dropped or counters advanced in one test do not reach the next.
  beforeEach(async () => {
    db = await openTestDatabase(engine);
    await seedCustomerForm(db);
    f = customerForm(db);
  });
  afterEach(() => db.close());

  describe('identity', () => {
    // The same form is opened twice. The second opening must replace what the first one filled:
    // group 99 matches nothing and becomes null, and the null texts become empty strings.
    it('fills the fields of an edited customer; a group that matches none is no choice', async () => {
      await f.open(storedCustomer());
      expect(f.identity).toMatchObject({
        contactNom: 'Benali',
        contactPrenom: 'Karim',
        contactRaisonSociale: 'Superette El Amel',
        telephone: '0661234567',
        email: 'karim@example.dz',
      });
      expect(f.identity.selectedContactGroupeClient?.groupe_designation).toBe('Grossistes');
      await f.open(storedCustomer({ contact_groupe_id: 99, email: null, contact_raison_sociale: null }));
      expect(f.identity.selectedContactGroupeClient).toBeNull();
      expect([f.identity.email, f.identity.contactRaisonSociale]).toEqual(['', '']);
    });

    it('unreadable groups leave the step as it was: loading the first time', async () => {
      // Dropping the table is how these tests provoke a failed read.
      await db.db.exec('DROP TABLE contact_groupe_client');
      f.start();
      // The identity step is expected never to leave loading, so there is no state of its own to
      // wait for. The road step leaving loading serves as the sign that the opening has
      // progressed.
      await stateWhere(f.road, (s) => s.kind !== 'loading');
      expect(f.identity.state.kind).toBe('loading');
    });
  });

  describe('road and itinerary', () => {
    // The itineraries are expected in order of name, which makes Bab Ezzouar the default ahead of
    // Zéralda.
    it('a new customer starts on the first sector, its first road and that road’s first itinerary by name', async () => {
      await f.open();
      expect(f.road.selectedMissionZoneSector?.zone_id).toBe(Zones.centre);
      expect(f.road.selectedMissionZoneRoad?.zone_id).toBe(Zones.routeA);
      expect(names(f.road.missionZoneItineraryList)).toEqual(['Bab Ezzouar', 'Zéralda']);
      expect(f.road.selectedMissionZoneItinerary?.zone_id).toBe(Zones.babEzzouar);
      expect([
        f.road.customerCode,
        f.road.selectedArticleGroupePrix,
        f.road.selectedContactClassement,
      ]).toEqual(['', null, null]);
      // True needs all three conditions at once: a new customer, a current mission and a user who
      // may add stops. The next test takes away the last two in turn.
      expect(f.road.isAddToMission).toBe(true);
    });

    it.each([
      ['no mission', (x: CustomerForm) => (x.session.currentMission = null)],
      [
        'a user who may not add stops',
        (x: CustomerForm) => (x.session.user.canCreateNewMissionPointInMission = 0),
      ],
    ])('with %s the new customer is not added to the mission', async (_case, change) => {
      // The change must precede the opening, because the flag is computed during initialization
      // and not followed afterwards.
      change(f);
      await f.open();
      expect(f.road.isAddToMission).toBe(false);
    });

    it('an edited customer shows his sector, road, itinerary, code, price group and category, never the mission', async () => {
      await f.open(storedCustomer());
      expect([
        f.road.selectedMissionZoneSector?.zone_id,
        f.road.selectedMissionZoneRoad?.zone_id,
        f.road.selectedMissionZoneItinerary?.zone_id,
      ]).toEqual([Zones.centre, Zones.routeA, Zones.zeralda]);
      // toContain compares by identity here, so the chosen itinerary has to be the very object
      // held in the list, not an equal copy.
      expect(f.road.missionZoneItineraryList).toContain(f.road.selectedMissionZoneItinerary);
      expect(f.road.customerCode).toBe('Z 004');
      expect(f.road.selectedArticleGroupePrix?.article_groupe_prix_designation).toBe('Gros');
      expect(f.road.selectedContactClassement?.contact_classement_value).toBe('B');
      // The session does allow adding to a mission; it is editing that rules it out.
      expect(f.road.isAddToMission).toBe(false);
    });

    // The two codes show where the filling stops. Without an itinerary it ends before the code is
    // copied, hence the empty text; with the unknown itinerary 999 the code is already copied and
    // only the zones remain unset.
    it.each([
      ['without an itinerary', null, ''],
      ['whose itinerary is not among the zones', 999, 'Z 004'],
    ])('an edited customer %s: no zone chosen', async (_case, route, code) => {
      await f.open(storedCustomer({ default_route_id: route }));
      expect([
        f.road.selectedMissionZoneSector,
        f.road.selectedMissionZoneRoad,
        f.road.selectedMissionZoneItinerary,
      ]).toEqual([null, null, null]);
      expect(f.road.customerCode).toBe(code);
      // An unknown itinerary is not a failed read: the step opens normally and lets the user
      // choose again.
      expect(f.road.state.kind).toBe('main');
    });

    it('a sector with a single road chooses it and reads its itineraries at once', async () => {
      await f.open();
      // Only the sector is sent. The road and the itinerary must follow from it without further
      // events.
      f.road.add({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zoneOf(Zones.blida) });
      await vi.waitFor(() => expect(f.road.selectedMissionZoneItinerary?.zone_id).toBe(Zones.ouledYaich));
      expect(f.road.selectedMissionZoneRoad?.zone_id).toBe(Zones.routeBlida);
    });

    // Selecting a sector by event differs from opening the form. The opening takes the first road
    // of the centre; the event, with Route A and Route B to choose from, leaves the road to the
    // user.
    it('a sector of several roads, then a road without itineraries, leave the lower levels unchosen', async () => {
      await f.open();
      f.road.add({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zoneOf(Zones.centre) });
      await vi.waitFor(() => expect(names(f.road.missionZoneRoadsList)).toEqual(['Route A', 'Route B']));
      expect([f.road.selectedMissionZoneRoad, f.road.missionZoneItineraryList]).toEqual([null, []]);
      f.road.add({ type: 'selectMissionZoneRoad', selectedMissionZoneRoad: zoneOf(Zones.routeB) });
      await vi.waitFor(() => expect(f.road.selectedMissionZoneRoad?.zone_id).toBe(Zones.routeB));
      expect(f.road.selectedMissionZoneItinerary).toBeNull();
    });

    it('a failed read of the lists shows the error view', async () => {
      // This is the table of the customer categories, the last of the three lists whose failures
      // initialize checks; the error message must name it.
      await db.db.exec('DROP TABLE contact_classement');
      f.start();
      const state = await stateWhere(f.road, (s) => s.kind === 'error');
      expect(state.kind === 'error' && state.errorModel.message).toContain('contact_classement');
    });

    describe('customer codes', () => {
      // Waits for the busy flag to drop rather than for a code, so the same helper serves the runs
      // that end in a toast without any code.
      const generate = async () => {
        f.road.add({ type: 'generateCustomerCode' });
        await stateWhere(f.road, (s) => s.kind === 'main' && !s.isGettingCustomerCode);
      };
      // Reads the row straight from the table, past the repository, to check what was really
      // stored.
      const counter = async (zoneId: number) =>
        db.db.get('SELECT next_client_code, sync_zone_code FROM mission_zone WHERE zone_id = ?', [zoneId]);

      it('on the phone: "Z" with counter 6 gives "Z 007", then "Z 008"; the zone waits for upload', async () => {
        await f.open();
        f.road.add({
          type: 'selectMissionZoneItinerary',
          selectedMissionZoneItinerary: zoneOf(Zones.zeralda),
        });
        // Taken before the first code so that the rise of the synchronization badge can be
        // measured.
        const badge = f.badge.value;
        await generate();
        expect(f.road.customerCode).toBe('Z 007');
        await generate();
        expect(f.road.customerCode).toBe('Z 008');
        // The counter keeps the last number given out: 6 + 1 = 7 and 7 + 1 = 8, written with three
        // digits in the codes. The 0 marks the zone as changed and waiting for upload.
        expect(await counter(Zones.zeralda)).toEqual({ next_client_code: 8, sync_zone_code: 0 });
        expect(f.badge.value).toBeGreaterThan(badge);
      });

      // The opening has already chosen Bab Ezzouar, so no selection event is needed. The stored
      // counter equals the number in the code, 2.
      it('a zone without counter starts at 002', async () => {
        await f.open();
        await generate();
        expect(f.road.customerCode).toBe('Bab Ezzouar 002');
        expect((await counter(Zones.babEzzouar))!['next_client_code']).toBe(2);
      });

      it('codes asked at once for one zone never repeat', async () => {
        await f.open();
        f.road.add({
          type: 'selectMissionZoneItinerary',
          selectedMissionZoneItinerary: zoneOf(Zones.zeralda),
        });
        // Calls the repository directly, since the bloc handles a single code at a time from the
        // user's side. Eight calls start before any of them has finished.
        const codes = await Promise.all(
          Array.from({ length: 8 }, () => f.contacts.generateNewCode(Zones.zeralda)),
        );
        // All failures fall together into the one entry "failed", so several failures make the set
        // smaller than eight.
        expect(new Set(codes.map((c) => (c.side === 'left' ? c.value : 'failed'))).size).toBe(8);
        // Starting from 6, eight codes give 6 + 8 = 14: no call was lost and none advanced the
        // counter twice.
        expect((await counter(Zones.zeralda))!['next_client_code']).toBe(14);
      });

      it('from the server when the user does not make codes on the phone; the zones are left alone', async () => {
        // A 0 here sends the request to the server instead of the phone's own counter.
        f.session.user.codeClienEnLocal = 0;
        await f.open();
        await generate();
        expect(f.road.customerCode).toBe(`S-${Zones.babEzzouar}`);
        expect(f.serverCodes.asked).toEqual([Zones.babEzzouar]);
        // Still 1, where a code made on the phone would have left 0: a server code gives the zone
        // nothing to upload.
        expect((await counter(Zones.babEzzouar))!['sync_zone_code']).toBe(1);
      });

      it('a refused code keeps the typed one, with an error toast of 7 s', async () => {
        // The form is built again over the same database, with a server that refuses. A right
        // value is the failure. The new form has its own session, so the user's flag is set after
        // this line.
        f = customerForm(db, { serverCode: () => Promise.resolve(right(new Failure('Zone inconnue'))) });
        f.session.user.codeClienEnLocal = 0;
        await f.open();
        // Writes the field directly, just as the text field does when the user types.
        f.road.customerCode = 'tapé';
        await generate();
        expect(f.road.customerCode).toBe('tapé');
        expect(f.toastLog).toEqual([['error', fr.unhandledError, MyToastLength.longest]]);
      });

      it('no itinerary: a warning of 7 s and no code', async () => {
        // A stored customer without an itinerary is the simple way to have none chosen, since a
        // new customer gets a default one.
        await f.open(storedCustomer({ default_route_id: null }));
        await generate();
        expect(f.toastLog).toEqual([['warning', fr.customerSelectItineraryFirst, MyToastLength.longest]]);
        expect(f.serverCodes.asked).toEqual([]);
      });

      it('the button shows the work in progress', async () => {
        // Holds the resolve function of the pending server call. It does nothing until the server
        // is asked, which lets the test decide when the answer arrives.
        let answer: (v: ReturnType<typeof left<string>>) => void = () => undefined;
        f = customerForm(db, { serverCode: () => new Promise((r) => (answer = r)) });
        f.session.user.codeClienEnLocal = 0;
        await f.open();
        f.road.add({ type: 'generateCustomerCode' });
        // Seeing the busy state first proves that it was published before the answer, and not
        // skipped over.
        await stateWhere(f.road, (s) => s.kind === 'main' && s.isGettingCustomerCode);
        answer(left('S 1'));
        await stateWhere(f.road, (s) => s.kind === 'main' && !s.isGettingCustomerCode);
        expect(f.road.customerCode).toBe('S 1');
      });
    });
  });

  describe('images and location', () => {
    it('a new customer: empty fields, 2000 m, no photo', async () => {
      await f.open();
      expect(f.images).toMatchObject({
        selectedPosition: null,
        address: '',
        selectedLocalisationWilaya: null,
        selectedLocalisationCommune: null,
        maxDistanceVente: 2000,
        imageFile: null,
      });
    });

    it('an edited customer shows his position, address, province, municipality and distance', async () => {
      await f.open(storedCustomer());
      // The coordinates are stored as text and must come out as numbers.
      expect(f.images.selectedPosition).toEqual({ latitude: 36.7525, longitude: 3.042 });
      expect(f.images.address).toBe('Rue des Frères Bouadou');
      expect(f.images.selectedLocalisationWilaya?.wilaya_intitule).toBe('Alger');
      expect(f.images.selectedLocalisationCommune?.commune_intitule).toBe('Bab El Oued');
      expect(f.images.maxDistanceVente).toBe(1500);
      // His photo file is not on the phone.
      expect(f.images.imageFile).toBeNull();
    });

    // One unusable coordinate voids the pair: "36.75" with "abc" gives no position at all, not
    // half of one. The word "null" as text is treated like a missing value.
    it.each([
      ['', ''],
      ['null', 'null'],
      ['36.75', 'abc'],
      [null, '3.04'],
    ])('coordinates %j, %j are no position', async (lat, lng) => {
      await f.open(storedCustomer({ position_gps_latitude: lat, position_gps_longitude: lng }));
      expect(f.images.selectedPosition).toBeNull();
    });

    it('another province reads its municipalities again and drops the one chosen', async () => {
      await f.open(storedCustomer());
      // The customer was opened with Alger and Bab El Oued chosen. The old municipality does not
      // belong to the new province, so it has to be dropped along with the old list.
      f.images.add({ type: 'selectLocalisationWilaya', selectedLocalisationWilaya: wilayas[1]! });
      const state = await stateWhere(
        f.images,
        (s) => s.kind === 'main' && s.localisationCommuneList.length === 1,
      );
      expect(state.kind === 'main' && state.localisationCommuneList[0]!.commune_intitule).toBe('Blida');
      expect(f.images.selectedLocalisationCommune).toBeNull();
    });

    it('a failed read of the provinces shows the error view', async () => {
      await db.db.exec('DROP TABLE localisation_wilaya');
      f.start();
      expect((await stateWhere(f.images, (s) => s.kind !== 'loading')).kind).toBe('error');
    });

    describe('the photo', () => {
      it('two quick taps open the camera once; a new photo replaces the held one, a cancel keeps it', async () => {
        await f.open();
        // Keeps the camera from answering until release, so the second tap arrives while the first
        // is still in progress.
        f.camera.hold();
        f.camera.queue.push(fakePhoto('first'));
        f.images.add({ type: 'pickImage' });
        f.images.add({ type: 'pickImage' });
        f.camera.release();
        await stateWhere(f.images, (s) => s.kind === 'main' && s.imageFile !== null);
        expect(f.camera.openings).toBe(1);
        // Lets one turn of the event loop pass, so that the handler of the finished photo has
        // ended before the next tap; a tap that came too early would be ignored like the second
        // one above.
        const later = () => new Promise((r) => setTimeout(r, 0));
        await later();
        f.camera.queue.push(fakePhoto('second'));
        f.images.add({ type: 'pickImage' });
        await vi.waitFor(() => expect(f.camera.openings).toBe(2));
        await vi.waitFor(() =>
          expect(f.images.imageFile?.kind === 'captured' && f.images.imageFile.photo.name).toBe('second.png'),
        );
        await later();
        // Nothing is queued for this opening, which stands for the user cancelling.
        f.images.add({ type: 'pickImage' });
        // The camera must really have been opened a third time; otherwise the photo would be
        // unchanged simply because nothing had happened.
        await vi.waitFor(() => expect(f.camera.openings).toBe(3));
        expect(f.images.imageFile?.kind === 'captured' && f.images.imageFile.photo.name).toBe('second.png');
      });

      it('an edited customer’s photo still on the phone is held until removed', async () => {
        // The file has to exist before the form opens, because that is when the step looks for the
        // customer's stored photo.
        await f.documents.writeFile('contact_1700000000000.png', new Uint8Array([1]));
        await f.open(storedCustomer());
        expect(f.images.imageFile).toEqual({ kind: 'stored', name: 'contact_1700000000000.png' });
        // The check follows without waiting, so the removal has to take effect as soon as the
        // event is added.
        f.images.add({ type: 'removeImage' });
        expect(f.images.imageFile).toBeNull();
      });

      it('a synchronized path that would leave the documents folder holds no photo', async () => {
        await f.open(storedCustomer({ contact_photo: 'media_file/..' }));
        expect(f.images.imageFile).toBeNull();
      });
    });

    describe('picking the position', () => {
      // Waits for the picker to be asked, then lets one more turn of the event loop pass so that
      // its answer can reach the bloc.
      const locate = async () => {
        f.images.add({ type: 'locateMyPosition' });
        await vi.waitFor(() => expect(f.picker.requests.length).toBeGreaterThan(0));
        await new Promise((r) => setTimeout(r, 0));
      };
      const point = { latitude: 36.7, longitude: 3.1 };

      it('frames the managed customers, starts from the edited customer, and takes the picked point', async () => {
        // The second customer has no coordinates and must not pull the frame towards zero. From
        // the other two the frame takes the smallest values, 35.2 and 3.0, as its south-west
        // corner and the largest, 36.7 and 4.5, as its north-east one.
        f.managed.customers = [
          storedCustomer({ position_gps_latitude: '36.7', position_gps_longitude: '3.0' }),
          storedCustomer({ position_gps_latitude: '', position_gps_longitude: '' }),
          storedCustomer({ position_gps_latitude: '35.2', position_gps_longitude: '4.5' }),
        ];
        f.geocoder.records = [
          { administrativeArea: 'Alger', subAdministrativeArea: 'Bab', name: 'Rue 12 x' },
          { administrativeArea: 'Alger', subAdministrativeArea: 'Bab El Oued', name: 'Rue des Frères A' },
        ];
        await f.open(storedCustomer());
        f.picker.next = { saved: true, point };
        await locate();
        expect(f.picker.requests[0]).toEqual({
          latLng: { latitude: 36.7525, longitude: 3.042 },
          cameraUpdate: {
            kind: 'newLatLngBounds',
            bounds: {
              southwest: { latitude: 35.2, longitude: 3 },
              northeast: { latitude: 36.7, longitude: 4.5 },
            },
            padding: 80,
          },
        });
        await vi.waitFor(() => expect(f.images.selectedPosition).toEqual(point));
        expect(f.images.address).toBe('Alger : Bab El Oued : Rue des Frères A');
        // One lookup for one picked point, with the latitude first.
        expect(f.geocoder.asked).toEqual([[36.7, 3.1]]);
      });

      it('starts from the point the step holds, not from the stored one', async () => {
        await f.open(storedCustomer());
        // Stands for a point picked earlier in the same visit and not yet saved; it takes
        // precedence over the stored 36.7525, 3.042.
        f.images.selectedPosition = point;
        f.picker.next = { saved: false, point: null };
        await locate();
        expect(f.picker.requests[0]!.latLng).toEqual(point);
        expect(f.picker.requests[0]!.cameraUpdate).toBeNull();
      });

      // A point is taken only when the picker says it was saved and also hands one over. Each case
      // breaks one of these two conditions.
      it.each([
        ['closed with its back arrow', { saved: false, point }],
        ['saved with no point handed over', { saved: true, point: null }],
      ])('a picker %s changes nothing', async (_case, next) => {
        await f.open(storedCustomer());
        f.picker.next = next;
        await locate();
        expect(f.images.selectedPosition).toEqual({ latitude: 36.7525, longitude: 3.042 });
        expect(f.images.address).toBe('Rue des Frères Bouadou');
        // The address lookup must not even be tried when no point is taken.
        expect(f.geocoder.asked).toEqual([]);
      });

      it.each([
        ['offline', new GeocoderError('unreachable', 'offline')],
        ['without a geocoding service', new GeocoderError('not-configured', 'none')],
        ['a malformed answer', new GeocoderError('malformed', 'not JSON')],
      ])(
        'geocoding failing (%s) keeps the point and the typed address, with a warning',
        async (_c, error) => {
          await f.open();
          // Typed beforehand so that the test can tell a kept address from one overwritten with
          // empty text.
          f.images.address = 'tapée à la main';
          f.geocoder.failure = error;
          f.picker.next = { saved: true, point };
          await locate();
          // The position does not depend on the lookup: it is taken even though no address could
          // be found for it.
          await vi.waitFor(() => expect(f.images.selectedPosition).toEqual(point));
          expect(f.images.address).toBe('tapée à la main');
          expect(f.toastLog).toEqual([['warning', fr.customerAddressNotFound, MyToastLength.long]]);
        },
      );
    });
  });

  describe('nature of products', () => {
    it('a new customer carries the four natures, with no cause', async () => {
      await f.open();
      expect(f.nature.state).toEqual({ kind: 'main', isPack: true, isPet: true, isPlf: true, isBisc: true });
    });

    it('an edited customer: a nature not carried shows its cause; a carried one holds none', async () => {
      // The stored customer already lacks plf with a cause. Pet is set as not carried without a
      // cause, which is shown as null, and bisc as carried, so the three cases are covered in one
      // opening.
      await f.open(storedCustomer({ is_pet: 0, cause_inactivite_pet_id: null, is_bisc: 1 }));
      expect([f.nature.isPlf, f.nature.causeOfInactivityPlf]).toEqual([
        false,
        CauseOfInactivity.priceTooHigh,
      ]);
      expect([f.nature.isBisc, f.nature.causeOfInactivityBisc]).toEqual([true, null]);
      expect([f.nature.isPet, f.nature.causeOfInactivityPet]).toEqual([false, null]);
    });

    it('ticking a nature again clears its cause', async () => {
      await f.open();
      f.nature.toggle('pet');
      f.nature.setCause('pet', CauseOfInactivity.priceTooHigh);
      // The nature is carried again, so its cause no longer applies. Unticking it once more must
      // not bring the old cause back.
      f.nature.toggle('pet');
      expect([f.nature.isPet, f.nature.causeOfInactivityPet]).toEqual([true, null]);
      f.nature.toggle('pet');
      expect(f.nature.causeOfInactivityPet).toBeNull();
    });

    // An invalid cause halts the filling partway. The pack flag was already read as false and
    // stays so, but no main state is published.
    it('a stored cause outside 1..7 stops the filling: no state, the flags read so far kept', async () => {
      f.start(storedCustomer({ is_pack: 0, cause_inactivite_pack_id: 9 }));
      // The nature step stays in loading, so the road step is again the one to wait for.
      await stateWhere(f.road, (s) => s.kind !== 'loading');
      expect(f.nature.state.kind).toBe('loading');
      expect(f.nature.isPack).toBe(false);
    });
  });
});
