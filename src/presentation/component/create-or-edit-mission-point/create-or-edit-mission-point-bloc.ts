// The customer form's controller: prepares the four step controllers when the form opens and, on the last
// step's button, gathers what they hold into one customer, writes him (with his stop in the mission and his
// photo row, all at once), refreshes the synchronization badge and closes the sheet.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { MyToastLength } from '../../../core/utils/toast-service';
import {
  CauseOfInactivityExtension,
  type CauseOfInactivity,
} from '../../../domain/entity/cause-of-inactivity';
import { Contact, type ContactFields } from '../../../domain/entity/contact';
import { MediaFile } from '../../../domain/entity/media-file';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import {
  failedContactRecordStep,
  type IContactLocalRepository,
} from '../../../domain/repository/local/contact-local-repository';
import type { DocumentsFolder } from '../../../platform/documents-folder';
import {
  appCustomerToasts,
  type CustomerFormContext,
  type CustomerToasts,
  photoBytes,
  reportHandlerError,
} from './customer-form-support';
import { firstInvalidStep } from './customer-form-validation';
import type { IdentityBloc } from './widget/identity/identity-bloc';
import type { ImagesLocationBloc } from './widget/images-location/images-location-bloc';
import type { NatureOfProductsBloc } from './widget/nature-of-products/nature-of-products-bloc';
import type { RoadItineraryBloc } from './widget/road-itinerary/road-itinerary-bloc';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrEditMissionPointBloc: CreateOrEditMissionPointBloc;
  }
}

export type CreateOrEditMissionPointEvent =
  { readonly type: 'initializeBloc' } | { readonly type: 'createNewContact' };

export type CreateOrEditMissionPointState = { readonly kind: 'loading' } | { readonly kind: 'main' };

/** A customer's `contact_type_id`. */
export const CUSTOMER_CONTACT_TYPE = 23;

export interface CustomerFormSession {
  readonly user: Pick<User, 'contactId'> | null;
  readonly currentMission: Pick<Mission, 'mission_id'> | null;
}

export interface CreateOrEditMissionPointBlocDependencies {
  readonly identity: () => IdentityBloc;
  readonly images: () => ImagesLocationBloc;
  readonly road: () => RoadItineraryBloc;
  readonly nature: () => NatureOfProductsBloc;
  /** The installation's "natureOfProducts" setting. */
  readonly getNatureOfProducts: () => number | null;
  readonly session: () => CustomerFormSession;
  readonly contacts: Pick<IContactLocalRepository, 'createNewContactRecord' | 'updateContactRecord'>;
  /** Where the photos waiting for upload are kept. */
  readonly documents: Pick<DocumentsFolder, 'readFile' | 'writeFile' | 'delete' | 'path'>;
  readonly recountBadge: () => Promise<void>;
  readonly now?: () => Date;
  readonly toasts?: CustomerToasts;
}

const MAIN: CreateOrEditMissionPointState = { kind: 'main' };
const LOADING: CreateOrEditMissionPointState = { kind: 'loading' };

const causeId = (cause: CauseOfInactivity | null): number | null =>
  cause === null ? null : CauseOfInactivityExtension.getId(cause);

