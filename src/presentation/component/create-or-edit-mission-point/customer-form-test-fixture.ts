// Test support: a small territory (two sectors, their roads and itineraries), provinces, groups, price groups and
// categories in a real database, one stored customer to edit, and the customer form's five controllers wired
// to each other over the real repositories, with a scripted camera, geocoder, picker and toasts.
import { expect, vi } from 'vitest';
import type { TestDatabase } from '../../../core/data-providers/database/testing';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MyToastLength } from '../../../core/utils/toast-service';
import { ArticleGroupePrixLocalDataSourceImpl } from '../../../data/datasource/local/article-groupe-prix-local-data-source';
import { ContactClassementLocalDataSourceImpl } from '../../../data/datasource/local/contact-classement-local-data-source';
import { ContactGroupeClientLocalDataSourceImpl } from '../../../data/datasource/local/contact-groupe-client-local-data-source';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { LocalisationCommuneLocalDataSourceImpl } from '../../../data/datasource/local/localisation-commune-local-data-source';
import { LocalisationWilayaLocalDataSourceImpl } from '../../../data/datasource/local/localisation-wilaya-local-data-source';
import { MissionZoneLocalDataSourceImpl } from '../../../data/datasource/local/mission-zone-local-data-source';
import { SynchronizationLocalDataSourceImpl } from '../../../data/datasource/local/synchronization-local-data-source';
import { ArticleGroupePrixLocalRepositoryImpl } from '../../../data/repository/local/article-groupe-prix-local-repository';
import { ContactClassementLocalRepositoryImpl } from '../../../data/repository/local/contact-classement-local-repository';
import { ContactGroupeClientLocalRepositoryImpl } from '../../../data/repository/local/contact-groupe-client-local-repository';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { LocalisationCommuneLocalRepositoryImpl } from '../../../data/repository/local/localisation-commune-local-repository';
import { LocalisationWilayaLocalRepositoryImpl } from '../../../data/repository/local/localisation-wilaya-local-repository';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import { MissionZoneLocalRepositoryImpl } from '../../../data/repository/local/mission-zone-local-repository';
import { SynchronizationLocalRepositoryImpl } from '../../../data/repository/local/synchronization-local-repository';
import { ArticleGroupePrix } from '../../../domain/entity/article-groupe-prix';
import { Contact, type ContactFields } from '../../../domain/entity/contact';
import { ContactClassement } from '../../../domain/entity/contact-classement';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import { LocalisationCommune } from '../../../domain/entity/localisation-commune';
import { LocalisationWilaya } from '../../../domain/entity/localisation-wilaya';
import { MissionZone } from '../../../domain/entity/mission-zone';
import type { IContactRemoteRepository } from '../../../domain/repository/remote/contact-remote-repository';
import { FakeCamera } from '../../../platform/fake/camera';
import { FakeDocumentsFolder } from '../../../platform/fake/documents-folder';
import { FakeGeocoder } from '../../../platform/fake/geocoder';
import { CreateOrEditMissionPointBloc, type CustomerFormSession } from './create-or-edit-mission-point-bloc';
import type { CustomerToasts } from './customer-form-support';
import { IdentityBloc } from './widget/identity/identity-bloc';
import { ImagesLocationBloc, type PickLocationRequest } from './widget/images-location/images-location-bloc';
import { NatureOfProductsBloc } from './widget/nature-of-products/nature-of-products-bloc';
import { RoadItineraryBloc, type RoadItinerarySession } from './widget/road-itinerary/road-itinerary-bloc';

/**
 * Ids used both as each zone's own id and as its children's parent_zone_id. The digits follow the
 * tree: itineraries 111 and 112 hang under road 11, and 211 under road 21. The customer form's
 * road step and the stored customer refer to zones by these numbers.
 */
export const Zones = {
  centre: 10,
  blida: 20,
  routeA: 11,
  routeB: 12,
  routeBlida: 21,
  zeralda: 111,
  babEzzouar: 112,
  ouledYaich: 211,
} as const;

/**
 * Builds one zone row. In the list below, zone_type_id 1 marks a sector, 2 a road and 3 an
 * itinerary, and a sector has a null parent. The extra fields are spread last; only Zéralda
 * receives a code letter and a counter.
 */
const zone = (
  zone_id: number,
  zone_type_id: number,
  parent_zone_id: number | null,
  zone_designation: string,
  extra: { zone_designation_new_code?: string; next_client_code?: number } = {},
) =>
  MissionZone.fromJson({
    zone_id,
    zone_type_id,
    parent_zone_id,
    zone_designation,
    sync_zone_code: 1,
    ...extra,
  });

