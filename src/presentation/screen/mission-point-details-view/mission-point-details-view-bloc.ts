// The customer sheet's controller: the stored copy of one customer, his marker and the camera that frames him
// and the representative, the map type, and the edit and archive of the customer. The customers manager reads
// `isContactChanged` once the sheet is closed.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { PermissionsExtension } from '../../../core/service/permission/permissions-extension';
import type { Argb } from '../../../core/utils/color';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { MyToastLength, type ToastService, toastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import {
  type CameraPosition,
  type CameraUpdate,
  CameraUpdates,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapType,
  boundsOf,
  mapTypeOfStored,
} from '../../../platform/map-view';
import { chooseMapType } from '../../component/maps/choose-map-type';
import {
  customerMapPosition,
  customerMarker,
  customersMapLabel,
  initialCameraPositionMap,
} from '../mission-point-details/visit-markers';

/**
 * Merges this controller's key into the container's registry type, so
 * `getIt.get('MissionPointDetailsViewBloc')` is typed where the screen asks for it.
 */
declare module '../../../core/config/container' {
  interface Registry {
    MissionPointDetailsViewBloc: MissionPointDetailsViewBloc;
  }
}

/** How long after a full reload the camera frames the customer and the representative. */
export const CUSTOMER_FRAMING_DELAY_MS = 2000;
const FRAMING_PADDING = 80;
/**
 * Zoom of the fallback view, used when there are no bounds to fit. Framing by bounds passes a
 * padding instead of a zoom.
 */
const NO_POINT_ZOOM = 19;

/**
 * `initializeBloc` stores the customer and queues a full `reconfigureBloc`. With `justRefresh`
 * true the reload reads the customer again but leaves the map type and the camera as they are.
 */
export type MissionPointDetailsViewEvent =
  | { readonly type: 'initializeBloc'; readonly contact: Contact }
  | { readonly type: 'reconfigureBloc'; readonly justRefresh: boolean }
  | { readonly type: 'archive' }
  | { readonly type: 'edit' }
  | { readonly type: 'changeMapType' };

/**
 * The two loading kinds carry no data, so the screen falls back on the controller's own `contact`
 * and `mapType` while they last. `main` is a snapshot of the controller's fields at the time it is
 * emitted.
 */
export type MissionPointDetailsViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | {
      readonly kind: 'main';
      /**
       * The last framing computed by a full reload, null until one has got that far.
       */
      readonly cameraUpdate: CameraUpdate | null;
      readonly contact: Contact;
      readonly initialCameraPosition: CameraPosition;
      readonly mapType: MapType;
      readonly marker: MapMarker | null;
    };

export interface MissionPointDetailsViewDependencies {
  readonly contacts: Pick<IContactLocalRepository, 'getById' | 'archiveContact'>;
  readonly preferences: { getMapType(): number };
  readonly location: Pick<ILocalizationService, 'lastKnownPosition'>;
  /**
   * The user is looked up when an edit or archive is asked for, so the rights checked are those
   * held at that moment.
   */
  readonly session: { readonly user: { readonly actions: readonly number[] } | null };
  readonly syncIcon: { updateSynchronizationIndicatorNumber(): Promise<void> };
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showSuccessToast'>;
  /** Opens the customer form on the customer and resolves once it is closed: true when it saved him. */
  editContact(contact: Contact): Promise<boolean>;
  /** Asks the representative to confirm the archive. */
  confirmArchive(contact: Contact): Promise<boolean>;
  /**
   * Null means that nothing was picked, and the current type stays.
   */
  chooseMapType(current: MapType): Promise<MapType | null>;
  /** Closes the sheet's route. */
  pop(): void;
  /**
   * Optional: without it the toast colours come from the app's current look.
   */
  colors?(): { readonly redColor: Argb; readonly greenColor: Argb };
}

export class MissionPointDetailsViewBloc extends Bloc<
  MissionPointDetailsViewEvent,
  MissionPointDetailsViewState
> {
  /**
   * Null until `initializeBloc`; reload, edit and archive return at once while it is. Each
   * successful read replaces it with the stored row.
   */
  contact: Contact | null = null;
  mapType: MapType;
  /**
   * Derived from `contact` and `mapType`, so it has to be generated again whenever either of them
   * changes.
   */
  marker: MapMarker | null = null;
  readonly initialCameraPosition: CameraPosition = initialCameraPositionMap;
  cameraUpdate: CameraUpdate | null = null;
  /** Set by the sheet when its map is made. */
  mapController: MapController | null = null;
  /** The customer was archived or an edit was saved since the sheet opened. */
  isContactChanged = false;

  constructor(private readonly deps: MissionPointDetailsViewDependencies) {
    super({ kind: 'loading' });
    // Read here as well as in a full reload, because the screen draws its map with `bloc.mapType`
    // before the first `main` state.
    this.mapType = mapTypeOfStored(deps.preferences.getMapType());
    this.on('initializeBloc', (e) => {
      // Cleared per opening: if the same instance is given another customer, a change made to the
      // previous one must not be reported for him.
      this.isContactChanged = false;
      this.contact = e.contact;
      this.add({ type: 'reconfigureBloc', justRefresh: false });
    });
    this.on('reconfigureBloc', (e, emit) => this.reconfigure(e.justRefresh, emit));
    // Archive and edit get no emitter: an archive ends by closing the route, and an edit shows its
    // result by queuing a reload.
    this.on('archive', () => this.archive());
    this.on('edit', () => this.edit());
    this.on('changeMapType', (_e, emit) => this.changeMapType(emit));
  }

  static create(
    deps: MissionPointDetailsViewDependencies = containerMissionPointDetailsViewDependencies(),
  ): Promise<MissionPointDetailsViewBloc> {
    return Promise.resolve(new MissionPointDetailsViewBloc(deps));
  }

  protected override onError(error: unknown): void {
    logger.error(`Customer sheet: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Looked up at each toast, so a change of look in between is followed.
   */
  private colors() {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }

  private unhandledError(): void {
    void this.deps.toasts.showErrorToast(this.colors().redColor, translation.unhandledError, {
      length: MyToastLength.medium,
    });
  }

  generateMarker(): MapMarker | null {
    const contact = this.contact;
    return contact === null ? null : customerMarker(contact, this.mapType, customersMapLabel(contact));
  }

  private main(contact: Contact): MissionPointDetailsViewState {
    return {
      kind: 'main',
      cameraUpdate: this.cameraUpdate,
      contact,
      initialCameraPosition: this.initialCameraPosition,
      mapType: this.mapType,
      marker: this.marker,
    };
  }

  /**
   * Reads the customer again and shows him. A full reload also takes the stored map type and
   * schedules the camera; a refresh after an edit skips both, so the user keeps the view he had.
   */
  private async reconfigure(
    justRefresh: boolean,
    emit: Emitter<MissionPointDetailsViewState>,
  ): Promise<void> {
    const held = this.contact;
    if (held === null) return;
    emit({ kind: 'loadingGpsLocalization' });
    this.marker = null;
    emit({ kind: 'loading' });
    const read = await this.deps.contacts.getById(held.contact_id);
    // The right side of the result is the failure, the left side the customer.
    if (isRight(read)) {
      this.unhandledError();
      return;
    }
    const contact = read.value;
    this.contact = contact;
    if (!justRefresh) {
      this.mapType = mapTypeOfStored(this.deps.preferences.getMapType());
      const points: MapLatLng[] = [];
      // `customerMarker` is called without a label, just to learn whether this customer can be
      // marked. Framing therefore follows the same rule as the marker made below.
      const customer = customerMarker(contact, this.mapType) === null ? null : customerMapPosition(contact);
      if (customer !== null) points.push(customer);
      // The position already held is used; no new fix is requested, so the reload does not wait
      // for one.
      const last = this.deps.location.lastKnownPosition;
      if (last !== null) points.push(last);
      const bounds = boundsOf(points);
      // Example: with both positions known, the bounds span customer and representative with a
      // padding of 80. When the bounds are null, the camera goes to the default target at zoom 19.
      this.cameraUpdate =
        bounds === null
          ? CameraUpdates.newLatLngZoom(initialCameraPositionMap.target, NO_POINT_ZOOM)
          : CameraUpdates.newLatLngBounds(bounds, FRAMING_PADDING);
      // Not awaited, so `main` is emitted before the camera moves. The update and the map
      // controller are read when the timer fires: a map created during the two seconds is still
      // moved, and a later framing replaces this one.
      setTimeout(() => {
        const update = this.cameraUpdate;
        const controller = this.mapController;
        if (controller === null || update === null) return;
        // Nobody awaits this promise, so without the catch a failed move would surface as an
        // unhandled rejection.
        controller.animateCamera(update).catch((error: unknown) => {
          logger.debug(`Customer sheet: a camera move failed: ${String(error)}`);
        });
      }, CUSTOMER_FRAMING_DELAY_MS);
    }
    // Has to follow the assignments of `contact` and `mapType`, since `generateMarker` reads both
    // fields.
    this.marker = this.generateMarker();
    emit(this.main(contact));
  }

  private async changeMapType(emit: Emitter<MissionPointDetailsViewState>): Promise<void> {
    const chosen = await this.deps.chooseMapType(this.mapType);
    if (chosen === null) return;
    this.mapType = chosen;
    this.marker = this.generateMarker();
    // Nothing is read and the camera is not moved. Before a customer is known, just the fields
    // change and the next reload shows them.
    if (this.contact !== null) emit(this.main(this.contact));
  }

  private async edit(): Promise<void> {
    const contact = this.contact;
    if (contact === null) return;
    // The right that shows the edit button is checked here too: the form adds no check of its own.
    const user = this.deps.session.user;
    if (user === null || !PermissionsExtension.isEditCustomerPremitted(user.actions)) {
      logger.warning('Customer sheet: edit refused, the user has no right to change customers');
      this.unhandledError();
      return;
    }
    // False means the form was closed without saving, so neither the flag nor the sheet changes.
    if (!(await this.deps.editContact(contact))) return;
    // Set before the reload is queued, so the saved edit is reported whatever the following read
    // gives.
    this.isContactChanged = true;
    this.add({ type: 'reconfigureBloc', justRefresh: true });
  }

  /**
   * The order matters: right, confirmation, write, badge, toast, flag, close. A refusal or a
   * failed write returns before the flag is set, and the sheet stays open.
   */
  private async archive(): Promise<void> {
    const contact = this.contact;
    if (contact === null) return;
    // The right is checked here too: a hidden button is no guard.
    const user = this.deps.session.user;
    if (user === null || !PermissionsExtension.isArchiveCustomerPremitted(user.actions)) {
      logger.warning('Customer sheet: archive refused, the user has no right to archive customers');
      this.unhandledError();
      return;
    }
    if (!(await this.deps.confirmArchive(contact))) return;
    const archived = await this.deps.contacts.archiveContact(contact.contact_id);
    if (isRight(archived)) {
      this.unhandledError();
      return;
    }
    // The archive is already stored at this point, so a failed recount is logged and the success
    // toast and the closing still follow.
    await this.deps.syncIcon
      .updateSynchronizationIndicatorNumber()
      .catch((error: unknown) => logger.error(`badge recount failed: ${String(error)}`));
    void this.deps.toasts.showSuccessToast(this.colors().greenColor, translation.customerSheetArchived, {
      length: MyToastLength.medium,
    });
    // Has to precede `pop`, because the flag is read once the sheet is closed.
    this.isContactChanged = true;
    this.deps.pop();
  }
}

/** The app's repositories, services, the customer form, the confirmation and the router. */
export function containerMissionPointDetailsViewDependencies(): MissionPointDetailsViewDependencies {
  return {
    contacts: getIt.get('IContactLocalRepository'),
    preferences: getIt.get('IPreferencesProvider'),
    location: getIt.get('ILocalizationService'),
    session: getIt.get('AuthService'),
    syncIcon: getIt.get('SynchronizationIconCubit'),
    toasts: toastService,
    async editContact(contact) {
      // Imported on demand, so the form's module is loaded when an edit first needs it.
      const { CreateOrEditMissionPointBottomSheet } =
        await import('../../component/create-or-edit-mission-point/create-or-edit-mission-point-bottom-sheet');
      await new CreateOrEditMissionPointBottomSheet(contact, false).show();
      // Read after `show()` has resolved: the form reports its save through its own controller,
      // not through the value of `show()`.
      return getIt.get('CreateOrEditMissionPointBloc').isContactSaved;
    },
    async confirmArchive() {
      const answer = await getIt
        .get('ConfirmationOverlay')
        .show(translation.customerSheetArchiveConfirmation);
      // Anything but an explicit true, such as an overlay closed without an answer, counts as a
      // refusal.
      return answer === true;
    },
    chooseMapType,
    pop: () => navigation.pop(),
  };
}
