// What the last-visits controller works with, as narrow as it uses it, so the tests can script each part.
import type { Timers } from '../../../core/utils/debouncing';
import type { FailureToToast } from '../../../core/utils/failure-to-toast';
import type { IMissionPointAnnulationRaisonLocalRepository } from '../../../domain/repository/local/mission-point-annulation-raison-local-repository';
import type { IContactRemoteRepository } from '../../../domain/repository/remote/contact-remote-repository';

export interface DatePickerRequest {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
}

export interface LastVisitsDependencies {
  readonly contacts: Pick<IContactRemoteRepository, 'getHistoriqueDePassages'>;
  readonly reasons: Pick<IMissionPointAnnulationRaisonLocalRepository, 'getAll'>;
  readonly failureToToast: Pick<FailureToToast, 'showToast'>;
  /** The calendar; the day picked, or null when cancelled. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  now?(): Date;
  readonly timers?: Timers;
}