/** Sector "Alger Centre" has two roads (A with two itineraries, B with none); sector "Blida" a single road. */
export const zones = [
  zone(Zones.centre, 1, null, 'Alger Centre'),
  zone(Zones.blida, 1, null, 'Blida'),
  zone(Zones.routeA, 2, Zones.centre, 'Route A'),
  zone(Zones.routeB, 2, Zones.centre, 'Route B'),
  zone(Zones.routeBlida, 2, Zones.blida, 'Route de Blida'),
  // Stored before Bab Ezzouar: the itineraries are listed by name.
  zone(Zones.zeralda, 3, Zones.routeA, 'Zéralda', { zone_designation_new_code: 'Z', next_client_code: 6 }),
  zone(Zones.babEzzouar, 3, Zones.routeA, 'Bab Ezzouar'),
  zone(Zones.ouledYaich, 3, Zones.routeBlida, 'Ouled Yaïch'),
];

export const wilayas = [new LocalisationWilaya(16, 'Alger'), new LocalisationWilaya(9, 'Blida')];
/**
 * The third argument matches a wilaya id above: 1601 and 1602 belong to 16, 901 to 9. Alger has
 * two communes, so choosing it leaves a real choice of commune.
 */
export const communes = [
  new LocalisationCommune(1601, 'Alger-Centre', 16, null),
  new LocalisationCommune(1602, 'Bab El Oued', 16, null),
  new LocalisationCommune(901, 'Blida', 9, null),
];
/**
 * The stored customer has contact_groupe_id 2, the second entry here, so a lookup that merely took
 * the first item would give Superettes instead of Grossistes.
 */
export const groups = [new ContactGroupeClient(1, 'Superettes'), new ContactGroupeClient(2, 'Grossistes')];
export const priceGroups = [
  new ArticleGroupePrix({
    article_groupe_prix_id: 1,
    article_groupe_prix_designation: 'Détail',
    article_groupe_prix_pourcentage: 0,
  }),
  new ArticleGroupePrix({
    article_groupe_prix_id: 2,
    article_groupe_prix_designation: 'Gros',
    article_groupe_prix_pourcentage: 5,
  }),
];
export const categories = [new ContactClassement(1, 'A'), new ContactClassement(2, 'B')];

/**
 * Id of the customer that seedCustomerForm writes; a test can read that row back by it after a
 * save.
 */
export const EDITED_ID = 500;
/**
 * Relative name kept in the contact row. Seeding writes only the row, not a file of this name in
 * the documents folder.
 */
export const STORED_PHOTO = 'media_file/01_01_2024/contact_1700000000000.png';

/**
 * Returns a new Contact on each call, with the given fields spread over the defaults. Overrides
 * affect only the returned object: the seeded row is written from the defaults, so the two differ
 * when a test passes any.
 */
export function storedCustomer(fields: Partial<ContactFields> = {}): Contact {
  // The reference ids all point at seeded rows: itinerary 111, group 2, price group 2, category 2,
  // wilaya 16 and commune 1602. The product flags cover both cases: is_plf is 0 with cause 4,
  // while is_bisc is 1 and still has cause 2 stored beside it.
  return Contact.fromJson({
    contact_id: EDITED_ID,
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    contact_raison_sociale: 'Superette El Amel',
    telephone: '0661234567',
    email: 'karim@example.dz',
    contact_groupe_id: 2,
    new_code: 'Z 004',
    code_client: 'Z 004',
    default_route_id: Zones.zeralda,
    article_groupe_prix_id: 2,
    classement_id: 2,
    contact_wilaya_id: 16,
    contact_commune_id: 1602,
    contact_adresse: 'Rue des Frères Bouadou',
    position_gps_latitude: '36.7525',
    position_gps_longitude: '3.042',
    contact_photo: STORED_PHOTO,
    max_distance_vente: 1500,
    is_pet: 1,
    is_pack: 1,
    is_plf: 0,
    is_bisc: 1,
    cause_inactivite_plf_id: 4,
    cause_inactivite_bisc_id: 2,
    contact_created_by: 3,
    contact_updated_by: 3,
    contact_type_id: 23,
    credit_authorized: 1,
    contact_active: 1,
    contact_hidden: 0,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });
}

/** Writes the reference rows and the stored customer. */
export async function seedCustomerForm(db: TestDatabase): Promise<void> {
  // Each insert is awaited before the next, so rows go in by array order: parents before children,
  // and Zéralda before Bab Ezzouar. A parallel insert would lose that order, which the list of
  // itineraries by name depends on to show its sorting.
  for (const z of zones) await insertRow(db.db, 'mission_zone', z.toJson());
  for (const w of wilayas) await insertRow(db.db, 'localisation_wilaya', w.toJson());
  for (const c of communes) await insertRow(db.db, 'localisation_commune', c.toJson());
  for (const g of groups) await insertRow(db.db, 'contact_groupe_client', g.toJson());
  for (const p of priceGroups) await insertRow(db.db, 'article_groupe_prix', p.toJson());
  for (const c of categories) await insertRow(db.db, 'contact_classement', c.toJson());
  // Goes last because it refers to the rows above by id. All ids are fixed, so a second seeding of
  // the same database would write the same ids again.
  await insertRow(db.db, 'contact', storedCustomer().toJson());
}

