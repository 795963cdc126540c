/*
 * Checks the visit controller from the outside: a harness opens a visit, the tests let pending
 * work settle, then compare emitted states, recorded calls, toasts and camera moves with what is
 * expected. The harness scripts the answers of the distance check, the reload, the position and
 * the map type sheet, so each test chooses its case through options or `h.script`. `h.states` and
 * `h.journal` accumulate over a test, which is why several tests empty them before the step they
 * measure. Time is faked, so the delayed camera move is reached by advancing the clock after
 * `settle`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { calculateDistance } from '../../../core/utils/distance';
import { Failure } from '../../../core/utils/failure';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { CameraUpdates } from '../../../platform/map-view';
import { MISSION_ID, tourMission } from '../my-tours/my-tours-test-fixture';
import { CAMERA_FIT_DELAY_MS, QR_IDENTIFIER_TEST_TEXT } from './mission-point-details-bloc';
import { MissionPointDetailsEvents } from './mission-point-details-event';
import { reason, settle, fakeTimersInEachTest, visitHarness } from './visit-controller-test-fixture';
import { initialCameraPositionMap } from './visit-markers';
import { CUSTOMER_POSITION, REPRESENTATIVE_POSITION, VISIT_ID, visitOf } from './visit-test-fixture';

// The expected labels and toasts below are French literals, so the language has to be set before
// the tests run.
beforeAll(() => setTranslation(AppLocalizationsFr));
fakeTimersInEachTest();

/**
 * The customer lies north-west of the representative, so each corner mixes the two: the south and
 * east limits come from the representative, the north and west ones from the customer.
 */
const bothPoints = CameraUpdates.newLatLngBounds(
  {
    southwest: {
      latitude: REPRESENTATIVE_POSITION.latitude,
      longitude: CUSTOMER_POSITION.longitude,
    },
    northeast: {
      latitude: CUSTOMER_POSITION.latitude,
      longitude: REPRESENTATIVE_POSITION.longitude,
    },
  },
  80,
);
/**
 * A single point is framed as bounds whose two corners coincide, with the same padding of 80, and
 * not as a move with a zoom.
 */
const alone = (p: { latitude: number; longitude: number }) =>
  CameraUpdates.newLatLngBounds({ southwest: p, northeast: p }, 80);

