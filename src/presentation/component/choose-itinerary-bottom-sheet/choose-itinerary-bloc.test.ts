/*
 * Runs the itinerary chooser's bloc through its real repository and data source against a test
 * database, once per engine. Before each test the fixture zones are inserted, the saved choice is
 * emptied and a new bloc is built with a counter in place of the sheet's closing. Tests set the
 * saved choice first, then open the bloc and send it events, waiting for the state each one leads
 * to. Choices are read from the bloc, while the lists are read from the emitted state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { quietFailureReports } from '../../../core/utils/testing';
import { MissionZoneLocalDataSourceImpl } from '../../../data/datasource/local/mission-zone-local-data-source';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import { MissionZoneLocalRepositoryImpl } from '../../../data/repository/local/mission-zone-local-repository';
import { MissionZone } from '../../../domain/entity/mission-zone';
import { stateWhere, zones, Zones } from '../create-or-edit-mission-point/customer-form-test-fixture';
import { ChooseItineraryBloc, type ChooseItineraryState } from './choose-itinerary-bloc';

quietFailureReports();

/**
 * Only for ids in the fixture; the `!` hides the undefined that another id would give.
 */
const zoneOf = (id: number) => zones.find((z) => z.zone_id === id)!;
type Main = Extract<ChooseItineraryState, { kind: 'main' }>;
const names = (list: readonly MissionZone[]) => list.map((z) => z.zone_designation);

