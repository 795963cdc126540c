// Timing helpers shared by the benchmarks.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Timing {
  label: string;
  /** Median of the runs, in milliseconds. */
  medianMs: number;
  runs: number[];
}

export interface Ratio {
  label: string;
  value: number;
  /** The most the ratio may be; the report says whether it holds. */
  goal?: number;
  /** The ratio of each round, when both sides were timed in the same rounds: its quartiles are printed. */
  rounds?: number[];
}

/** A measured quantity that is not a time (a size), with its own goal. */
export interface Figure {
  label: string;
  value: number;
  unit: string;
  goal?: number;
}

export interface BenchReport {
  timings: Timing[];
  ratios: Ratio[];
  figures?: Figure[];
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchReport>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Runs `body` `runs` times after one untimed warm-up and gives the median. `prepare` runs before each, untimed,
 * and its result goes to `body`; `cleanUp` runs after each, untimed.
 */
export async function time<S>(
  label: string,
  options: {
    runs?: number;
    prepare: () => Promise<S> | S;
    body: (state: S) => Promise<void> | void;
    cleanUp?: (state: S) => Promise<void> | void;
  },
): Promise<Timing> {
  const runs = options.runs ?? 5;
  const durations: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const state = await options.prepare();
    const start = performance.now();
    try {
      await options.body(state);
    } finally {
      const elapsed = performance.now() - start;
      if (i > 0) durations.push(elapsed);
      await options.cleanUp?.(state);
    }
  }
  return { label, medianMs: median(durations), runs: durations };
}

/** A variant of an interleaved benchmark: `prepare` (untimed) gives the timed body and what to release after it. */
export interface Variant {
  label: string;
  prepare: () => Promise<{ body: () => Promise<void> | void; cleanUp?: () => Promise<void> | void }>;
}

export interface InterleavingOptions {
  /** Untimed rounds first (1 by default): caches, JIT and the page cache are then warm for every variant. */
  warmUp?: number;
  /** A full collection before each timed body, so that one variant's garbage is not collected in another's time. */
  collectGarbage?: boolean;
}

let collector: (() => void) | null | undefined;

/** V8's full collection, reached without starting node with --expose-gc. */
function fullCollection(): (() => void) | null {
  if (collector === undefined) {
    try {
      setFlagsFromString('--expose-gc');
      collector = runInNewContext('gc') as () => void;
    } catch {
      collector = null;
    }
  }
  return collector;
}

/**
 * Round after round, each variant in turn, so that a busy machine slows them alike; every other round runs them
 * in reverse order, so that none always follows the same one. The warm-up rounds are not timed.
 */
export async function interleaved(
  variants: readonly Variant[],
  runs: number,
  options: InterleavingOptions = {},
): Promise<Timing[]> {
  const warmUp = options.warmUp ?? 1;
  const gc = options.collectGarbage ? fullCollection() : null;
  const durations = variants.map((): number[] => []);
  const order = variants.map((_, index) => index);
  for (let round = 0; round < warmUp + runs; round++) {
    for (const index of round % 2 === 0 ? order : [...order].reverse()) {
      const { body, cleanUp } = await variants[index]!.prepare();
      gc?.();
      const start = performance.now();
      try {
        await body();
      } finally {
        const elapsed = performance.now() - start;
        if (round >= warmUp) durations[index]!.push(elapsed);
        await cleanUp?.();
      }
    }
  }
  return variants.map((v, i) => ({ label: v.label, medianMs: median(durations[i]!), runs: durations[i]! }));
}

export function ratio(label: string, measured: Timing, reference: Timing, goal?: number): Ratio {
  return { label, value: measured.medianMs / reference.medianMs, ...(goal !== undefined ? { goal } : {}) };
}

/**
 * The median of the ratios of each round, for two timings of the same interleaved rounds: a round's two runs
 * share the machine's load of that moment, so this moves less than the ratio of the two medians.
 */
export function roundRatio(label: string, measured: Timing, reference: Timing, goal?: number): Ratio {
  if (measured.runs.length !== reference.runs.length)
    throw new Error(`${label}: not timed in the same rounds`);
  const rounds = measured.runs.map((run, i) => run / reference.runs[i]!);
  return { label, value: median(rounds), rounds, ...(goal !== undefined ? { goal } : {}) };
}

/** The value below which a `share` of the values fall (linear between the nearest two). */
export function quantile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error('quantile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = share * (sorted.length - 1);
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** Where the benchmarks keep their database files: memory when the machine has it, so no disk flush is timed. */
export function benchDatabaseFolder(): string {
  return existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
}

function verdict(value: number, goal: number | undefined, digits: number): string {
  if (goal === undefined) return '';
  return value <= goal
    ? `  within the goal (<= ${goal.toFixed(digits)})`
    : `  OVER the goal (<= ${goal.toFixed(digits)})`;
}

export function formatReport(name: string, report: BenchReport): string {
  const figures = report.figures ?? [];
  const width = Math.max(
    ...report.timings.map((t) => t.label.length),
    ...report.ratios.map((r) => r.label.length),
    ...figures.map((f) => f.label.length),
  );
  const lines = [name];
  for (const t of report.timings) {
    const min = Math.min(...t.runs);
    const max = Math.max(...t.runs);
    const quartiles = `${quantile(t.runs, 0.25).toFixed(1)}-${quantile(t.runs, 0.75).toFixed(1)}`;
    lines.push(
      `  ${t.label.padEnd(width)}  ${t.medianMs.toFixed(1).padStart(9)} ms (median of ${t.runs.length}; quartiles ${quartiles}; min ${min.toFixed(1)}, max ${max.toFixed(1)})`,
    );
  }
  for (const r of report.ratios) {
    const spread =
      r.rounds === undefined
        ? ''
        : ` (median of ${r.rounds.length} rounds; quartiles ${quantile(r.rounds, 0.25).toFixed(2)}-${quantile(r.rounds, 0.75).toFixed(2)})`;
    lines.push(
      `  ${r.label.padEnd(width)}  ${r.value.toFixed(2).padStart(9)} x${spread}${verdict(r.value, r.goal, 2)}`,
    );
  }
  for (const f of figures)
    lines.push(
      `  ${f.label.padEnd(width)}  ${f.value.toFixed(1).padStart(9)} ${f.unit}${verdict(f.value, f.goal, 0)}`,
    );
  return lines.join('\n');
}