describe('the visit controller', () => {
  it('opens a new customer: checks, reloads the stop, measures, marks both and frames them', async () => {
    const h = visitHarness();
    h.open();
    await settle();

    // The exact sequence is compared, so an additional or missing state fails the test as well as
    // a wrong one.
    expect(h.kinds()).toEqual(['loadingGpsLocalization', 'loading', 'main']);
    // The journal holds the calls in order: the distance check comes before the stop is read
    // again.
    expect(h.journal).toEqual(['check', `reload ${MISSION_ID} ${VISIT_ID}`]);
    // The customer's limit, the representative's, his held position, the customer's, his exemption.
    expect(h.checkArguments[0]).toEqual([
      300,
      300,
      REPRESENTATIVE_POSITION.latitude,
      REPRESENTATIVE_POSITION.longitude,
      CUSTOMER_POSITION.latitude,
      CUSTOMER_POSITION.longitude,
      false,
    ]);
    const main = h.lastMain();
    expect(main.distance).toBeCloseTo(
      calculateDistance(
        CUSTOMER_POSITION.latitude,
        CUSTOMER_POSITION.longitude,
        REPRESENTATIVE_POSITION.latitude,
        REPRESENTATIVE_POSITION.longitude,
      ),
      6,
    );
    // The distance is over 1000 while both limits passed are 300, yet the result is "authorized".
    // The state shows the answer of the scripted check and does not compare the distance itself.
    expect(main.distance).toBeGreaterThan(1000);
    expect(main.distanceAuthorizedByVendorAndClientResult).toBe(Result.distanceAuthorized);
    expect(main.marker?.position).toEqual(CUSTOMER_POSITION);
    expect(main.marker?.id).toBe(`customer-${main.missionPointWithContactModel.contact.contact_id}`);
    expect(main.myMarkers?.position).toEqual(REPRESENTATIVE_POSITION);
    expect(main.myMarkers?.id).toBe('36.7538');
    expect(main.initialCameraPosition).toEqual({ target: CUSTOMER_POSITION, zoom: 16, bearing: 0, tilt: 0 });
    expect(main.cameraUpdate).toEqual(bothPoints);
    expect(main.missionStatusString).toBe('préparé');
    expect(main.mapType).toBe('normal');
  });

  // Stepping to one millisecond before the delay and then one more pins the moment of the move.
  // The map is set to fail, so the test also shows that the attempt is made and its rejection is
  // caught.
  it('frames both points with the camera two seconds after the visit is shown, a failed move ignored', async () => {
    const h = visitHarness();
    h.bloc.mapController = h.map;
    h.map.fail = true;
    h.open();
    await settle();
    await vi.advanceTimersByTimeAsync(CAMERA_FIT_DELAY_MS - 1);
    expect(h.map.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.map.moves).toEqual([bothPoints]);
  });

  it('frames with the move current when the two seconds are over, and not without a map', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    // The representative's button is used meanwhile: its move is the one pending.
    h.bloc.mapController = h.map;
    h.bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    await vi.advanceTimersByTimeAsync(CAMERA_FIT_DELAY_MS);
    const here = CameraUpdates.newLatLngZoom(REPRESENTATIVE_POSITION, 19);
    // The first move comes from the button at once, the second from the timer started at opening.
    // The timer takes the update pending when it fires, so it repeats the button's move instead of
    // framing both points.
    expect(h.map.moves).toEqual([here, here]);

    // No map controller is assigned here, so the timer fires and finds nothing to move.
    const withoutMap = visitHarness();
    withoutMap.open();
    await vi.advanceTimersByTimeAsync(CAMERA_FIT_DELAY_MS);
    expect(withoutMap.map.moves).toEqual([]);
  });

  it('reopens the customer held without reading, checking or locating; another customer runs it all', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    const first = h.lastMain();
    // Emptied in place: the harness goes on writing to these same arrays, so what follows holds
    // just the calls and states after the first opening.
    h.states.length = 0;
    h.journal.length = 0;

    // The same customer by either id; the event's visit (now status 4) is not taken, the held one is shown.
    h.open(visitOf({}, { status: 4 }));
    await settle();
    // The contact id differs but the visit's `customer_id` is the one held, so this still counts
    // as the same customer.
    h.open(
      visitOf(
        { contact_id: 999 },
        { customer_id: first.missionPointWithContactModel.missionPoint.customer_id },
      ),
    );
    await settle();
    // One `main` per reopening, with no loading states in between.
    expect(h.kinds()).toEqual(['main', 'main']);
    expect(h.journal).toEqual([]);
    const again = h.lastMain();
    // Compared by identity: the held objects are shown again, not equal copies built anew.
    expect(again.missionPointWithContactModel).toBe(first.missionPointWithContactModel);
    expect(again.distance).toBe(first.distance);
    expect(again.marker).toBe(first.marker);
    expect(again.myMarkers).toBe(first.myMarkers);
    expect(again.missionStatusString).toBe('préparé');

    const other = visitOf({ contact_id: 302 }, { m_mission_point_id: 42 });
    h.open(other);
    await settle();
    // The first two entries are the reopenings above; the other customer adds the full loading
    // sequence after them.
    expect(h.kinds()).toEqual(['main', 'main', 'loadingGpsLocalization', 'loading', 'main']);
    expect(h.journal).toEqual(['check', `reload ${MISSION_ID} 42`]);
  });

  it('a customer without position: no customer marker, the distance of the last visit, the representative framed alone', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    // The first visit has a position and so a measured distance. The second one cannot be
    // measured, and the value kept here shows that it retains the first.
    const before = h.lastMain().distance;

    const unlocated = visitOf({ contact_id: 303, position_gps_latitude: null }, { m_mission_point_id: 43 });
    h.script.checks = [Result.contactWithoutLocalization];
    h.open(unlocated);
    await settle();

    // Entries 4 and 5 are the customer's latitude and longitude. The missing latitude goes to the
    // check as null while the longitude is still passed.
    expect(h.checkArguments.at(-1)?.slice(4, 6)).toEqual([null, 3.0501]);
    const main = h.lastMain();
    expect(main.distanceAuthorizedByVendorAndClientResult).toBe(Result.contactWithoutLocalization);
    expect(main.marker).toBeNull();
    expect(main.myMarkers?.position).toEqual(REPRESENTATIVE_POSITION);
    expect(main.distance).toBe(before);
    // One coordinate is not enough for a point, so the customer takes no part in the framing.
    expect(main.cameraUpdate).toEqual(alone(REPRESENTATIVE_POSITION));
  });

  it('no position and no permission: the toast once, no marker, the customer framed alone', async () => {
    const h = visitHarness({ position: null, checks: [Result.permissionNotGranted] });
    h.open();
    await settle();

    // The whole list is compared, so a second toast would fail the test too.
    expect(h.toasts).toEqual([
      {
        kind: 'error',
        color: 'red',
        text: "L'autorisation de localisation n'est pas accordée pour vérifier l'autorisation de distance",
      },
    ]);
    const main = h.lastMain();
    expect(main.distanceAuthorizedByVendorAndClientResult).toBe(Result.permissionNotGranted);
    // The customer has a position, as the framing below shows, but without the permission he gets
    // no marker either.
    expect([main.marker, main.myMarkers]).toEqual([null, null]);
    // Nothing was measured in this or an earlier visit, so the distance is still at its starting
    // value.
    expect(main.distance).toBe(0);
    // Identity again: the shared default position itself is used, not one centred on the customer.
    expect(main.initialCameraPosition).toBe(initialCameraPositionMap);
    expect(main.cameraUpdate).toEqual(alone(CUSTOMER_POSITION));
  });

  it('neither position known: the camera goes to the target of the initial position', async () => {
    const h = visitHarness({ position: null, checks: [Result.contactWithoutLocalization] });
    h.open(visitOf({ position_gps_latitude: null, position_gps_longitude: null }));
    await settle();
    // A move to the target without a zoom, unlike the lone-point case, which uses bounds.
    expect(h.lastMain().cameraUpdate).toEqual(CameraUpdates.newLatLng(initialCameraPositionMap.target));
  });

  // `36,7612` has a decimal comma, so it is not a number. A lenient parse would stop at the comma
  // and give 36, placing the customer far from his real latitude; the whole text is rejected
  // instead and the check receives null.
  it('a position text that is no number is no position: no marker, nothing framed of it', async () => {
    const h = visitHarness({ checks: [Result.contactWithoutLocalization] });
    h.open(visitOf({ position_gps_latitude: '36,7612' }));
    await settle();
    expect(h.checkArguments[0]?.slice(4, 6)).toEqual([null, 3.0501]);
    const main = h.lastMain();
    expect(main.marker).toBeNull();
    expect(main.cameraUpdate).toEqual(alone(REPRESENTATIVE_POSITION));
  });

  it('shows the failure when the stop cannot be read again, keeping the visit held', async () => {
    const failure = new Failure('Object does not exist');
    const h = visitHarness({ reload: failure });
    const visit = visitOf();
    h.open(visit);
    await settle();
    expect(h.last()).toEqual({ kind: 'error', errorModel: failure });
    // The visit held is the very object passed at opening, so it stays available although the
    // state is now an error.
    expect(h.bloc.missionPointWithContactModel).toBe(visit);
  });

  it('labels the markers per map type: white and green accent on photographs, black and green on the others', async () => {
    const h = visitHarness({ storedMapType: 4 });
    // Without a company name the label is built from first and last name, with the case evened
    // out: `samir` and `HADDAD` become `Samir Haddad`.
    h.open(visitOf({ contact_raison_sociale: null, contact_prenom: 'samir', contact_nom: 'HADDAD' }));
    await settle();
    let main = h.lastMain();
    expect(main.mapType).toBe('hybrid');
    expect(main.marker?.view).toMatchObject({
      label: 'Samir Haddad',
      labelColor: '#FFFFFF',
      labelFontSize: 8,
      labelFontWeight: 700,
      image: 'assets/icon/store_marker.png',
      imageWidth: 35,
      imageHeight: 35,
    });
    expect(main.myMarkers?.view).toMatchObject({ label: 'Votre emplacement', labelColor: '#69F0AE' });
    expect(main.marker?.view.labelShadow).toContain('#000000');
    // The anchor at half the width and the full height puts the bottom middle of the marker on the
    // position.
    expect(main.marker).toMatchObject({ anchor: { x: 0.5, y: 1 }, opacity: 1, draggable: false, zIndex: 0 });

    // The type the map type sheet will answer with. Both markers must be made again, because their
    // label colours depend on it: the customer's turns from white to black and its shadow from
    // black to white.
    h.script.mapType = 'normal';
    h.bloc.add({ type: 'changeMapType' });
    await settle();
    main = h.lastMain();
    expect(main.mapType).toBe('normal');
    expect(main.marker?.view.labelColor).toBe('#000000');
    expect(main.myMarkers?.view.labelColor).toBe('#4CAF50');
    expect(main.marker?.view.labelShadow).toContain('#FFFFFF');
  });

  it('a dismissed map type sheet changes nothing; a stored type outside the map reads as normal', async () => {
    // Stored value 7 matches no map type and falls back to `normal`. No `mapType` is scripted, so
    // the sheet answers as if dismissed, and the unchanged number of states shows that nothing was
    // emitted.
    const h = visitHarness({ storedMapType: 7 });
    h.open();
    await settle();
    expect(h.lastMain().mapType).toBe('normal');
    const count = h.states.length;
    h.bloc.add({ type: 'changeMapType' });
    await settle();
    expect(h.states).toHaveLength(count);
  });

  // Each row gives a case name, the status, the cancellation reason id and the expected label. A
  // reason takes precedence over the status: status 6 alone reads `Clients non visités`, but with
  // reason 7 it reads `Magasin fermé`. A reason that is empty or not found gives the "not handled"
  // text and does not fall back on the status.
  it.each([
    ['prepared', 1, null, 'préparé'],
    ['still to visit', 3, null, 'Pas visité'],
    ['visited', 4, null, 'Visité avec succès'],
    ['without order', 5, null, 'Visite sans commande'],
    ['not visited', 6, null, 'Clients non visités'],
    ['status 2 without reason', 2, null, "Cet état n'est pas géré."],
    ['a reason', 6, 7, 'Magasin fermé'],
    ['a reason without designation', 6, 8, "Cet état n'est pas géré."],
    ['a reason no longer sent', 6, 9, "Cet état n'est pas géré."],
  ] as const)('labels the visit: %s', async (_case, status, reasonId, label) => {
    // Reasons 7 and 8 exist, the second with an empty designation. Reason 9 is absent on purpose,
    // for the last row of the table.
    const h = visitHarness({
      reasons: new Map([
        [7, reason(7, 'Magasin fermé')],
        [8, reason(8, '')],
      ]),
    });
    h.open(visitOf({}, { status, annulation_raison_id: reasonId }));
    await settle();
    expect(h.lastMain().missionStatusString).toBe(label);
  });

  // A reason whose read fails is not treated like one that is absent: the visit ends in the error
  // state instead of showing the "not handled" label.
  it('shows the failure of a cancellation reason that cannot be read', async () => {
    const failure = new Failure('disk I/O error');
    const h = visitHarness({ reasons: new Map([[7, failure]]) });
    h.open(visitOf({}, { status: 6, annulation_raison_id: 7 }));
    await settle();
    expect(h.last()).toEqual({ kind: 'error', errorModel: failure });
  });

  it('goes to the held position at zoom 19 at once, without a new fix; locates first when none is held', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    h.bloc.mapController = h.map;
    h.journal.length = 0;
    h.bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    // An empty journal shows that no fix was requested: the held position was used directly.
    expect(h.journal).toEqual([]);
    expect(h.map.moves).toEqual([CameraUpdates.newLatLngZoom(REPRESENTATIVE_POSITION, 19)]);
    expect(h.lastMain().myMarkers?.position).toEqual(REPRESENTATIVE_POSITION);

    const elsewhere = { latitude: 36.7, longitude: 3.1 };
    // `position` is what is held at opening and `fixTo` what a new fix will give. With the first
    // null, the button has to request a fix before it can move the camera.
    const unlocated = visitHarness({ position: null, fixTo: elsewhere });
    unlocated.open();
    await settle();
    unlocated.bloc.mapController = unlocated.map;
    unlocated.bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    expect(unlocated.journal.at(-1)).toBe('fix');
    expect(unlocated.map.moves).toEqual([CameraUpdates.newLatLngZoom(elsewhere, 19)]);
  });

  // With neither a held position nor a fix there is nowhere to go, so no state is emitted and the
  // map stays still.
  it('does nothing for the position button when no fix can be had', async () => {
    const h = visitHarness({ position: null, fixTo: null });
    h.open();
    await settle();
    const count = h.states.length;
    h.bloc.mapController = h.map;
    h.bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    expect(h.states).toHaveLength(count);
    expect(h.map.moves).toEqual([]);
  });

  it('reads the stored map type again at each reload', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    // Changed after the opening, so the new type can appear only if the reload reads the
    // preference again.
    h.script.storedMapType = 2;
    h.bloc.add({ type: 'reconfigureBloc' });
    await settle();
    expect(h.lastMain().mapType).toBe('satellite');
  });
});

