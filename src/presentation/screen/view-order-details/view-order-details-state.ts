// What the order details screen asks of its controller, and what it shows.
import { valueEquals } from '../../../core/bloc/bloc';
import type { Failure } from '../../../core/utils/failure';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { ExchangedIds } from '../../../domain/service/synchronization/id-exchanges';

/** A line of the order with the base units in one of its unit. */
export type OrderLine = readonly [MouvementLigne, number];

/**
 * The type field tells the variants apart. Only the first two carry data; the others act on the
 * order the bloc already holds, so they make sense only after initializeBloc.
 */
export type ViewOrderDetailsEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number }
  | { readonly type: 'mouvementIdsExchanged'; readonly ids: ExchangedIds }
  | { readonly type: 'validateOrder' }
  | { readonly type: 'editOrder' }
  | { readonly type: 'invalidateOrder' }
  | { readonly type: 'settlement' }
  | { readonly type: 'printOrder' }
  | { readonly type: 'printPaymentReceipt' };

/**
 * Events without data are shared constants, those with data are built per call. "as const" keeps
 * each type field a literal; widened to string, the constants would no longer fit
 * ViewOrderDetailsEvent.
 */
export const ViewOrderDetailsEvents = {
  initializeBloc: (mouvementId: number): ViewOrderDetailsEvent => ({ type: 'initializeBloc', mouvementId }),
  /** A synchronization gave documents their server ids. */
  mouvementIdsExchanged: (ids: ExchangedIds): ViewOrderDetailsEvent => ({
    type: 'mouvementIdsExchanged',
    ids,
  }),
  validateOrder: { type: 'validateOrder' },
  editOrder: { type: 'editOrder' },
  invalidateOrder: { type: 'invalidateOrder' },
  settlement: { type: 'settlement' },
  printOrder: { type: 'printOrder' },
  printPaymentReceipt: { type: 'printPaymentReceipt' },
} as const;

/**
 * Only the main variant carries the order, so code must check kind before it can read the order or
 * its lines.
 */
export type ViewOrderDetailsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly mouvementModel: Mouvement;
      readonly mouvementLigneList: readonly OrderLine[];
    };

export const ViewOrderDetailsStates = {
  loading: { kind: 'loading' },
  loadingGpsLocalization: { kind: 'loadingGpsLocalization' },
  error: (errorModel: Failure): ViewOrderDetailsState => ({ kind: 'error', errorModel }),
  // The list is copied, then frozen, so a caller that goes on changing its own array cannot alter
  // a state already emitted. The copy is shallow: the order and the line records are still shared.
  main: (mouvementModel: Mouvement, mouvementLigneList: readonly OrderLine[]): ViewOrderDetailsState => ({
    kind: 'main',
    mouvementModel,
    mouvementLigneList: Object.freeze([...mouvementLigneList]),
  }),
} as const satisfies Record<string, ViewOrderDetailsState | ((...a: never[]) => ViewOrderDetailsState)>;

/** Same variant with equal fields; the lines element by element, failures by their own equality. */
export function viewOrderDetailsStatesEqual(a: ViewOrderDetailsState, b: ViewOrderDetailsState): boolean {
  // Pairs that carry data are compared first; by kind alone, two different orders would count as
  // equal.
  if (a.kind === 'main' && b.kind === 'main') {
    const x = a.mouvementLigneList;
    const y = b.mouvementLigneList;
    // The length check is needed because every() walks only the first list: one line against the
    // same line plus another would otherwise pass.
    return (
      valueEquals(a.mouvementModel, b.mouvementModel) &&
      x.length === y.length &&
      x.every((line, i) => valueEquals(line, y[i]))
    );
  }
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  // Reached by the two loading kinds, which have no data, and by pairs of different kinds, which
  // are unequal.
  return a.kind === b.kind;
}
