/*
 * Drives the cancellation bloc through its events against scripted fakes and checks what it shows,
 * writes and leaves behind. `harness` builds the bloc with its dependencies; side effects land in
 * a journal, toasts and recorded cancellations in lists, and emitted states in another. A test
 * opens the sheet first, then takes photos, chooses a reason and saves, each helper flushing
 * pending promises before the next step. The answers come from a script that a test can override
 * up front or, for some of them, change between two saves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type { VisitCancellation } from '../../../domain/service/business-logic/visit-cancellation-service';
import { FakeCamera, fakePhoto } from '../../../platform/fake/camera';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { representative, tourMission } from '../../screen/my-tours/my-tours-test-fixture';
import { REPRESENTATIVE_POSITION, visitOf } from '../../screen/mission-point-details/visit-test-fixture';
import {
  CANCELLATION_PHOTO_QUALITY,
  CancellationReasonBloc,
  cancelledStatus,
  isPhotoRequired,
} from './cancellation-reason-bloc';
import type { CancellationReasonDependencies } from './cancellation-reason-dependencies';
import { CancellationReasonEvents } from './cancellation-reason-event';
import type { CancellationReasonState } from './cancellation-reason-state';

quietFailureReports();
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Both colours reach the bloc through `colors`, so a toast's colour tells which of the two it
 * asked for.
 */
const RED = 0xffff0000;
const ORANGE = 0xffffa500;
const NOW = new Date(2024, 4, 12, 15, 30, 5, 250);

/**
 * By default the reason asks for a photo and needs no distance check; a test overrides just the
 * fields it is about. Each call builds a new object, so the expectations compare fields, not
 * identity.
 */
const reasonOf = (fields: Partial<ConstructorParameters<typeof MissionPointAnnulationRaison>[0]> = {}) =>
  new MissionPointAnnulationRaison({
    raisonId: 2,
    raisonDesignation: 'Client absent',
    isImageRequired: 1,
    isDistanceValidationRequired: 0,
    missionPointStatus: 6,
    ...fields,
  });

/**
 * What the fakes answer. `fix`, `check`, `reasons` and `record` are read at each call, so changing
 * them later takes effect; `user` and `position` are copied while the harness is built and must be
 * given up front.
 */
interface Script {
  user: ReturnType<typeof representative> | null;
  position: { latitude: number; longitude: number } | null;
  fix: boolean;
  check: Result;
  reasons: Either<MissionPointAnnulationRaison[], Failure>;
  /**
   * On success, the ids of the photo rows in the order of the photos: with 31 and 32, the first
   * photo owns row 31.
   */
  record: Either<number[], Failure>;
}

