// What the mission amounts screen shows: loading, a failed read, or the mission's stops, the mission and the
// cash collected. Events carry no field: two of a kind are equal.
import type { Failure } from '../../../core/utils/failure';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';

export type MissionAmountsDetailsEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'printByProduct' }
  | { readonly type: 'printByFamily' }
  | { readonly type: 'printByCustomer' };

export const MissionAmountsDetailsEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
  printByProduct: { type: 'printByProduct' },
  printByFamily: { type: 'printByFamily' },
  printByCustomer: { type: 'printByCustomer' },
} as const satisfies Record<MissionAmountsDetailsEvent['type'], MissionAmountsDetailsEvent>;

export interface MissionAmountsDetailsMainState {
  readonly kind: 'main';
  readonly missionPointWithContactList: readonly MissionPointWithContact[];
  readonly missionModel: Mission;
  readonly montantEncaisse: number;
}

export type MissionAmountsDetailsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | MissionAmountsDetailsMainState;

export const MissionAmountsDetailsStates = {
  loading: { kind: 'loading' } as MissionAmountsDetailsState,
  error: (errorModel: Failure): MissionAmountsDetailsState => ({ kind: 'error', errorModel }),
} as const;
