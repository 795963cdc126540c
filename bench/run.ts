// Entry of `npm run bench`: runs every benchmark in turn and prints its medians and ratios.
import { batchInsertionBenchmark } from './batch-insertion.bench';
import { coldStartBenchmark } from './cold-start.bench';
import { firstSynchronizationBenchmark } from './first-synchronization.bench';
import { firstSynchronizationChromiumBenchmark } from './first-synchronization-chromium.bench';
import { formatReport, type Benchmark } from './lib';
import { longListsBenchmark } from './long-lists.bench';
import { promotionEngineBenchmark } from './promotion-engine.bench';
import { sqlInsertBenchmark } from './sql-insert.bench';

// One line per benchmark.
const benchmarks: Benchmark[] = [
  sqlInsertBenchmark,
  batchInsertionBenchmark,
  firstSynchronizationBenchmark,
  firstSynchronizationChromiumBenchmark,
  promotionEngineBenchmark,
  coldStartBenchmark,
  longListsBenchmark,
];

/**
 * Command-line arguments are matched exactly against benchmark names, so passing `sql-insert` runs
 * that one alone; with no arguments the whole list runs, in its order. A name that matches nothing
 * selects nothing.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const benchmark of benchmarks) {
    if (only.length > 0 && !only.includes(benchmark.name)) continue;
    // Awaited before the next one starts, so benchmarks do not overlap and distort each other's
    // timings. A rejection leaves the loop, and the remaining benchmarks are not run.
    const report = await benchmark.run();
    console.log(formatReport(benchmark.name, report));
    console.log();
  }
}

// Setting the exit code instead of calling `process.exit` marks the run as failed while letting
// pending output drain.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
