// The customers manager's controller: the local customers of the chosen itinerary, filtered by the search text,
// a customer found by his QR code, whether the customer form may open, and the itinerary's customers downloaded
// again from the server.
import { Bloc, type Emitter, valueEquals } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import type { IPreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { IPermissionService } from '../../../core/service/permission/permission-service';
import { PermissionsExtension } from '../../../core/service/permission/permissions-extension';
import type { IBarcodeScanner } from '../../../core/service/scanner/barcode-scanner';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import type { Contact } from '../../../domain/entity/contact';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';
import type { ILoadContactByItinerarySynchronizationService } from '../../../domain/service/synchronization/load-contact-by-itinerary-synchronization-service';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { ManageMissionPointStates as S, type ManageMissionPointState } from './manage-mission-point-state';

/**
 * Declaration merging gives the container's registry this key, so
 * getIt.get('ManageMissionPointBloc'), as the screen calls it, is typed as the controller. It
 * exists for the compiler alone: nothing is registered here at run time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ManageMissionPointBloc: ManageMissionPointBloc;
  }
}

/** A choice of sector, road and itinerary, all three given. */
export interface ItinerarySelection {
  readonly sector: MissionZone;
  readonly road: MissionZone;
  readonly itinerary: MissionZone;
}

/**
 * ReconfigureEvent reloads the current choice when it carries no selection and replaces the choice
 * first when it carries one. FetchContactsBaseOnFilterEvent is the download of the chosen
 * itinerary; the search text plays no part in it.
 */
export type ManageMissionPointEvent =
  | { readonly type: 'InitializeEvent' }
  | { readonly type: 'ReconfigureEvent'; readonly selection?: ItinerarySelection | null }
  | { readonly type: 'SearchByQrCodeEvent' }
  | { readonly type: 'AddNewContactEvent' }
  | { readonly type: 'FetchContactsBaseOnFilterEvent' }
  | { readonly type: 'ChooseItineraryToSynchronizationEvent' };

export type ManageMissionPointPreferences = Pick<
  IPreferencesProvider,
  | 'getSelectedSector'
  | 'getSelectedRoad'
  | 'getSelectedItinerary'
  | 'setSelectedSector'
  | 'setSelectedRoad'
  | 'setSelectedItinerary'
  | 'isClientAppLocalDataEmptyDisplayed'
  | 'setIsClientAppLocalDataEmptyDisplayed'
>;

export interface ManageMissionPointBlocDependencies {
  readonly contacts: Pick<
    IContactLocalRepository,
    'getAllContactsByItinerary' | 'getContactsByItineraryCount' | 'getContactByCode'
  >;
  readonly zones: Pick<IMissionZoneLocalRepository, 'getAllSectors'>;
  readonly scanner: IBarcodeScanner;
  readonly preferences: ManageMissionPointPreferences;
  readonly itineraryDownload: Pick<ILoadContactByItinerarySynchronizationService, 'replaceItinerary'>;
  /** The signed-in user, whose right 2 offers the add button. */
  readonly session: { readonly user: { readonly actions: readonly number[] } | null };
  /** Kept for the screen, which shows the customers' distances and asks for the location permission. */
  readonly permissions?: IPermissionService;
  readonly localization?: ILocalizationService;
}

/** A stored choice; one that no longer reads counts as none (the user chooses again). */
export function storedZone(read: () => MissionZone | null): MissionZone | null {
  // The caller passes a function, not a value, so that the read itself runs inside this try and
  // whatever it throws becomes null.
  try {
    return read();
  } catch (error) {
    logger.warning(`a stored zone choice does not read: ${String(error)}`);
    return null;
  }
}

const isMain = (s: ManageMissionPointState): s is Extract<ManageMissionPointState, { kind: 'main' }> =>
  s.kind === 'main';

export class ManageMissionPointBloc extends Bloc<ManageMissionPointEvent, ManageMissionPointState> {
  /** Bound to the screen's search field; read by every reload. */
  readonly searchController = new TextEditingController();
  /**
   * The screen's header reads these three fields directly while it renders, so a new choice shows
   * only once a state that redraws the header follows.
   */
  selectedSector: MissionZone | null = null;
  selectedRoad: MissionZone | null = null;
  selectedItinerary: MissionZone | null = null;
  /** The customers of the last successful reload (the search applied). */
  contacts: readonly Contact[] = [];
  /** The active, shown customers of the itinerary at the last successful reload (the search ignored). */
  contactCount = 0;

  constructor(readonly deps: ManageMissionPointBlocDependencies) {
    // The controller waits in the loading state and reads nothing until InitializeEvent arrives.
    super(S.loading());
    this.on('InitializeEvent', (_e, emit) => this.initialize(emit));
    // A missing selection and a null one are folded together: both mean a plain reload.
    this.on('ReconfigureEvent', (e, emit) => this.reconfigure(e.selection ?? null, emit));
    this.on('SearchByQrCodeEvent', (_e, emit) => this.searchByQrCode(emit));
    this.on('AddNewContactEvent', (_e, emit) => this.addNewContact(emit));
    this.on('ChooseItineraryToSynchronizationEvent', (_e, emit) =>
      this.whenSectorsExist(emit, S.of('chooseItinerary')),
    );
    this.on('FetchContactsBaseOnFilterEvent', (_e, emit) => this.fetchItinerary(emit));
  }

  /** The container's: the repositories, a new scanner, the preferences and a new download service. */
  static create(): Promise<ManageMissionPointBloc> {
    return Promise.resolve(
      new ManageMissionPointBloc({
        contacts: getIt.get('IContactLocalRepository'),
        zones: getIt.get('IMissionZoneLocalRepository'),
        scanner: getIt.get('IBarcodeScanner'),
        preferences: getIt.get('IPreferencesProvider'),
        permissions: getIt.get('IPermissionService'),
        localization: getIt.get('ILocalizationService'),
        itineraryDownload: getIt.get('ILoadContactByItinerarySynchronizationService'),
        session: getIt.get('AuthService'),
      }),
    );
  }

  /** The list and the failure compare by value; the other states by identity. */
  protected override stateEquals(a: ManageMissionPointState, b: ManageMissionPointState): boolean {
    // Two lists of separately read customers with the same values are equal here, although they
    // are different objects.
    if (isMain(a) && isMain(b)) return valueEquals(a.contacts, b.contacts);
    if (a.kind === 'error' && b.kind === 'error') return a.failure.equals(b.failure);
    // Two states of another shared kind are never equal by this method, so a second archived
    // customer scanned in a row is not taken for a repetition of the first.
    return false;
  }

  /**
   * An error that reaches this point is logged and no state is emitted, so the view on screen
   * stays as it was.
   */
  protected override onError(error: unknown): void {
    logger.error(`customers manager: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Sectors are checked first because without them no itinerary can be chosen; in that case the
   * stored choice is not even read. Next come the three stored zones, of which only the itinerary
   * is required to go on.
   */
  private async initialize(emit: Emitter<ManageMissionPointState>): Promise<void> {
    const sectors = await this.deps.zones.getAllSectors();
    // Either is used with the failure on the right and the value on the left: isRight marks a
    // failed read, and past this line sectors.value is the list.
    if (isRight(sectors)) return emit(S.error(sectors.value));
    if (sectors.value.length === 0) return emit(S.of('dataIsMissing'));
    const prefs = this.deps.preferences;
    this.selectedItinerary = storedZone(() => prefs.getSelectedItinerary());
    this.selectedSector = storedZone(() => prefs.getSelectedSector());
    this.selectedRoad = storedZone(() => prefs.getSelectedRoad());
    if (!this.selectedItinerary) return emit(S.of('selectItineraryFirst'));
    // Customers already held are shown at once without another read of the repository. With none
    // held, the work is handed to ReconfigureEvent, which also sets the count.
    if (this.contacts.length === 0) this.add({ type: 'ReconfigureEvent' });
    else emit(S.main(this.contacts));
  }

  private async reconfigure(
    selection: ItinerarySelection | null,
    emit: Emitter<ManageMissionPointState>,
  ): Promise<void> {
    // The three writes are awaited before the fields change: if one throws, the method ends there
    // and the choice in memory is still the previous one.
    if (selection) {
      const prefs = this.deps.preferences;
      await prefs.setSelectedSector(selection.sector);
      await prefs.setSelectedRoad(selection.road);
      await prefs.setSelectedItinerary(selection.itinerary);
      this.selectedSector = selection.sector;
      this.selectedRoad = selection.road;
      this.selectedItinerary = selection.itinerary;
    }
    const sectors = await this.deps.zones.getAllSectors();
    if (isRight(sectors)) return emit(S.error(sectors.value));
    if (sectors.value.length === 0) return emit(S.of('dataIsMissing'));
    // The choice is copied before the next awaits, so the count and the list are asked for the
    // same zone even if the field changes in between.
    const itinerary = this.selectedItinerary;
    if (!itinerary) return emit(S.of('selectItineraryFirst'));

    // The count is asked without the search text, the list with it. For an itinerary of 40
    // customers of whom 3 match the text, contactCount becomes 40 and contacts holds 3.
    const count = await this.deps.contacts.getContactsByItineraryCount(itinerary.zone_id);
    const list = await this.deps.contacts.getAllContactsByItinerary(
      true,
      itinerary.zone_id,
      this.searchController.text,
    );
    // Both reads must succeed before either field is touched, so the count and the list belong to
    // the same reload. If both failed, both failures are emitted, the list's first.
    if (isRight(list) || isRight(count)) {
      if (isRight(list)) emit(S.error(list.value));
      if (isRight(count)) emit(S.error(count.value));
      return;
    }
    // The fields are set before the state is emitted, because the screen reads contactCount and
    // contacts from the controller when the new state makes it render.
    this.contactCount = count.value;
    this.contacts = list.value;
    if (list.value.length > 0) return emit(S.main(list.value));

    // This state goes first because the hint emitted below points at a button of the empty view. A
    // search text that matches nobody leads here as well.
    emit(S.of('empty'));
    if (this.selectedSector && this.selectedRoad && this.selectedItinerary) {
      const prefs = this.deps.preferences;
      // The flag is read before it is set; the other way round, the read would already see this
      // method's own write and the hint's condition would lose its meaning.
      const displayed = prefs.isClientAppLocalDataEmptyDisplayed();
      prefs.setIsClientAppLocalDataEmptyDisplayed();
      if (!displayed) emit(S.of('clientAppLocalDataEmptyNotDisplayed'));
    }
  }

  /**
   * The scan ends in at most one state: a message for a failure, an unknown code or an archived
   * customer, otherwise the state that opens the customer's page. The search field and the list
   * are not touched.
   */
  private async searchByQrCode(emit: Emitter<ManageMissionPointState>): Promise<void> {
    let code: string | null;
    try {
      code = await this.deps.scanner.scanbarcode();
    } catch (error) {
      logger.error(`QR search: the scanner failed: ${String(error)}`);
      return emit(S.of('unhandledErrorHappenedPleaseTryAgain'));
    }
    // A null code means nothing was read: no state is emitted and the screen stays as it is.
    if (code === null) return;
    // The lookup gets the code alone, without the chosen itinerary, so the result is not compared
    // with the list on screen.
    const found = await this.deps.contacts.getContactByCode(code);
    if (isRight(found)) return emit(S.of('unhandledErrorHappenedPleaseTryAgain'));
    const contact = found.value;
    if (!contact) return emit(S.of('clientNotAvailable'));
    // Only the value 0 stops the page from opening.
    if (contact.contact_active === 0) return emit(S.of('clientArchived'));
    emit(S.pushNamedMissionPointDetailsView(contact));
  }

  private async addNewContact(emit: Emitter<ManageMissionPointState>): Promise<void> {
    // The right that shows the add button is checked here too: the form adds no check of its own.
    const user = this.deps.session.user;
    if (user === null || !PermissionsExtension.isAddCustomerPremitted(user.actions)) {
      logger.warning('Customers manager: adding a customer refused, the user has no right to add customers');
      return;
    }
    await this.whenSectorsExist(emit, S.of('createOrEditMissionPoint'));
  }

  /**
   * Emits exactly one state: the failure, the lack of sectors, or the state the caller prepared.
   * The lack of sectors is told here by a state that the screen shows as a toast, where initialize
   * and reconfigure use dataIsMissing, which replaces the view.
   */
  private async whenSectorsExist(
    emit: Emitter<ManageMissionPointState>,
    state: ManageMissionPointState,
  ): Promise<void> {
    const sectors = await this.deps.zones.getAllSectors();
    if (isRight(sectors)) return emit(S.error(sectors.value));
    emit(sectors.value.length === 0 ? S.of('dataNotAvailableContactManager') : state);
  }

  private async fetchItinerary(emit: Emitter<ManageMissionPointState>): Promise<void> {
    const itinerary = this.selectedItinerary;
    if (!itinerary) return emit(S.of('missionZoneItineraryNotSelected'));
    // The search text is passed as null so that a text left in the search field cannot hide an
    // unsent customer from the check below.
    const local = await this.deps.contacts.getAllContactsByItinerary(false, itinerary.zone_id, null);
    if (isRight(local)) return emit(S.of('unhandledErrorHappenedPleaseTryAgain'));
    // Customers changed on the phone go to the server first: a reload is refused until then.
    if (local.value.some((c) => c.sync_data === 0 || c.sync_id === 0))
      return emit(S.of('youNeedToSyncFirst'));
    // The screen shows its waiting overlay on this state, so it must come before the download
    // starts, and both results of the download must be followed by a state that closes it.
    emit(S.loadingInline());
    // The download comes first; only then are the sent customers replaced, all in one transaction.
    const loaded = await this.deps.itineraryDownload.replaceItinerary(itinerary.zone_id);
    if (isRight(loaded)) return emit(S.of('failedLoadClientsForThisItinerary'));
    emit(S.of('itineraryClientsLoadedSuccessfully'));
    // The stored customers were replaced, so the list is read again. The state this reload emits
    // is also what closes the overlay, since the success state only shows a toast.
    this.add({ type: 'ReconfigureEvent' });
  }
}