/**
 * The session user's contactId. It differs from the stored customer's contact_created_by and
 * contact_updated_by (both 3), so a test can tell who wrote a record.
 */
export const REPRESENTATIVE = 7;
export const MISSION = 501;

/**
 * One entry per toast, in call order. The kind keeps error and orangeError apart, although the
 * app's own toasts show both through showErrorToast and differ only in colour.
 */
export type ToastLog = Array<
  [kind: 'error' | 'orangeError' | 'success' | 'warning', text: string, length: MyToastLength]
>;

/**
 * Appends to the very array it is given, so the caller's reference sees each toast at once. To
 * start afresh, empty that array in place; assigning another one leaves the recorder writing to
 * the old.
 */
export function recordingToasts(log: ToastLog): CustomerToasts {
  return {
    error: (text, length) => log.push(['error', text, length]),
    orangeError: (text, length) => log.push(['orangeError', text, length]),
    success: (text, length) => log.push(['success', text, length]),
    warning: (text, length) => log.push(['warning', text, length]),
  };
}

/**
 * One object satisfies both session types. The form and the road step hold the same instance and
 * its fields are writable, so a test can change the user or the mission after the controllers are
 * built.
 */
export interface FormSession extends CustomerFormSession, RoadItinerarySession {
  user: {
    contactId: number;
    actions: number[];
    /**
     * With 1, newCustomerCode takes the code from the zone's local counter; any other value sends
     * the request to serverCodes.
     */
    codeClienEnLocal: number;
    canCreateNewMissionPointInMission: number;
  };
  currentMission: { mission_id: number } | null;
}

export interface CustomerFormOptions {
  /**
   * Left out or null, the setting becomes null; a 0 is kept, since the default is applied with ??.
   */
  natureOfProducts?: number | null;
  /**
   * Replaces the scripted server's answer. Success is the left side and a Failure the right, as
   * the Either's type order shows.
   */
  serverCode?: (zoneId: number) => Promise<Either<string, Failure>>;
  managedCustomers?: Contact[];
  now?: () => Date;
}

