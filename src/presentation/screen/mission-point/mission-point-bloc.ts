// The controller of the visit list: the current mission's stops, searched and sorted, the QR lookup of a
// customer's code, the way into a visit, the check before adding a customer, and cards moved by hand. One
// instance for the signed-in user: the list and the chosen sort outlive the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { containerMissionPointDependencies } from './mission-point-container';
import type { MissionPointDependencies, VisitListColors } from './mission-point-dependencies';
import { MissionPointEvents, type MissionPointEvent } from './mission-point-event';
import { MissionPointStates, type MissionPointState } from './mission-point-state';
import { canAddCustomer } from './mission-point-view';

declare module '../../../core/config/container' {
  interface Registry {
    MissionPointBloc: MissionPointBloc;
  }
}

/** The pause after the last key typed before the list is searched again. */
export const SEARCH_DELAY_MS = 500;

/**
 * The sort of a load: unset, the mission's default (the server's order on pre-sales, pre-ordered stops first
 * otherwise); "by order" is never used on pre-sales; any other choice stays.
 */
export function sortModeFor(
  chosen: MissionPointOrderByTypes | null,
  mission: Mission | null,
): MissionPointOrderByTypes {
  const preSales = MissionRoleExtension.isViroruvu(mission);
  if (chosen === null)
    return preSales ? MissionPointOrderByTypes.fromServer : MissionPointOrderByTypes.byOrder;
  return preSales && chosen === MissionPointOrderByTypes.byOrder
    ? MissionPointOrderByTypes.fromServer
    : chosen;
}

/** The list with the item at `oldIndex` taken out and put back at `newIndex`; indexes outside leave it. */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  const [moved] = next.splice(oldIndex, 1) as [T];
  next.splice(Math.max(0, Math.min(newIndex, next.length)), 0, moved);
  return next;
}

export class MissionPointBloc extends Bloc<MissionPointEvent, MissionPointState> {
  /** Unset until the first load; the screen writes the user's choice. */
  missionPointOrderByTypes: MissionPointOrderByTypes | null = null;
  /** The stops of the last load, in the order shown. */
  list: readonly MissionPointWithContact[] = [];
  /** The search field's text, shared with the screen's search bar. */
  readonly searchController = new TextEditingController();
  readonly debouncingTextHandler: DebouncingTextHnadler;
  readonly missionZoneRepository: MissionPointDependencies['missionZoneRepository'];

  constructor(private readonly deps: MissionPointDependencies) {
    super(MissionPointStates.loading);
    this.missionZoneRepository = deps.missionZoneRepository;
    this.debouncingTextHandler = new DebouncingTextHnadler(SEARCH_DELAY_MS, deps.timers);
    this.on('InitializeEvent', (_e, emit) => this.initialize(emit));
    this.on('ReconfigureEvent', (_e, emit) => this.reconfigure(emit));
    this.on('SearchByQrCodeEvent', () => this.searchByQrCode());
    this.on('MissionPointDetailsEvent', (e, emit) => this.openVisit(e.missionPointWithContactModel, emit));
    this.on('AddNewContactEvent', (_e, emit) => this.addNewContact(emit));
    this.on('ReorderEvent', (e, emit) => this.reorder(e.oldIndex, e.newIndex, emit));
  }

  static create(
    deps: MissionPointDependencies = containerMissionPointDependencies(),
  ): Promise<MissionPointBloc> {
    return Promise.resolve(new MissionPointBloc(deps));
  }

