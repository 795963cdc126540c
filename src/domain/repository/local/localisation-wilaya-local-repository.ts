import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LocalisationWilaya } from '../../entity/localisation-wilaya';

/** The provinces offered by the customer form. */
export interface ILocalisationWilayaLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getAll(): Promise<Either<LocalisationWilaya[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILocalisationWilayaLocalRepository: ILocalisationWilayaLocalRepository;
  }
}
