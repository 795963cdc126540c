// The images and location step of the customer form: the customer's position (picked on the map), his address,
// province and municipality, the maximum sale distance and one photo of his shop.
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { getIt } from '../../../../../core/config/container';
import { routeResults } from '../../../../../core/config/route-results';
import { translation } from '../../../../../core/l10n';
import type { LatLng } from '../../../../../core/service/localization/localization-service';
import { isRight } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import { logger } from '../../../../../core/utils/logger';
import { MyToastLength } from '../../../../../core/utils/toast-service';
import type { Contact } from '../../../../../domain/entity/contact';
import type { LocalisationCommune } from '../../../../../domain/entity/localisation-commune';
import type { LocalisationWilaya } from '../../../../../domain/entity/localisation-wilaya';
import type { ILocalisationCommuneLocalRepository } from '../../../../../domain/repository/local/localisation-commune-local-repository';
import type { ILocalisationWilayaLocalRepository } from '../../../../../domain/repository/local/localisation-wilaya-local-repository';
import type { Camera } from '../../../../../platform/camera';
import { boundsOf, type CameraUpdate } from '../../../../../platform/map-view';
import { customerMapPosition } from '../../../../screen/mission-point-details/visit-markers';
import { documentNameSegments, type DocumentsFolder } from '../../../../../platform/documents-folder';
import { type AddressRecord, type Geocoder, GeocoderError } from '../../../../../platform/geocoder';
import { PlatformUnavailableError } from '../../../../../platform/mobile-services';
import {
  appCustomerToasts,
  type CustomerFormContext,
  type CustomerToasts,
  type PhotoFile,
  reportHandlerError,
} from '../../customer-form-support';

declare module '../../../../../core/config/container' {
  interface Registry {
    ImagesLocationBloc: ImagesLocationBloc;
  }
}

export type ImagesLocationEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'resetBloc' }
  | { readonly type: 'selectLocalisationWilaya'; readonly selectedLocalisationWilaya: LocalisationWilaya }
  | { readonly type: 'pickImage' }
  | { readonly type: 'removeImage' }
  | { readonly type: 'locateMyPosition' };

export type ImagesLocationState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly localisationWilayaList: readonly LocalisationWilaya[];
      readonly localisationCommuneList: readonly LocalisationCommune[];
      readonly imageFile: PhotoFile | null;
    };

/** What the step hands the location picker. */
export interface PickLocationRequest {
  readonly latLng: LatLng | null;
  readonly cameraUpdate: CameraUpdate | null;
}

export interface ImagesLocationBlocDependencies {
  readonly wilayas: Pick<ILocalisationWilayaLocalRepository, 'getAll'>;
  readonly communes: Pick<ILocalisationCommuneLocalRepository, 'getByWilaya'>;
  readonly documents: Pick<DocumentsFolder, 'exists'>;
  readonly camera: Camera;
  readonly geocoder: Geocoder;
  /** Opens the location picker; true when it was closed with its save button. */
  readonly pickLocation: (request: PickLocationRequest) => Promise<boolean>;
  /** The point the picker handed over, once. */
  readonly takePickedLocation: () => LatLng | null;
  /** The customers the customers manager holds (the map is framed on them); empty when it holds none. */
  readonly managedCustomers: () => readonly Contact[];
  readonly form: () => CustomerFormContext;
  readonly toasts?: CustomerToasts;
}

export const DEFAULT_MAX_DISTANCE_VENTE = 2000;
/** The margin left around the framed customers, in logical pixels. */
export const FRAMING_PADDING = 80;

/**
 * The name of the customer's earlier photo in the documents folder: the part of its server path after the last
 * "/", accepted only as a plain file name (no "..", no separator of another system). None otherwise.
 */
export function storedPhotoName(contactPhoto: string | null): string | null {
  if (contactPhoto === null) return null;
  const name = contactPhoto.slice(contactPhoto.lastIndexOf('/') + 1);
  try {
    return documentNameSegments(name).length === 1 ? name : null;
  } catch {
    return null;
  }
}

