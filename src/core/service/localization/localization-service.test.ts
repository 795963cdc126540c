/*
 * Drives LocalizationService through a fake location source that hands out single fixes, pushes
 * stream updates and flips the location switch on demand. Most tests go through the build helper,
 * which swaps the clock, the pause and both callbacks for recorders, so they can check what was
 * stored and what was reported. The later groups cover the location switch, the range arithmetic
 * of coordinates, and the default route of stream errors, for which the service is created without
 * an error handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePosition, FakeLocation } from '../../../platform/fake/location';
import { LocationTimeoutError } from '../../../platform/location';
import { setLogSinks } from '../../utils/logger';
import { LocalizationService, locationSettings, normalizedLatLng } from './localization-service';

let restoreLog: () => void;
// Refused fixes and stream errors write to the log, so the sinks are emptied for each test; the
// function returned puts the former ones back.
beforeEach(() => {
  restoreLog = setLogSinks([]);
});
afterEach(() => {
  restoreLog();
  // Real timers come back here and not in the tests, so a failed expectation cannot leave fake
  // time running for the next test.
  vi.useRealTimers();
});

/**
 * One shared Date object: the clock returns this very instance, which lets a test compare the
 * stored fix time by identity.
 */
const fixTime = new Date(2024, 2, 7, 9, 30);

/**
 * Builds a service around recorders. The permission is true when granted, false when refused and
 * null when permanently refused; the service goes on only with true. The fake location is returned
 * as well, because tests steer it after creation.
 */
async function build(permission: boolean | null = true) {
  const location = new FakeLocation();
  const toasts: string[] = [];
  const streamErrors: unknown[] = [];
  const delays: number[] = [];
  const permissionService = { locationPermission: vi.fn(() => Promise.resolve(permission)) };
  const service = await LocalizationService.create({
    location,
    permissionService,
    onMockedPosition: () => toasts.push('mocked'),
    clock: () => fixTime,
    // Notes the requested pause and resolves at once, so a test can check the length of the wait
    // without sitting through it.
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
    onStreamError: (e) => streamErrors.push(e),
  });
  return { service, location, toasts, streamErrors, delays, permissionService };
}

describe('single fix', () => {
  it('stores accuracy, position and time, not the altitude, and asks with a 5 s limit', async () => {
    const { service, location } = await build();
    location.nextFix = fakePosition({ latitude: 36.7, longitude: 3.1, accuracy: 8, altitude: 99 });
    expect(await service.getLocalization()).toBe(true);
    expect(service.lastKnownPosition).toEqual({ latitude: 36.7, longitude: 3.1 });
    expect(service.lastKnownAccuracy).toBe(8);
    // The fix carries an altitude of 99, yet null stays: a single fix never writes the altitude,
    // only stream updates do.
    expect(service.lastKnownAltitude).toBeNull();
    expect(service.lastFixTime).toBe(fixTime);
    expect(location.fixRequests).toEqual([{ accuracy: 'medium', distanceFilter: 5, timeLimitMs: 5000 }]);
  });

  it.each([
    ['refused', false],
    ['permanently refused', null],
  ] as const)('the permission %s gives false and asks nothing', async (_what, permission) => {
    const { service, location } = await build(permission);
    expect(await service.getLocalization()).toBe(false);
    expect(location.fixRequests).toEqual([]);
  });

  it('a mocked fix gives false and the toast; the stored position does not change', async () => {
    const { service, location, toasts } = await build();
    // A first, genuine fix fills the stored values; without it the test could not tell "unchanged"
    // from "never set".
    await service.getLocalization();
    location.nextFix = fakePosition({ latitude: 1, isMocked: true });
    expect(await service.getLocalization()).toBe(false);
    expect(toasts).toEqual(['mocked']);
    // 36.75 is the latitude of the fake's default fix, stored by the first call; the mocked
    // latitude 1 was turned away before any field was written.
    expect(service.lastKnownPosition?.latitude).toBe(36.75);
  });

  it('a time-out or platform error gives false and keeps what was stored', async () => {
    const { service, location } = await build();
    await service.getLocalization();
    // An Error given as the next fix makes the request fail. The service catches it, logs a
    // warning and answers false, so the accuracy of 12 from the first call survives.
    location.nextFix = new LocationTimeoutError();
    expect(await service.getLocalization()).toBe(false);
    expect(service.lastKnownAccuracy).toBe(12);
  });
});

