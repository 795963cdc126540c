// The controller of the mission amounts screen: the stops of the current mission and the cash collected, kept
// from one opening to the next, and the three tour recaps sent to the printing sheet. It writes nothing.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import type { Argb } from '../../../core/utils/color';
import { isRight, left, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { MyToastLength, toastService, type ToastService } from '../../../core/utils/toast-service';
import type { ArticleFamille } from '../../../domain/entity/article-famille';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { User } from '../../../domain/entity/user';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLigneLocalRepository } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { IReglementLocalRepository } from '../../../domain/repository/local/reglement-local-repository';
import { loadPrinting } from '../../component/printing/load-printing';
import {
  MissionAmountsDetailsEvents,
  MissionAmountsDetailsStates,
  type MissionAmountsDetailsEvent,
  type MissionAmountsDetailsState,
} from './mission-amounts-details-state';

/**
 * Adds this controller's key to the container's registry type, so that a lookup by that name is
 * typed.
 */
declare module '../../../core/config/container' {
  interface Registry {
    MissionAmountsDetailsBloc: MissionAmountsDetailsBloc;
  }
}

/**
 * Chooses the recap class in printingSheetRecaps; both kinds are built from the same lines and
 * families.
 */
export type SalesRecapKind = 'byProduct' | 'byFamily';

/** Opens the printing sheet with a recap; the failure of a recap whose data could not be gathered. */
export interface RecapPrinter {
  /**
   * Answers right when the data could not be gathered, in which case no sheet was shown, and
   * left(true) once the sheet's show() has completed.
   */
  printSalesRecap(
    kind: SalesRecapKind,
    lines: readonly MouvementLigne[],
    families: readonly ArticleFamille[],
    user: User,
    mission: Mission,
  ): Promise<Either<true, Failure>>;
  /**
   * Has no failure to return. `countOforders` is the number of documents, which is independent of
   * the number of visits.
   */
  printCustomerRecap(
    visits: readonly MissionPointWithContact[],
    countOforders: number,
    user: User,
    mission: Mission,
  ): Promise<void>;
}

/**
 * Each repository is narrowed to the one method used here, so a test can supply a small stub. The
 * session's fields are read again at every event and may be null.
 */
export interface MissionAmountsDetailsDependencies {
  readonly session: { readonly user: User | null; readonly currentMission: Mission | null };
  readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointWithContact'>;
  readonly reglements: Pick<IReglementLocalRepository, 'getMontantEncaisse'>;
  readonly families: Pick<IArticleFamilleLocalRepository, 'getAllSold'>;
  readonly lines: Pick<IMouvementLigneLocalRepository, 'getAllMouvementLignesByMissionId'>;
  readonly mouvements: Pick<IMouvementLocalRepository, 'getAll'>;
  readonly printer: RecapPrinter;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showWarningToast'>;
  /**
   * Optional: without it the toasts take the named colours of the current look.
   */
  colors?(): { readonly redColor: Argb; readonly orangeAccentColor: Argb };
}

/** The documents the recaps are made of: purchase orders on pre-sales, delivery notes otherwise. */
export function recapKindOf(mission: Mission): MouvementTypes {
  return MissionRoleExtension.isViroruvu(mission)
    ? MouvementTypes.bonDeCommande
    : MouvementTypes.bonDeLivraison;
}

/**
 * Two paths that do not meet: opening and reloading emit states and fill the two fields below,
 * while the print events read their own data from the repositories and emit no state.
 */
export class MissionAmountsDetailsBloc extends Bloc<MissionAmountsDetailsEvent, MissionAmountsDetailsState> {
  // The last load, kept while the user scope lives.
  private missionPointWithContactList: readonly MissionPointWithContact[] = [];
  /**
   * Belongs to the same load as the list above. Both are set together, after both reads have
   * succeeded, so the screen does not mix the cash of one load with the stops of another.
   */
  private montantEncaisse = 0;

  constructor(private readonly deps: MissionAmountsDetailsDependencies) {
    // The screen starts on loading, so a first opening shows it before any event has been handled.
    super(MissionAmountsDetailsStates.loading);
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('printByProduct', () => this.printSalesRecap('byProduct'));
    this.on('printByFamily', () => this.printSalesRecap('byFamily'));
    this.on('printByCustomer', () => this.printByCustomer());
  }

