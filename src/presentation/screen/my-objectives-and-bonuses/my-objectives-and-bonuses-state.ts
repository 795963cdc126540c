// What the objectives and bonuses screen shows: the whole page waiting, or the four results as they stand.
import { valueEquals } from '../../../core/bloc/bloc';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import type { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';

/** A value or a failure; none while it has not come (not asked yet, or asked again). */
export type SectionResult<T> = Either<T, Failure> | null;

export interface ObjectivesResults {
  readonly objectifPrimePreVendeurList: SectionResult<ObjectifPrimePreVendeur[]>;
  readonly indicateursPreVendeurModel: SectionResult<IndicateursPreVendeur>;
  readonly objectifVendeurByMonthModel: SectionResult<ObjectifVendeurByMonth>;
  readonly indicateursPreVendeurParFamilleResult: SectionResult<IndicateursPreVendeurParFamille[]>;
}

export type ResultName = keyof ObjectivesResults;

export const RESULT_NAMES: readonly ResultName[] = [
  'objectifPrimePreVendeurList',
  'indicateursPreVendeurModel',
  'objectifVendeurByMonthModel',
  'indicateursPreVendeurParFamilleResult',
];

export type MyObjectivesAndBonusesState =
  { readonly kind: 'loading' } | ({ readonly kind: 'main' } & ObjectivesResults);

export const MyObjectivesAndBonusesStates = {
  loading: { kind: 'loading' } as MyObjectivesAndBonusesState,
  main: (results: ObjectivesResults): MyObjectivesAndBonusesState => ({ kind: 'main', ...results }),
} as const;

function resultsEqual(a: SectionResult<unknown>, b: SectionResult<unknown>): boolean {
  if (a === null || b === null) return a === b;
  if (a.side !== b.side) return false;
  return a.side === 'right' ? (a.value as Failure).equals(b.value) : valueEquals(a.value, b.value);
}

/** The same variant with equal results: values by value, failures by kind and fields. */
export function objectivesStatesEqual(
  a: MyObjectivesAndBonusesState,
  b: MyObjectivesAndBonusesState,
): boolean {
  if (a.kind === 'loading' || b.kind === 'loading') return a.kind === b.kind;
  return RESULT_NAMES.every((name) => resultsEqual(a[name], b[name]));
}