describe('live stream', () => {
  it('runs without a time limit, stores each update with its altitude and refuses mocked ones', async () => {
    const { service, location, toasts } = await build();
    expect(await service.startStreamLocalization()).toBe(true);
    expect(location.lastWatchSettings).toEqual({ ...locationSettings, timeLimitMs: null });
    location.emit(fakePosition({ latitude: 10, altitude: 55 }));
    expect(service.lastKnownPosition?.latitude).toBe(10);
    expect(service.lastKnownAltitude).toBe(55);
    // Altitude and latitude both differ from the update before, but the mocked flag is tested
    // ahead of every assignment, so latitude 10 remains and only the toast callback runs.
    location.emit(fakePosition({ latitude: 20, altitude: 1, isMocked: true }));
    expect(service.lastKnownPosition?.latitude).toBe(10);
    expect(toasts).toEqual(['mocked']);
  });

  it('standing still for minutes neither ends the stream nor reports anything', async () => {
    vi.useFakeTimers();
    const { service, location, streamErrors } = await build();
    await service.startStreamLocalization();
    // Ten minutes is far beyond the 5 s limit of single fixes. The stream is asked with a null
    // limit, so silence of this length must leave the watcher active.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(location.activeWatchers).toBe(1);
    expect(streamErrors).toEqual([]);
  });

  it('the position source ends a stream asked with a time limit, as the platform does', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation();
    const errors: unknown[] = [];
    // Watches directly with the single-fix settings, bypassing the service, to show that the fake
    // does enforce a limit. Without this the test above would prove little.
    location.watchPosition(
      locationSettings,
      () => undefined,
      (e) => errors.push(e),
    );
    // The limit runs from the latest update, not from the start: an update at 4 s restarts the 5
    // s, so at 8 s the watcher still lives, and at 9 s it ends with one time-out error.
    await vi.advanceTimersByTimeAsync(4_000);
    location.emit(fakePosition());
    await vi.advanceTimersByTimeAsync(4_000);
    expect([location.activeWatchers, errors.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(location.activeWatchers).toBe(0);
    expect(errors).toEqual([new LocationTimeoutError()]);
  });

  it('hands a stream error to its handler and keeps the stored values', async () => {
    const { service, location, streamErrors } = await build();
    await service.startStreamLocalization();
    location.emit(fakePosition());
    location.emitError(new Error('position unavailable'));
    expect(streamErrors).toHaveLength(1);
    expect(service.lastKnownPosition).not.toBeNull();
  });

  it('replaces the running subscription when started again', async () => {
    const { service, location } = await build();
    await service.startStreamLocalization();
    await service.startStreamLocalization();
    // The second start cancels the first subscription before watching again; otherwise two
    // watchers would write the same fields.
    expect(location.activeWatchers).toBe(1);
  });

  it('with the switch off, shows the dialog; refusing gives false and stores nothing', async () => {
    const { service, location } = await build();
    location.serviceEnabled = false;
    location.dialogAnswer = false;
    expect(await service.startStreamLocalization()).toBe(false);
    expect(location.dialogs).toBe(1);
    expect(location.activeWatchers).toBe(0);
    expect(service.lastKnownPosition).toBeNull();
  });

  it('with the switch off, accepting the dialog waits 2 s and starts the stream', async () => {
    const { service, location, delays } = await build();
    location.serviceEnabled = false;
    expect(await service.startStreamLocalization()).toBe(true);
    // The fake accepts the dialog unless told otherwise. The pause comes only on this path,
    // between the accepted dialog and the start of the stream.
    expect(delays).toEqual([2000]);
    expect(location.activeWatchers).toBe(1);
  });

  it('without the permission gives false', async () => {
    const { service, location } = await build(false);
    expect(await service.startStreamLocalization()).toBe(false);
    // The permission is checked before the switch, so a refusal ends the call before any dialog
    // can appear.
    expect(location.dialogs).toBe(0);
  });
});

describe('location switch', () => {
  it('off clears the position, accuracy and time (not the altitude) and stops the stream; on restarts it without a dialog', async () => {
    const { service, location } = await build();
    // The switch must be followed before it is flipped, since the clearing and the restart both
    // happen in the listener registered here.
    await service.startServiceStatusStream();
    await service.startStreamLocalization();
    location.emit(fakePosition({ altitude: 70 }));

    location.setServiceEnabled(false);
    expect([service.lastKnownPosition, service.lastKnownAccuracy, service.lastFixTime]).toEqual([
      null,
      null,
      null,
    ]);
    // The listener resets three fields and leaves the altitude alone, so 70 from the last update
    // is still there.
    expect(service.lastKnownAltitude).toBe(70);
    expect(location.activeWatchers).toBe(0);
    expect(service.positionStreamSubscription).toBeNull();

    location.setServiceEnabled(true);
    // The listener starts the stream without awaiting it, so there is no promise to hold on to and
    // the test polls until the watcher appears.
    await vi.waitFor(() => expect(location.activeWatchers).toBe(1));
    expect(location.dialogs).toBe(0);
  });

  it('isLocationServiceEnabled and enableLocationServiceEnabled answer false on errors', async () => {
    const { service, location } = await build();
    // Replaces the methods on this one fake with rejecting ones; both service methods catch the
    // rejection and turn it into false.
    location.isLocationServiceEnabled = () => Promise.reject(new Error('boom'));
    location.requestLocationService = () => Promise.reject(new Error('boom'));
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.enableLocationServiceEnabled()).toBe(false);
  });
});

describe('normalizedLatLng', () => {
  // Latitude is clamped, longitude is wrapped. For 190: 190 + 180 = 370, the remainder by 360 is
  // 10, minus 180 gives -170. For -190 the remainder is -10, lifted to 350, which gives 170. 540
  // lands on -180, while 180 is already in range and is returned untouched.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 180, 0, 180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    expect(normalizedLatLng(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});

describe('stream errors by default', () => {
  it('go to the log and, as non-fatal, to the crash report', async () => {
    const { FakeCrashReport } = await import('../../../platform/fake/crash-report');
    const { configureFailureEnvironment, failureEnvironment } = await import('../../utils/normalize-failure');
    // The failure environment is one object shared by the whole module, so a copy is kept and
    // written back in the finally block, even when an expectation fails.
    const saved = { ...failureEnvironment };
    const report = new FakeCrashReport();
    configureFailureEnvironment({ crashReport: report });
    try {
      const location = new FakeLocation();
      // No onStreamError is passed, which makes the constructor fall back to the handler that logs
      // and saves the failure.
      const service = await LocalizationService.create({
        location,
        permissionService: { locationPermission: () => Promise.resolve(true) },
        onMockedPosition: () => undefined,
      });
      await service.startStreamLocalization();
      location.emitError(new Error('position unavailable'));
      // The default handler does not wait for the failure to be saved, so the report may fill only
      // after emitError has returned.
      await vi.waitFor(() => expect(report.errors).toHaveLength(1));
      expect(report.errors[0]?.fatal).toBe(false);
    } finally {
      Object.assign(failureEnvironment, saved);
    }
  });
});
