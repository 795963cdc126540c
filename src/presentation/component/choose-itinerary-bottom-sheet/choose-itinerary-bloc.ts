// The itinerary chooser's controller: a sector, one of its roads and one of that road's itineraries, starting
// from the choice saved in the preferences. It writes nothing: the opener reads the choice once it is saved.
import { Bloc } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';
import { storedZone } from '../../screen/manage-mission-point/manage-mission-point-bloc';
import { afterReads, readOrThrow, ZoneChoice } from './zone-choice';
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

export class ChooseItineraryBloc extends Bloc<ChooseItineraryEvent, ChooseItineraryState> {
  readonly zones: ZoneChoice;
  isItinerarySaved = false;
  /** Closes the sheet on screen (the save closes it itself); set by the sheet while it is shown. */
  closeSheet: (() => void) | null = null;

  constructor(private readonly deps: ChooseItineraryBlocDependencies) {
    super({ kind: 'loading' });
    this.zones = new ZoneChoice(() => deps.zones);
    this.on('initializeBloc', (_e, emit) =>
      afterReads(
        emit,
        () => this.initialize(),
        () => this.main(),
      ),
    );
    this.on('selectMissionZoneSector', (e, emit) =>
      afterReads(
        emit,
        () => this.zones.selectSector(e.selectedMissionZoneSector),
        () => this.main(),
      ),
    );
    this.on('selectMissionZoneRoad', (e, emit) =>
      afterReads(
        emit,
        () => this.zones.selectRoad(e.selectedMissionZoneRoad),
        () => this.main(),
      ),
    );
    this.on('selectMissionZoneItinerary', (e, emit) => {
      this.zones.itinerary = e.selectedMissionZoneItinerary;
      emit(this.main());
    });
    this.on('save', () => this.save());
  }

  protected override onError(error: unknown): void {
    logger.error(`itinerary chooser: ${error instanceof Error ? error.message : String(error)}`);
  }

  get chosenSector(): MissionZone | null {
    return this.zones.sector;
  }

  get chosenRoad(): MissionZone | null {
    return this.zones.road;
  }

  get chosenItinerary(): MissionZone | null {
    return this.zones.itinerary;
  }

  /** The saved choice, when the user saved a complete one. */
  get selection(): ItinerarySelection | null {
    const { sector, road, itinerary } = this.zones;
    return this.isItinerarySaved && sector && road && itinerary ? { sector, road, itinerary } : null;
  }

  private selectionComplete(): boolean {
    return this.zones.sector !== null && this.zones.road !== null && this.zones.itinerary !== null;
  }

  private main(): ChooseItineraryState {
    return {
      kind: 'main',
      missionZoneSectorsList: Object.freeze([...this.zones.sectors]),
      missionZoneRoadsList: Object.freeze([...this.zones.roads]),
      missionZoneItineraryList: Object.freeze([...this.zones.itineraries]),
    };
  }

  private async initialize(): Promise<void> {
    const prefs = this.deps.preferences;
    const zones = this.zones;
    const sector = storedZone(() => prefs.getSelectedSector());
    const road = storedZone(() => prefs.getSelectedRoad());
    const itinerary = storedZone(() => prefs.getSelectedItinerary());
    zones.sectors = await readOrThrow(this.deps.zones.getAllSectors());
    if (!sector || !road || !itinerary) {
      // The lists of an earlier choice stay (a retry shows them); nothing is chosen.
      zones.sector = zones.road = zones.itinerary = null;
      return;
    }
    // A saved zone the lists no longer hold leaves its level unchosen.
    await zones.readListsOfChoice(sector, road, itinerary);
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