function harness(over: Partial<Script> = {}) {
  const script: Script = {
    user: representative({ force_image_cancel_visite: 1 }),
    position: REPRESENTATIVE_POSITION,
    fix: true,
    check: Result.distanceAuthorized,
    reasons: left([reasonOf(), reasonOf({ raisonId: 1, raisonDesignation: 'Fermé', isImageRequired: 0 })]),
    record: left([31, 32, 33]),
    ...over,
  };
  // The order of side effects: overlay, distance check, position fix, record and row deletion.
  // Photo copies and toasts are not in it; they are checked through `folder` and `toasts`.
  const journal: string[] = [];
  const toasts: Array<{ kind: string; color: number; text: string; length?: string }> = [];
  const recorded: VisitCancellation[] = [];
  const camera = new FakeCamera();
  // What each opening asked; an opening may fail instead of answering.
  const cameraOptions: unknown[] = [];
  // Taken before the camera's queue is touched, so a failure goes first and leaves the queued
  // photos for later openings.
  const cameraFailures: Error[] = [];
  const folder = new FakeDocumentsFolder();
  let overlay = false;
  // Stands still until `tick` moves it. Several photos of one save therefore read the same time,
  // and their names can differ only by what the bloc adds.
  let clock = NOW.getTime();
  const location = {
    lastKnownPosition: script.position,
    lastKnownAltitude: 40 as number | null,
    // A successful fix stores the position before it resolves; a failed one leaves the last known
    // position as it was.
    getLocalization: () => {
      journal.push('fix');
      if (script.fix) location.lastKnownPosition = REPRESENTATIVE_POSITION;
      return Promise.resolve(script.fix);
    },
  };
  const deps: CancellationReasonDependencies = {
    session: { user: script.user, currentMission: tourMission({ status: 3 }) },
    location,
    distanceService: () =>
      Promise.resolve({
        // The arguments are kept as JSON, so one string comparison covers their values and their
        // order.
        isDistanceAuthorizedByVendorAndClient: (...args: unknown[]) => {
          journal.push(`check ${JSON.stringify(args)}`);
          return Promise.resolve(script.check);
        },
      }),
    reasons: { getAll: () => Promise.resolve(script.reasons) },
    recordCancellation: (c) => {
      journal.push('record');
      // Noted before the answer is given, so a write that fails still counts as recorded here.
      recorded.push(c);
      return Promise.resolve(script.record);
    },
    deletePhotoRow: (id) => {
      journal.push(`delete row ${id}`);
      return Promise.resolve(left(true));
    },
    camera: {
      takePhoto: (options) => {
        cameraOptions.push(options);
        const failure = cameraFailures.shift();
        return failure ? Promise.reject(failure) : camera.takePhoto();
      },
    },
    photoFolder: folder,
    waitOverlay: {
      show: () => {
        overlay = true;
        journal.push('overlay');
        return Promise.resolve();
      },
      hide: () => {
        overlay = false;
        journal.push('hide');
      },
      get isShowing() {
        return overlay;
      },
    },
    toasts: {
      showErrorToast: (color, text) => {
        toasts.push({ kind: 'error', color, text });
        return Promise.resolve();
      },
      showInfoToast: (color, text, options) => {
        toasts.push({ kind: 'info', color, text, length: options?.length });
        return Promise.resolve();
      },
    },
    deviceId: () => 'device-7',
    // Every reading of the clock is a millisecond later, but photos may be named within one.
    now: () => new Date(clock),
    colors: () => ({ redColor: RED, orangeAccentColor: ORANGE }),
  };
  const bloc = new CancellationReasonBloc(deps);
  const states: CancellationReasonState[] = [];
  bloc.subscribe((s) => states.push(s));
  let closed = 0;
  // Counts the closings, so a test can tell a sheet left open (0) from one closed exactly once
  // (1).
  bloc.closeSheet = () => {
    closed += 1;
  };
  // Promise turns are enough here because the fakes answer without timers or file work. A longer
  // chain of awaits in the bloc could need more than 20 turns.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // Narrows the state for the type checker and fails with the actual kind when the bloc is
  // elsewhere.
  const main = () => {
    const s = bloc.state;
    if (s.kind !== 'main') throw new Error(`not main: ${s.kind}`);
    return s;
  };
  return {
    bloc,
    script,
    journal,
    toasts,
    recorded,
    camera,
    cameraOptions,
    cameraFailures,
    folder,
    states,
    location,
    flush,
    main,
    // A function, because a plain number would be frozen at 0 when the harness is returned.
    closed: () => closed,
    tick: (ms: number) => {
      clock += ms;
    },
    // Calling it a second time on the same harness is a reload of the sheet.
    async open(visit = visitOf()) {
      bloc.add(CancellationReasonEvents.initializeBloc(visit));
      await flush();
    },
    // The photo is queued before the event, since the camera hands out what is waiting. The text
    // becomes both the file's content and its name: `one` gives `one.png`.
    async photo(text: string) {
      camera.queue.push(fakePhoto(text));
      bloc.add(CancellationReasonEvents.pickImage);
      await flush();
    },
    async choose(reason: MissionPointAnnulationRaison) {
      bloc.add(CancellationReasonEvents.changeCancellationReason(reason));
      await flush();
    },
    async save() {
      bloc.add(CancellationReasonEvents.save);
      await flush();
    },
  };
}

