import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  ARTICLES,
  CUSTOMERS,
  MissionDay,
  UNITS,
  type ChosenLine,
  type DayOperation,
} from './mission-day-figures-test-fixture';

quietFailureReports();

const line: fc.Arbitrary<ChosenLine> = fc.record({
  article: fc.constantFrom(...ARTICLES),
  unit: fc.constantFrom(...UNITS),
  quantity: fc.integer({ min: 1, max: 3 }),
});
// One line per article at most, as an order screen holds them.
const lines = fc.uniqueArray(line, { minLength: 1, maxLength: 2, selector: (l) => l.article });
const customer = fc.constantFrom(...CUSTOMERS);
const pick = fc.nat({ max: 9 });
const tenths = fc.integer({ min: 0, max: 10 });
const gift = fc.integer({ min: 0, max: 2 });

const operation: fc.Arbitrary<DayOperation> = fc.oneof(
  fc.record({
    kind: fc.constant('create' as const),
    customer,
    lines,
    gift,
    validate: fc.boolean(),
    paid: tenths,
  }),
  fc.record({ kind: fc.constant('edit' as const), pick, lines, gift, validate: fc.boolean(), paid: tenths }),
  fc.record({ kind: fc.constant('validate' as const), pick }),
  fc.record({ kind: fc.constant('takeBack' as const), pick }),
  fc.record({ kind: fc.constant('settle' as const), pick, paid: tenths }),
  fc.record({ kind: fc.constant('pay' as const), customer, amount: fc.integer({ min: 1, max: 900 }) }),
  fc.record({ kind: fc.constant('delete' as const), pick }),
  fc.record({ kind: fc.constant('cancel' as const), customer }),
  fc.record({ kind: fc.constant('return' as const), customer, quantity: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ kind: fc.constant('backup' as const) }),
  fc.record({ kind: fc.constant('restore' as const) }),
);

/** Runs the operations one by one; the first step after which a figure disagrees with the documents. */
async function firstDisagreement(t: TestDatabase, ops: readonly DayOperation[]): Promise<string | null> {
  const day = new MissionDay(t);
  await day.seed();
  const atStart = await day.disagreements();
  if (atStart.length > 0) return `at the start: ${atStart.join('; ')}`;
  for (const [i, op] of ops.entries()) {
    await day.run(op);
    const found = await day.disagreements();
    if (found.length > 0) return `after step ${i} ${JSON.stringify(op)}: ${found.join('; ')}`;
  }
  return null;
}

// Days that once broke a figure, kept as they were found.
const EDIT_AS_DRAFT: DayOperation = {
  kind: 'edit',
  pick: 0,
  lines: [{ article: 41, unit: 1, quantity: 1 }],
  gift: 0,
  validate: false,
  paid: 0,
};
const FOUND: readonly (readonly [string, readonly DayOperation[]])[] = [
  // Seed 560159539: the note the server sent to deliver counts in the figures; saved as a draft it changed them.
  ['the note still to deliver saved again as a draft', [EDIT_AS_DRAFT]],
  // Seed -1512731261: taken back to draft by the cancellation, its lines still held goods back.
  [
    'that note saved as a draft once its visit was cancelled',
    [{ kind: 'cancel', customer: 502 }, EDIT_AS_DRAFT],
  ],
  // A settled note taken back by the cancellation, then deleted, left its payment linked to nothing.
  [
    'a settled note taken back by the cancellation, then deleted',
    [
      { kind: 'settle', pick: 0, paid: 1 },
      { kind: 'cancel', customer: 502 },
      { kind: 'delete', pick: 0 },
    ],
  ],
];

describe.each(testEngines)('the figures of a van-sales day (%s)', (engine) => {
  let t: TestDatabase | null = null;
  beforeEach(() => {
    t = null;
  });
  afterEach(async () => {
    await t?.close();
  });

  const fresh = async () => {
    await t?.close();
    t = await openTestDatabase(engine);
    return t;
  };

  it.each(FOUND)('%s', async (_, ops) => {
    expect(await firstDisagreement(await fresh(), ops)).toBeNull();
  });

  it('agree with the documents after every step of any day', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 10 }), async (ops) => {
        expect(await firstDisagreement(await fresh(), ops)).toBeNull();
      }),
      { numRuns: Number(process.env.DAY_RUNS ?? 40) },
    );
  }, 60_000);
});
