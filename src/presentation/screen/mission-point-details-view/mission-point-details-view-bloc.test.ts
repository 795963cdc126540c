/*
 * Runs the customer sheet's bloc on a real contact table, once per test engine, while small
 * objects answer for the location, session, dialogs and toasts. Those objects take their answers
 * from a mutable script when the bloc asks, so a case can change them after opening the sheet.
 * Emitted states, toasts, page closings and badge recounts are recorded for the expectations. Fake
 * timers hold back the delayed camera move until a case advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { quietFailureReports } from '../../../core/utils/testing';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import type { Contact } from '../../../domain/entity/contact';
import type { MapType } from '../../../platform/map-view';
import { RecordingMapController } from '../mission-point-details/visit-controller-test-fixture';
import {
  CUSTOMER_ID,
  CUSTOMER_POSITION,
  contactOf,
  REPRESENTATIVE_POSITION,
} from '../mission-point-details/visit-test-fixture';
import {
  CUSTOMER_FRAMING_DELAY_MS,
  MissionPointDetailsViewBloc,
  type MissionPointDetailsViewState,
} from './mission-point-details-view-bloc';

quietFailureReports();
// Toasts are compared with the French texts, so the translation must be in place before a bloc
// produces one.
beforeAll(() => setTranslation(fr));

interface Script {
  position: LatLng | null;
  /**
   * The cases below show 3 as needed to change a customer and 4 to archive him.
   */
  actions: number[];
  confirm: boolean;
  /** What the form does to the customer; null: closed without saving. */
  edit: ((db: TestDatabase) => Promise<void>) | null;
  chosen: MapType | null;
}

