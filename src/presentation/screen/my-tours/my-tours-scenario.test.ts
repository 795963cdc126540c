/*
 * Runs a mission's start and finish through the controller taken from the container, and judges
 * them by table rows, toasts and controller state. Every test begins with a reset container, a
 * fresh mission fixture and a signed-in representative. The first test starts the mission and then
 * asks for its finish, so its second half depends on what the start wrote. The second moves the
 * phone away and expects the tables untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform, type FakePlatform } from '../../../core/config/test-platform';
import { translation } from '../../../core/l10n';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { toastService } from '../../../core/utils/toast-service';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { fakePosition } from '../../../platform/fake/location';
import {
  missions,
  PRE_SALES,
  writeMissionFixture,
} from '../../../data/repository/local/mission-test-fixture';
import { MyToursEvents } from './my-tours-event';
import { representative } from './my-tours-test-fixture';

quietFailureReports();

// The home's controller as the app builds it, over a real database, with no server to reach: a start is
// written with its trace, and the failed synchronization that follows leaves the finish refused.
describe('starting and finishing a mission on the phone', () => {
  // Kept outside the setup so that a test can change the next position after the injection is
  // done.
  let platform: FakePlatform;
  const toasts: string[] = [];
  let stopToasts: () => void = () => undefined;
  let detachToasts: () => void = () => undefined;

  beforeEach(async () => {
    getIt.reset();
    platform = fakePlatform();
    platform.permissions.answers = { location: 'granted' };
    // This is 0.0002° from the representative's 36.7540 / 3.0590 on both axes, under 30 metres, so
    // the distance check lets the start through.
    platform.location.nextFix = fakePosition({ latitude: 36.7538, longitude: 3.0588, altitude: 12.5 });
    await configureInjection(platform);
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    await writeMissionFixture(getIt.get('DatabaseProvider').database);
    const session = getIt.get('AuthService');
    session.user = representative({
      contact_id: 7,
      position_latitude: '36.7540',
      position_longitude: '3.0590',
      mission_close_type: 3,
      mission_id: PRE_SALES,
    });
    session.currentMission = missions[0]!;
    toasts.length = 0;
    // The toast service is imported rather than resolved from the container, so toasts left by an
    // earlier test are dismissed before listening begins.
    for (const t of toastService.snapshot().toasts) toastService.dismiss(t.index);
    // Each notification hands over the whole list, so a toast still on screen comes back in later
    // snapshots. Remembering its index records the title once, which the exact comparison in the
    // second test relies on.
    const seen = new Set<number>();
    // As if the toast layer were on screen.
    detachToasts = toastService.attachHost();
    stopToasts = toastService.subscribe(() => {
      for (const t of toastService.snapshot().toasts) {
        if (!seen.has(t.index)) toasts.push(t.title);
        seen.add(t.index);
      }
    });
  });
  // The controller is closed before the database it works on, and the container is reset last
  // because both are looked up in it.
  afterEach(async () => {
    stopToasts();
    detachToasts();
    await getIt.get('MyToursBloc').close();
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  // Looked up at each call, since every test configures a new container.
  const db = () => getIt.get('DatabaseProvider').database;

  it('writes the start with its trace; the trace waits for upload and blocks the finish', async () => {
    const bloc = getIt.get('MyToursBloc');
    bloc.add(MyToursEvents.startMission);
    // The synchronization after the start fails (no connection) and the home reloads.
    await vi.waitFor(() => expect(toasts).toContain(translation.connectionProblem), { timeout: 10_000 });
    // `expect.anything()` refuses null, so this waits until the objectives have settled, as a
    // value or as a failure.
    await vi.waitFor(() =>
      expect(bloc.state).toMatchObject({ kind: 'main', objectifModel: expect.anything() }),
    );

    // An untouched row has status 1 and sync_data 1, as the second test shows; the start turns
    // them into 3 and 0.
    expect(
      await db().get('SELECT status, sync_data, sync_id FROM mission WHERE mission_id = ?', [PRE_SALES]),
    ).toEqual({
      status: 3,
      sync_data: 0,
      sync_id: 1,
    });
    // The whole table is compared, so a second trace would fail here. The coordinates come back as
    // text, and neither a stop nor a contact is attached to a mission's start.
    expect(await db().all('SELECT * FROM geo_trace')).toEqual([
      expect.objectContaining({
        commande: -1,
        mission_id: PRE_SALES,
        mission_point_id: null,
        contact_id: null,
        date: '2024-05-12 07:00:00.000',
        date_day: '2024-05-12 07:00:00.000',
        latitude_decimal: '36.7538',
        longitude_decimal: '3.0588',
      }),
    ]);
    expect(getIt.get('AuthService').currentMission?.status).toBe(3);
    expect(getIt.get('WaitIndicatorOverlay').isShowing).toBe(false);
    // The objectives could not be fetched: the failure stays inside the home's state.
    expect(bloc.state).toMatchObject({ kind: 'main', objectifModel: { side: 'right' } });

    bloc.add(MyToursEvents.finalizeTheMission);
    const confirmation = getIt.get('ConfirmationOverlay');
    await vi.waitFor(() => expect(confirmation.isShowing).toBe(true));
    // Answers the confirmation with yes; the refusal is expected only after that.
    confirmation.hide(true);
    await vi.waitFor(() => expect(toasts).toContain(translation.synchronizeFirstToFinish));
    expect(await db().get('SELECT status FROM mission WHERE mission_id = ?', [PRE_SALES])).toEqual({
      status: 3,
    });
  });

  it("a start too far from the representative's own position writes nothing", async () => {
    // 36.8 against 36.7540 is 0.046° of latitude, about 5 km.
    platform.location.nextFix = fakePosition({ latitude: 36.8, longitude: 3.0588 });
    // Asks for a position before the start, so that the new one has been read by then.
    await getIt.get('ILocalizationService').getLocalization();
    getIt.get('MyToursBloc').add(MyToursEvents.startMission);
    await vi.waitFor(() => expect(toasts).toEqual([translation.startDistanceNotAuthorized]));
    expect(await db().get('SELECT status, sync_data FROM mission WHERE mission_id = ?', [PRE_SALES])).toEqual(
      {
        status: 1,
        sync_data: 1,
      },
    );
    expect(await db().all('SELECT num FROM geo_trace')).toEqual([]);
  });
});
