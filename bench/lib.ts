// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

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

/** Round after round (the first one untimed), each variant in turn, so that a busy machine slows them alike. */
export async function interleaved(variants: readonly Variant[], runs: number): Promise<Timing[]> {
  const durations = variants.map((): number[] => []);
  for (let round = 0; round <= runs; round++) {
    for (const [index, variant] of variants.entries()) {
      const { body, cleanUp } = await variant.prepare();
      const start = performance.now();
      try {
        await body();
      } finally {
        const elapsed = performance.now() - start;
        if (round > 0) durations[index]!.push(elapsed);
        await cleanUp?.();
      }
    }
  }
  return variants.map((v, i) => ({ label: v.label, medianMs: median(durations[i]!), runs: durations[i]! }));
}

export function ratio(label: string, measured: Timing, reference: Timing, goal?: number): Ratio {
  return { label, value: measured.medianMs / reference.medianMs, ...(goal !== undefined ? { goal } : {}) };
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
    lines.push(
      `  ${t.label.padEnd(width)}  ${t.medianMs.toFixed(1).padStart(9)} ms (median of ${t.runs.length}; min ${min.toFixed(1)}, max ${max.toFixed(1)})`,
    );
  }
  for (const r of report.ratios)
    lines.push(
      `  ${r.label.padEnd(width)}  ${r.value.toFixed(2).padStart(9)} x${verdict(r.value, r.goal, 2)}`,
    );
  for (const f of figures)
    lines.push(
      `  ${f.label.padEnd(width)}  ${f.value.toFixed(1).padStart(9)} ${f.unit}${verdict(f.value, f.goal, 0)}`,
    );
  return lines.join('\n');
}
