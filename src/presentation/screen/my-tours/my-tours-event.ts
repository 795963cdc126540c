// What the My tours home, and the services that change the mission's totals, ask of its controller.
export type MyToursEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'startMission' }
  | { readonly type: 'finalizeTheMission' }
  | { readonly type: 'getOjectifPrevendeur' }
  | { readonly type: 'getIndicateursPreVendeurParFamille' }
  | { readonly type: 'changeCurrentMission' }
  | { readonly type: 'localizeMyPosition' }
  | { readonly type: 'editCashStatus' };

/**
 * Gives callers one ready-made object per event kind, so a sender passes a shared constant instead
 * of building its own. `satisfies` makes the compiler refuse a missing or unknown key, while `as
 * const` keeps each literal type. Each value need only be some MyToursEvent, so the pairing of a
 * key with its own `type` is kept by hand.
 */
export const MyToursEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
  startMission: { type: 'startMission' },
  finalizeTheMission: { type: 'finalizeTheMission' },
  getOjectifPrevendeur: { type: 'getOjectifPrevendeur' },
  getIndicateursPreVendeurParFamille: { type: 'getIndicateursPreVendeurParFamille' },
  changeCurrentMission: { type: 'changeCurrentMission' },
  localizeMyPosition: { type: 'localizeMyPosition' },
  editCashStatus: { type: 'editCashStatus' },
} as const satisfies Record<MyToursEvent['type'], MyToursEvent>;
