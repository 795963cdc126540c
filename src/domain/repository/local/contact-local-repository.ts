import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Contact } from '../../entity/contact';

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
}

declare module '../../../core/config/container' {
  interface Registry {
    IContactLocalRepository: IContactLocalRepository;
  }
}