/** The address of a point: the longest "province : district : place" of the records (the first among equals). */
export function addressOfRecords(records: readonly AddressRecord[]): string {
  let address = '';
  for (const r of records) {
    const text = `${r.administrativeArea ?? ''} : ${r.subAdministrativeArea ?? ''} : ${r.name ?? ''}`;
    if ([...text].length > [...address].length) address = text;
  }
  return address;
}

/** No service set, no network, or no geocoder on this runtime: the everyday reasons, not faults. */
function isExpectedGeocoderError(error: unknown): boolean {
  if (error instanceof PlatformUnavailableError) return true;
  return error instanceof GeocoderError && (error.code === 'not-configured' || error.code === 'unreachable');
}

export class ImagesLocationBloc extends Bloc<ImagesLocationEvent, ImagesLocationState> {
  localisationWilayaList: LocalisationWilaya[] = [];
  localisationCommuneList: LocalisationCommune[] = [];
  imageFile: PhotoFile | null = null;
  selectedLocalisationWilaya: LocalisationWilaya | null = null;
  selectedLocalisationCommune: LocalisationCommune | null = null;
  selectedPosition: LatLng | null = null;
  address = '';
  maxDistanceVente = DEFAULT_MAX_DISTANCE_VENTE;

  private readonly toasts: CustomerToasts;

  constructor(private readonly deps: ImagesLocationBlocDependencies) {
    super({ kind: 'loading' });
    this.toasts = deps.toasts ?? appCustomerToasts;
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('resetBloc', () => this.reset());
    this.on('selectLocalisationWilaya', (e, emit) => this.selectWilaya(e.selectedLocalisationWilaya, emit));
    this.on('pickImage', (_e, emit) => this.pickImage(emit), 'droppable');
    this.on('removeImage', (_e, emit) => {
      this.imageFile = null;
      emit(this.main());
    });
    this.on('locateMyPosition', (_e, emit) => this.locateMyPosition(emit));
  }

  protected override onError(error: unknown): void {
    reportHandlerError('images and location step', error);
  }

  main(): ImagesLocationState {
    return {
      kind: 'main',
      localisationWilayaList: this.localisationWilayaList,
      localisationCommuneList: this.localisationCommuneList,
      imageFile: this.imageFile,
    };
  }

  private async initialize(emit: Emitter<ImagesLocationState>): Promise<void> {
    const wilayas = await this.deps.wilayas.getAll();
    if (isRight(wilayas)) return emit({ kind: 'error', errorModel: wilayas.value });
    this.localisationWilayaList = wilayas.value;
    const { isCreate, contactToEdit: c } = this.deps.form();
    if (!isCreate && c) {
      const photoName = storedPhotoName(c.contact_photo);
      if (photoName !== null && (await this.storedPhotoExists(photoName))) {
        this.imageFile = { kind: 'stored', name: photoName };
      }
      this.selectedLocalisationWilaya =
        wilayas.value.find((w) => w.wilaya_id === c.contact_wilaya_id) ?? null;
      if (this.selectedLocalisationWilaya) {
        const communes = await this.deps.communes.getByWilaya(this.selectedLocalisationWilaya.wilaya_id);
        if (isRight(communes)) return emit({ kind: 'error', errorModel: communes.value });
        this.localisationCommuneList = communes.value;
      }
      this.selectedLocalisationCommune =
        this.localisationCommuneList.find((m) => m.commune_id === c.contact_commune_id) ?? null;
      this.selectedPosition = customerMapPosition(c);
      this.address = c.contact_adresse ?? '';
      this.maxDistanceVente = c.max_distance_vente;
    }
    emit(this.main());
  }

  private async storedPhotoExists(name: string): Promise<boolean> {
    try {
      return await this.deps.documents.exists(name);
    } catch (error) {
      logger.warning(`the customer's photo "${name}" could not be checked: ${String(error)}`);
      return false;
    }
  }

