import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LocalisationCommune } from '../../entity/localisation-commune';

/** The municipalities of a province, offered by the customer form. */
export interface ILocalisationCommuneLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getByWilaya(wilayaId: number): Promise<Either<LocalisationCommune[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILocalisationCommuneLocalRepository: ILocalisationCommuneLocalRepository;
  }
}
