/*
 * Drives the location picker's controller with events and checks the states it emits, the camera
 * moves it asks for and the point it hands over. Each test builds its own bloc through picker(),
 * with a fake location service, map-type sheet and toast log, then sends the opening event through
 * open(). Since events are handled asynchronously, the tests wait for a state that matches a
 * condition before they assert. Reading the selected location also clears it, so the order of
 * those assertions matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { MyToastLength } from '../../../core/utils/toast-service';
import {
  recordingToasts,
  stateWhere,
  type ToastLog,
} from '../../component/create-or-edit-mission-point/customer-form-test-fixture';
import type { CameraPosition, CameraUpdate, MapType } from '../../../platform/map-view';
import { PickLocationBloc, type PickLocationState } from './pick-location-bloc';

// The controller takes its error text from the shared translation, which must be set before the
// toast test compares it with the French one.
beforeAll(() => setTranslation(fr));

/**
 * Three distinct points, so a marker position tells which source won. Several waits compare them
 * with ===, which works because the controller puts the very object it received into the marker.
 */
const CUSTOMER: LatLng = { latitude: 36.75, longitude: 3.04 };
const ME: LatLng = { latitude: 36.7, longitude: 3.2 };
const TAPPED: LatLng = { latitude: 36.8, longitude: 3.1 };
const FRAMING: CameraUpdate = {
  kind: 'newLatLngBounds',
  bounds: { southwest: CUSTOMER, northeast: TAPPED },
  padding: 80,
};

/**
 * Builds a bloc over fakes and returns these too, so a test can change their answers or read what
 * they recorded. With no options, no position is known and locating fails.
 */
function picker(options: { lastPosition?: LatLng | null; fix?: LatLng | null; mapType?: number } = {}) {
  const toastLog: ToastLog = [];
  const location = {
    lastKnownPosition: options.lastPosition ?? null,
    streams: 0,
    getLocalization: vi.fn(() => {
      // The position is stored before the promise resolves, as the controller reads
      // lastKnownPosition right after a successful answer. With a null or absent fix it stays as
      // it was and the answer is false.
      if (options.fix) location.lastKnownPosition = options.fix;
      return Promise.resolve(options.fix != null);
    }),
    // Counts the starts, so a test can tell that the stream was started exactly once.
    startStreamLocalization: () => {
      location.streams++;
      return Promise.resolve(true);
    },
  };
  // An object rather than a plain value: the sheet's fake reads the answer when it is called, so a
  // test can set it after the bloc is built.
  const chooser = { answer: null as MapType | null };
  const bloc = new PickLocationBloc({
    getMapType: () => options.mapType ?? 1,
    location,
    chooseMapType: () => Promise.resolve(chooser.answer),
    toasts: recordingToasts(toastLog),
  });
  return { bloc, location, chooser, toastLog };
}

type Main = Extract<PickLocationState, { kind: 'main' }>;
/**
 * stateWhere does not narrow the type by its condition, hence the cast; the condition on kind is
 * what makes it hold.
 */
const mainOf = (bloc: PickLocationBloc) => stateWhere(bloc, (s) => s.kind === 'main') as Promise<Main>;

/** The screen opening with what the images step gives it. */
async function open(
  bloc: PickLocationBloc,
  latLng: LatLng | null = null,
  cameraUpdate: CameraUpdate | null = null,
) {
  // The opening flag makes the controller drop a point left by an earlier opening. The event that
  // the controller sends itself after locating has no such flag.
  bloc.add({ type: 'initializeBloc', latLng, cameraUpdate, opening: true });
  return mainOf(bloc);
}

