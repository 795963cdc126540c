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
}

export interface BenchReport {
  timings: Timing[];
  ratios: Ratio[];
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

export function ratio(label: string, measured: Timing, reference: Timing): Ratio {
  return { label, value: measured.medianMs / reference.medianMs };
}

export function formatReport(name: string, report: BenchReport): string {
  const width = Math.max(
    ...report.timings.map((t) => t.label.length),
    ...report.ratios.map((r) => r.label.length),
  );
  const lines = [name];
  for (const t of report.timings) {
    lines.push(
      `  ${t.label.padEnd(width)}  ${t.medianMs.toFixed(1).padStart(9)} ms (median of ${t.runs.length})`,
    );
  }
  for (const r of report.ratios)
    lines.push(`  ${r.label.padEnd(width)}  ${r.value.toFixed(2).padStart(9)} x`);
  return lines.join('\n');
}
