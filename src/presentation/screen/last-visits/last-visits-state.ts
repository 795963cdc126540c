// What the last-visits screen shows: a load running, a failed load, or the two lists with their dates.
import type { Failure } from '../../../core/utils/failure';
import type { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';

/** A past visit and the local cancellation reason it names, if any. */
export interface LastVisitEntry {
  readonly visit: HistoriqueDePassages;
  readonly reason: MissionPointAnnulationRaison | null;
}

export type LastVisitsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly historiqueDePassagesSaleList: readonly LastVisitEntry[];
      readonly historiqueDePassagesPresaleList: readonly LastVisitEntry[];
      readonly startDate: Date;
      readonly endDate: Date;
    };

export const LastVisitsStates = {
  loading: { kind: 'loading' },
  error: (errorModel: Failure): LastVisitsState => ({ kind: 'error', errorModel }),
} as const;
