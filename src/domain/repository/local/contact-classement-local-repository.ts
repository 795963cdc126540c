import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ContactClassement } from '../../entity/contact-classement';

/** The customer classes offered by the customer form. */
export interface IContactClassementLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getAll(): Promise<Either<ContactClassement[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IContactClassementLocalRepository: IContactClassementLocalRepository;
  }
}
