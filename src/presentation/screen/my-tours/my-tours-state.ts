// What the My tours home shows: loading, no mission, a failed count, or the mission with its figures and
// the day objectives (each objective result absent while its call runs).
import { valueEquals } from '../../../core/bloc/bloc';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { Mission } from '../../../domain/entity/mission';
import type { Objectif } from '../../../domain/entity/objectif';

/** A server result, or null while the call runs. */
export type ObjectiveResult<T> = Either<T, Failure> | null;

export interface MyToursCounts {
  readonly missionPointCount: number;
  readonly missionCount: number;
  readonly articleCount: number;
  readonly missionPointNotVisitedCount: number;
  readonly countOfArticlesAvailable: number;
}

export interface MyToursMainState extends MyToursCounts {
  readonly kind: 'main';
  readonly missionModel: Mission;
  /** No objective (null inside the value) when the server has none. */
  readonly objectifModel: ObjectiveResult<Objectif | null>;
  readonly indicateursPreVendeurParDayFamilleResult: ObjectiveResult<
    readonly IndicateursPreVendeurParFamille[]
  >;
}

export type MyToursState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'emptyMission' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | MyToursMainState;

export const MyToursStates = {
  loading: { kind: 'loading' } as MyToursState,
  emptyMission: { kind: 'emptyMission' } as MyToursState,
  error: (errorModel: Failure): MyToursState => ({ kind: 'error', errorModel }),
} as const;

function resultsEqual<T>(a: ObjectiveResult<T>, b: ObjectiveResult<T>): boolean {
  if (a === null || b === null) return a === b;
  if (a.side !== b.side) return false;
  return a.side === 'right' ? a.value.equals(b.value) : valueEquals(a.value, b.value);
}

/** By value, every field. */
export function myToursStatesEqual(a: MyToursState, b: MyToursState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  if (a.kind === 'main' && b.kind === 'main') {
    return (
      valueEquals(a.missionModel, b.missionModel) &&
      resultsEqual(a.objectifModel, b.objectifModel) &&
      resultsEqual(a.indicateursPreVendeurParDayFamilleResult, b.indicateursPreVendeurParDayFamilleResult) &&
      a.missionPointCount === b.missionPointCount &&
      a.missionCount === b.missionCount &&
      a.articleCount === b.articleCount &&
      a.missionPointNotVisitedCount === b.missionPointNotVisitedCount &&
      a.countOfArticlesAvailable === b.countOfArticlesAvailable
    );
  }
  return true;
}