  /**
   * The default is evaluated at the call, so the container is consulted only when no dependencies
   * are passed. The promise is already resolved: creation reads no data.
   */
  static create(
    deps: MissionAmountsDetailsDependencies = containerMissionAmountsDetailsDependencies(),
  ): Promise<MissionAmountsDetailsBloc> {
    return Promise.resolve(new MissionAmountsDetailsBloc(deps));
  }

  /**
   * Logs the stack if there is one, else the message, else the value as text. No state is emitted
   * and no toast is shown from here.
   */
  protected override onError(error: unknown): void {
    logger.error(
      `Mission amounts: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  /**
   * Asks the session each time instead of keeping a copy, so the totals shown are those of the
   * mission as it is now.
   */
  private mission(): Mission | null {
    return this.deps.session.currentMission;
  }

  private initialize(emit: Emitter<MissionAmountsDetailsState>): void {
    const mission = this.mission();
    // An empty list counts as not loaded, so a mission without stops is read again at each
    // opening. A null mission also goes on to the reload, which turns it into an error state.
    if (this.missionPointWithContactList.length > 0 && mission !== null) {
      // The counts and the cash as last loaded, the mission's totals as they are now.
      emit({
        kind: 'main',
        missionPointWithContactList: this.missionPointWithContactList,
        missionModel: mission,
        montantEncaisse: this.montantEncaisse,
      });
      return;
    }
    // Queued as an event of its own: the loading state, the missing mission and the failures are
    // then handled in one place, whether the reload comes from here or from outside.
    this.add(MissionAmountsDetailsEvents.reconfigureBloc);
  }

  /**
   * Reads stops and cash one after the other and replaces the kept values only if both succeed.
   * After a failure the previous load stays in memory, and a later initializeBloc can still show
   * it.
   */
  private async reconfigure(emit: Emitter<MissionAmountsDetailsState>): Promise<void> {
    emit(MissionAmountsDetailsStates.loading);
    const mission = this.mission();
    if (mission === null) {
      emit(MissionAmountsDetailsStates.error(new Failure(translation.unhandledError)));
      return;
    }
    // The last null is the status: stops of any status are wanted here, whereas the customer recap
    // asks for the successful visits.
    const stops = await this.deps.missionPoints.getMissionPointWithContact(
      null,
      mission.mission_id,
      MissionPointOrderByTypes.fromServer,
      null,
      null,
    );
    const amount = await this.deps.reglements.getMontantEncaisse(mission.mission_id);
    // Both failures are emitted when both reads fail, the cash first, so the stops' failure is the
    // state that remains. The return has to come after the two tests, or the second failure would
    // be lost.
    if (isRight(amount)) emit(MissionAmountsDetailsStates.error(amount.value));
    if (isRight(stops)) emit(MissionAmountsDetailsStates.error(stops.value));
    if (isRight(amount) || isRight(stops)) return;
    // From here on, initialize answers from memory as long as this list is not empty.
    this.missionPointWithContactList = stops.value;
    this.montantEncaisse = amount.value;
    emit({
      kind: 'main',
      missionPointWithContactList: stops.value,
      missionModel: mission,
      montantEncaisse: amount.value,
    });
  }

  /**
   * Both reads finish before either is tested, and a failure of the families is reported ahead of
   * one of the lines. A failure ends in the error toast, an empty list of lines in the warning.
   */
  private async printSalesRecap(kind: SalesRecapKind): Promise<void> {
    const mission = this.mission();
    const user = this.deps.session.user;
    if (mission === null || user === null) return this.unhandled('no mission or no user');
    // The same type goes to both reads, so that lines and families come from the same kind of
    // document: with role 1, purchase orders in both.
    const type = recapKindOf(mission);
    const families = await this.deps.families.getAllSold(mission.mission_id, type);
    const lines = await this.deps.lines.getAllMouvementLignesByMissionId(mission.mission_id, type);
    if (isRight(families)) return this.unhandled(families.value);
    if (isRight(lines)) return this.unhandled(lines.value);
    // The lines decide whether anything was sold; an empty list of families alone does not stop
    // the print.
    if (lines.value.length === 0) return this.nothingSold();
    const printed = await this.deps.printer.printSalesRecap(kind, lines.value, families.value, user, mission);
    // The printer returns its gathering failure instead of showing it, so the toast for it is
    // raised here.
    if (isRight(printed)) this.unhandled(printed.value);
  }

  private async printByCustomer(): Promise<void> {
    const mission = this.mission();
    const user = this.deps.session.user;
    if (mission === null || user === null) return this.unhandled('no mission or no user');
    const type = recapKindOf(mission);
    const visited = await this.deps.missionPoints.getMissionPointWithContact(
      null,
      mission.mission_id,
      MissionPointOrderByTypes.fromServer,
      null,
      MissionPointStatus.visitSuccessfully,
    );
    // No customer is given, so the documents of the whole mission are counted, restricted to
    // validated ones of the recap's type. Their number is all that is used.
    const documents = await this.deps.mouvements.getAll(null, true, mission.mission_id, type);
    if (isRight(visited)) return this.unhandled(visited.value);
    if (isRight(documents)) return this.unhandled(documents.value);
    // The visits are what is tested: one successful visit and no document still prints, with a
    // count of 0.
    if (visited.value.length === 0) return this.nothingSold();
    await this.deps.printer.printCustomerRecap(visited.value, documents.value.length, user, mission);
  }

  /**
   * The cause goes to the log and the user gets a general message. The toast is not awaited, so
   * the event ends without waiting for it to disappear.
   */
  private unhandled(cause: unknown): void {
    logger.error(`Mission amounts: a recap was not printed: ${String(cause)}`);
    void this.deps.toasts.showErrorToast(this.colors().redColor, translation.unhandledError, {
      length: MyToastLength.medium,
    });
  }

  /**
   * A warning rather than an error: the reads succeeded but there is nothing to put in the recap.
   * Nothing is logged.
   */
  private nothingSold(): void {
    void this.deps.toasts.showWarningToast(this.colors().orangeAccentColor, translation.recapNothingSold, {
      length: MyToastLength.medium,
    });
  }

  /**
   * Worked out at each toast, so a change of look applies to the next one.
   */
  private colors() {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }
}

/** The printing sheet with the recaps, loaded with the first print. */
export const printingSheetRecaps: RecapPrinter = {
  async printSalesRecap(kind, lines, families, user, mission) {
    // The printing classes come from a load awaited here, which is why they are taken from its
    // result and not imported at the top.
    const { PrintingBottomSheet, PrintRecapByFamily, PrintRecapByProduct } = await loadPrinting();
    const recap =
      kind === 'byProduct'
        ? new PrintRecapByProduct(lines, families, user, mission)
        : new PrintRecapByFamily(lines, families, user, mission);
    // The data must be gathered before the sheet opens: on failure the result is handed back as it
    // is, and the caller shows a toast instead of a sheet.
    const gathered = await recap.initializeData();
    if (isRight(gathered)) return gathered;
    await new PrintingBottomSheet(recap).show();
    return left(true as const);
  },
  // Visits and count arrive ready from the controller, so this recap goes straight to the sheet
  // without the gathering step above.
  async printCustomerRecap(visits, countOforders, user, mission) {
    const { PrintingBottomSheet, PrintRecapByCustomer } = await loadPrinting();
    await new PrintingBottomSheet(new PrintRecapByCustomer(visits, countOforders, user, mission)).show();
  },
};

/**
 * Looks up the session and the repositories when called, so they must be registered in the
 * container by then. `colors` is left out, which selects the colours of the current look.
 */
export function containerMissionAmountsDetailsDependencies(): MissionAmountsDetailsDependencies {
  return {
    session: getIt.get('AuthService'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    reglements: getIt.get('IReglementLocalRepository'),
    families: getIt.get('IArticleFamilleLocalRepository'),
    lines: getIt.get('IMouvementLigneLocalRepository'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    printer: printingSheetRecaps,
    toasts: toastService,
  };
}