describe.each(testEngines)('the itinerary chooser on %s', (engine) => {
  let db: TestDatabase;
  let saved: { sector: MissionZone | null; road: MissionZone | null; itinerary: MissionZone | null };
  let closed: number;
  let bloc: ChooseItineraryBloc;

  beforeEach(async () => {
    db = await openTestDatabase(engine);
    for (const z of zones) await insertRow(db.db, 'mission_zone', z.toJson());
    saved = { sector: null, road: null, itinerary: null };
    closed = 0;
    bloc = new ChooseItineraryBloc({
      zones: new MissionZoneLocalRepositoryImpl(new MissionZoneLocalDataSourceImpl(db.provider)),
      preferences: {
        // The getters read `saved` at the time of the call, so a test can replace the whole object
        // after the bloc is built, as long as it does so before open().
        getSelectedSector: () => saved.sector,
        getSelectedRoad: () => saved.road,
        getSelectedItinerary: () => saved.itinerary,
      },
    });
    // Counts the closings, which shows that a save closes the sheet even when the choice is
    // incomplete.
    bloc.closeSheet = () => closed++;
  });
  afterEach(() => db.close());

  const open = async () => {
    bloc.add({ type: 'initializeBloc' });
    // The cast is for the compiler only: an error state passes here as well, and the failed read
    // test relies on that.
    return (await stateWhere(bloc, (s) => s.kind !== 'loading')) as Main;
  };
  const next = async (event: Parameters<ChooseItineraryBloc['add']>[0]) => {
    // Compared by identity, which works because each main state is a new object even with equal
    // lists. A save emits no state, so the tests add that event directly instead of waiting here.
    const before = bloc.state;
    bloc.add(event);
    return (await stateWhere(bloc, (s) => s !== before)) as Main;
  };

  it('no saved choice: the sectors only', async () => {
    const state = await open();
    expect(names(state.missionZoneSectorsList)).toEqual(['Alger Centre', 'Blida']);
    expect([state.missionZoneRoadsList, state.missionZoneItineraryList]).toEqual([[], []]);
    expect([bloc.chosenSector, bloc.chosenRoad, bloc.chosenItinerary]).toEqual([null, null, null]);
  });

  it('a complete saved choice: its lists, each choice an entry of its list, itineraries by name', async () => {
    saved = { sector: zoneOf(Zones.centre), road: zoneOf(Zones.routeA), itinerary: zoneOf(Zones.zeralda) };
    const state = await open();
    expect(names(state.missionZoneRoadsList)).toEqual(['Route A', 'Route B']);
    expect(names(state.missionZoneItineraryList)).toEqual(['Bab Ezzouar', 'Zéralda']);
    // toContain compares array entries by identity, so the choice must be the very object in the
    // list and not the equal one from the preferences.
    expect(state.missionZoneItineraryList).toContain(bloc.chosenItinerary);
    expect(state.missionZoneSectorsList).toContain(bloc.chosenSector);
    expect(Object.isFrozen(state.missionZoneSectorsList)).toBe(true);
  });

  it('a saved choice with one level missing starts empty', async () => {
    // Sector and itinerary are both valid here, but the missing road alone makes the bloc drop all
    // three.
    saved = { sector: zoneOf(Zones.centre), road: null, itinerary: zoneOf(Zones.zeralda) };
    await open();
    expect([bloc.chosenSector, bloc.chosenRoad, bloc.chosenItinerary]).toEqual([null, null, null]);
  });

  it('a saved itinerary the phone no longer has leaves that level unchosen, without failing', async () => {
    // Zone 999 is not in the table, though its parent road is, so only the lowest level fails to
    // match.
    const gone = MissionZone.fromJson({
      zone_id: 999,
      zone_type_id: 3,
      parent_zone_id: Zones.routeA,
      zone_designation: 'X',
    });
    saved = { sector: zoneOf(Zones.centre), road: zoneOf(Zones.routeA), itinerary: gone };
    const state = await open();
    expect(state.kind).toBe('main');
    expect(bloc.chosenRoad?.zone_id).toBe(Zones.routeA);
    expect(bloc.chosenItinerary).toBeNull();
  });

  it('a sector clears the lower choices; one with a single road has it chosen with its itineraries', async () => {
    saved = { sector: zoneOf(Zones.centre), road: zoneOf(Zones.routeA), itinerary: zoneOf(Zones.zeralda) };
    await open();
    // A single event settles all three levels: Blida has one road, and that road has one
    // itinerary, Ouled Yaïch.
    let state = await next({
      type: 'selectMissionZoneSector',
      selectedMissionZoneSector: zoneOf(Zones.blida),
    });
    expect(bloc.chosenRoad?.zone_id).toBe(Zones.routeBlida);
    expect(names(state.missionZoneItineraryList)).toEqual(['Ouled Yaïch']);
    expect(bloc.chosenItinerary?.zone_id).toBe(Zones.ouledYaich);
    // Centre has two roads, so none is chosen for the user and the itineraries from Blida must be
    // gone.
    state = await next({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zoneOf(Zones.centre) });
    expect([bloc.chosenRoad, bloc.chosenItinerary, state.missionZoneItineraryList]).toEqual([null, null, []]);
  });

  it('saving a complete choice reports it; an incomplete one is a dismissal', async () => {
    await open();
    await next({ type: 'selectMissionZoneSector', selectedMissionZoneSector: zoneOf(Zones.centre) });
    // Route A has two itineraries, so none is chosen by itself and the first save finds the choice
    // incomplete.
    await next({ type: 'selectMissionZoneRoad', selectedMissionZoneRoad: zoneOf(Zones.routeA) });
    bloc.add({ type: 'save' });
    // Checked without waiting, as the save handler awaits nothing.
    expect([bloc.isItinerarySaved, bloc.selection, closed]).toEqual([false, null, 1]);
    await next({ type: 'selectMissionZoneItinerary', selectedMissionZoneItinerary: zoneOf(Zones.zeralda) });
    // Each save works out isItinerarySaved again, so the earlier incomplete one does not keep this
    // selection at null.
    bloc.add({ type: 'save' });
    expect(bloc.selection).toEqual({
      sector: zoneOf(Zones.centre),
      road: zoneOf(Zones.routeA),
      itinerary: zoneOf(Zones.zeralda),
    });
    expect(closed).toBe(2);
  });

  it('a failed read gives the error, and a retry starts again from the saved choice', async () => {
    // With the table renamed, the read of the sectors fails, which must end in the error state.
    await db.db.exec('ALTER TABLE mission_zone RENAME TO mission_zone_gone');
    expect((await open()).kind).toBe('error');
    await db.db.exec('ALTER TABLE mission_zone_gone RENAME TO mission_zone');
    // Opens again until the main state arrives; each attempt adds another initializeBloc event.
    await vi.waitFor(async () => expect((await open()).kind).toBe('main'));
  });
});
