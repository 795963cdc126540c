// The road and itinerary step of the customer form: where the customer stands in the territory (sector, road,
// itinerary), his code (typed, or made on the phone or by the server), his price group and category, and whether
// a new customer joins the current mission.
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { getIt } from '../../../../../core/config/container';
import { translation } from '../../../../../core/l10n';
import { isRight, type Either } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import { logger } from '../../../../../core/utils/logger';
import { MyToastLength } from '../../../../../core/utils/toast-service';
import type { ArticleGroupePrix } from '../../../../../domain/entity/article-groupe-prix';
import type { ContactClassement } from '../../../../../domain/entity/contact-classement';
import type { Mission } from '../../../../../domain/entity/mission';
import type { MissionZone } from '../../../../../domain/entity/mission-zone';
import type { User } from '../../../../../domain/entity/user';
import type { IArticleGroupePrixLocalRepository } from '../../../../../domain/repository/local/article-groupe-prix-local-repository';
import type { IContactClassementLocalRepository } from '../../../../../domain/repository/local/contact-classement-local-repository';
import type { IContactLocalRepository } from '../../../../../domain/repository/local/contact-local-repository';
import type { IMissionZoneLocalRepository } from '../../../../../domain/repository/local/mission-zone-local-repository';
import type { IContactRemoteRepository } from '../../../../../domain/repository/remote/contact-remote-repository';
import {
  afterReads,
  ReadFailed,
  readOrThrow,
  ZoneChoice,
} from '../../../choose-itinerary-bottom-sheet/zone-choice';
import { newCustomerCode } from '../../customer-code';
import {
  appCustomerToasts,
  type CustomerFormContext,
  type CustomerToasts,
  reportHandlerError,
} from '../../customer-form-support';

/**
 * Merges the bloc's key into the container's Registry interface, so that looking it up by name
 * gives a typed result.
 */
declare module '../../../../../core/config/container' {
  interface Registry {
    RoadItineraryBloc: RoadItineraryBloc;
  }
}

/**
 * Only the zone choices and the code generation pass through events. The price group, the
 * category, the typed code and the mission switch are written straight to the bloc's fields by the
 * widget, which redraws itself.
 */
export type RoadItineraryEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'resetBloc' }
  | { readonly type: 'selectMissionZoneSector'; readonly selectedMissionZoneSector: MissionZone }
  | { readonly type: 'selectMissionZoneRoad'; readonly selectedMissionZoneRoad: MissionZone }
  | { readonly type: 'selectMissionZoneItinerary'; readonly selectedMissionZoneItinerary: MissionZone }
  | { readonly type: 'generateCustomerCode' };

export type RoadItineraryState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      /**
       * The main state carries the lists and the busy flag but none of the choices: those are read
       * from the bloc itself.
       */
      readonly kind: 'main';
      readonly contactClassementList: readonly ContactClassement[];
      readonly articleGroupePrixList: readonly ArticleGroupePrix[];
      readonly missionZoneSectorsList: readonly MissionZone[];
      readonly missionZoneRoadsList: readonly MissionZone[];
      readonly missionZoneItineraryList: readonly MissionZone[];
      readonly isGettingCustomerCode: boolean;
    };

/** The signed-in session as the step reads it. */
export interface RoadItinerarySession {
  readonly user: Pick<User, 'codeClienEnLocal' | 'canCreateNewMissionPointInMission'> | null;
  readonly currentMission: Pick<Mission, 'mission_id'> | null;
}

/**
 * Each repository is narrowed to the methods the step calls, so a test can supply small fakes. The
 * whole object is also handed to newCustomerCode, which draws on it to make a code.
 */
export interface RoadItineraryBlocDependencies {
  readonly session: RoadItinerarySession;
  readonly zones: Pick<
    IMissionZoneLocalRepository,
    'getAllSectors' | 'getAllRoadsBasedOnSector' | 'getAllItineraryBasedOnRoad' | 'getMissionZoneById'
  >;
  readonly priceGroups: Pick<IArticleGroupePrixLocalRepository, 'getAll'>;
  readonly categories: Pick<IContactClassementLocalRepository, 'getAll'>;
  readonly localCodes: Pick<IContactLocalRepository, 'generateNewCode'>;
  readonly serverCodes: Pick<IContactRemoteRepository, 'generateNewCode'>;
  /** Recounts the synchronization badge. */
  readonly recountBadge: () => Promise<void>;
  /**
   * A function rather than a value: each initialization asks for the form again and so sees the
   * customer being edited at that moment.
   */
  readonly form: () => CustomerFormContext;
  readonly toasts?: CustomerToasts;
}

/** True when the form may add the new customer to the current mission. */
export function offersAddToMission(session: RoadItinerarySession, form: CustomerFormContext): boolean {
  // A missing user counts as 0, hence not allowed. With a mission open and the user's flag at 1 a
  // new customer gets the switch; an edited customer never does, whatever the session holds.
  return (
    form.isCreate &&
    session.currentMission !== null &&
    (session.user?.canCreateNewMissionPointInMission ?? 0) !== 0
  );
}