  private async selectWilaya(wilaya: LocalisationWilaya, emit: Emitter<ImagesLocationState>): Promise<void> {
    // A municipality belongs to one province: another province drops it, so the save cannot pair them wrongly.
    if (this.selectedLocalisationWilaya?.wilaya_id !== wilaya.wilaya_id)
      this.selectedLocalisationCommune = null;
    this.selectedLocalisationWilaya = wilaya;
    const communes = await this.deps.communes.getByWilaya(wilaya.wilaya_id);
    if (isRight(communes)) return emit({ kind: 'error', errorModel: communes.value });
    this.localisationCommuneList = communes.value;
    emit(this.main());
  }

  private async pickImage(emit: Emitter<ImagesLocationState>): Promise<void> {
    let photo;
    try {
      photo = await this.deps.camera.takePhoto();
    } catch (error) {
      logger.warning(`no photo from the camera: ${String(error)}`);
      return;
    }
    if (!photo) return;
    this.imageFile = { kind: 'captured', photo };
    emit(this.main());
  }

  private async locateMyPosition(emit: Emitter<ImagesLocationState>): Promise<void> {
    const { isCreate, contactToEdit } = this.deps.form();
    const framed = this.deps.managedCustomers().flatMap((c) => {
      const p = customerMapPosition(c);
      return p ? [p] : [];
    });
    const bounds = boundsOf(framed);
    const cameraUpdate: CameraUpdate | null =
      bounds === null ? null : { kind: 'newLatLngBounds', bounds, padding: FRAMING_PADDING };
    // The picker starts from the point the step holds (picked earlier in this form), else the customer's own.
    const latLng =
      this.selectedPosition ??
      (isCreate || contactToEdit === null ? null : customerMapPosition(contactToEdit));

    const saved = await this.deps.pickLocation({ latLng, cameraUpdate });
    if (!saved) return;
    const point = this.deps.takePickedLocation();
    if (!point) return;
    try {
      const records = await this.deps.geocoder.placemarkFromCoordinates(point.latitude, point.longitude);
      this.address = addressOfRecords(records);
      emit(this.main());
    } catch (error) {
      // Offline or without a geocoding service the point is kept: the address is typed by hand.
      if (isExpectedGeocoderError(error)) logger.warning(`no address for the picked point: ${String(error)}`);
      else reportHandlerError('reverse geocoding', error);
      this.toasts.warning(translation.customerAddressNotFound, MyToastLength.long);
    }
    this.selectedPosition = point;
    emit(this.main());
  }

  private reset(): void {
    this.selectedPosition = null;
    this.selectedLocalisationWilaya = null;
    this.selectedLocalisationCommune = null;
    this.imageFile = null;
    this.localisationWilayaList = [];
    this.localisationCommuneList = [];
    this.address = '';
    this.maxDistanceVente = DEFAULT_MAX_DISTANCE_VENTE;
  }
}

/** The container's: the repositories, the picker and the customers manager are looked up when used. */
export function createImagesLocationBloc(ports: {
  camera: Camera;
  geocoder: Geocoder;
  documents: DocumentsFolder;
}): Promise<ImagesLocationBloc> {
  return Promise.resolve(
    new ImagesLocationBloc({
      wilayas: { getAll: () => getIt.get('ILocalisationWilayaLocalRepository').getAll() },
      communes: { getByWilaya: (id) => getIt.get('ILocalisationCommuneLocalRepository').getByWilaya(id) },
      documents: ports.documents,
      camera: ports.camera,
      geocoder: ports.geocoder,
      pickLocation: async (request) => (await routeResults.push<boolean>('pickLocation', request)) === true,
      takePickedLocation: () => getIt.get('PickLocationBloc').getSelectedLocation(),
      managedCustomers: () => {
        // The manager lives in the user scope: none before the sign-in.
        try {
          return getIt.isRegistered('ManageMissionPointBloc')
            ? getIt.get('ManageMissionPointBloc').contacts
            : [];
        } catch {
          return [];
        }
      },
      form: () => getIt.get('CreateOrEditMissionPointBloc'),
    }),
  );
}
