// The controller of the objectives and bonuses screen: four server figures about the signed-in representative,
// asked together and shown as each answer comes; each kept by itself, value or failure, and asked again alone.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { isLeft, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { IIndicatorsRemoteRepository } from '../../../domain/repository/remote/indicators-remote-repository';
import type { MyObjectivesAndBonusesEvent } from './my-objectives-and-bonuses-event';
import {
  MyObjectivesAndBonusesStates,
  objectivesStatesEqual,
  RESULT_NAMES,
  type MyObjectivesAndBonusesState,
  type ObjectivesResults,
  type ResultName,
} from './my-objectives-and-bonuses-state';

/**
 * Adds the key to the container's type map, so looking the controller up by name gives this class.
 * It works on types only: nothing is registered here.
 */
declare module '../../../core/config/container' {
  interface Registry {
    MyObjectivesAndBonusesBloc: MyObjectivesAndBonusesBloc;
  }
}

/**
 * Narrowed to the four methods used, so a test can implement these alone instead of the whole
 * repository.
 */
export type IndicatorCalls = Pick<
  IIndicatorsRemoteRepository,
  | 'getIndicateursPreVendeur'
  | 'getObjectifPrimePreVendeurList'
  | 'getObjectifVendeurByMonth'
  | 'getIndicateursPreVendeurParFamille'
>;

/**
 * Both members are functions, not values, because they are asked again at each call: a retry uses
 * the user signed in at that moment, not the one present at creation.
 */
export interface MyObjectivesAndBonusesDependencies {
  repository(): IndicatorCalls;
  /** The signed-in representative; his `contactId` is his id on the server. */
  user(): { readonly contactId: number } | null;
}

/** The call names, which label the answers when they come back in any order. */
export type CallLabel =
  | 'getIndicateursPreVendeur'
  | 'getObjectifPrimePreVendeurList'
  | 'getObjectifVendeurByMonth'
  | 'getIndicateursPreVendeurParFamille';

/** One answer with the name of the call it answers. */
export interface LabeledResult<T> {
  readonly label: CallLabel;
  readonly result: Either<T, Failure>;
}

/**
 * The only link between a call and the field that holds its answer. The Record type makes a label
 * without a field a compile error.
 */
const FIELD_OF: Readonly<Record<CallLabel, ResultName>> = {
  getIndicateursPreVendeur: 'indicateursPreVendeurModel',
  getObjectifPrimePreVendeurList: 'objectifPrimePreVendeurList',
  getObjectifVendeurByMonth: 'objectifVendeurByMonthModel',
  getIndicateursPreVendeurParFamille: 'indicateursPreVendeurParFamilleResult',
};

/** In the order the calls start. */
const CALL_LABELS: readonly CallLabel[] = [
  'getIndicateursPreVendeur',
  'getObjectifPrimePreVendeurList',
  'getObjectifVendeurByMonth',
  'getIndicateursPreVendeurParFamille',
];

/**
 * Same fields as the emitted results with readonly removed, so that only the controller's own
 * record can be written.
 */
type MutableResults = { -readonly [K in ResultName]: ObjectivesResults[K] };

/**
 * Returned as an ordinary failed answer and not thrown, so the section shows it like a server
 * failure and can be retried.
 */
export class NoSignedInUserFailure extends Failure {
  constructor() {
    super('no representative is signed in');
  }
}

/**
 * Handlers write into one record of results and then emit a copy of it. They may overlap, and for
 * a field asked twice the answer that arrives last stays.
 */
export class MyObjectivesAndBonusesBloc extends Bloc<
  MyObjectivesAndBonusesEvent,
  MyObjectivesAndBonusesState
