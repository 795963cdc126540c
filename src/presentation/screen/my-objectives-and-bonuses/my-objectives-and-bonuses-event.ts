// What the objectives and bonuses screen asks of its controller: everything, or one section again.
export type MyObjectivesAndBonusesEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'getIndicateursPreVendeur' }
  | { readonly type: 'getObjectifPrimePreVendeurList' }
  | { readonly type: 'getObjectifVendeurByMonth' }
  | { readonly type: 'getIndicateursPreVendeurParFamille' };

/**
 * Each key equals the type of its event, so a call label can serve as the index:
 * Events['getObjectifVendeurByMonth'] is that section's retry. The satisfies clause checks the
 * entries against the union, while as const keeps their exact literal types.
 */
export const MyObjectivesAndBonusesEvents = {
  initializeBloc: { type: 'initializeBloc' },
  reconfigureBloc: { type: 'reconfigureBloc' },
  getIndicateursPreVendeur: { type: 'getIndicateursPreVendeur' },
  getObjectifPrimePreVendeurList: { type: 'getObjectifPrimePreVendeurList' },
  getObjectifVendeurByMonth: { type: 'getObjectifVendeurByMonth' },
  getIndicateursPreVendeurParFamille: { type: 'getIndicateursPreVendeurParFamille' },
} as const satisfies Record<string, MyObjectivesAndBonusesEvent>;