/** The five controllers over the database, as the container wires them, with scripted ports. */
export function customerForm(db: TestDatabase, options: CustomerFormOptions = {}) {
  const provider = db.provider;
  const toastLog: ToastLog = [];
  const toasts = recordingToasts(toastLog);
  const session: FormSession = {
    user: {
      contactId: REPRESENTATIVE,
      actions: [1, 2, 3, 4],
      codeClienEnLocal: 1,
      canCreateNewMissionPointInMission: 1,
    },
    currentMission: { mission_id: MISSION },
  };
  const contacts = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(provider));
  const synchronization = new SynchronizationLocalRepositoryImpl(
    new SynchronizationLocalDataSourceImpl(provider, () => false),
  );
  // Two separate measures: recounts goes up on each call, even if the query then fails, while
  // value changes only after a successful count.
  const badge = { value: 0, recounts: 0 };
  const recountBadge = async () => {
    badge.recounts++;
    const counted = await synchronization.getNotSynchronizedDataAndIds(true);
    // Left is the success side; a failed count keeps the previous value.
    if (counted.side === 'left') badge.value = counted.value;
  };
  const serverCodes: Pick<IContactRemoteRepository, 'generateNewCode'> & { asked: number[] } = {
    asked: [],
    // Records the zone before answering, so a request that fails still appears in asked. It uses
    // `this`, so it has to be called on the object and not passed around as a bare function.
    generateNewCode(zoneId) {
      this.asked.push(zoneId);
      // Without a serverCode option, zone 112 gets a successful 'S-112', a form that shows the
      // code came from the server.
      return options.serverCode?.(zoneId) ?? Promise.resolve(left(`S-${zoneId}`));
    },
  };
  const camera = new FakeCamera();
  const geocoder = new FakeGeocoder();
  const documents = new FakeDocumentsFolder();
  const picker = {
    requests: [] as PickLocationRequest[],
    /** What the next opening of the picker gives: saved or not, and the point it hands over. */
    next: { saved: true, point: null as LatLng | null },
  };
  // Wrapped in an object, like managed below, because the controllers read it through a function:
  // a change made after construction counts at the next read.
  const settings = { natureOfProducts: options.natureOfProducts ?? null };
  const managed = { customers: options.managedCustomers ?? [] };

  const identity = new IdentityBloc({
    groups: new ContactGroupeClientLocalRepositoryImpl(new ContactGroupeClientLocalDataSourceImpl(provider)),
    // Read lazily because the steps and the form refer to each other: `form` is declared only
    // further down, and calling this before that declaration has run would throw a ReferenceError.
    form: () => form,
  });
  const road = new RoadItineraryBloc({
    session,
    zones: new MissionZoneLocalRepositoryImpl(new MissionZoneLocalDataSourceImpl(provider)),
    priceGroups: new ArticleGroupePrixLocalRepositoryImpl(new ArticleGroupePrixLocalDataSourceImpl(provider)),
    categories: new ContactClassementLocalRepositoryImpl(new ContactClassementLocalDataSourceImpl(provider)),
    localCodes: contacts,
    serverCodes,
    recountBadge,
    form: () => form,
    toasts,
  });
  // A single slot that carries the point from pickLocation to takePickedLocation, the way a closed
  // picker leaves its result behind.
  let handedOver: LatLng | null = null;
  const images = new ImagesLocationBloc({
    wilayas: new LocalisationWilayaLocalRepositoryImpl(new LocalisationWilayaLocalDataSourceImpl(provider)),
    communes: new LocalisationCommuneLocalRepositoryImpl(
      new LocalisationCommuneLocalDataSourceImpl(provider),
    ),
    documents,
    camera,
    geocoder,
    pickLocation: (request) => {
      picker.requests.push(request);
      // The point is handed over even when saved is false, so a test can script a cancelled picker
      // that still leaves a point. picker.next is not cleared, and a second opening gives the same
      // result.
      handedOver = picker.next.point;
      return Promise.resolve(picker.next.saved);
    },
    // Taking empties the slot: after one opening with point P, the first call returns P and the
    // next returns null.
    takePickedLocation: () => {
      const p = handedOver;
      handedOver = null;
      return p;
    },
    managedCustomers: () => managed.customers,
    form: () => form,
    toasts,
  });
  const nature = new NatureOfProductsBloc({ form: () => form });
  const form: CreateOrEditMissionPointBloc = new CreateOrEditMissionPointBloc({
    identity: () => identity,
    images: () => images,
    road: () => road,
    nature: () => nature,
    getNatureOfProducts: () => settings.natureOfProducts,
    session: () => session,
    contacts,
    documents,
    recountBadge,
    ...(options.now ? { now: options.now } : {}),
    toasts,
  });
  // These are the live objects the controllers work with, so tests steer and inspect the form
  // through them. Building them opens nothing; that is left to open or start.
  return {
    form,
    identity,
    images,
    road,
    nature,
    session,
    contacts,
    serverCodes,
    camera,
    geocoder,
    documents,
    picker,
    settings,
    managed,
    badge,
    toastLog,
    /** Opens the form as the sheet does (reset, then initialize); waits until every step shows its fields. */
    async open(contactToEdit: Contact | null = null): Promise<void> {
      // Goes through `this`, so open must be called on the returned object, not destructured from
      // it.
      this.start(contactToEdit);
      // The steps fill themselves asynchronously, so the check is retried until it passes or times
      // out. An identity step whose groups can't be read stays on 'loading', and open then
      // rejects; use start to test such a case.
      await vi.waitFor(() => {
        for (const b of [identity, images, nature, road]) expect(b.state.kind).toBe('main');
      });
    },
    /** Opens the form without waiting for the steps. */
    start(contactToEdit: Contact | null = null): void {
      for (const b of [identity, images, nature, road]) b.add({ type: 'resetBloc' });
      // Both fields come from the same argument, so they can't disagree, and both are set before
      // initializeBloc: the identity step reads them from the form while filling itself, and
      // copies the customer only when isCreate is false.
      form.isCreate = contactToEdit === null;
      form.contactToEdit = contactToEdit;
      // Only the form receives this event here; the steps are filled as a result of it. The call
      // doesn't wait, so a test can still observe the loading states.
      form.add({ type: 'initializeBloc' });
    },
  };
}

export type CustomerForm = ReturnType<typeof customerForm>;

/** Resolves with the first state of the controller that passes (the current one included). */
export function stateWhere<S>(
  bloc: { readonly state: S; subscribe(l: (s: S) => void): () => void },
  test: (s: S) => boolean,
): Promise<S> {
  // Checked before subscribing, since a state already reached might not be announced again and the
  // promise would then wait for a later change.
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  // There is no time limit or rejection: if no state passes, the promise stays pending until the
  // test itself times out.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (!test(s)) return;
      // Unsubscribes at the first match, so later states no longer run the test function.
      stop();
      resolve(s);
    });
  });
}
