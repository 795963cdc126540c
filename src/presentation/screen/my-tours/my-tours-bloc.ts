// The controller of the My tours home: the figures of the current mission, the day objectives from the server,
// and the home's actions (start, finish, change of mission, GPS refresh, cash declaration). One instance for
// the whole app: it outlives sign-out and changes of mission and keeps its last figures.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { FirebaseAnalyticsLoggers } from '../../../core/service/crash-report/firebase-analytics-loggers';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { Argb } from '../../../core/utils/color';
import { calculateDistance } from '../../../core/utils/distance';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { MyToastLength, toastService, type ToastService } from '../../../core/utils/toast-service';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { Mission } from '../../../domain/entity/mission';
import type { Objectif } from '../../../domain/entity/objectif';
import type { User } from '../../../domain/entity/user';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import { MissionRoleExtension, MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import {
  addGeoTraceAtLastPosition,
  type IGeoTraceLocalRepository,
} from '../../../domain/repository/local/geo-trace-local-repository';
import type { IMissionLocalRepository } from '../../../domain/repository/local/mission-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { ISynchronizationLocalRepository } from '../../../domain/repository/local/synchronization-local-repository';
import type { IIndicatorsRemoteRepository } from '../../../domain/repository/remote/indicators-remote-repository';
import { coordinateOfText } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import type { EditCashBottomSheet } from '../cash-status/edit-cash-bottom-sheet';
import type { Ftp } from '../../../platform/ftp';
import {
  isUploadingFtpFiles,
  type SynchronizationIconCubit,
} from '../../component/synchronization-icon/synchronization-icon-cubit';
import {
  WaitIndicatorOverlayType,
  type WaitIndicatorOverlay,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { MyToursEvents, type MyToursEvent } from './my-tours-event';
import {
  MyToursStates,
  myToursStatesEqual,
  type MyToursCounts,
  type MyToursState,
  type ObjectiveResult,
} from './my-tours-state';

declare module '../../../core/config/container' {
  interface Registry {
    MyToursBloc: MyToursBloc;
  }
}

/** The session as the home uses it: the current mission is replaced after a start or a finish. */
export interface MyToursSession {
  readonly user: User | null;
  currentMission: Mission | null;
  changeCurrentMission(mission: Mission): Promise<unknown>;
}

/** The cash declaration sheet: made unsaved, filled from the mission's declaration, then shown. */
export interface EditCashSheet {
  readonly saved: boolean;
  initialize(): Promise<void>;
  show(): Promise<void>;
}

export interface ReconfigurableBloc {
  add(event: { readonly type: 'reconfigureBloc' }): void;
}

export interface MyToursColors {
  readonly redColor: Argb;
  readonly orangeAccentColor: Argb;
}

export interface MyToursBlocDependencies {
  readonly session: MyToursSession;
  readonly missions: Pick<
    IMissionLocalRepository,
    'getCount' | 'getAll' | 'getById' | 'setMissionStatusInProgress' | 'setMissionStatusCompleted'
  >;
  readonly missionPoints: Pick<IMissionPointLocalRepository, 'getCount' | 'getNotVisitedCount'>;
  readonly articles: Pick<IArticleLocalRepository, 'getCount' | 'getCountOfArticlesAvailable'>;
  readonly synchronizationLocal: Pick<ISynchronizationLocalRepository, 'getNotSynchronizedDataAndIds'>;
  readonly geoTraces: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>;
  readonly indicators: Pick<
    IIndicatorsRemoteRepository,
    'getOjectifPrevendeur' | 'getDayIndicateursObjectivesParFamille'
  >;
  readonly syncIcon: Pick<
    SynchronizationIconCubit,
    'updateSynchronizationIndicatorNumber' | 'synchronization'
  >;
  /** Whether photo rows count among the rows waiting for upload. */
  isUploadingFtpFiles(): Promise<boolean>;
  /** Whether this platform can send photos at all (a browser has no FTP client). */
  ftpAvailable(): boolean;
  readonly location: Pick<
    ILocalizationService,
    | 'lastKnownPosition'
    | 'lastKnownAltitude'
    | 'getLocalization'
    | 'isLocationServiceEnabled'
    | 'enableLocationServiceEnabled'
  >;
  readonly waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  readonly confirmation: Pick<ConfirmationOverlay, 'show'>;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showWarningToast' | 'showInfoToast'>;
  readonly analytics: { startMissionEvent(): Promise<void>; finalizeMissionEvent(): Promise<void> };
  newEditCashBottomSheet(): EditCashSheet;
  /** The cash status tab's controller, when the user scope holds one that takes events. */
  amountTotalCashBloc(): ReconfigurableBloc | null;
  /** Opens the mission choice sheet; the mission tapped, or null when it was dismissed. */
  chooseMission(missions: readonly Mission[], current: Mission | null): Promise<Mission | null>;
  deviceId(): string;
  delay(ms: number): Promise<void>;
  colors?(): MyToursColors;
}

/** The stock document of the mission: the quota on pre-sales, the van's load otherwise. */
export function stockKindOf(mission: Mission): MouvementTypes {
  return MissionRoleExtension.isViroruvu(mission) ? MouvementTypes.qouta : MouvementTypes.chargement;
}

const NO_COUNTS: MyToursCounts = {
  missionPointCount: 0,
  missionCount: 0,
  articleCount: 0,
  missionPointNotVisitedCount: 0,
  countOfArticlesAvailable: 0,
};

export class MyToursBloc extends Bloc<MyToursEvent, MyToursState> {
  // Kept between events; every main state is built from the session's mission and these.
  private counts: MyToursCounts = NO_COUNTS;
  private objectifModel: ObjectiveResult<Objectif | null> = null;
  private indicateursPreVendeurParDayFamilleResult: ObjectiveResult<
    readonly IndicateursPreVendeurParFamille[]
  > = null;

  constructor(private readonly deps: MyToursBlocDependencies) {
    super(MyToursStates.loading);
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('getOjectifPrevendeur', (_e, emit) => this.refreshObjectif(emit));
    this.on('getIndicateursPreVendeurParFamille', (_e, emit) => this.refreshFamilies(emit));
    this.on('localizeMyPosition', (_e, emit) => this.localizeMyPosition(emit));
    this.on('startMission', (_e, emit) => this.startMission(emit));
    this.on('finalizeTheMission', () => this.finalizeTheMission());
    this.on('changeCurrentMission', () => this.changeCurrentMission());
    this.on('editCashStatus', () => this.editCashStatus());
  }

  static create(ports: { ftp: Pick<Ftp, 'available'> }): Promise<MyToursBloc> {
    return Promise.resolve(new MyToursBloc(containerMyToursBlocDependencies(ports)));
  }

  protected override stateEquals(a: MyToursState, b: MyToursState): boolean {
    return myToursStatesEqual(a, b);
  }

  protected override onError(error: unknown): void {
    logger.error(`My tours: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  /** The main state of now; no mission (signed out meanwhile) shows the empty view. */
  private mainState(): MyToursState {
    const mission = this.deps.session.currentMission;
    if (mission === null) return MyToursStates.emptyMission;
    return {
      kind: 'main',
      missionModel: mission,
      objectifModel: this.objectifModel,
      indicateursPreVendeurParDayFamilleResult: this.indicateursPreVendeurParDayFamilleResult,
      ...this.counts,
    };
  }

  private initialize(emit: Emitter<MyToursState>): void {
    if (this.deps.session.currentMission === null) {
      emit(MyToursStates.emptyMission);
      return;
    }
    this.add(MyToursEvents.reconfigureBloc);
  }

  private async reconfigure(emit: Emitter<MyToursState>): Promise<void> {
    emit(MyToursStates.loading);
    const { session, articles, missions, missionPoints } = this.deps;
    const mission = session.currentMission;
    const user = session.user;
    if (mission === null || user === null) {
      emit(MyToursStates.emptyMission);
      return;
    }
    const kind = stockKindOf(mission);
    const id = mission.mission_id;
    const results = await Promise.all([
      articles.getCount(id, kind),
      missions.getCount(user.contactId),
      missionPoints.getCount(id),
      missionPoints.getNotVisitedCount(id),
      articles.getCountOfArticlesAvailable(id, kind),
    ]);
    const failed = results.find(isRight);
    if (failed) {
      emit(MyToursStates.error(failed.value));
      return;
    }
    const [articleCount, missionCount, missionPointCount, notVisited, available] = results.map(
      (r) => r.value as number,
    );
    this.counts = {
      articleCount: articleCount!,
      missionCount: missionCount!,
      missionPointCount: missionPointCount!,
      missionPointNotVisitedCount: notVisited!,
      countOfArticlesAvailable: available!,
    };
    this.objectifModel = null;
    this.indicateursPreVendeurParDayFamilleResult = null;
    emit(this.mainState());

    // One call after the other; a failure stays inside the main state.
    this.objectifModel = await this.deps.indicators.getOjectifPrevendeur(user.contactId);
    this.indicateursPreVendeurParDayFamilleResult =
      await this.deps.indicators.getDayIndicateursObjectivesParFamille(MotifMissionRole.viroruvu.id);
    emit(this.mainState());
  }

  private async refreshObjectif(emit: Emitter<MyToursState>): Promise<void> {
    const user = this.deps.session.user;
    if (user === null) {
      emit(MyToursStates.emptyMission);
      return;
    }
    this.objectifModel = null;
    emit(this.mainState());
    this.objectifModel = await this.deps.indicators.getOjectifPrevendeur(user.contactId);
    emit(this.mainState());
  }

  private async refreshFamilies(emit: Emitter<MyToursState>): Promise<void> {
    this.indicateursPreVendeurParDayFamilleResult = null;
    emit(this.mainState());
    this.indicateursPreVendeurParDayFamilleResult =
      await this.deps.indicators.getDayIndicateursObjectivesParFamille(MotifMissionRole.viroruvu.id);
    emit(this.mainState());
  }

  private async localizeMyPosition(emit: Emitter<MyToursState>): Promise<void> {
    void this.deps.waitOverlay.show(false, WaitIndicatorOverlayType.localization);
    if (!(await this.fix())) this.errorToast(translation.distanceCanNotGetLocalization);
    this.closeOverlay();
    // The home draws its GPS line again from the location service.
    emit(MyToursStates.loading);
    emit(this.mainState());
  }

  private async startMission(emit: Emitter<MyToursState>): Promise<void> {
    const { location, session, missions } = this.deps;
    void this.deps.waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    await this.logEvent('start_mission', () => this.deps.analytics.startMissionEvent());

    if (!(await location.isLocationServiceEnabled()) && !(await location.enableLocationServiceEnabled())) {
      return this.refuse(translation.openGpsFirst);
    }
    // A position already held is used whatever its age.
    if (location.lastKnownPosition === null && !(await this.fix())) {
      return this.refuse(translation.distanceCanNotGetLocalization);
    }
    const held = location.lastKnownPosition;
    const user = session.user;
    const mission = session.currentMission;
    if (held === null || user === null || mission === null) return this.refuse(translation.unhandledError);

    if (user.startMissionDistance !== 0) {
      const latitude = coordinateOfText(user.positionLatitude);
      const longitude = coordinateOfText(user.positionLongitude);
      // A position that is not a decimal number is as good as none.
      if (latitude === null || longitude === null) {
        return this.refuse(translation.startDistanceLocationNotDefined, MyToastLength.long);
      }
      const distance = calculateDistance(latitude, longitude, held.latitude, held.longitude);
      if (distance > user.startMissionDistance) {
        return this.refuse(translation.startDistanceNotAuthorized, MyToastLength.long);
      }
    }

    const started = await missions.setMissionStatusInProgress(mission.mission_id);
    if (isRight(started)) {
      this.errorToast(translation.unhandledError);
      this.closeOverlay();
      this.add(MyToursEvents.reconfigureBloc);
      return;
    }
    const current = await this.afterStatusChange(mission.mission_id, GeoTraceActionTypes.startMission);
    this.closeOverlay();
    if (current === null) {
      this.add(MyToursEvents.reconfigureBloc);
      return;
    }
    // The in-progress buttons show at once; the synchronization follows.
    emit(this.mainState());
    await this.deps.syncIcon.synchronization();
    this.add(MyToursEvents.reconfigureBloc);
  }

  private async finalizeTheMission(): Promise<void> {
    const { location, session, missions } = this.deps;
    if ((await this.deps.confirmation.show(translation.finalizeMissionQuestion)) !== true) return;
    await this.logEvent('finalize_mission', () => this.deps.analytics.finalizeMissionEvent());

    const nothingWaiting = await this.nothingWaitingForUpload((color) =>
      this.deps.toasts.showWarningToast(color, translation.synchronizeFirstToFinish),
    );
    if (!nothingWaiting) return;

    void this.deps.waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    // The position serves only the trace: the finish makes no distance test.
    if (location.lastKnownPosition === null && !(await this.fix())) {
      this.errorToast(translation.canNotDetectLocation);
      this.closeOverlay();
      this.add(MyToursEvents.reconfigureBloc);
      return;
    }
    const mission = session.currentMission;
    if (mission === null) return this.refuse(translation.unhandledError);
    const completed = await missions.setMissionStatusCompleted(mission.mission_id);
    if (isRight(completed)) return this.refuse(translation.unhandledError);

    const current = await this.afterStatusChange(mission.mission_id, GeoTraceActionTypes.finishMission);
    this.closeOverlay();
    if (current === null) {
      this.add(MyToursEvents.reconfigureBloc);
      return;
    }
    await this.deps.syncIcon.synchronization();
    await this.deps.delay(1000);
    this.add(MyToursEvents.reconfigureBloc);
  }

  private async changeCurrentMission(): Promise<void> {
    const { session } = this.deps;
    const user = session.user;
    if (user === null) return;
    if (user.isMultiMission === 0) {
      this.errorToast(translation.notAllowedToSwitchMission, MyToastLength.long);
      return;
    }
    const nothingWaiting = await this.nothingWaitingForUpload((color) =>
      this.deps.toasts.showInfoToast(color, translation.synchronizeFirstToSwitchMission),
    );
    if (!nothingWaiting) return;
    const offered = await this.deps.missions.getAll(user.contactId);
    if (isRight(offered)) {
      this.errorToast(translation.unhandledError, MyToastLength.long);
      return;
    }
    const chosen = await this.deps.chooseMission(offered.value, session.currentMission);
    if (chosen === null) return;
    // Not awaited: the session rebuilds the scope and the database and opens the synchronization screen.
    session.changeCurrentMission(chosen).catch((error: unknown) => {
      logger.error(`the change of mission failed: ${String(error)}`);
      this.errorToast(translation.unhandledError);
    });
  }

  private async editCashStatus(): Promise<void> {
    const sheet = this.deps.newEditCashBottomSheet();
    await sheet.initialize();
    await sheet.show();
    if (sheet.saved) this.deps.amountTotalCashBloc()?.add(MyToursEvents.reconfigureBloc);
  }

  // ---- steps ---------------------------------------------------------------------------------------------

  /**
   * What follows a status change: the badge recount first (so the changed row shows there at once), the
   * mission read again into the session, and the trace when a position is held. Null when the mission
   * could not be read again: the representative is told, the home reloads from the database.
   */
  private async afterStatusChange(missionId: number, action: GeoTraceActionTypes): Promise<Mission | null> {
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    const reread = await this.deps.missions.getById(missionId);
    if (isRight(reread) || reread.value === null) {
      logger.error(
        `the mission ${missionId} could not be read again: ${isRight(reread) ? reread.value.toString() : 'no row'}`,
      );
      this.errorToast(translation.unhandledError);
      return null;
    }
    const mission = reread.value;
    this.deps.session.currentMission = mission;
    const trace = await addGeoTraceAtLastPosition(this.deps.geoTraces, this.deps.location, {
      action,
      mission,
      serialNumber: this.deps.deviceId(),
    });
    if (isRight(trace)) {
      logger.error(`the ${action.name} trace was not written: ${trace.value.toString()}`);
      this.errorToast(translation.unhandledError);
    }
    return mission;
  }

  /**
   * The rows waiting for upload, the photos counted when they go by FTP; told when some wait or it fails.
   * Photos that this platform can never send (no FTP client) stay on the badge but hold nothing back.
   */
  private async nothingWaitingForUpload(tellWaiting: (color: Argb) => Promise<void>): Promise<boolean> {
    const withPhotos = this.deps.ftpAvailable() && (await this.deps.isUploadingFtpFiles());
    const waiting = await this.deps.synchronizationLocal.getNotSynchronizedDataAndIds(withPhotos);
    if (isRight(waiting)) {
      this.errorToast(translation.unhandledError);
      return false;
    }
    if (waiting.value !== 0) {
      void tellWaiting(this.colors().orangeAccentColor);
      return false;
    }
    return true;
  }

  /** One position fix; an error counts as no fix. */
  private async fix(): Promise<boolean> {
    try {
      return await this.deps.location.getLocalization();
    } catch (error) {
      logger.warning(`no position fix: ${String(error)}`);
      return false;
    }
  }

  private refuse(text: string, length?: MyToastLength): void {
    this.errorToast(text, length);
    this.closeOverlay();
  }

  private closeOverlay(): void {
    if (this.deps.waitOverlay.isShowing) this.deps.waitOverlay.hide();
  }

  private errorToast(text: string, length?: MyToastLength): void {
    void this.deps.toasts.showErrorToast(this.colors().redColor, text, length ? { length } : {});
  }

  private async logEvent(name: string, log: () => Promise<void>): Promise<void> {
    try {
      await log();
    } catch (error) {
      // The analytics service being down is no reason to refuse the action.
      logger.error(`the event "${name}" was not logged: ${String(error)}`);
    }
  }

  private colors(): MyToursColors {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }
}

/** The cash declaration sheet, whose code loads when the sheet is first filled rather than with the home. */
class EditCashSheetLoadedWhenFilled implements EditCashSheet {
  private sheet: EditCashBottomSheet | null = null;

  get saved(): boolean {
    return this.sheet?.saved ?? false;
  }

  async initialize(): Promise<void> {
    const { EditCashBottomSheet } = await import('../cash-status/edit-cash-bottom-sheet');
    this.sheet = new EditCashBottomSheet();
    await this.sheet.initialize();
  }

  async show(): Promise<void> {
    await this.sheet?.show();
  }
}

/** The app's repositories, services and overlays; the user scope's cash controller is looked up when used. */
export function containerMyToursBlocDependencies(ports: {
  ftp: Pick<Ftp, 'available'>;
}): MyToursBlocDependencies {
  const preferences = getIt.get('IPreferencesProvider');
  return {
    session: getIt.get('AuthService'),
    missions: getIt.get('IMissionLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    articles: getIt.get('IArticleLocalRepository'),
    synchronizationLocal: getIt.get('ISynchronizationLocalRepository'),
    geoTraces: getIt.get('IGeoTraceLocalRepository'),
    indicators: getIt.get('IIndicatorsRemoteRepository'),
    syncIcon: getIt.get('SynchronizationIconCubit'),
    isUploadingFtpFiles: () => isUploadingFtpFiles(preferences),
    ftpAvailable: () => ports.ftp.available === true,
    location: getIt.get('ILocalizationService'),
    waitOverlay: getIt.get('WaitIndicatorOverlay'),
    confirmation: getIt.get('ConfirmationOverlay'),
    toasts: toastService,
    analytics: FirebaseAnalyticsLoggers,
    newEditCashBottomSheet: () => new EditCashSheetLoadedWhenFilled(),
    // None while no user scope is open.
    amountTotalCashBloc: () =>
      getIt.isRegistered('AmountTotalCashBloc') ? getIt.get('AmountTotalCashBloc') : null,
    async chooseMission(missions, current) {
      // The sheet is a view: it loads with its first opening.
      const { ChooseMissionBottomSheet } = await import('./choose-mission-bottom-sheet');
      const sheet = new ChooseMissionBottomSheet(missions, current);
      await sheet.show();
      return sheet.chosenMission;
    },
    deviceId: () => appValues.deviceId,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
