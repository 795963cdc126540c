// The controller of the cash tab: the mission's declared cash, the cash collected on its delivery notes and
// the declared count of each note and coin; its addCash opens the declaration sheet. One instance in the user
// scope; events are handled as they come, so reloads may overlap and the last state emitted is shown.
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { getIt } from '../../../../../core/config/container';
import { isRight } from '../../../../../core/utils/either';
import type { IMissionDeclarationRecetteLocalRepository } from '../../../../../domain/repository/local/mission-declaration-recette-local-repository';
import type { IReglementLocalRepository } from '../../../../../domain/repository/local/reglement-local-repository';
import { EditCashBottomSheet } from '../../edit-cash-bottom-sheet';
import { AmountTotalCashEvents, type AmountTotalCashEvent } from './amount-total-cash-event';
import {
  AmountTotalCashStates,
  amountTotalCashStatesEqual,
  type AmountTotalCashState,
} from './amount-total-cash-state';

declare module '../../../../../core/config/container' {
  interface Registry {
    AmountTotalCashBloc: AmountTotalCashBloc;
  }
}

/** The declaration sheet as the controller uses it: filled, shown, then asked whether it was saved. */
export interface EditCashSheet {
  readonly saved: boolean;
  initialize(): Promise<void>;
  show(): Promise<void>;
}

export interface AmountTotalCashBlocDependencies {
  currentMission(): { readonly mission_id: number } | null;
  readonly reglements: Pick<IReglementLocalRepository, 'getCashStatusDetails'>;
  readonly declarations: Pick<IMissionDeclarationRecetteLocalRepository, 'getAll'>;
  newEditCashBottomSheet(): EditCashSheet;
}

export const containerAmountTotalCashBlocDependencies = (): AmountTotalCashBlocDependencies => ({
  currentMission: () => getIt.get('AuthService').currentMission,
  reglements: getIt.get('IReglementLocalRepository'),
  declarations: getIt.get('IMissionDeclarationRecetteLocalRepository'),
  newEditCashBottomSheet: () => new EditCashBottomSheet(),
});

export class AmountTotalCashBloc extends Bloc<AmountTotalCashEvent, AmountTotalCashState> {
  constructor(private readonly deps: AmountTotalCashBlocDependencies) {
    super(AmountTotalCashStates.loading);
    this.on('initializeBloc', (_e, emit) => this.initializeBloc(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigureBloc(emit));
    this.on('addCash', () => this.addCash());
  }

  static create(
    deps: AmountTotalCashBlocDependencies = containerAmountTotalCashBlocDependencies(),
  ): Promise<AmountTotalCashBloc> {
    return Promise.resolve(new AmountTotalCashBloc(deps));
  }

  protected override stateEquals(a: AmountTotalCashState, b: AmountTotalCashState): boolean {
    return amountTotalCashStatesEqual(a, b);
  }

  private initializeBloc(emit: Emitter<AmountTotalCashState>): void {
    if (this.deps.currentMission() === null) {
      emit(AmountTotalCashStates.emptyMission);
      return;
    }
    this.add(AmountTotalCashEvents.reconfigureBloc);
  }

  private async reconfigureBloc(emit: Emitter<AmountTotalCashState>): Promise<void> {
    const mission = this.deps.currentMission();
    if (mission === null) {
      emit(AmountTotalCashStates.emptyMission);
      return;
    }
    emit(AmountTotalCashStates.loading);
    const details = await this.deps.reglements.getCashStatusDetails(mission.mission_id);
    if (isRight(details)) {
      emit(AmountTotalCashStates.error(details.value));
      return;
    }
    const figures = {
      montantCheque: details.value.chequeTotal,
      montantEspece: details.value.cashTotal,
      montantDeclare: details.value.declaredTotal,
    };
    const rows = await this.deps.declarations.getAll(mission.mission_id);
    if (isRight(rows)) {
      emit(AmountTotalCashStates.error(rows.value));
      return;
    }
    if (rows.value.length === 0) {
      emit(AmountTotalCashStates.empty(figures));
      return;
    }
    // Pieces declared at 0 are not listed; a row without an amount is.
    emit(
      AmountTotalCashStates.main(
        rows.value.filter((r) => r.montant_livreur !== 0),
        figures,
      ),
    );
  }

  private async addCash(): Promise<void> {
    const sheet = this.deps.newEditCashBottomSheet();
    await sheet.initialize();
    await sheet.show();
    if (sheet.saved) this.add(AmountTotalCashEvents.reconfigureBloc);
  }
}
