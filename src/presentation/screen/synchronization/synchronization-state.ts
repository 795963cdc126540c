// What the synchronization screen shows: the run in progress (with the step it is in) or the failure.
import type { Failure } from '../../../core/utils/failure';
import {
  PERIODIC_SYNCHRONIZATION_STEPS,
  type PeriodicSynchronizationStep,
} from '../../../domain/service/synchronization/periodic-synchronization-service';

/** The steps the screen goes through: the run's, then the first load and the refresh of the session. */
export const SYNCHRONIZATION_SCREEN_STEPS = [
  ...PERIODIC_SYNCHRONIZATION_STEPS,
  'firstLoad',
  'finishing',
] as const;

export type SynchronizationScreenStep = PeriodicSynchronizationStep | 'firstLoad' | 'finishing';

export interface SynchronizationProgress {
  readonly step: SynchronizationScreenStep;
  /** 1 for the first step. */
  readonly number: number;
  readonly count: number;
}

export function progressOf(step: SynchronizationScreenStep): SynchronizationProgress {
  return {
    step,
    number: SYNCHRONIZATION_SCREEN_STEPS.indexOf(step) + 1,
    count: SYNCHRONIZATION_SCREEN_STEPS.length,
  };
}

export type SynchronizationState =
  /** Also the initial state, before the first step starts (no progress yet). */
  | { readonly kind: 'synchronizationOn'; readonly progress: SynchronizationProgress | null }
  | { readonly kind: 'synchronizationError'; readonly error: Failure };

export const SynchronizationStates = {
  synchronizationOn: (progress: SynchronizationProgress | null = null): SynchronizationState => ({
    kind: 'synchronizationOn',
    progress,
  }),
  synchronizationError: (error: Failure): SynchronizationState => ({ kind: 'synchronizationError', error }),
} as const;

/** By value: the same step, or failures that are equal. */
export function synchronizationStatesEqual(a: SynchronizationState, b: SynchronizationState): boolean {
  if (a.kind === 'synchronizationOn' && b.kind === 'synchronizationOn') {
    return (
      a.progress === b.progress ||
      (a.progress !== null && b.progress !== null && a.progress.step === b.progress.step)
    );
  }
  if (a.kind === 'synchronizationError' && b.kind === 'synchronizationError') return a.error.equals(b.error);
  return false;
}