describe('the visit of a customer made on the phone, renumbered by its synchronization', () => {
  const NEW_VISIT_ID = 9041;
  const NEW_CUSTOMER_ID = 9301;

  it('is read again under the stop and customer ids the server gave', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    const customer = h.lastMain().missionPointWithContactModel.contact.contact_id;
    // Each exchange names a table and maps old ids to new ones. The customer's id is held twice,
    // in the contact and in the stop, and both copies have to change.
    h.bloc.add(MissionPointDetailsEvents.idsExchanged('contact', new Map([[customer, NEW_CUSTOMER_ID]])));
    h.bloc.add(MissionPointDetailsEvents.idsExchanged('mission_point', new Map([[VISIT_ID, NEW_VISIT_ID]])));
    // Read without settling first: the exchange must already be applied when `add` returns.
    // Otherwise a reload queued right after it could still ask for the old ids.
    const held = h.bloc.missionPointWithContactModel!;
    expect([held.contact.contact_id, held.missionPoint.customer_id]).toEqual([
      NEW_CUSTOMER_ID,
      NEW_CUSTOMER_ID,
    ]);
    h.journal.length = 0;
    h.bloc.add(MissionPointDetailsEvents.reconfigureBloc);
    await settle();
    // The reload asks for the stop under 9041; the old id would no longer find it once the row is
    // renumbered.
    expect(h.journal).toEqual(['check', `reload ${MISSION_ID} ${NEW_VISIT_ID}`]);
  });

  it('keeps its ids when the exchange renumbered other rows', async () => {
    const h = visitHarness();
    h.open();
    await settle();
    // The table is the right one but the id is that of another row, so the held stop must not
    // change.
    h.bloc.add(
      MissionPointDetailsEvents.idsExchanged('mission_point', new Map([[VISIT_ID + 1, NEW_VISIT_ID]])),
    );
    // The reverse case: the id equals the held stop's but belongs to another table, so matching on
    // the number alone would renumber the visit wrongly.
    h.bloc.add(MissionPointDetailsEvents.idsExchanged('mouvement', new Map([[VISIT_ID, NEW_VISIT_ID]])));
    h.journal.length = 0;
    h.bloc.add(MissionPointDetailsEvents.reconfigureBloc);
    await settle();
    expect(h.journal).toEqual(['check', `reload ${MISSION_ID} ${VISIT_ID}`]);
  });
});

