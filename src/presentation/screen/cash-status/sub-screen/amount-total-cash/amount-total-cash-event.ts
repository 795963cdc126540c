// What the cash tab and its screen ask of the cash controller.
export type AmountTotalCashEvent =
  { readonly type: 'initializeBloc' } | { readonly type: 'reconfigureBloc' } | { readonly type: 'addCash' };

export const AmountTotalCashEvents = {
  initializeBloc: { type: 'initializeBloc' } as AmountTotalCashEvent,
  reconfigureBloc: { type: 'reconfigureBloc' } as AmountTotalCashEvent,
  addCash: { type: 'addCash' } as AmountTotalCashEvent,
} as const;