export class CreateOrEditMissionPointBloc
  extends Bloc<CreateOrEditMissionPointEvent, CreateOrEditMissionPointState>
  implements CustomerFormContext
{
  isCreate = false;
  contactToEdit: Contact | null = null;
  /** Set by the first save that writes a customer and never cleared: callers reload after the form closes. */
  isContactSaved = false;
  isNatureOfProductsAllowed = false;
  /** Closes the sheet on screen; set by the sheet while it is shown. */
  closeSheet: (() => void) | null = null;

  private readonly now: () => Date;
  private readonly toasts: CustomerToasts;

  constructor(private readonly deps: CreateOrEditMissionPointBlocDependencies) {
    super(LOADING);
    this.now = deps.now ?? (() => new Date());
    this.toasts = deps.toasts ?? appCustomerToasts;
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('createNewContact', (_e, emit) => this.createNewContact(emit));
  }

  static create(ports: { documents: DocumentsFolder }): Promise<CreateOrEditMissionPointBloc> {
    return Promise.resolve(
      new CreateOrEditMissionPointBloc({
        identity: () => getIt.get('IdentityBloc'),
        images: () => getIt.get('ImagesLocationBloc'),
        road: () => getIt.get('RoadItineraryBloc'),
        nature: () => getIt.get('NatureOfProductsBloc'),
        getNatureOfProducts: () => getIt.get('IPreferencesProvider').getNatureOfProducts(),
        session: () => getIt.get('AuthService'),
        contacts: {
          createNewContactRecord: (r) => getIt.get('IContactLocalRepository').createNewContactRecord(r),
          updateContactRecord: (c, p) => getIt.get('IContactLocalRepository').updateContactRecord(c, p),
        },
        documents: ports.documents,
        recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
      }),
    );
  }

  /** The folder of the photos waiting for upload (the photo tile reads a held photo from it). */
  get documents(): Pick<DocumentsFolder, 'readFile'> {
    return this.deps.documents;
  }

  protected override onError(error: unknown): void {
    reportHandlerError('customer form', error);
  }

  /** Empties the four steps; each does it at once, before anything else reaches it. */
  resetAllBlocs(): void {
    this.deps.identity().add({ type: 'resetBloc' });
    this.deps.images().add({ type: 'resetBloc' });
    this.deps.nature().add({ type: 'resetBloc' });
    this.deps.road().add({ type: 'resetBloc' });
  }

  /** The first step whose fields do not pass, or null when the customer may be saved. */
  firstInvalidStep(): number | null {
    return firstInvalidStep(
      {
        identity: this.deps.identity(),
        images: this.deps.images(),
        road: this.deps.road(),
        nature: this.deps.nature(),
      },
      this.isNatureOfProductsAllowed,
    );
  }

  private initialize(emit: Emitter<CreateOrEditMissionPointState>): void {
    if (this.isCreate) this.resetAllBlocs();
    const setting = this.deps.getNatureOfProducts();
    this.isNatureOfProductsAllowed = setting !== null && setting !== 0;
    this.deps.identity().add({ type: 'initializeBloc' });
    this.deps.images().add({ type: 'initializeBloc' });
    this.deps.nature().add({ type: 'initializeBloc' });
    this.deps.road().add({ type: 'initializeBloc' });
    emit(MAIN);
  }

  private refuse(text: string, emit: Emitter<CreateOrEditMissionPointState>): void {
    this.toasts.error(text, MyToastLength.long);
    emit(MAIN);
  }

  private async createNewContact(emit: Emitter<CreateOrEditMissionPointState>): Promise<void> {
    emit(LOADING);
    const { user, currentMission } = this.deps.session();
    const isCreate = this.isCreate;
    const edited = this.contactToEdit;
    // The right that offered the way in (the manager's, the visit list's or the sheet's) was checked by its
    // opener: the form adds none of its own.
    if (user === null || (!isCreate && edited === null)) {
      logger.error('customer form: saved without a signed-in user or without the customer to edit');
      return this.refuse(translation.unhandledError, emit);
    }
    const invalid = this.firstInvalidStep();
    if (invalid !== null) {
      logger.warning(`customer form: step ${invalid} does not pass its checks; nothing is saved`);
      return emit(MAIN);
    }
    const road = this.deps.road();
    const missionId = isCreate && road.isAddToMission ? (currentMission?.mission_id ?? null) : null;
    if (isCreate && road.isAddToMission && missionId === null) {
      return this.refuse(translation.customerNotAddedToMission, emit);
    }

    // One clock reading: the file name, the photo's server folder and its row all say the same moment.
    const now = this.now();
    const fileName = `contact_${now.getTime()}.png`;
    const serverPath = `${MediaFile.getCurrentServerPath(now)}/${fileName}`;
    const images = this.deps.images();
    let photo: MediaFile | null = null;
    if (images.imageFile) {
      try {
        await this.deps.documents.writeFile(
          fileName,
          await photoBytes(images.imageFile, this.deps.documents),
        );
      } catch (error) {
        reportHandlerError('customer photo copy', error);
        return this.refuse(translation.unhandledError, emit);
      }
      photo = new MediaFile({
        media_file_id: 0,
        media_file_name: serverPath,
        local_media_file_name: this.deps.documents.path(fileName),
        upload_date: now,
        sync_data: 0,
      });
    }

    const contact = this.contactOf(user, photo === null ? null : serverPath);
    const written: Either<unknown, Failure> = isCreate
      ? await this.deps.contacts.createNewContactRecord({ contact, missionId, photo })
      : await this.deps.contacts.updateContactRecord(contact, photo);
    if (isRight(written)) {
      // Nothing of the record was kept: neither is the copy of its photo.
      if (photo !== null) await this.deps.documents.delete(fileName).catch(() => undefined);
      const step = failedContactRecordStep(written.value);
      return this.refuse(
        step === 'missionPoint' ? translation.customerNotAddedToMission : translation.unhandledError,
        emit,
      );
    }
    this.isContactSaved = true;
    this.resetAllBlocs();
    await this.deps.recountBadge().catch((e: unknown) => logger.error(`badge recount failed: ${String(e)}`));
    this.toasts.success(
      isCreate ? translation.customerCreated : translation.customerUpdated,
      MyToastLength.long,
    );
    this.closeSheet?.();
  }

  /** The customer as the steps describe him; the columns not written keep the edited customer's values. */
  private contactOf(user: Pick<User, 'contactId'>, newPhotoPath: string | null): Contact {
    const identity = this.deps.identity();
    const images = this.deps.images();
    const road = this.deps.road();
    const edited = this.isCreate ? null : this.contactToEdit;
    const natures = this.natureColumns(edited);
    const code = road.customerCode;
    const fields: ContactFields = {
      contact_id: edited?.contact_id ?? 0,
      contact_created_by: edited ? edited.contact_created_by : user.contactId,
      contact_updated_by: user.contactId,
      contact_photo: newPhotoPath ?? (edited ? edited.contact_photo : ''),
      code_client: code,
      contact_reference_interne: code,
      new_code: code,
      contact_raison_sociale: identity.contactRaisonSociale,
      email: identity.email,
      ...natures,
      contact_groupe_id: identity.selectedContactGroupeClient?.groupe_id ?? null,
      groupe_designation: identity.selectedContactGroupeClient?.groupe_designation ?? null,
      position_gps_latitude:
        images.selectedPosition === null ? null : String(images.selectedPosition.latitude),
      position_gps_longitude:
        images.selectedPosition === null ? null : String(images.selectedPosition.longitude),
      default_route_id: road.selectedMissionZoneItinerary?.zone_id ?? null,
      contact_nom: identity.contactNom,
      contact_prenom: identity.contactPrenom,
      contact_adresse: images.address,
      contact_commune_id: images.selectedLocalisationCommune?.commune_id ?? null,
      contact_wilaya_id: images.selectedLocalisationWilaya?.wilaya_id ?? null,
      classement_id: road.selectedContactClassement?.contact_classement_id ?? null,
      article_groupe_prix_id: road.selectedArticleGroupePrix?.article_groupe_prix_id ?? 0,
      telephone: identity.telephone,
      max_distance_vente: images.maxDistanceVente,
      contact_type_id: CUSTOMER_CONTACT_TYPE,
      contact_active: edited ? edited.contact_active : 1,
      contact_hidden: edited ? edited.contact_hidden : 0,
      credit_authorized: edited ? edited.credit_authorized : 0,
      // Not written by the form: the table's defaults on create, the stored values on edit.
      contact_genre_id: edited?.contact_genre_id ?? null,
      montant_credit_en_cours: edited?.montant_credit_en_cours ?? 0,
      credit_emballage: edited?.credit_emballage ?? 0,
      sync_id: edited?.sync_id ?? 0,
      sync_data: 0,
    };
    return new Contact(fields);
  }

  /** The natures from the step when it is offered; else none on create and the stored ones on edit. */
  private natureColumns(edited: Contact | null) {
    if (!this.isNatureOfProductsAllowed) {
      return {
        is_pet: edited?.is_pet ?? 0,
        is_pack: edited?.is_pack ?? 0,
        is_plf: edited?.is_plf ?? 0,
        is_bisc: edited?.is_bisc ?? 0,
        cause_inactivite_pet_id: edited?.cause_inactivite_pet_id ?? null,
        cause_inactivite_pack_id: edited?.cause_inactivite_pack_id ?? null,
        cause_inactivite_plf_id: edited?.cause_inactivite_plf_id ?? null,
        cause_inactivite_bisc_id: edited?.cause_inactivite_bisc_id ?? null,
      };
    }
    const n = this.deps.nature();
    return {
      is_pet: n.isPet ? 1 : 0,
      is_pack: n.isPack ? 1 : 0,
      is_plf: n.isPlf ? 1 : 0,
      is_bisc: n.isBisc ? 1 : 0,
      cause_inactivite_pet_id: causeId(n.causeOfInactivityPet),
      cause_inactivite_pack_id: causeId(n.causeOfInactivityPack),
      cause_inactivite_plf_id: causeId(n.causeOfInactivityPlf),
      cause_inactivite_bisc_id: causeId(n.causeOfInactivityBisc),
    };
  }
}
