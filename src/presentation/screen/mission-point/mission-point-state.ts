// What the visit list shows: a load running, the distance sort waiting for a fix, the stops, no stop, a failed
// load; and two states the screen only reacts to (open the customer form, no sector to add a customer in).
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';

export type MissionPointState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | { readonly kind: 'main'; readonly list: readonly MissionPointWithContact[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error' }
  | { readonly kind: 'createOrEditMissionPoint' }
  | { readonly kind: 'dataNotAvailableContactManager' };

export const MissionPointStates = {
  loading: { kind: 'loading' },
  loadingGpsLocalization: { kind: 'loadingGpsLocalization' },
  main: (list: readonly MissionPointWithContact[]): MissionPointState => ({ kind: 'main', list }),
  empty: { kind: 'empty' },
  error: { kind: 'error' },
  createOrEditMissionPoint: { kind: 'createOrEditMissionPoint' },
  dataNotAvailableContactManager: { kind: 'dataNotAvailableContactManager' },
} as const satisfies Record<string, MissionPointState | ((...args: never[]) => MissionPointState)>;

export interface MissionPointStateBranches<R> {
  readonly loadingGpsLocalization?: () => R;
  readonly loading?: () => R;
  readonly dataNotAvailableContactManager?: () => R;
  readonly createOrEditMissionPoint?: () => R;
  readonly empty?: () => R;
  readonly main?: (list: readonly MissionPointWithContact[]) => R;
}

/** One optional branch per state; `orElse` for a state without its branch (the error state has none). */
export const MyToursStateExtension = {
  maybeWhen<R>(state: MissionPointState, branches: MissionPointStateBranches<R>, orElse: () => R): R {
    switch (state.kind) {
      case 'main':
        return branches.main ? branches.main(state.list) : orElse();
      case 'error':
        return orElse();
      default: {
        const branch = branches[state.kind];
        return branch ? branch() : orElse();
      }
    }
  },
};
