// What the cash tab shows: the declared cash against the cash collected on delivery notes.
import { valueEquals } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/utils/failure';
import type { MissionDeclarationRecette } from '../../../../../domain/entity/mission-declaration-recette';

/** The three figures of the mission, in dinars. */
export interface CashFigures {
  /** The cheques that settle documents of the mission (carried, not shown). */
  readonly montantCheque: number;
  /** The cash that settles documents of the mission. */
  readonly montantEspece: number;
  /** The notes and coins declared. */
  readonly montantDeclare: number;
}

export type AmountTotalCashState =
  | { readonly kind: 'loading' }
  | ({ readonly kind: 'empty' } & CashFigures)
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | ({
      readonly kind: 'main';
      readonly missionDeclarationRecetteList: readonly MissionDeclarationRecette[];
    } & CashFigures)
  | { readonly kind: 'emptyMission' };

export const AmountTotalCashStates = {
  loading: { kind: 'loading' } as AmountTotalCashState,
  emptyMission: { kind: 'emptyMission' } as AmountTotalCashState,
  empty: (figures: CashFigures): AmountTotalCashState => ({ kind: 'empty', ...figures }),
  error: (errorModel: Failure): AmountTotalCashState => ({ kind: 'error', errorModel }),
  main: (
    missionDeclarationRecetteList: readonly MissionDeclarationRecette[],
    figures: CashFigures,
  ): AmountTotalCashState => ({ kind: 'main', missionDeclarationRecetteList, ...figures }),
} as const;

/** By kind and fields; failures by their own equality. */
export function amountTotalCashStatesEqual(a: AmountTotalCashState, b: AmountTotalCashState): boolean {
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  return valueEquals(a, b);
}