/**
 * Holds the choices of the step as mutable fields and publishes the lists as states. Opening runs
 * initialize, which fills both; after that the selection events go through ZoneChoice and end in a
 * fresh main state. The fields stay readable between states, which is how the widget and its
 * validators see the current choice.
 */
export class RoadItineraryBloc extends Bloc<RoadItineraryEvent, RoadItineraryState> {
  /** The sector, road and itinerary chosen, with their lists. */
  readonly zones: ZoneChoice;
  articleGroupePrixList: ArticleGroupePrix[] = [];
  contactClassementList: ContactClassement[] = [];
  selectedArticleGroupePrix: ArticleGroupePrix | null = null;
  selectedContactClassement: ContactClassement | null = null;
  /**
   * Written from three sides: initialize copies the stored code, generateCustomerCode puts in a
   * new one, and the text field stores what is typed. The last writer wins.
   */
  customerCode = '';
  isGettingCustomerCode = false;
  isAddToMission = false;

  private readonly toasts: CustomerToasts;

  constructor(private readonly deps: RoadItineraryBlocDependencies) {
    super({ kind: 'loading' });
    this.toasts = deps.toasts ?? appCustomerToasts;
    // ZoneChoice receives a function, so the repository is reached only when a sector or road is
    // read.
    this.zones = new ZoneChoice(() => deps.zones);
    // The reads run first and main() is evaluated afterwards, so the state is built from the
    // filled fields. A ReadFailed thrown on the way leads to the error state instead.
    this.on('initializeBloc', (_e, emit) =>
      afterReads(
        emit,
        () => this.initialize(),
        () => this.main(),
      ),
    );
    // Clears the fields without emitting, so the state last published stays as it is until another
    // event emits.
    this.on('resetBloc', () => this.reset());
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
    // The itinerary is the lowest level: nothing has to be read below it, so the choice is stored
    // and published at once.
    this.on('selectMissionZoneItinerary', (e, emit) => {
      this.zones.itinerary = e.selectedMissionZoneItinerary;
      emit(this.main());
    });
    this.on('generateCustomerCode', (_e, emit) => this.generateCustomerCode(emit));
  }

  /** The container's: reads the session; the repositories and the form are looked up when used. */
  static create(): Promise<RoadItineraryBloc> {
    // The session object is kept by reference. A mission opened or closed on that same object
    // later is therefore seen by the next initialization.
    const session = getIt.get('AuthService');
    return Promise.resolve(
      new RoadItineraryBloc({
        session,
        zones: {
          getAllSectors: () => getIt.get('IMissionZoneLocalRepository').getAllSectors(),
          getAllRoadsBasedOnSector: (s) =>
            getIt.get('IMissionZoneLocalRepository').getAllRoadsBasedOnSector(s),
          getAllItineraryBasedOnRoad: (r) =>
            getIt.get('IMissionZoneLocalRepository').getAllItineraryBasedOnRoad(r),
          getMissionZoneById: (id) => getIt.get('IMissionZoneLocalRepository').getMissionZoneById(id),
        },
        priceGroups: { getAll: () => getIt.get('IArticleGroupePrixLocalRepository').getAll() },
        categories: { getAll: () => getIt.get('IContactClassementLocalRepository').getAll() },
        localCodes: { generateNewCode: (zone) => getIt.get('IContactLocalRepository').generateNewCode(zone) },
        serverCodes: {
          generateNewCode: (zone) => getIt.get('IContactRemoteRepository').generateNewCode(zone),
        },
        recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
        form: () => getIt.get('CreateOrEditMissionPointBloc'),
      }),
    );
  }

  /**
   * Passes the error on under the step's name. It emits nothing, so the state on screen stays the
   * last one published.
   */
  protected override onError(error: unknown): void {
    reportHandlerError('road and itinerary step', error);
  }

  get missionZoneSectorsList(): readonly MissionZone[] {
    return this.zones.sectors;
  }

  get missionZoneRoadsList(): readonly MissionZone[] {
    return this.zones.roads;
  }

  get missionZoneItineraryList(): readonly MissionZone[] {
    return this.zones.itineraries;
  }

  get selectedMissionZoneSector(): MissionZone | null {
    return this.zones.sector;
  }

  get selectedMissionZoneRoad(): MissionZone | null {
    return this.zones.road;
  }

  get selectedMissionZoneItinerary(): MissionZone | null {
    return this.zones.itinerary;
  }

  /**
   * Takes a new snapshot of the fields at each call, so call it after changing them; an object
   * built earlier keeps its old busy flag and list references.
   */
  main(): RoadItineraryState {
    return {
      kind: 'main',
      contactClassementList: this.contactClassementList,
      articleGroupePrixList: this.articleGroupePrixList,
      missionZoneSectorsList: this.missionZoneSectorsList,
      missionZoneRoadsList: this.missionZoneRoadsList,
      missionZoneItineraryList: this.missionZoneItineraryList,
      isGettingCustomerCode: this.isGettingCustomerCode,
    };
  }

