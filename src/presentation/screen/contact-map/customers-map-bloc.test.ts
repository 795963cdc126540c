/*
 * Checks the two customer maps by sending events to real controllers and reading the state, the
 * markers and the camera moves that result. Preferences, location service and map-type sheet are
 * replaced by plain objects driven by a small script, and the map by a recording controller.
 * Timers are fake, so a test sends an event, lets pending work settle, and advances the clock
 * itself when it wants the delayed framing. Most cases use the customers map; the last one covers
 * what the tour map sets differently.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import type { MapType } from '../../../platform/map-view';
import {
  fakeTimersInEachTest,
  RecordingMapController,
  settle,
} from '../mission-point-details/visit-controller-test-fixture';
import { contactOf, REPRESENTATIVE_POSITION, visitOf } from '../mission-point-details/visit-test-fixture';
import { MissionPointMapBloc } from '../mission-point-map/mission-point-map-bloc';
import { ContactMapBloc } from './contact-map-bloc';
import {
  CUSTOMERS_FRAMING_DELAY_MS,
  type CustomersMapDependencies,
  customersMapStartCamera,
} from './customers-map-bloc';

// The label of the representative's marker is compared with its French text, so the language must
// be set first.
beforeAll(() => setTranslation(fr));
fakeTimersInEachTest();

/**
 * The stored type, the fix and the choice are read at each call, so a test may change them midway;
 * the position is copied once, when the dependencies are built.
 */
interface Script {
  storedMapType: number;
  position: LatLng | null;
  /** What a fix finds; null: none. */
  fix: LatLng | null;
  /**
   * What the map-type sheet answers; null stands for a sheet that was dismissed.
   */
  chosen: MapType | null;
}

function deps(script: Script): CustomersMapDependencies & { location: { lastKnownPosition: LatLng | null } } {
  const location = {
    lastKnownPosition: script.position,
    getLocalization: vi.fn(async () => {
      // Keeps to what the controller relies on: true is returned only after the found position has
      // been stored in lastKnownPosition, because the controller reads it from there and not from
      // the result.
      if (script.fix === null) return false;
      location.lastKnownPosition = script.fix;
      return true;
    }),
  };
  return {
    preferences: { getMapType: () => script.storedMapType },
    location,
    chooseMapType: () => Promise.resolve(script.chosen),
  };
}

const script = (over: Partial<Script> = {}): Script => ({
  storedMapType: 1,
  position: REPRESENTATIVE_POSITION,
  fix: null,
  chosen: null,
  ...over,
});

/**
 * Coordinates are given as text or null, so that unusable values such as an empty string or 'abc'
 * can be tried too.
 */
const at = (
  id: number,
  latitude: string | null,
  longitude: string | null,
  fields: Record<string, unknown> = {},
) =>
  contactOf({
    contact_id: id,
    position_gps_latitude: latitude,
    position_gps_longitude: longitude,
    ...fields,
  });

/**
 * Narrows the state to its main kind; a controller still loading fails the test with the name of
 * the state it was in.
 */
const mainOf = (bloc: ContactMapBloc | MissionPointMapBloc) => {
  const s = bloc.state;
  if (s.kind !== 'main') throw new Error(`state ${s.kind}`);
  return s;
};

