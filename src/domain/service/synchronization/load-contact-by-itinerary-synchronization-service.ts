// The customers of one itinerary, downloaded for the customers manager and written in one batch: added to what
// the phone holds, or replacing the itinerary's sent customers.
import { getIt } from '../../../core/config/container';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IContactLocalRepository } from '../../repository/local/contact-local-repository';
import type { ISynchronizationLocalRepository } from '../../repository/local/synchronization-local-repository';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { unexpectedFailure } from './first-load-synchronization-service';

export interface ILoadContactByItinerarySynchronizationService {
  /** Downloads and stores the customers of the itinerary (its zone id). */
  start(itineraryId: number): Promise<Either<true, Failure>>;
  /**
   * Downloads the customers of the itinerary, then replaces its sent customers by them in one transaction
   * (customers not sent yet stay): a failed download changes nothing on the phone.
   */
  replaceItinerary(itineraryId: number): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILoadContactByItinerarySynchronizationService: ILoadContactByItinerarySynchronizationService;
  }
}

export interface LoadContactByItineraryDependencies {
  remote: Pick<ISynchronizationRemoteRepository, 'getAllContactsByItinerary'>;
  local: Pick<ISynchronizationLocalRepository, 'allTablesBatchInsertion'>;
  contacts: Pick<IContactLocalRepository, 'replaceContactsOfItinerary'>;
}

export class LoadContactByItinerarySynchronizationService implements ILoadContactByItinerarySynchronizationService {
  private readonly deps: LoadContactByItineraryDependencies;

  constructor(deps?: LoadContactByItineraryDependencies) {
    this.deps = deps ?? {
      remote: getIt.get('ISynchronizationRemoteRepository'),
      local: getIt.get('ISynchronizationLocalRepository'),
      contacts: getIt.get('IContactLocalRepository'),
    };
  }

  async start(itineraryId: number): Promise<Either<true, Failure>> {
    try {
      const contacts = await this.deps.remote.getAllContactsByItinerary(itineraryId);
      if (isRight(contacts)) return contacts;
      const written = await this.deps.local.allTablesBatchInsertion([contacts.value]);
      if (isRight(written)) return written;
      return left(true as const);
    } catch (error) {
      return right(await unexpectedFailure(error));
    }
  }

  async replaceItinerary(itineraryId: number): Promise<Either<true, Failure>> {
    try {
      const contacts = await this.deps.remote.getAllContactsByItinerary(itineraryId);
      if (isRight(contacts)) return contacts;
      const written = await this.deps.contacts.replaceContactsOfItinerary(itineraryId, contacts.value);
      if (isRight(written)) return written;
      return left(true as const);
    } catch (error) {
      return right(await unexpectedFailure(error));
    }
  }
}
