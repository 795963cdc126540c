/*
 * Gives customer reads and writes an Either result by passing each one to the data source through
 * runLocal or runLocalVoid. The class keeps no state besides the data source and applies no rule
 * of its own: filters, sync marks and code numbering are settled below it, and a change to them
 * belongs there. Each call is wrapped in a function, so it starts inside the frame, where a thrown
 * error can become a Failure.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Contact } from '../../../domain/entity/contact';
import type { MediaFile } from '../../../domain/entity/media-file';
import type {
  IContactLocalRepository,
  NewContactRecord,
  NewContactRecordIds,
} from '../../../domain/repository/local/contact-local-repository';
import type { ContactLocalDataSource } from '../../datasource/local/contact-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class ContactLocalRepositoryImpl implements IContactLocalRepository {
  constructor(private readonly dataSource: ContactLocalDataSource) {}

  static async create(): Promise<ContactLocalRepositoryImpl> {
    // This lookup is not wrapped: if it throws, create() rejects and gives no Either.
    return new ContactLocalRepositoryImpl(lookupDataSource('ContactLocalDataSource'));
  }

  getById(id: number): Promise<Either<Contact, Failure>> {
    return runLocal(() => this.dataSource.getById(id));
  }

  getContactsByIds(ids: readonly number[]): Promise<Either<Contact[], Failure>> {
    return runLocal(() => this.dataSource.getContactsByIds(ids));
  }

  getContactByCode(code: string): Promise<Either<Contact | null, Failure>> {
    // Null is a success here, meaning that no customer has the code; callers must check for it
    // separately from a Failure.
    return runLocal(() => this.dataSource.getContactByCode(code));
  }

  getAllContactsByItinerary(
    onlyActive: boolean,
    itineraryId: number,
    searchText: string | null,
  ): Promise<Either<Contact[], Failure>> {
    return runLocal(() => this.dataSource.getAllContactsByItinerary(onlyActive, itineraryId, searchText));
  }

  getContactsByItineraryCount(itineraryId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getContactsByItineraryCount(itineraryId));
  }

  deleteContactsOfItinerary(itineraryId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.deleteContactsOfItinerary(itineraryId));
  }

  createNewContact(contact: Contact): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.createNewContact(contact));
  }

  updateContact(contact: Contact): Promise<Either<number, Failure>> {
    // The number is the count of rows changed, so 0 means an unknown id and not an error.
    return runLocal(() => this.dataSource.updateContact(contact));
  }

  archiveContact(id: number): Promise<Either<true, Failure>> {
    // runLocalVoid is used because archiving has no value to return; success is reported as true.
    return runLocalVoid(() => this.dataSource.archiveContact(id));
  }

  generateNewCode(zoneId: number): Promise<Either<string, Failure>> {
    return runLocal(() => this.dataSource.generateNewCode(zoneId));
  }

  createNewContactRecord(record: NewContactRecord): Promise<Either<NewContactRecordIds, Failure>> {
    return runLocal(() => this.dataSource.createNewContactRecord(record));
  }

  updateContactRecord(contact: Contact, photo: MediaFile | null): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateContactRecord(contact, photo));
  }

  replaceContactsOfItinerary(
    itineraryId: number,
    contacts: readonly Contact[],
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.replaceContactsOfItinerary(itineraryId, contacts));
  }
}
