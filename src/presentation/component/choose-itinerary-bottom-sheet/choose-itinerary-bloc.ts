// The itinerary chooser's controller: a sector, one of its roads and one of that road's itineraries, starting
// from the choice saved in the preferences. It writes nothing: the opener reads the choice once it is saved.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';
import { storedZone } from '../../screen/manage-mission-point/manage-mission-point-bloc';
import type {
  ItinerarySelection,
  ManageMissionPointPreferences,
} from '../../screen/manage-mission-point/manage-mission-point-bloc';

export type ChooseItineraryEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'selectMissionZoneSector'; readonly selectedMissionZoneSector: MissionZone }
  | { readonly type: 'selectMissionZoneRoad'; readonly selectedMissionZoneRoad: MissionZone }
  | { readonly type: 'selectMissionZoneItinerary'; readonly selectedMissionZoneItinerary: MissionZone }
  | { readonly type: 'save' };

export type ChooseItineraryState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly missionZoneSectorsList: readonly MissionZone[];
      readonly missionZoneRoadsList: readonly MissionZone[];
      readonly missionZoneItineraryList: readonly MissionZone[];
    };

export interface ChooseItineraryBlocDependencies {
  readonly zones: Pick<
    IMissionZoneLocalRepository,
    'getAllSectors' | 'getAllRoadsBasedOnSector' | 'getAllItineraryBasedOnRoad'
  >;
  readonly preferences: Pick<
    ManageMissionPointPreferences,
    'getSelectedSector' | 'getSelectedRoad' | 'getSelectedItinerary'
  >;
}

class ReadFailed {
  constructor(readonly failure: Failure) {}
}

async function read<T>(answer: Promise<Either<T, Failure>>): Promise<T> {
  const a = await answer;
  if (isRight(a)) throw new ReadFailed(a.value);
  return a.value;
}

const sameZone = (list: readonly MissionZone[], zone: MissionZone | null) =>
  zone === null ? null : (list.find((z) => z.zone_id === zone.zone_id) ?? null);

export class ChooseItineraryBloc extends Bloc<ChooseItineraryEvent, ChooseItineraryState> {
  sectors: MissionZone[] = [];
  roads: MissionZone[] = [];
  itineraries: MissionZone[] = [];
  chosenSector: MissionZone | null = null;
  chosenRoad: MissionZone | null = null;
  chosenItinerary: MissionZone | null = null;
  isItinerarySaved = false;
  /** Closes the sheet on screen (the save closes it itself); set by the sheet while it is shown. */
  closeSheet: (() => void) | null = null;

  constructor(private readonly deps: ChooseItineraryBlocDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.guarded(emit, () => this.initialize()));
    this.on('selectMissionZoneSector', (e, emit) =>
      this.guarded(emit, () => this.selectSector(e.selectedMissionZoneSector)),
    );
    this.on('selectMissionZoneRoad', (e, emit) =>
      this.guarded(emit, () => this.selectRoad(e.selectedMissionZoneRoad)),
    );
    this.on('selectMissionZoneItinerary', (e, emit) => {
      this.chosenItinerary = e.selectedMissionZoneItinerary;
      emit(this.main());
    });
    this.on('save', () => this.save());
  }

  protected override onError(error: unknown): void {
    logger.error(`itinerary chooser: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The saved choice, when the user saved a complete one. */
  get selection(): ItinerarySelection | null {
    const { chosenSector: sector, chosenRoad: road, chosenItinerary: itinerary } = this;
    return this.isItinerarySaved && sector && road && itinerary ? { sector, road, itinerary } : null;
  }

  private main(): ChooseItineraryState {
    return {
      kind: 'main',
      missionZoneSectorsList: Object.freeze([...this.sectors]),
      missionZoneRoadsList: Object.freeze([...this.roads]),
      missionZoneItineraryList: Object.freeze([...this.itineraries]),
    };
  }

  private async guarded(emit: Emitter<ChooseItineraryState>, body: () => Promise<void>): Promise<void> {
    try {
      await body();
      emit(this.main());
    } catch (error) {
      if (!(error instanceof ReadFailed)) throw error;
      emit({ kind: 'error', errorModel: error.failure });
    }
  }

  private async initialize(): Promise<void> {
    const prefs = this.deps.preferences;
    this.chosenSector = storedZone(() => prefs.getSelectedSector());
    this.chosenRoad = storedZone(() => prefs.getSelectedRoad());
    this.chosenItinerary = storedZone(() => prefs.getSelectedItinerary());
    this.sectors = await read(this.deps.zones.getAllSectors());
    if (!this.chosenSector || !this.chosenRoad || !this.chosenItinerary) {
      this.chosenSector = this.chosenRoad = this.chosenItinerary = null;
      return;
    }
    this.roads = await read(this.deps.zones.getAllRoadsBasedOnSector(this.chosenSector));
    this.itineraries = await read(this.deps.zones.getAllItineraryBasedOnRoad(this.chosenRoad));
    // Each choice becomes the entry of its own list; a zone the lists no longer hold leaves its level unchosen.
    this.chosenSector = sameZone(this.sectors, this.chosenSector);
    this.chosenRoad = this.chosenSector ? sameZone(this.roads, this.chosenRoad) : null;
    this.chosenItinerary = this.chosenRoad ? sameZone(this.itineraries, this.chosenItinerary) : null;
    if (!this.chosenSector) this.roads = [];
    if (!this.chosenRoad) this.itineraries = [];
  }

  private async selectSector(sector: MissionZone): Promise<void> {
    this.chosenSector = sector;
    this.chosenRoad = null;
    this.chosenItinerary = null;
    this.roads = [];
    this.itineraries = [];
    this.roads = await read(this.deps.zones.getAllRoadsBasedOnSector(sector));
    const [only, ...others] = this.roads;
    // A road chosen for the user has its itineraries at once, as one chosen in the drop-down.
    if (only && others.length === 0) await this.selectRoad(only);
  }

  private async selectRoad(road: MissionZone): Promise<void> {
    this.chosenRoad = road;
    this.chosenItinerary = null;
    this.itineraries = [];
    this.itineraries = await read(this.deps.zones.getAllItineraryBasedOnRoad(road));
    const [only, ...others] = this.itineraries;
    if (only && others.length === 0) this.chosenItinerary = only;
  }

  private save(): void {
    this.isItinerarySaved =
      this.chosenSector !== null && this.chosenRoad !== null && this.chosenItinerary !== null;
    this.closeSheet?.();
  }
}

/** A new controller over the app's zones and preferences, for one opening of the sheet. */
export function createChooseItineraryBloc(): ChooseItineraryBloc {
  return new ChooseItineraryBloc({
    zones: getIt.get('IMissionZoneLocalRepository'),
    preferences: getIt.get('IPreferencesProvider'),
  });
}