  private async initialize(): Promise<void> {
    const { session, zones: repository } = this.deps;
    const form = this.deps.form();
    // Both flags are set before the first read, so they are right for this customer even when a
    // read fails. reset() leaves them alone and relies on this.
    this.isGettingCustomerCode = false;
    this.isAddToMission = offersAddToMission(session, form);

    // None of the three reads needs another's result, so they run side by side.
    const [sectors, priceGroups, categories] = await Promise.all([
      repository.getAllSectors(),
      this.deps.priceGroups.getAll(),
      this.deps.categories.getAll(),
    ]);
    // The first failure in the order sectors, price groups, categories.
    if (isRight(sectors)) throw new ReadFailed(sectors.value);
    // In this code base the right side of an Either is the failure and the left side the value.
    // The checks all come before the first assignment, so a failed read leaves the previous lists
    // in place.
    if (isRight(priceGroups)) throw new ReadFailed(priceGroups.value);
    if (isRight(categories)) throw new ReadFailed(categories.value);
    const zones = this.zones;
    zones.sectors = sectors.value;
    this.articleGroupePrixList = priceGroups.value;
    this.contactClassementList = categories.value;

    const contact = form.contactToEdit;
    // For a new customer the first entry is chosen at each level, and each read needs the choice
    // above it. A sector without roads stops the descent there, leaving the road and the itinerary
    // to the user.
    if (form.isCreate || !contact) {
      const sector = zones.sectors[0] ?? null;
      zones.sector = sector;
      if (sector) {
        zones.roads = await readOrThrow(repository.getAllRoadsBasedOnSector(sector));
        const road = zones.roads[0] ?? null;
        zones.road = road;
        if (road) {
          zones.itineraries = await readOrThrow(repository.getAllItineraryBasedOnRoad(road));
          zones.itinerary = zones.itineraries[0] ?? null;
        }
      }
      return;
    }
    // A stored customer without an itinerary ends here, so his code, price group and category are
    // not filled in either.
    if (contact.default_route_id === null) return;

    // Copied before the zones are looked up: a customer whose itinerary is unknown still shows his
    // code, price group and category.
    this.customerCode = contact.new_code;
    // The choice is taken from the list just read, matched by id. An id that is no longer listed
    // gives null, which the widget's required validator turns down.
    this.selectedArticleGroupePrix =
      this.articleGroupePrixList.find((g) => g.article_groupe_prix_id === contact.article_groupe_prix_id) ??
      null;
    this.selectedContactClassement =
      this.contactClassementList.find((c) => c.contact_classement_id === contact.classement_id) ?? null;

    // The stored customer knows only his itinerary, so the path is climbed upwards: the
    // itinerary's parent is the road, the road's parent the sector. A zone that is not found makes
    // the levels above it null, while a failed read throws.
    const byId = (id: number) => readOrThrow(repository.getMissionZoneById(id));
    const itinerary = await byId(contact.default_route_id);
    const road = itinerary?.parent_zone_id != null ? await byId(itinerary.parent_zone_id) : null;
    const sector = road?.parent_zone_id != null ? await byId(road.parent_zone_id) : null;
    // An itinerary the phone does not place in a sector and a road is chosen again from the lists.
    if (!itinerary || !road || !sector) {
      logger.warning(
        `customer ${contact.contact_id}: itinerary ${contact.default_route_id} is not in the zones`,
      );
      return;
    }
    await zones.readListsOfChoice(sector, road, itinerary);
  }

  private async generateCustomerCode(emit: Emitter<RoadItineraryState>): Promise<void> {
    // The flag is raised and published before anything is awaited, so the button shows the work at
    // once and the widget ignores further taps.
    this.isGettingCustomerCode = true;
    emit(this.main());
    // Read once before the wait: choosing another itinerary meanwhile does not change the zone
    // this code is asked for.
    const itinerary = this.selectedMissionZoneItinerary;
    if (!itinerary) {
      this.isGettingCustomerCode = false;
      this.toasts.warning(translation.customerSelectItineraryFirst, MyToastLength.longest);
      emit(this.main());
      return;
    }
    let code: Either<string, Failure>;
    // The flag drops even when the call throws; otherwise later main states would go on showing
    // the button as busy.
    try {
      code = await newCustomerCode(itinerary.zone_id, this.deps);
    } finally {
      this.isGettingCustomerCode = false;
    }
    // On failure customerCode is left untouched, so a code typed by hand survives a refused
    // request.
    if (isRight(code)) this.toasts.error(translation.unhandledError, MyToastLength.longest);
    else this.customerCode = code.value;
    emit(this.main());
  }

  private reset(): void {
    this.zones.clear();
    this.selectedArticleGroupePrix = null;
    this.selectedContactClassement = null;
    this.customerCode = '';
    this.articleGroupePrixList = [];
    this.contactClassementList = [];
  }
}
