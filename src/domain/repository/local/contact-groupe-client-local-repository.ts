import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ContactGroupeClient } from '../../entity/contact-groupe-client';

/** The customer groups offered by the customer form. */
export interface IContactGroupeClientLocalRepository {
  /** In the table's key order; one row that cannot be read fails the whole list. */
  getAll(): Promise<Either<ContactGroupeClient[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IContactGroupeClientLocalRepository: IContactGroupeClientLocalRepository;
  }
}