describe.each(testEngines)('the customer sheet on %s', (engine) => {
  let db: TestDatabase;
  let script: Script;
  let toasts: Array<[string, string]>;
  let pops: number;
  let recounts: number;
  let bloc: MissionPointDetailsViewBloc;
  let seen: MissionPointDetailsViewState[];

  // Reads the table directly, past the repository, so the expectations see what was really
  // written.
  const rowOf = async () =>
    db.db.get<{ contact_active: number; contact_hidden: number; sync_data: number }>(
      'SELECT contact_active, contact_hidden, sync_data FROM contact WHERE contact_id = ?',
      [CUSTOMER_ID],
    );

  beforeEach(async () => {
    // Installed before the bloc exists, so its framing delay is scheduled on the fake clock.
    vi.useFakeTimers();
    db = await openTestDatabase(engine);
    // The sheet shows the stored copy, so the row must exist before a case opens it.
    await insertRow(db.db, 'contact', contactOf().toJson());
    script = { position: REPRESENTATIVE_POSITION, actions: [3, 4], confirm: true, edit: null, chosen: null };
    toasts = [];
    pops = 0;
    recounts = 0;
    bloc = new MissionPointDetailsViewBloc({
      contacts: new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(db.provider)),
      preferences: { getMapType: () => 1 },
      location: {
        // A getter, like the session's user below: the bloc sees the script's value at the moment
        // it asks, not the one at construction.
        get lastKnownPosition() {
          return script.position;
        },
      },
      session: {
        get user() {
          return { actions: script.actions };
        },
      },
      syncIcon: {
        updateSynchronizationIndicatorNumber: () => {
          recounts++;
          return Promise.resolve();
        },
      },
      toasts: {
        showErrorToast: (_c, text) => {
          toasts.push(['error', text]);
          return Promise.resolve();
        },
        showSuccessToast: (_c, text) => {
          toasts.push(['success', text]);
          return Promise.resolve();
        },
      },
      // Applies the scripted change before answering true, so the bloc's reload finds the row
      // already altered. False stands for a form closed without saving.
      editContact: async () => {
        if (script.edit === null) return false;
        await script.edit(db);
        return true;
      },
      confirmArchive: () => Promise.resolve(script.confirm),
      chooseMapType: () => Promise.resolve(script.chosen),
      pop: () => {
        pops++;
      },
      colors: () => ({ redColor: 1, greenColor: 2 }),
    });
    seen = [];
    bloc.subscribe((s) => seen.push(s));
  });
  afterEach(async () => {
    // Real timers come back before the database closes, so closing cannot wait on a stopped clock.
    vi.useRealTimers();
    await db.close();
  });

  // Advancing by 0 ms runs what is already due and lets pending promises continue without reaching
  // the framing delay. It serves the cases that expect nothing to happen and so have no change to
  // wait for.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Narrows the state to the main kind for the expectations, and otherwise throws with the actual
  // kind in the message.
  const main = () => {
    const s = bloc.state;
    if (s.kind !== 'main') throw new Error(`state ${s.kind}`);
    return s;
  };
  // Under fake timers vi.waitFor moves the clock on as it polls, so opening may use up a little of
  // the framing delay.
  const open = async (contact: Contact = contactOf()) => {
    bloc.add({ type: 'initializeBloc', contact });
    await vi.waitFor(() => expect(bloc.state.kind).toBe('main'));
  };

  it('shows the stored copy with his marker and frames him and the representative two seconds later', async () => {
    // The contact handed over bears another name, so finding HADDAD below proves that the row was
    // read again by its id.
    await open(contactOf({ contact_nom: 'given, not stored' }));
    expect(seen.map((s) => s.kind)).toEqual(['loadingGpsLocalization', 'loading', 'main']);
    const shown = main();
    expect(shown.contact.contact_nom).toBe('HADDAD');
    expect(shown.marker).toMatchObject({ id: `customer-${CUSTOMER_ID}`, position: CUSTOMER_POSITION });
    expect(shown.marker?.view.label).toBe('Superette el amel');
    expect(shown.initialCameraPosition.target).toEqual({ latitude: 36.7361296, longitude: 3.0628675 });
    // The southwest corner takes the smaller latitude and longitude of the two positions, the
    // northeast the larger: here they lie 0.0074 and 0.0087 degrees apart.
    expect(shown.cameraUpdate).toEqual({
      kind: 'newLatLngBounds',
      bounds: {
        southwest: { latitude: 36.7538, longitude: 3.0501 },
        northeast: { latitude: 36.7612, longitude: 3.0588 },
      },
      padding: 80,
    });
    // The controller is attached after the main state has arrived but before the delay ends, and
    // it must then receive exactly one move.
    const map = new RecordingMapController();
    bloc.mapController = map;
    await vi.advanceTimersByTimeAsync(CUSTOMER_FRAMING_DELAY_MS);
    expect(map.moves).toEqual([shown.cameraUpdate]);
  });

  // One known position is enough for bounds. With neither, the camera goes to the fixed starting
  // point at zoom 19. Clearing the latitude alone already counts as having no coordinates.
  it.each([
    ['a located customer, no position', {}, null, { kind: 'newLatLngBounds' }],
    [
      'no coordinates, a position',
      { position_gps_latitude: null },
      REPRESENTATIVE_POSITION,
      { kind: 'newLatLngBounds', bounds: { southwest: REPRESENTATIVE_POSITION } },
    ],
    [
      'no coordinates, no position',
      { position_gps_latitude: null },
      null,
      { kind: 'newLatLngZoom', target: { latitude: 36.7361296, longitude: 3.0628675 }, zoom: 19 },
    ],
  ] as const)('%s', async (_case, fields, position, framing) => {
    // The stored row is replaced rather than the contact given to open(), because the sheet takes
    // its coordinates from the table.
    await db.db.run('DELETE FROM contact');
    await insertRow(db.db, 'contact', contactOf(fields).toJson());
    script.position = position;
    await open();
    expect(main().cameraUpdate).toMatchObject(framing);
    // The marker must be missing exactly in the cases that clear the latitude.
    expect(main().marker === null).toBe('position_gps_latitude' in fields);
  });

  it('a failed read: the error toast, the state stays loading', async () => {
    // No row has id 999, so the read fails and no main state follows.
    bloc.add({ type: 'initializeBloc', contact: contactOf({ contact_id: 999 }) });
    await vi.waitFor(() => expect(toasts).toEqual([['error', fr.unhandledError]]));
    expect(bloc.state.kind).toBe('loading');
  });

  it('an edit saved reloads the stored copy and its marker, keeping the map type and the camera', async () => {
    // The map type is changed before the edit, so the reload has a user's choice to preserve.
    script.chosen = 'hybrid';
    await open();
    bloc.add({ type: 'changeMapType' });
    await vi.waitFor(() => expect(main().mapType).toBe('hybrid'));
    const framing = main().cameraUpdate;
    script.edit = async (d) => {
      await d.db.run(
        "UPDATE contact SET contact_raison_sociale = 'alimentation du centre' WHERE contact_id = ?",
        [CUSTOMER_ID],
      );
    };
    // Emptied so that the wait below is met by a main state emitted after the edit, not by the one
    // from opening.
    seen.length = 0;
    bloc.add({ type: 'edit' });
    await vi.waitFor(() => expect(seen.at(-1)?.kind).toBe('main'));
    expect(main().contact.contact_raison_sociale).toBe('alimentation du centre');
    expect(main().marker?.view.label).toBe('Alimentation du centre');
    expect(main().marker?.view.labelColor).toBe('#FFFFFF');
    expect(main().mapType).toBe('hybrid');
    // Compares identity, not content: the reload must carry the same framing object over instead
    // of computing a new one.
    expect(main().cameraUpdate).toBe(framing);
    expect(bloc.isContactChanged).toBe(true);
  });

  it('without the right to change customers the form is not opened', async () => {
    await open();
    // Taken away after opening, which shows that the right is checked when the edit is handled.
    // The list lacks 3.
    script.actions = [2, 4];
    script.edit = () => Promise.reject(new Error('the form was opened'));
    seen.length = 0;
    bloc.add({ type: 'edit' });
    await settle();
    expect(toasts).toEqual([['error', fr.unhandledError]]);
    expect(seen).toEqual([]);
    expect(bloc.isContactChanged).toBe(false);
  });

  it('a form closed without saving reloads nothing and leaves the flag alone', async () => {
    // The script's edit is still null, so the form answers false.
    await open();
    seen.length = 0;
    bloc.add({ type: 'edit' });
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.isContactChanged).toBe(false);
  });

  it('the archive, once confirmed: the row archived and marked for upload, the badge, the toast, the page closed', async () => {
    await open();
    // Set to 1 beforehand so that the 0 read below can only come from the archive itself.
    await db.db.run('UPDATE contact SET sync_data = 1 WHERE contact_id = ?', [CUSTOMER_ID]);
    bloc.add({ type: 'archive' });
    // The expectations that follow run once the page has closed, so the write, the recount and the
    // toast must have happened by then.
    await vi.waitFor(() => expect(pops).toBe(1));
    expect(await rowOf()).toEqual({ contact_active: 0, contact_hidden: 1, sync_data: 0 });
    expect(recounts).toBe(1);
    expect(toasts).toEqual([['success', fr.customerSheetArchived]]);
    expect(bloc.isContactChanged).toBe(true);

    // The next opening clears the flag.
    await open();
    expect(bloc.isContactChanged).toBe(false);
  });

  // Each case removes one condition: the first has the right but no confirmation, the second the
  // confirmation but not action 4. Declining is silent, while the missing right brings the error
  // toast.
  it.each([
    ['not confirmed', { confirm: false, actions: [4] }, []],
    ['without the right to archive', { confirm: true, actions: [2, 3] }, [['error', fr.unhandledError]]],
  ] as const)('an archive %s writes nothing', async (_case, over, expected) => {
    Object.assign(script, over);
    await open();
    bloc.add({ type: 'archive' });
    // Two turns give the handler room to pass its checks and reach a write, if it were to make
    // one.
    await settle();
    await settle();
    expect(await rowOf()).toMatchObject({ contact_active: 1, contact_hidden: 0 });
    expect(toasts).toEqual(expected);
    expect(pops).toBe(0);
    expect(bloc.isContactChanged).toBe(false);
  });

  it('a failed archive shows the error and keeps the page', async () => {
    await open();
    // Removing the row behind the open sheet makes the archive fail while the customer is still
    // shown.
    await db.db.run('DELETE FROM contact');
    bloc.add({ type: 'archive' });
    await vi.waitFor(() => expect(toasts).toEqual([['error', fr.unhandledError]]));
    expect(pops).toBe(0);
    expect(recounts).toBe(0);
  });
});
