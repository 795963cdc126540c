import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Contact } from '../../entity/contact';
import type { MediaFile } from '../../entity/media-file';

/** A customer created on the phone, with what is written with him. */
export interface NewContactRecord {
  readonly contact: Contact;
  /** The mission he is added to as a stop to visit (status 1); null when he is not. */
  readonly missionId: number | null;
  /** The row that queues his photo for upload; null without a photo. */
  readonly photo: MediaFile | null;
}

export interface NewContactRecordIds {
  readonly contactId: number;
  readonly missionPointId: number | null;
  readonly mediaFileId: number | null;
}

/** The writes of a customer record: the customer, his stop in the mission, his photo row. */
export type ContactRecordStep = 'contact' | 'missionPoint' | 'photo';

/** A write of a customer record failed at one step; nothing of the record was kept. */
export class ContactRecordWriteError extends Error {
  constructor(
    readonly step: ContactRecordStep,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ContactRecordWriteError';
  }
}

/** The step at which a customer record write failed; null when the failure says nothing of one. */
export function failedContactRecordStep(failure: Failure): ContactRecordStep | null {
  return failure.error instanceof ContactRecordWriteError ? failure.error.step : null;
}

/** The customers (table contact) and the customer codes made offline from the zone counters. */
export interface IContactLocalRepository {
  /** "Object does not exist" when no customer has that id. */
  getById(id: number): Promise<Either<Contact, Failure>>;
  /** No particular order; an empty list gives an empty result. */
  getContactsByIds(ids: readonly number[]): Promise<Either<Contact[], Failure>>;
  /** The customer whose new_code is the scanned code; none when there is none. */
  getContactByCode(code: string): Promise<Either<Contact | null, Failure>>;
  /**
   * The customers of an itinerary; a present search text must occur (LIKE) in new_code, last name, first name
   * or trade name; with onlyActive, archived customers are left out.
   */
  getAllContactsByItinerary(
    onlyActive: boolean,
    itineraryId: number,
    searchText: string | null,
  ): Promise<Either<Contact[], Failure>>;
  /** The active customers of an itinerary. */
  getContactsByItineraryCount(itineraryId: number): Promise<Either<number, Failure>>;
  /**
   * Deletes the customers of an itinerary before they are loaded again from the server; customers not yet
   * sent (sync_id 0 or sync_data 0) are kept. The count of rows deleted.
   */
  deleteContactsOfItinerary(itineraryId: number): Promise<Either<number, Failure>>;
  /** The new contact_id; the row gets sync_id 0 and sync_data 0. */
  createNewContact(contact: Contact): Promise<Either<number, Failure>>;
  /** The count of rows changed (0 for an unknown id, which is no error). */
  updateContact(contact: Contact): Promise<Either<number, Failure>>;
  /** "Object does not updated" when no customer has that id. */
  archiveContact(id: number): Promise<Either<true, Failure>>;
  /** A new customer code from the zone's counter ("AB 042"); the counter moves on by one. */
  generateNewCode(zoneId: number): Promise<Either<string, Failure>>;
  /**
   * Writes a new customer, his stop and his photo row in one transaction: all or nothing. A failure carries
   * the step that failed (`failedContactRecordStep`).
   */
  createNewContactRecord(record: NewContactRecord): Promise<Either<NewContactRecordIds, Failure>>;
  /** Updates a customer and, when given, queues his new photo, in one transaction; the count of rows changed. */
  updateContactRecord(contact: Contact, photo: MediaFile | null): Promise<Either<number, Failure>>;
  /**
   * Replaces the sent customers of an itinerary by the downloaded ones, in one transaction; customers not yet
   * sent stay as they are, and a downloaded customer never replaces one of them. The count of customers written.
   */
  replaceContactsOfItinerary(
    itineraryId: number,
    contacts: readonly Contact[],
  ): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IContactLocalRepository: IContactLocalRepository;
  }
}
