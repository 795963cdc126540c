// The data sets the sandbox can start with.
import type { SandboxStore } from '../store/sync-store';
import { seedLargeData } from './large';
import { seedSampleData } from './sample';

/** "sample": the demo data a newcomer works with; "large": the benchmark set; "empty": nothing. */
export type DataSet = 'sample' | 'large' | 'empty';

export function seedDataSet(store: SandboxStore, dataSet: DataSet, now: Date): void {
  switch (dataSet) {
    case 'sample':
      seedSampleData(store, { now });
      break;
    case 'large':
      seedLargeData(store, { now });
      break;
    case 'empty':
      break;
  }
}