> {
  // Not cleared by a reload: an answer not back yet shows the previous one meanwhile.
  private readonly results: MutableResults = {
    objectifPrimePreVendeurList: null,
    indicateursPreVendeurModel: null,
    objectifVendeurByMonthModel: null,
    indicateursPreVendeurParFamilleResult: null,
  };

  private constructor(private readonly deps: MyObjectivesAndBonusesDependencies) {
    super(MyObjectivesAndBonusesStates.loading);
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reload(emit));
    // The event types for a single section are the same strings as the call labels, so one loop
    // registers all four retries.
    for (const label of CALL_LABELS) this.on(label, (_e, emit) => this.askAgain(label, emit));
  }

  /**
   * Construction is synchronous; the promise is already resolved and only gives callers an
   * awaitable factory.
   */
  static create(
    deps: MyObjectivesAndBonusesDependencies = containerObjectivesDependencies(),
  ): Promise<MyObjectivesAndBonusesBloc> {
    return Promise.resolve(new MyObjectivesAndBonusesBloc(deps));
  }

  /**
   * Decides whether an emitted state counts as new. This is what silences a reload that brings the
   * same answers again.
   */
  protected override stateEquals(a: MyObjectivesAndBonusesState, b: MyObjectivesAndBonusesState): boolean {
    return objectivesStatesEqual(a, b);
  }

  /**
   * Copies the record, so a later store does not write into the object handed over for an earlier
   * state.
   */
  private snapshot(): MyObjectivesAndBonusesState {
    return MyObjectivesAndBonusesStates.main({ ...this.results });
  }

  private initialize(emit: Emitter<MyObjectivesAndBonusesState>): void {
    // Null, not asked or not back yet, counts as not well, so the first opening loads. An empty
    // list is still a value and causes no reload.
    const allWell = RESULT_NAMES.every((name) => {
      const result: Either<unknown, Failure> | null = this.results[name];
      return result !== null && isLeft(result);
    });
    // Everything came well: showing it again costs no request.
    if (allWell) emit(this.snapshot());
    else this.add({ type: 'reconfigureBloc' });
  }

  /**
   * Starts all four calls before waiting for any, then stores and emits at each arrival. The first
   * arrival ends the loading state, even if the other fields still hold older answers or null.
   */
  private async reload(emit: Emitter<MyObjectivesAndBonusesState>): Promise<void> {
    emit(MyObjectivesAndBonusesStates.loading);
    const arrivals = CALL_LABELS.map((label) =>
      this.call(label).then((answer) => {
        // The snapshot reads the record, so the answer has to be stored first.
        this.store(answer);
        emit(this.snapshot());
      }),
    );
    // Keeps the handler running until the last answer has been emitted.
    await Promise.all(arrivals);
  }

  /**
   * Clears the one field before asking, so its section waits while the others keep their content.
   * The first emit also ends a loading state if a reload is under way.
   */
  private async askAgain(label: CallLabel, emit: Emitter<MyObjectivesAndBonusesState>): Promise<void> {
    this.results[FIELD_OF[label]] = null;
    emit(this.snapshot());
    this.store(await this.call(label));
    emit(this.snapshot());
  }

  private store(answer: LabeledResult<unknown>): void {
    // The cast is needed because the types do not tie a label to the type of its result; that
    // pairing rests on the table and on call.
    (this.results as Record<ResultName, unknown>)[FIELD_OF[answer.label]] = answer.result;
  }

  private async call(label: CallLabel): Promise<LabeledResult<unknown>> {
    const repository = this.deps.repository();
    if (label === 'getIndicateursPreVendeurParFamille') {
      // The per-family objectives are the pre-sales ones, whatever the current mission.
      return {
        label,
        result: await repository.getIndicateursPreVendeurParFamille(MotifMissionRole.viroruvu.id),
      };
    }
    // Checked after the family branch, since that request needs no user. With nobody signed in,
    // the other three end here and send nothing.
    const user = this.deps.user();
    if (user === null) return { label, result: right(new NoSignedInUserFailure()) };
    // The family label was returned above, so these three cases are all that remain and no default
    // is needed.
    switch (label) {
      case 'getIndicateursPreVendeur':
        return { label, result: await repository.getIndicateursPreVendeur(user.contactId) };
      case 'getObjectifPrimePreVendeurList':
        return { label, result: await repository.getObjectifPrimePreVendeurList(user.contactId) };
      case 'getObjectifVendeurByMonth':
        return { label, result: await repository.getObjectifVendeurByMonth(user.contactId) };
    }
  }
}

/**
 * Looks things up in the container only when a call is made, so the services need not be
 * registered before the controller is created.
 */
export function containerObjectivesDependencies(): MyObjectivesAndBonusesDependencies {
  return {
    repository: () => getIt.get('IIndicatorsRemoteRepository'),
    user: () => getIt.get('AuthService').user,
  };
}