describe('the cancellation controller', () => {
  it('reads the reasons without a loading state; none is the empty state, a failure the error state', async () => {
    const h = harness();
    await h.open();
    // A single emitted state shows that no loading state came before it.
    expect(h.states.map((s) => s.kind)).toEqual(['main']);
    expect(h.main().missionPointAnnulationRaisonList.map((r) => r.raisonId)).toEqual([2, 1]);

    const none = harness({ reasons: left([]) });
    await none.open();
    expect(none.bloc.state.kind).toBe('empty');

    const failure = new Failure('disk');
    const broken = harness({ reasons: right(failure) });
    await broken.open();
    expect(broken.bloc.state).toEqual({ kind: 'error', errorModel: failure });
  });

  it('keeps the photos, the reason and the remark across a reload', async () => {
    const h = harness();
    await h.open();
    await h.photo('one');
    await h.choose(reasonOf());
    // The remark is set on the bloc directly, without an event; the reload has to carry it into
    // the new state.
    h.bloc.remarque = 'Rideau baissé';
    await h.open();
    expect(h.main()).toMatchObject({
      remarque: 'Rideau baissé',
      selectedMissionPointAnnulationRaison: reasonOf(),
    });
    expect(h.main().imageFileList).toHaveLength(1);
  });

  it('asks the camera for quality 12; a cancel or a failure changes nothing', async () => {
    const h = harness();
    await h.open();
    const before = h.states.length;
    h.camera.queue.push(null);
    // The failure is served first although the null was queued before it: the first tap fails and
    // the second is a cancel.
    h.cameraFailures.push(new Error('camera busy'));
    h.bloc.add(CancellationReasonEvents.pickImage);
    await h.flush();
    h.bloc.add(CancellationReasonEvents.pickImage);
    await h.flush();
    expect(h.cameraOptions).toEqual([
      { quality: CANCELLATION_PHOTO_QUALITY },
      { quality: CANCELLATION_PHOTO_QUALITY },
    ]);
    expect(h.states).toHaveLength(before);
  });

  it('lets a second tap go while the camera is open', async () => {
    const h = harness();
    await h.open();
    // Holding the camera keeps the first opening pending while the second tap arrives. Had that
    // tap been put in a queue, the release would have led to a second opening and a second photo.
    h.camera.hold();
    h.camera.queue.push(fakePhoto('one'), fakePhoto('two'));
    h.bloc.add(CancellationReasonEvents.pickImage);
    h.bloc.add(CancellationReasonEvents.pickImage);
    await h.flush();
    h.camera.release();
    await h.flush();
    expect(h.camera.openings).toBe(1);
    expect(h.main().imageFileList.map((p) => p.name)).toEqual(['one.png']);
  });

  it('removes the photo at its index and keeps the others in order', async () => {
    const h = harness();
    await h.open();
    for (const name of ['one', 'two', 'three']) await h.photo(name);
    // The index counts from 0, so 1 removes `two`.
    h.bloc.add(CancellationReasonEvents.removeImage(1));
    await h.flush();
    expect(h.main().imageFileList.map((p) => p.name)).toEqual(['one.png', 'three.png']);
  });

  describe('the photo rule', () => {
    // The columns are the user's flag, the reason's flag, the photos taken and the expected
    // answer. A photo is required only when both flags are 1 and none was taken; each other row
    // changes one of the three.
    it.each([
      ['bound user, reason asking for photos, none taken', 1, 1, 0, true],
      ['user not bound', 0, 1, 0, false],
      ['reason not asking', 1, 0, 0, false],
      ['a photo taken', 1, 1, 1, false],
    ])('%s', (_case, force, imageRequired, photos, required) => {
      const user = representative({ force_image_cancel_visite: force });
      expect(
        isPhotoRequired(user, Array.from({ length: photos }), reasonOf({ isImageRequired: imageRequired })),
      ).toBe(required);
    });

    it('does not hold before a reason is chosen', () => {
      expect(isPhotoRequired(representative({ force_image_cancel_visite: 1 }), [], null)).toBe(false);
    });

    it('stops a save sent without the photo: the longest info toast, no overlay, nothing written', async () => {
      const h = harness();
      await h.open();
      await h.choose(reasonOf());
      await h.save();
      expect(h.toasts).toEqual([
        { kind: 'info', color: ORANGE, text: 'Image non disponible', length: 'longest' },
      ]);
      // An empty journal shows that the photo rule is applied before the overlay opens, so there
      // is nothing to hide afterwards.
      expect(h.journal).toEqual([]);
      expect(h.bloc.isSaved).toBe(false);
    });

    // Each case switches off one of the two flags and leaves the other on, so either one alone is
    // enough to let the save through.
    it.each([
      ['user not bound to photos', representative({ force_image_cancel_visite: 0 }), reasonOf()],
      [
        'reason without photos',
        representative({ force_image_cancel_visite: 1 }),
        reasonOf({ isImageRequired: 0 }),
      ],
    ])('lets a save without photo through: %s', async (_case, user, reason) => {
      const h = harness({ user });
      await h.open();
      await h.choose(reason);
      await h.save();
      expect(h.bloc.isSaved).toBe(true);
      expect(h.recorded[0]?.photos).toEqual([]);
    });
  });

  // The columns are the visit's status, the reason's status and the result. A visit at 4 or 5
  // keeps its own status, so 4 with a reason of 6 stays 4; at 1, 2, 3 or 6 it takes the reason's,
  // so 6 with a reason of 5 becomes 5.
  it.each([
    [1, 6, 6],
    [3, 5, 5],
    [4, 6, 4],
    [5, 6, 5],
    [6, 5, 5],
    [2, 6, 6],
  ])('a visit at status %i cancelled with a reason of status %i ends at %i', (visit, reason, expected) => {
    expect(cancelledStatus(visit, reason)).toBe(expected);
  });

  it('saves: the arrival, the decided status and remark, one named row per photo, the trace; then closes', async () => {
    const h = harness();
    await h.open(visitOf({}, { status: 4 }));
    for (const name of ['one', 'two', 'gone', 'three']) await h.photo(name);
    // Index 2 is `gone`. Removing it from the middle shows that names and rows follow the
    // remaining list, not the order of shooting.
    h.bloc.add(CancellationReasonEvents.removeImage(2));
    await h.choose(reasonOf());
    h.bloc.remarque = '';
    await h.save();

    // The overlay surrounds the write, and `hide` comes after it.
    expect(h.journal).toEqual(['overlay', 'record', 'hide']);
    const [c] = h.recorded;
    expect(c).toMatchObject({ missionPointId: 41, arrival: NOW, remark: '' });
    // Visited with an order: the status stays, the reason is written.
    expect(c?.reason).toMatchObject({ raisonId: 2, missionPointStatus: 4 });
    const ms = NOW.getTime();
    // The clock does not move during the save, so the second and third photos get 1 and 2
    // milliseconds added; without that, the three copies would share one name.
    const names = [ms, ms + 1, ms + 2].map((n) => `mission_point_cancelation_${n}.png`);
    expect(c?.photos.map((p) => p.document_name)).toEqual(names);
    expect(c?.photos[0]).toMatchObject({
      mission_id: 5001,
      entreprise_id: 1,
      point_id: 41,
      local_document_path: h.folder.path(names[0]!),
      document_path: 'mission_point_media_documentfile/12_05_2024',
      upload_by: representative().contactId,
      sync_data: 0,
    });
    // The altitude and coordinates are expected as text, 40 becoming `40.0`. The date is 07:00:00
    // of the 12th, not the 15:30:05 of the arrival.
    expect(c?.trace).toEqual({
      altitude: '40.0',
      customerId: 301,
      serialNumber: 'device-7',
      latitude: String(REPRESENTATIVE_POSITION.latitude),
      longitude: String(REPRESENTATIVE_POSITION.longitude),
      date: new Date(2024, 4, 12, 7, 0, 0),
      missionId: 5001,
    });
    // The copies are the photos unchanged; the removed one is neither copied nor recorded.
    expect([...h.folder.files.keys()]).toEqual(names);
    // The third name holds the fourth photo taken, since the removed one no longer counts.
    expect(new TextDecoder().decode(h.folder.files.get(names[2]!))).toBe('three');
    expect(h.bloc.isSaved).toBe(true);
    expect(h.closed()).toBe(1);
  });

  it('writes no trace without a position when the reason needs no distance check', async () => {
    const h = harness({ position: null });
    await h.open();
    await h.choose(reasonOf({ isImageRequired: 0 }));
    await h.save();
    expect(h.recorded[0]?.trace).toBeNull();
    // The missing position is accepted as it is: no fix is requested, and the cancellation is
    // saved without a trace.
    expect(h.journal).not.toContain('fix');
    expect(h.bloc.isSaved).toBe(true);
  });

  describe('a reason with the distance check', () => {
    // Asks for no photo, so the default user, who is bound to photos, is not stopped before the
    // distance check.
    const checked = reasonOf({ isImageRequired: 0, isDistanceValidationRequired: 1 });

    it('passes the customer, the user and the position to the check', async () => {
      const h = harness();
      await h.open();
      await h.choose(checked);
      await h.save();
      // Entry 0 is the overlay, which is already open when the check runs.
      expect(h.journal[1]).toBe(
        `check ${JSON.stringify([300, 300, REPRESENTATIVE_POSITION.latitude, REPRESENTATIVE_POSITION.longitude, 36.7612, 3.0501, false])}`,
      );
      expect(h.bloc.isSaved).toBe(true);
    });

    it('refused: the result message, the overlay closed, nothing written, the sheet left open', async () => {
      const h = harness({ check: Result.distanceNotAuthorized });
      await h.open();
      await h.photo('one');
      await h.choose(checked);
      await h.save();
      expect(h.journal.filter((j) => !j.startsWith('check'))).toEqual(['overlay', 'hide']);
      expect(h.toasts.map((t) => t.kind)).toEqual(['error']);
      // The photo is still in the state but not in the folder: copying waits until the
      // cancellation has been accepted, and the user can try again without taking it anew.
      expect(h.folder.files.size).toBe(0);
      expect(h.closed()).toBe(0);
      expect(h.main().imageFileList).toHaveLength(1);
    });

    it('authorized without a position: one fix; no fix is its own toast and nothing is written', async () => {
      // The check answers authorized by default, so what stops this save is the missing position
      // alone.
      const h = harness({ position: null, fix: false });
      await h.open();
      await h.choose(checked);
      await h.save();
      expect(h.journal.filter((j) => !j.startsWith('check'))).toEqual(['overlay', 'fix', 'hide']);
      expect(h.toasts).toEqual([
        { kind: 'error', color: RED, text: 'Impossible de détecter votre position, veuillez réessayer' },
      ]);
      expect(h.recorded).toEqual([]);

      // The same start with a fix that succeeds: it fills the last known position, and the trace
      // can be written.
      const found = harness({ position: null, fix: true });
      await found.open();
      await found.choose(checked);
      await found.save();
      expect(found.recorded[0]?.trace).not.toBeNull();
    });
  });

  it('a failed write: the unhandled-error toast, no photo copied, the sheet open; a second save writes once', async () => {
    const h = harness({ record: right(new Failure('locked')) });
    await h.open();
    await h.photo('one');
    await h.choose(reasonOf());
    await h.save();
    expect(h.toasts).toEqual([
      { kind: 'error', color: RED, text: "Une erreur non gérée s'est produite, veuillez réessayer." },
    ]);
    // The rows are written before the photos are copied, so a failed write leaves no file behind.
    expect(h.folder.files.size).toBe(0);
    expect(h.bloc.isSaved).toBe(false);
    expect(h.closed()).toBe(0);
    expect(h.main().imageFileList).toHaveLength(1);

    // Works on the same bloc because the fake reads `script.record` at each call; the photo and
    // the reason are still in its state.
    h.script.record = left([40]);
    // Moves the clock so that the second save uses another file name. At the same time, a copy
    // left by the first save would be overwritten and the count of 1 below would prove nothing.
    h.tick(1000);
    await h.save();
    expect(h.folder.files.size).toBe(1);
    expect(h.bloc.isSaved).toBe(true);
  });

  it('a photo that cannot be copied loses its row; the cancellation stays saved with a toast', async () => {
    const h = harness({ record: left([31, 32]) });
    await h.open();
    await h.photo('one');
    await h.photo('two');
    await h.choose(reasonOf());
    // This is the first photo's name, with nothing added, so its copy fails and row 31 has to go.
    // The second is named one millisecond later, is copied normally and keeps row 32.
    h.folder.failingNames.add(`mission_point_cancelation_${NOW.getTime()}.png`);
    await h.save();
    expect(h.journal).toContain('delete row 31');
    expect(h.journal).not.toContain('delete row 32');
    expect(h.toasts.map((t) => t.text)).toEqual(["Une photo n'a pas pu être enregistrée sur le téléphone"]);
    // The cancellation was already written when the copy failed, so the lost photo does not undo
    // it.
    expect(h.bloc.isSaved).toBe(true);
  });

  // Both cases get past the photo rule, so the error arises with the overlay open: without a
  // reason the rule does not hold, and the second user is not bound to photos.
  it.each([
    ['no reason chosen', {}, false],
    [
      'the user without a mission',
      { user: representative({ mission_id: null, force_image_cancel_visite: 0 }) },
      true,
    ],
  ])('an unexpected error (%s) closes the overlay and shows the error state', async (_case, over, choose) => {
    const h = harness(over);
    await h.open();
    if (choose) await h.choose(reasonOf());
    await h.save();
    // No `record` between the two: the error comes before anything is written, and the overlay
    // does not stay over the error state.
    expect(h.journal).toEqual(['overlay', 'hide']);
    expect(h.bloc.state.kind).toBe('error');
    expect(h.bloc.isSaved).toBe(false);
  });
});
