// The choice of a sector, one of its roads and one of that road's itineraries, with the lists each level
// offers: the customer form's road step and the itinerary chooser both make it.
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';

export type ZoneLists = Pick<
  IMissionZoneLocalRepository,
  'getAllSectors' | 'getAllRoadsBasedOnSector' | 'getAllItineraryBasedOnRoad'
>;

/** A read that failed, thrown so that a handler stops at the first failure and shows it. */
export class ReadFailed {
  constructor(readonly failure: Failure) {}
}

export async function readOrThrow<T>(answer: Promise<Either<T, Failure>>): Promise<T> {
  const a = await answer;
  if (isRight(a)) throw new ReadFailed(a.value);
  return a.value;
}

export class ZoneChoice {
  sectors: MissionZone[] = [];
  roads: MissionZone[] = [];
  itineraries: MissionZone[] = [];
  sector: MissionZone | null = null;
  road: MissionZone | null = null;
  itinerary: MissionZone | null = null;

  constructor(private readonly zones: () => ZoneLists) {}

  /** Another sector: its roads; a single road is chosen, with its itineraries read at once. */
  async selectSector(sector: MissionZone): Promise<void> {
    this.sector = sector;
    this.road = null;
    this.itinerary = null;
    this.roads = [];
    this.itineraries = [];
    this.roads = await readOrThrow(this.zones().getAllRoadsBasedOnSector(sector));
    const [only, ...others] = this.roads;
    if (only && others.length === 0) await this.selectRoad(only);
  }

  /** Another road: its itineraries (by name); a single one is chosen. */
  async selectRoad(road: MissionZone): Promise<void> {
    this.road = road;
    this.itinerary = null;
    this.itineraries = [];
    this.itineraries = await readOrThrow(this.zones().getAllItineraryBasedOnRoad(road));
    const [only, ...others] = this.itineraries;
    if (only && others.length === 0) this.itinerary = only;
  }

  /** The lists of the chosen sector and road, each choice replaced by the entry of its own list. */
  async readListsOfChoice(sector: MissionZone, road: MissionZone, itinerary: MissionZone): Promise<void> {
    this.roads = await readOrThrow(this.zones().getAllRoadsBasedOnSector(sector));
    this.itineraries = await readOrThrow(this.zones().getAllItineraryBasedOnRoad(road));
    const same = (list: readonly MissionZone[], zone: MissionZone) =>
      list.find((z) => z.zone_id === zone.zone_id) ?? null;
    this.sector = same(this.sectors, sector);
    this.road = this.sector ? same(this.roads, road) : null;
    this.itinerary = this.road ? same(this.itineraries, itinerary) : null;
    if (!this.sector) this.roads = [];
    if (!this.road) this.itineraries = [];
  }

  clear(): void {
    this.sector = this.road = this.itinerary = null;
    this.sectors = [];
    this.roads = [];
    this.itineraries = [];
  }
}

/** Runs the reads of a handler, then shows `main()`; the first read that fails shows its error instead. */
export async function afterReads<S>(
  emit: (state: NoInfer<S> | ReadErrorState) => void,
  body: () => Promise<void>,
  main: () => S,
): Promise<void> {
  try {
    await body();
    emit(main());
  } catch (error) {
    if (!(error instanceof ReadFailed)) throw error;
    emit({ kind: 'error', errorModel: error.failure });
  }
}

/** The error state of the controllers that read zones. */
export interface ReadErrorState {
  readonly kind: 'error';
  readonly errorModel: Failure;
}
