// The nature of products step of the customer form: which of PAC, PET, PLF and BISC the customer carries, and
// for each one he does not, why.
import { Bloc } from '../../../../../core/bloc/bloc';
import { getIt } from '../../../../../core/config/container';
import {
  type CauseOfInactivity,
  CauseOfInactivityTwoExtension,
} from '../../../../../domain/entity/cause-of-inactivity';
import { type CustomerFormContext, reportHandlerError } from '../../customer-form-support';

/**
 * Adds the key to the container's types so that lookups by this name are typed. It registers
 * nothing at run time.
 */
declare module '../../../../../core/config/container' {
  interface Registry {
    NatureOfProductsBloc: NatureOfProductsBloc;
  }
}

/**
 * `refresh` carries no data: `toggle` and `setCause` change the bloc's fields directly, and this
 * event then publishes them.
 */
export type NatureOfProductsEvent =
  { readonly type: 'initializeBloc' } | { readonly type: 'resetBloc' } | { readonly type: 'refresh' };

/**
 * Only the four flags are in the state. The causes are not, so a screen reads them with `causeOf`.
 */
export type NatureOfProductsState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'main';
      readonly isPack: boolean;
      readonly isPet: boolean;
      readonly isPlf: boolean;
      readonly isBisc: boolean;
    };

/** The four natures, in the order the step shows them. */
export const NATURES = ['pack', 'pet', 'plf', 'bisc'] as const;
/**
 * Derived from the array, so a nature added there makes the `Record` objects below fail to compile
 * until they are completed. The switches in `toggle` and `setCause` return nothing and would skip
 * it silently.
 */
export type Nature = (typeof NATURES)[number];

export const natureLabels: Readonly<Record<Nature, string>> = {
  pack: 'PAC',
  pet: 'PET',
  plf: 'PLF',
  bisc: 'BISC',
};

export interface NatureOfProductsBlocDependencies {
  readonly form: () => CustomerFormContext;
}

/**
 * The rule kept by `toggle` and `initialize` is that a carried nature has no cause.
 */
export class NatureOfProductsBloc extends Bloc<NatureOfProductsEvent, NatureOfProductsState> {
  /**
   * The starting values are those of a new customer: everything carried, no cause. `reset` repeats
   * them, so the two must change together.
   */
  isPack = true;
  isPet = true;
  isPlf = true;
  isBisc = true;
  causeOfInactivityPack: CauseOfInactivity | null = null;
  causeOfInactivityPet: CauseOfInactivity | null = null;
  causeOfInactivityPlf: CauseOfInactivity | null = null;
  causeOfInactivityBisc: CauseOfInactivity | null = null;

  constructor(private readonly deps: NatureOfProductsBlocDependencies) {
    super({ kind: 'loading' });
    // The fields are filled first because `main()` copies the flags as they are at that moment.
    this.on('initializeBloc', (_e, emit) => {
      this.initialize();
      emit(this.main());
    });
    // Emits nothing, so the last state stays until the next `initializeBloc` or `refresh`.
    this.on('resetBloc', () => this.reset());
    this.on('refresh', (_e, emit) => emit(this.main()));
  }

  /**
   * The form is looked up when `initialize` runs, not here, so it need not be registered yet when
   * this bloc is built.
   */
  static create(): Promise<NatureOfProductsBloc> {
    return Promise.resolve(
      new NatureOfProductsBloc({ form: () => getIt.get('CreateOrEditMissionPointBloc') }),
    );
  }

  protected override onError(error: unknown): void {
    reportHandlerError('nature of products step', error);
  }

  isCarried(nature: Nature): boolean {
    switch (nature) {
      case 'pack':
        return this.isPack;
      case 'pet':
        return this.isPet;
      case 'plf':
        return this.isPlf;
      case 'bisc':
        return this.isBisc;
    }
  }

  /**
   * Null means either a carried nature or one whose cause is not chosen yet; `isCarried` tells
   * them apart.
   */
  causeOf(nature: Nature): CauseOfInactivity | null {
    switch (nature) {
      case 'pack':
        return this.causeOfInactivityPack;
      case 'pet':
        return this.causeOfInactivityPet;
      case 'plf':
        return this.causeOfInactivityPlf;
      case 'bisc':
        return this.causeOfInactivityBisc;
    }
  }

  /** Flips a nature; one carried again holds no cause. The screen sends `refresh` after. */
  toggle(nature: Nature): void {
    // Worked out before the switch changes the flag. With `pet` carried, a first call gives false
    // and leaves the cause alone; a second gives true and clears any cause set in between.
    const carried = !this.isCarried(nature);
    switch (nature) {
      case 'pack':
        this.isPack = carried;
        break;
      case 'pet':
        this.isPet = carried;
        break;
      case 'plf':
        this.isPlf = carried;
        break;
      case 'bisc':
        this.isBisc = carried;
        break;
    }
    if (carried) this.setCause(nature, null);
  }

  /**
   * Stores what it is given without checking the flag and emits nothing; callers keep the rule
   * that a carried nature has no cause.
   */
  setCause(nature: Nature, cause: CauseOfInactivity | null): void {
    switch (nature) {
      case 'pack':
        this.causeOfInactivityPack = cause;
        break;
      case 'pet':
        this.causeOfInactivityPet = cause;
        break;
      case 'plf':
        this.causeOfInactivityPlf = cause;
        break;
      case 'bisc':
        this.causeOfInactivityBisc = cause;
        break;
    }
  }

  private main(): NatureOfProductsState {
    return { kind: 'main', isPack: this.isPack, isPet: this.isPet, isPlf: this.isPlf, isBisc: this.isBisc };
  }

  private initialize(): void {
    const { isCreate, contactToEdit: c } = this.deps.form();
    // For a new customer the fields stay as they are, so after an edit the defaults come back only
    // through `resetBloc`.
    if (isCreate || !c) return;
    // Only 0 means not carried. The four flags must be set before the loop below, which reads them
    // through `isCarried`.
    this.isPack = c.is_pack !== 0;
    this.isPet = c.is_pet !== 0;
    this.isPlf = c.is_plf !== 0;
    this.isBisc = c.is_bisc !== 0;
    // An id outside 1..7 throws here: the error goes to the crash report and nothing is emitted.
    const stored: Record<Nature, number | null> = {
      pack: c.cause_inactivite_pack_id,
      pet: c.cause_inactivite_pet_id,
      plf: c.cause_inactivite_plf_id,
      bisc: c.cause_inactivite_bisc_id,
    };
    // With `is_pet` 0 and cause id 3, the cause of id 3 is set; with `is_pet` 1 the same id is
    // ignored and never looked up.
    for (const nature of NATURES) {
      const id = stored[nature];
      this.setCause(
        nature,
        this.isCarried(nature) || id === null
          ? null
          : CauseOfInactivityTwoExtension.getCauseOfInactivityFromId(id),
      );
    }
  }

  /**
   * Also empties the causes, so one customer's reasons do not pass to the next.
   */
  private reset(): void {
    this.isPack = true;
    this.isPet = true;
    this.isPlf = true;
    this.isBisc = true;
    for (const nature of NATURES) this.setCause(nature, null);
  }
}