describe('the customers map', () => {
  // Customers 2 to 5 each have an unusable latitude (null, empty, the word 'null', letters) and
  // must be skipped without stopping the loop. Customer 7 has an empty label but is still drawn.
  it('draws the located customers only, keyed by customer, the last one deciding where a new map opens', async () => {
    const bloc = new ContactMapBloc(deps(script()));
    const list = [
      at(1, '36.70', '3.00', { contact_raison_sociale: 'superette el amel' }),
      at(2, null, '3.10'),
      at(3, '', '3.10'),
      at(4, 'null', '3.10'),
      at(5, 'abc', '3.10'),
      at(6, '35.20', '4.50', {
        contact_raison_sociale: null,
        contact_prenom: 'samir',
        contact_nom: 'HADDAD',
      }),
      at(7, '35.20', '4.40', { contact_raison_sociale: '' }),
    ];
    bloc.add({ type: 'initializeBloc', records: list });
    await settle();
    const main = mainOf(bloc);
    expect(main.markers.map((m) => m.id)).toEqual(['customer-1', 'customer-6', 'customer-7']);
    expect(main.markers.map((m) => m.view.label)).toEqual(['Superette el amel', 'Samir Haddad', '']);
    expect(main.markers.every((m) => m.view.image === 'assets/icon/store_marker.png')).toBe(true);
    // Customer 7 is the last located one, so its point is the target; the zoom is the starting 16
    // because no camera has been reported yet.
    expect(bloc.initialCameraPosition).toEqual({
      target: { latitude: 35.2, longitude: 4.4 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    // The box takes the extremes of the three points: latitudes 35.2 to 36.7, longitudes 3.0 to
    // 4.5. The representative's own position is not counted in it.
    expect(main.cameraUpdate).toEqual({
      kind: 'newLatLngBounds',
      bounds: {
        southwest: { latitude: 35.2, longitude: 3.0 },
        northeast: { latitude: 36.7, longitude: 4.5 },
      },
      padding: 40,
    });
    expect(main.myMarkers?.position).toEqual(REPRESENTATIVE_POSITION);
    expect(main.myMarkers?.view.label).toBe('Votre emplacement');
  });

  // Guards the marker ids: built from the latitude alone, they would make these two customers
  // collide.
  it('two customers at the same latitude are two markers', async () => {
    const bloc = new ContactMapBloc(deps(script()));
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0'), at(2, '36.7', '3.1')] });
    await settle();
    expect(new Set(mainOf(bloc).markers.map((m) => m.id)).size).toBe(2);
  });

  it('frames the customers two seconds later with the controller then held; a failed move is ignored', async () => {
    const bloc = new ContactMapBloc(deps(script()));
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0'), at(2, '35.2', '4.5')] });
    await settle();
    // The controller is set after the list was handled, as the delayed move must look it up when
    // the timer fires rather than when it is started.
    const map = new RecordingMapController();
    map.fail = true;
    bloc.mapController = map;
    // One millisecond short of the delay nothing may have moved; the next millisecond triggers the
    // framing. The recorder notes the move even though it is told to fail, and the rejection must
    // not surface.
    await vi.advanceTimersByTimeAsync(CUSTOMERS_FRAMING_DELAY_MS - 1);
    expect(map.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.moves).toEqual([mainOf(bloc).cameraUpdate]);
  });

  it.each([
    ['no customer', []],
    ['no located customer', [at(1, null, null)]],
  ])('%s: no framing move, the map opens where it was', async (_case, list) => {
    // Without a known position there is no representative's marker either, so nothing is left to
    // place on the map.
    const bloc = new ContactMapBloc(deps(script({ position: null })));
    bloc.add({ type: 'initializeBloc', records: list });
    await settle();
    const map = new RecordingMapController();
    bloc.mapController = map;
    await vi.advanceTimersByTimeAsync(CUSTOMERS_FRAMING_DELAY_MS);
    expect(mainOf(bloc).cameraUpdate).toBeNull();
    expect(mainOf(bloc).myMarkers).toBeNull();
    expect(map.moves).toEqual([]);
    expect(bloc.firstCamera).toEqual(customersMapStartCamera);
  });

  it('opened again, starts where the camera was left', async () => {
    const bloc = new ContactMapBloc(deps(script()));
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0')] });
    await settle();
    const left = { target: { latitude: 36.1, longitude: 2.9 }, zoom: 12, bearing: 0, tilt: 0 };
    // Same order as the screen: the position is stored first, then the event copies it into the
    // starting camera. Sent the other way round, the event would find no position to copy.
    bloc.cameraMoved(left);
    bloc.add({ type: 'onCameraMove' });
    await settle();
    // Stands for the map view going away between two openings; the controller object and its last
    // camera live on.
    bloc.mapController = null;
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0')] });
    await settle();
    // The last reported camera wins over the starting one, although the second opening has just
    // moved the latter onto the customer.
    expect(bloc.firstCamera).toEqual(left);
    // A located customer still moves the start, at the zoom last seen.
    expect(bloc.initialCameraPosition.zoom).toBe(12);
  });

  // The representative's marker is not rebuilt on a type change, hence its unchanged colour beside
  // the customers' new white labels.
  it('a new map type recolours the customers but not the representative, and moves no camera', async () => {
    const s = script({ chosen: 'satellite' });
    const bloc = new ContactMapBloc(deps(s));
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0')] });
    await settle();
    const before = bloc.initialCameraPosition;
    bloc.add({ type: 'changeMapType' });
    await settle();
    const main = mainOf(bloc);
    expect(main.mapType).toBe('satellite');
    expect(main.cameraUpdate).toBeNull();
    expect(main.markers[0]!.view.labelColor).toBe('#FFFFFF');
    expect(main.markers[0]!.view.labelShadow).toContain('#000000');
    expect(main.myMarkers?.view.labelColor).toBe('#4CAF50');
    // Compared by identity: rebuilding the markers must not even replace the starting camera with
    // an equal one.
    expect(bloc.initialCameraPosition).toBe(before);

    // The script is changed in place and read at the next call, so the second sheet is dismissed;
    // nothing is emitted and the state stays the very same object.
    s.chosen = null;
    const shown = bloc.state;
    bloc.add({ type: 'changeMapType' });
    await settle();
    expect(bloc.state).toBe(shown);
  });

  it('my position: a fix when none is held, zoom 19 on it, the framing not redone', async () => {
    const fix = { latitude: 36.75, longitude: 3.06 };
    const bloc = new ContactMapBloc(deps(script({ position: null, fix })));
    bloc.add({ type: 'initializeBloc', records: [at(1, '36.7', '3.0')] });
    await settle();
    const map = new RecordingMapController();
    bloc.mapController = map;
    bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    // The move goes straight to the controller, while the emitted state carries a null camera
    // update, so a view reading that state does not frame the customers again.
    expect(map.moves).toEqual([{ kind: 'newLatLngZoom', target: fix, zoom: 19 }]);
    expect(mainOf(bloc).myMarkers?.position).toEqual(fix);
    expect(mainOf(bloc).cameraUpdate).toBeNull();
  });

  // The failed fix ends the handler before it emits, so the state object is not replaced.
  it('my position without a fix changes nothing', async () => {
    const bloc = new ContactMapBloc(deps(script({ position: null, fix: null })));
    bloc.add({ type: 'initializeBloc', records: [] });
    await settle();
    const shown = bloc.state;
    bloc.add({ type: 'getMyCurrentLocation' });
    await settle();
    expect(bloc.state).toBe(shown);
  });
});

describe('the tour map', () => {
  it("draws the visits' customers and leaves 50 pixels around them", async () => {
    // The stored number 3 must come out as the terrain type.
    const bloc = new MissionPointMapBloc(deps(script({ storedMapType: 3 })));
    bloc.add({
      type: 'initializeBloc',
      records: [visitOf({ contact_id: 1 }), visitOf({ contact_id: 2, position_gps_latitude: null })],
    });
    await settle();
    const main = mainOf(bloc);
    expect(main.mapType).toBe('terrain');
    expect(main.markers.map((m) => m.id)).toEqual(['customer-1']);
    expect(main.cameraUpdate).toMatchObject({ kind: 'newLatLngBounds', padding: 50 });
    // The visit without a latitude gets no marker but stays in the list of records, so two visits
    // remain against one marker.
    expect(bloc.missionPointWithContactModelList).toHaveLength(2);
  });
});