  protected override onError(error: unknown): void {
    logger.error(`Visit list: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private colors(): VisitListColors {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }

  private initialize(emit: Emitter<MissionPointState>): void {
    // The list of the last load is shown again as it was; only an empty one is read.
    if (this.list.length > 0) emit(MissionPointStates.main(this.list));
    else this.add(MissionPointEvents.reconfigure);
  }

  private async reconfigure(emit: Emitter<MissionPointState>): Promise<void> {
    emit(MissionPointStates.loading);
    const mode = sortModeFor(this.missionPointOrderByTypes, this.deps.session.currentMission);
    this.missionPointOrderByTypes = mode;
    const { location } = this.deps;
    if (mode === MissionPointOrderByTypes.distance && location.lastKnownPosition === null) {
      emit(MissionPointStates.loadingGpsLocalization);
      if ((await this.deps.permissions.locationPermission()) !== true) {
        this.error(translation.visitListLocationPermissionRequired);
        emit(MissionPointStates.error);
        return;
      }
      void location.startStreamLocalization();
      if (!(await location.getLocalization())) {
        this.error(translation.distanceCanNotGetLocalization);
        emit(MissionPointStates.error);
        return;
      }
    }
    await this.load(mode, emit);
  }

  /** The query of the current mission's stops; its outcome is the state. */
  private async load(mode: MissionPointOrderByTypes, emit: Emitter<MissionPointState>): Promise<void> {
    const mission = this.deps.session.currentMission;
    if (mission === null) {
      // Before any mission there is no stop to list.
      emit(MissionPointStates.empty);
      return;
    }
    const found = await this.deps.missionPoints.getMissionPointWithContact(
      this.deps.location.lastKnownPosition,
      mission.mission_id,
      mode,
      this.searchController.text,
      null,
    );
    if (isRight(found)) {
      logger.warning(`Visit list: the stops could not be read: ${found.value.toString()}`);
      emit(MissionPointStates.error);
      return;
    }
    if (found.value.length === 0) {
      emit(MissionPointStates.empty);
      return;
    }
    this.list = found.value;
    emit(MissionPointStates.main(this.list));
  }

  private async openVisit(visit: MissionPointWithContact, emit: Emitter<MissionPointState>): Promise<void> {
    await this.deps.openVisit(visit);
    // Back from the visit: read again in the same sort and search, without the loading view.
    await this.load(sortModeFor(this.missionPointOrderByTypes, this.deps.session.currentMission), emit);
  }

  private async searchByQrCode(): Promise<void> {
    let code: string | null;
    try {
      code = await this.deps.scanner.scanbarcode();
    } catch (error) {
      logger.error(`Visit list: the scanner failed: ${String(error)}`);
      this.error(translation.unhandledError);
      return;
    }
    if (code === null) return;
    const mission = this.deps.session.currentMission;
    const found =
      mission === null
        ? null
        : await this.deps.missionPoints.getMissionPointWithContactByCode(code, mission.mission_id);
    if (found !== null && isRight(found)) {
      logger.warning(`Visit list: the code could not be looked up: ${found.value.toString()}`);
      this.error(translation.unhandledError);
      return;
    }
    const visit = found?.value ?? null;
    if (visit === null) {
      void this.deps.toasts.showInfoToast(
        this.colors().orangeAccentColor,
        translation.visitListCustomerNotInMission,
      );
      return;
    }
    await this.deps.openVisit(visit);
    this.add(MissionPointEvents.reconfigure);
  }

  private async addNewContact(emit: Emitter<MissionPointState>): Promise<void> {
    // The flag that shows the add button is checked here too: a hidden button is no guard.
    if (!canAddCustomer(this.deps.session.user, this.deps.session.currentMission)) {
      logger.warning('Visit list: adding a customer refused, no mission or no right to add one to it');
      return;
    }
    const sectors = await this.missionZoneRepository.getAllSectors();
    if (isRight(sectors)) {
      logger.warning(`Visit list: the sectors could not be read: ${sectors.value.toString()}`);
      emit(MissionPointStates.error);
      return;
    }
    emit(
      sectors.value.length === 0
        ? MissionPointStates.dataNotAvailableContactManager
        : MissionPointStates.createOrEditMissionPoint,
    );
  }

  private reorder(oldIndex: number, newIndex: number, emit: Emitter<MissionPointState>): void {
    // Only in memory: the next load gives the query's order again.
    this.list = reordered(this.list, oldIndex, newIndex);
    emit(MissionPointStates.main(this.list));
  }

  private error(text: string): void {
    void this.deps.toasts.showErrorToast(this.colors().redColor, text);
  }
}