describe('the QR identifier print of the visit', () => {
  it('opens the printing sheet with the test text as name and content, whatever the mission, emitting nothing', async () => {
    const { PrintQrCodeIdentifier } =
      await import('../../component/printing/documents/print-qr-code-identifier');
    const printing = await import('../../component/printing/printing-module');
    // Not started: the print is a printer test, no action of the visit.
    const h = visitHarness({ mission: tourMission({ status: 1, mission_role_id: 2 }) });
    h.open();
    await settle();
    const count = h.states.length;
    h.journal.length = 0;

    h.bloc.add({ type: 'printQrCodeIdentifier' });
    await settle();

    expect(h.journal).toEqual(['printing sheet']);
    expect(h.states).toHaveLength(count);
    expect(h.toasts).toEqual([]);
    // The printing sheet receives a function that builds the document, not the document itself.
    // The test calls it with the printing module to see what would be printed.
    const document = h.printBuilds[0]!(printing);
    expect(document).toBeInstanceOf(PrintQrCodeIdentifier);
    const qr = document as InstanceType<typeof PrintQrCodeIdentifier>;
    // Name and content are compared separately, since both are expected to carry the same test
    // text and nothing of the customer.
    expect([qr.name, qr.qrCodeContent]).toEqual([QR_IDENTIFIER_TEST_TEXT, QR_IDENTIFIER_TEST_TEXT]);
  });
});