describe('the location picker', () => {
  it('opens through loading at the default camera, with the marker at its target, when nothing is known', async () => {
    const { bloc } = picker();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.kind));
    const state = await open(bloc);
    expect(seen).toEqual(['loading', 'main']);
    // With no tapped point, no starting point and no last position, generateMarker leaves the
    // camera at its initial value and puts the marker on that target.
    expect(state.initialCameraPosition).toEqual({
      target: { latitude: 36.7361296, longitude: 3.0628675 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(state.marker).toMatchObject({
      id: '36.7361296',
      position: state.initialCameraPosition.target,
      anchor: { x: 0.5, y: 1 },
      opacity: 1,
      draggable: false,
      consumeTapEvents: false,
      view: { label: '', labelColor: 'black', labelFontSize: 8, labelFontWeight: 700 },
    });
    expect(state.marker.view).toMatchObject({
      image: 'assets/icon/user_marker.png',
      imageWidth: 35,
      imageHeight: 35,
    });
    // The default camera target is not a choice: nothing is handed over although a marker is
    // drawn.
    expect(bloc.getSelectedLocation()).toBeNull();
  });

  // Columns after the title: starting point, last known position, expected marker, expected
  // handover. In the first row the last position fills in for the missing start and becomes the
  // selection, so ME is handed over. In the second the stored point wins and nothing is selected,
  // so null means "unchanged". A null marker skips the position check.
  it.each([
    ['a new customer, his position known', null, ME, ME, ME],
    ['an edited customer with a stored position', CUSTOMER, ME, CUSTOMER, null],
    ['nothing known', null, null, null, null],
  ])(
    '%s: the marker and what "Sauvegarder" hands over without a tap',
    async (_c, latLng, last, marker, handed) => {
      const { bloc } = picker({ lastPosition: last });
      const state = await open(bloc, latLng);
      if (marker) expect(state.marker.position).toEqual(marker);
      expect(bloc.getSelectedLocation()).toEqual(handed);
    },
  );

  it('keeps the framing it was given in its state', async () => {
    const { bloc } = picker();
    expect((await open(bloc, null, FRAMING)).cameraUpdate).toEqual(FRAMING);
  });

  it('a tap moves the marker and animates the camera there at the current zoom and bearing', async () => {
    const { bloc } = picker();
    const moves: CameraUpdate[] = [];
    // Differs from the picker's own defaults of zoom 16 and bearing 0, so the expected 12.5 and 30
    // can only come from the map's current camera.
    const camera: CameraPosition = { target: CUSTOMER, zoom: 12.5, bearing: 30, tilt: 0 };
    bloc.mapController = {
      animateCamera: (u) => {
        moves.push(u);
        return Promise.resolve();
      },
      cameraPosition: () => camera,
    };
    await open(bloc, CUSTOMER);
    bloc.add({ type: 'changeMyLocation', latLng: TAPPED });
    // The controller emits this state after awaiting the animation, so the move has been recorded
    // by the time the wait ends.
    const state = await stateWhere(bloc, (s) => s.kind === 'main' && s.marker.position === TAPPED);
    const move: CameraUpdate = {
      kind: 'newCameraPosition',
      position: { target: TAPPED, zoom: 12.5, bearing: 30, tilt: 0 },
    };
    expect(moves).toEqual([move]);
    expect(state.kind === 'main' && state.cameraUpdate).toEqual(move);
    expect(bloc.getSelectedLocation()).toEqual(TAPPED);
    // The first read cleared the selection, so a second one finds nothing.
    expect(bloc.getSelectedLocation()).toBeNull();
  });

  it('a failing camera animation is ignored', async () => {
    const { bloc } = picker();
    bloc.mapController = {
      animateCamera: () => Promise.reject(new Error('gone')),
      cameraPosition: () => bloc.initialCameraPosition,
    };
    await open(bloc);
    bloc.add({ type: 'changeMyLocation', latLng: TAPPED });
    // Reaching this state is the assertion: were the rejection not caught, the controller would
    // never emit the moved marker and the wait would not end.
    await stateWhere(bloc, (s) => s.kind === 'main' && s.marker.position === TAPPED);
  });

  it('a point tapped and abandoned (closed with the back arrow) is not handed to the next opening', async () => {
    const { bloc } = picker();
    await open(bloc, CUSTOMER);
    bloc.add({ type: 'changeMyLocation', latLng: TAPPED });
    await stateWhere(bloc, (s) => s.kind === 'main' && s.marker.position === TAPPED);
    // The second opening has neither a starting point nor a last position, so only a leftover
    // selection could be handed over.
    const next = await open(bloc);
    expect(bloc.getSelectedLocation()).toBeNull();
    // The camera stays where it was last placed.
    expect(next.initialCameraPosition.target).toEqual(TAPPED);
  });

  describe('my position', () => {
    it('found: the map comes back on the representative with the marker there, and it is handed over', async () => {
      const { bloc, location } = picker({ fix: ME });
      await open(bloc, CUSTOMER);
      const seen: string[] = [];
      bloc.subscribe((s) => seen.push(s.kind));
      bloc.add({ type: 'locateMyPosition' });
      // The located point replaces CUSTOMER because a selection ranks above the starting point,
      // and it survives the re-initialization because that event is sent without the opening flag.
      const state = await stateWhere(bloc, (s) => s.kind === 'main' && s.marker.position === ME);
      expect(seen).toEqual(['loadingGpsLocalization', 'loading', 'main']);
      expect(state.kind === 'main' && state.initialCameraPosition.zoom).toBe(16);
      expect(location.streams).toBe(1);
      expect(bloc.getSelectedLocation()).toEqual(ME);
    });

    it('not found: the map comes back with the same marker and an error toast of 7 s', async () => {
      const { bloc, toastLog } = picker({ fix: null });
      await open(bloc, CUSTOMER);
      bloc.add({ type: 'locateMyPosition' });
      // Waiting for the locating state first keeps mainOf from settling for the main state that
      // was there before the request.
      await stateWhere(bloc, (s) => s.kind === 'loadingGpsLocalization');
      const state = await mainOf(bloc);
      expect(state.marker.position).toEqual(CUSTOMER);
      expect(toastLog).toEqual([['error', fr.unhandledError, MyToastLength.longest]]);
      expect(bloc.getSelectedLocation()).toBeNull();
    });
  });

  describe('the map type', () => {
    // The label colour depends on whether the chosen type is photographic: satellite and hybrid
    // give white, terrain gives black.
    it.each([
      ['satellite', 'white'],
      ['hybrid', 'white'],
      ['terrain', 'black'],
    ] as const)('choosing %s changes the map and the label turns %s', async (type, colour) => {
      const { bloc, chooser } = picker();
      await open(bloc);
      chooser.answer = type;
      bloc.add({ type: 'changeMapType' });
      const state = await stateWhere(bloc, (s) => s.kind === 'main' && s.mapType === type);
      expect(state.kind === 'main' && state.marker.view.labelColor).toBe(colour);
    });

    it('a dismissed sheet changes nothing; a stored number outside the table draws a normal map', async () => {
      const { bloc, chooser } = picker({ mapType: 9 });
      const before = await open(bloc);
      expect(before.mapType).toBe('normal');
      chooser.answer = null;
      bloc.add({ type: 'changeMapType' });
      // A dismissed sheet emits no state, so there is nothing to wait for; a zero timeout lets the
      // pending promise callbacks run first.
      await new Promise((r) => setTimeout(r, 0));
      // Compares by identity: any emission, even one with equal content, would have put a new
      // object here.
      expect(bloc.state).toBe(before);
    });
  });
});
