// What the promotion screen asks of its controller, and what it shows.
import { valueEquals } from '../../../core/bloc/bloc';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionData } from '../../../domain/entity/promotion-data';

export type PromotionEvent = { readonly type: 'initializeBloc' } | { readonly type: 'reconfigureBloc' };

export const PromotionEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
} as const satisfies Record<string, PromotionEvent>;

export type PromotionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main'; readonly promotionDataList: readonly PromotionData[] };

/** Same variant, equal lists element by element in the same order, equal failures. */
export function promotionStatesEqual(a: PromotionState, b: PromotionState): boolean {
  if (a.kind === 'main' && b.kind === 'main') {
    const x = a.promotionDataList;
    const y = b.promotionDataList;
    return x === y || (x.length === y.length && x.every((data, i) => valueEquals(data, y[i])));
  }
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  return a.kind === b.kind;
}
