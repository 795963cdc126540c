// The customers of one itinerary, downloaded for the customers manager (which has just deleted that
// itinerary's customers from the phone) and written in one batch.
import { getIt } from '../../../core/config/container';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ISynchronizationLocalRepository } from '../../repository/local/synchronization-local-repository';
import type { ISynchronizationRemoteRepository } from '../../repository/remote/synchronization-remote-repository';
import { unexpectedFailure } from './first-load-synchronization-service';

export interface ILoadContactByItinerarySynchronizationService {
  /** Downloads and stores the customers of the itinerary (its zone id). */
  start(itineraryId: number): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILoadContactByItinerarySynchronizationService: ILoadContactByItinerarySynchronizationService;
  }
}

export interface LoadContactByItineraryDependencies {
  remote: Pick<ISynchronizationRemoteRepository, 'getAllContactsByItinerary'>;
  local: Pick<ISynchronizationLocalRepository, 'allTablesBatchInsertion'>;
}

export class LoadContactByItinerarySynchronizationService implements ILoadContactByItinerarySynchronizationService {
  private readonly deps: LoadContactByItineraryDependencies;

  constructor(deps?: LoadContactByItineraryDependencies) {
    this.deps = deps ?? {
      remote: getIt.get('ISynchronizationRemoteRepository'),
      local: getIt.get('ISynchronizationLocalRepository'),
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
}
