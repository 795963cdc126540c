/*
 * Pins down the pure functions that turn rows into a grid (cell text, column widths, sort order,
 * windows of rows and columns) and the controller that loads, sorts and marks those rows.
 * Repositories are plain objects answering with an either, where `left` carries the rows and
 * `right` a failure. Text measures are simple sums of character widths, so expected widths can be
 * worked out by hand without a page. Tests of a load in progress hold its promises open, look at
 * the state between steps, then release them.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '../../../../../core/utils/either';
import { Failure } from '../../../../../core/utils/failure';
import { Real } from '../../../../../core/utils/real-number';
import type { JsonMap } from '../../../../../domain/entity/json-readers';
import { DatabaseDetailsController } from './database-details-controller';
import { TableDataDetailsController } from './table-data-details-controller';
import { cellText, columnsInView, columnWidths, compareCells, rowWindow } from './table-grid';

// 7 per character, 8 in bold: enough to tell the two apart.
const measure = (text: string, bold: boolean) => text.length * (bold ? 8 : 7);

/**
 * Without `firstRows` or `firstColumnsWidth`, a load here is one read of the whole table with
 * every column fitted at once, so `await getData()` ends on a complete state. The repository hands
 * out the very array it was given, which lets a test see whether the controller has changed it.
 */
function grid(rows: JsonMap[]) {
  const controller = new TableDataDetailsController('mouvement', {
    repository: {
      getTableData: (name) => Promise.resolve(name === 'mouvement' ? left(rows) : right(new Failure('no'))),
    },
    measure,
  });
  return controller;
}

/**
 * Reads the rows as they now stand in the state, so it needs a load that succeeded: before one,
 * `rows` is null.
 */
const column = (c: TableDataDetailsController, name: string) => c.state.rows!.map((r) => cellText(r[name]));

describe('the grid of a table', () => {
  it.each([
    [null, 'NULL'],
    [12, '12'],
    [Real.of(12), '12.0'],
    [Real.of(10.5), '10.5'],
    ['text', 'text'],
    [new Uint8Array([1, 2]), '[1, 2]'],
  ])('shows %o as %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  // With 7 or 8 per character, `id` gives 48 + 16 = 64 and is raised to 80, while the note's 7000
  // is cut to 800. In `empty` the bold name (40) beats the text NULL (28), so a column of nulls is
  // sized by its name.
  it('fits widths: 48 beyond the widest bold name or cell, never under 80 nor over 800', () => {
    const widths = columnWidths(
      [
        { id: 1, designation: 'Eau 1.5 L', note: 'x'.repeat(1000), empty: null },
        { id: 9, designation: 'Jus', note: '', empty: null },
      ],
      measure,
    );
    expect(widths).toEqual({
      id: 80,
      designation: 48 + 11 * 8,
      note: 800,
      empty: 48 + 5 * 8,
    });
  });

  it('sorts reals as texts (10.5 before 9.2) and integers as numbers (9 before 10)', async () => {
    const c = grid([
      { n: 10, price: Real.of(9.2) },
      { n: 9, price: Real.of(10.5) },
      { n: 100, price: Real.of(100) },
    ]);
    await c.getData();
    c.sortBy(1);
    // Text order goes character by character: "10.5" precedes "100.0" because the point sorts
    // before the digit 0, and "9.2" comes last because 9 follows 1.
    expect(column(c, 'price')).toEqual(['10.5', '100.0', '9.2']);
    c.sortBy(0);
    expect(column(c, 'n')).toEqual(['9', '10', '100']);
    // An integer against a real falls back to texts, since a `Real` is not a plain number: "10"
    // comes before the real's text, which starts with 9.
    expect(compareCells(10, Real.of(9))).toBeLessThan(0);
  });

  it('reverses on a second tap, ascends again on a third, and starts ascending on another column', async () => {
    const c = grid([
      { a: 2, b: 'y' },
      { a: 1, b: 'z' },
      { a: 3, b: 'x' },
    ]);
    await c.getData();
    // Each tap acts on the state left by the one before, so the order of this list matters: the
    // last tap finds column 0 ascending and moves to column 1.
    const taps = [0, 0, 0, 1].map((p) => {
      c.sortBy(p);
      return [c.state.sortColumn, c.state.ascending, column(c, p === 0 ? 'a' : 'b').join('')];
    });
    expect(taps).toEqual([
      [0, true, '123'],
      [0, false, '321'],
      [0, true, '123'],
      [1, true, 'xyz'],
    ]);
  });

  it('treats null as equal to anything, so the other rows keep no promised order around them', async () => {
    expect([compareCells(null, 5), compareCells('a', null), compareCells(null, null)]).toEqual([0, 0, 0]);
    const c = grid([{ v: 'b' }, { v: null }, { v: 'a' }]);
    await c.getData();
    c.sortBy(0);
    // Null ties with both "a" and "b" although those two differ, so the comparison is no
    // consistent order and the result depends on the sort's algorithm. Sorting the texts here
    // checks only that no row was lost or doubled.
    expect(column(c, 'v').sort()).toEqual(['NULL', 'a', 'b']);
  });

  it('keeps the marks on positions, not on records, through a sort', async () => {
    const c = grid([{ v: 3 }, { v: 1 }, { v: 2 }]);
    await c.getData();
    c.toggleMark(0);
    c.toggleMark(2);
    c.toggleMark(1);
    c.toggleMark(1);
    c.sortBy(0);
    // Position 1 was toggled twice and is gone again. The marks now sit on the rows holding 1 and
    // 3, whereas before the sort they sat on those holding 3 and 2.
    expect(c.state.marked).toEqual([0, 2]);
    expect(column(c, 'v')).toEqual(['1', '2', '3']);
  });

  it('loads a copy of the rows; an empty table has no columns; a failure is kept until a load succeeds', async () => {
    const rows: JsonMap[] = [{ v: 2 }, { v: 1 }];
    const c = grid(rows);
    await c.getData();
    c.sortBy(0);
    // `sortRows` sorts in place, so this holds only because the controller copies the rows before
    // sorting them.
    expect(rows.map((r) => r['v'])).toEqual([2, 1]);
    const empty = grid([]);
    await empty.getData();
    expect([empty.state.rows, empty.state.widths]).toEqual([[], {}]);
    const other = new TableDataDetailsController('nope', {
      repository: { getTableData: () => Promise.resolve(right(new Failure('No table named "nope"'))) },
      measure,
    });
    await other.getData();
    expect(other.state).toMatchObject({ rows: null, failure: { message: 'No table named "nope"' } });
  });

  it('lists the tables, keeping the previous list while a reload runs', async () => {
    const answers = [left([{ tableName: 'mission', dataCount: 1 }]), right(new Failure('locked'))];
    // Each `getData` takes the next answer from the queue, so this controller can be loaded only
    // twice.
    const c = new DatabaseDetailsController({ getDatabaseTables: () => Promise.resolve(answers.shift()!) });
    await c.getData();
    expect(c.state).toEqual({ tables: [{ tableName: 'mission', dataCount: 1 }], failure: null });
    await c.getData();
    expect(c.state.tables).toEqual([{ tableName: 'mission', dataCount: 1 }]);
    expect(c.state.failure?.message).toBe('locked');
  });
});

describe("the grid's window of rows", () => {
  // 41 px rows, a view 760 px high, 10 rows beyond each side: 40 slots.
  const windowAt = (top: number, count = 10_000) => rowWindow(top, 760, 41, 10, count);

  it('spans every slot wherever the view is, so that no row is dropped and built again while scrolling', () => {
    // Steps of 7 share no factor with the row height of 41, so the loop meets every offset of the
    // view within a row.
    for (let top = 0; top <= 5000; top += 7) {
      const { first, last, slots } = windowAt(top);
      expect(slots).toBe(40);
      // Holds because the table is far longer than the tops tried here; near its end `last` is cut
      // to the row count.
      expect(last - first).toBe(slots);
      // The rows in view and 10 beyond each side are in it.
      expect(first).toBeLessThanOrEqual(Math.max(0, Math.floor(top / 41) - 10));
      // The extra slot in `rowWindow` is needed when the view starts near the bottom of a row: at
      // top 532, `first` is 2 and `last` 42, exactly the 32 + 10 required.
      expect(last).toBeGreaterThanOrEqual(Math.ceil((top + 760) / 41) + 10);
    }
  });

  it.each([
    { top: 0, count: 5, first: 0, last: 5 },
    { top: 41 * 9990, count: 10_000, first: 9980, last: 10_000 },
  ])('ends with the table (from $top of $count rows)', ({ top, count, first, last }) => {
    expect(windowAt(top, count)).toMatchObject({ first, last });
  });
});

describe('a big table in the grid', () => {
  // A proportional font: each character its own width, a text the sum of its characters.
  const advance: Record<string, number> = { i: 3, l: 3, W: 14, M: 13, ' ': 4 };
  // A text is exactly the sum of its characters, which meets the condition `columnWidth` relies on
  // to skip texts: none may be wider than that sum.
  const proportional = (text: string, bold: boolean) =>
    [...text].reduce((n, c) => n + (advance[c] ?? 7), 0) + (bold ? text.length : 0);

  /** Every cell measured, as a small table is. */
  function measuredWhole(rows: JsonMap[]): Record<string, number> {
    const widths: Record<string, number> = {};
    for (const column of Object.keys(rows[0]!)) {
      const widest = Math.max(
        proportional(column, true),
        ...rows.map((r) => proportional(cellText(r[column]), false)),
      );
      // The limits are written out as numbers rather than imported, so a change to the constants
      // of the grid shows up as a failing test.
      widths[column] = Math.min(800, Math.max(80, 48 + widest));
    }
    return widths;
  }

  // In the first case the 18 narrow letters add up to 54 and the 7 wide ones to 95, so choosing
  // the longest text would give 102 instead of 143.
  it.each<[string, JsonMap[]]>([
    [
      'a short wide text beats a long narrow one',
      [{ name: 'illiilliilliilliil' }, { name: 'WMWMWMW' }, { name: 'abc' }],
    ],
    ['the longest is the widest', [{ name: 'Zahra Benali' }, { name: 'Ali' }, { name: null }]],
    [
      'repeated values and numbers',
      Array.from({ length: 500 }, (_, i) => ({ id: i % 7, name: i % 2 ? 'Wassim' : 'li' })),
    ],
    ['a text past the largest width', [{ note: 'W'.repeat(200) }, { note: 'x' }]],
    ['Arabic and Latin', [{ name: 'علي بن علي' }, { name: 'Mourad' }]],
  ])('fits the same widths as measuring every cell: %s', (_case, rows) => {
    expect(columnWidths(rows, proportional)).toEqual(measuredWhole(rows));
  });

  it('measures a text at most once, and none that cannot be the widest', () => {
    const measured: string[] = [];
    const counting = (text: string, bold: boolean) => {
      measured.push(text);
      return proportional(text, bold);
    };
    const rows = Array.from({ length: 1000 }, (_, i) => ({ name: i % 2 ? 'Zahra Benali' : `${i % 10}` }));
    columnWidths(rows, counting);
    // Single characters are left out because they are measured to build the bounds. The digits
    // have a bound of 7, under the bold name's 32, so they are never candidates; the repeated name
    // is measured once.
    const texts = measured.filter((t) => [...t].length > 1);
    expect(texts.sort()).toEqual(['Zahra Benali', 'name']);
  });

  it('fits the columns of the first view before the rows show, the others after, to the same widths', async () => {
    const rows = [
      { id: 1, name: 'Zahra Benali', note: 'W'.repeat(30), code: 'C-1' },
      { id: 22, name: 'Ali', note: null, code: 'C-22' },
    ];
    const pauses: (() => void)[] = [];
    const c = new TableDataDetailsController('contact', {
      repository: { getTableData: () => Promise.resolve(left(rows)) },
      measure: proportional,
      firstColumnsWidth: 150,
      pause: () => new Promise<void>((resolve) => pauses.push(resolve)),
    });
    const seen: Record<string, number>[] = [];
    c.subscribe((state) => seen.push({ ...state.widths }));
    const loading = c.getData();
    // Yields to the pending promises until the controller asks for its first pause, which it does
    // only after the rows have been emitted.
    while (pauses.length === 0) await Promise.resolve();
    // id (80) and name (48 + 73) reach 150: the others are as wide as their name until fitted.
    expect(c.state.rows).toHaveLength(2);
    expect(c.state.widths).toEqual({ id: 80, name: 121, note: 80, code: 80 });
    // One resume ends the load as long as both remaining columns are fitted within the same slice
    // of 8 ms; another pause would need another resume.
    pauses.shift()!();
    await loading;
    expect(c.state.widths).toEqual(measuredWhole(rows));
    expect(seen.at(-1)).toEqual(measuredWhole(rows));
  });

  it('shows the first rows before the whole table, and sorts the whole table as the first rows were', async () => {
    const whole = [{ v: 3 }, { v: 1 }, { v: 4 }, { v: 2 }];
    const reads: (number | undefined)[] = [];
    let giveWhole: (() => void) | null = null;
    const c = new TableDataDetailsController('contact', {
      repository: {
        getTableData: (_name, limit) => {
          reads.push(limit);
          if (limit !== undefined) return Promise.resolve(left(whole.slice(0, limit)));
          // The read is recorded before this check, so the first whole read is the second entry
          // and stays open until `giveWhole`, while the reload's read is the third and answers at
          // once.
          if (reads.length > 2) return Promise.resolve(left(whole));
          return new Promise((resolve) => (giveWhole = () => resolve(left(whole))));
        },
      },
      measure: proportional,
      firstRows: 2,
    });
    const loading = c.getData();
    // The second read starts only once the first rows are shown, so reaching it means the state
    // can be examined.
    while (reads.length < 2) await Promise.resolve();
    expect([column(c, 'v'), c.state.complete]).toEqual([['3', '1'], false]);
    // This tap comes while the whole read is pending, and is what makes the controller sort the
    // whole table when it arrives.
    c.sortBy(0);
    giveWhole!();
    await loading;
    expect([column(c, 'v'), c.state.sortColumn, c.state.complete]).toEqual([['1', '2', '3', '4'], 0, true]);
    // A reload reads the whole table alone, in the database's order, the sort column kept.
    await c.getData();
    // Rows already showing rule out the limited read, and the new load clears the memory of the
    // earlier tap, so the rows come back unsorted.
    expect([reads, column(c, 'v'), c.state.sortColumn]).toEqual([
      [2, undefined, undefined],
      ['3', '1', '4', '2'],
      0,
    ]);
  });

  // One row for a limit of 2 proves that the table has no more, so the limited read is shown as
  // complete.
  it('reads a table once when it holds fewer rows than the first view', async () => {
    const reads: (number | undefined)[] = [];
    const c = new TableDataDetailsController('contact', {
      repository: {
        getTableData: (_name, limit) => {
          reads.push(limit);
          return Promise.resolve(left([{ v: 1 }]));
        },
      },
      measure: proportional,
      firstRows: 2,
    });
    await c.getData();
    expect([reads, column(c, 'v'), c.state.complete]).toEqual([[2], ['1'], true]);
  });

  it('stops fitting the columns of a load that a reload followed', async () => {
    const answers = [[{ a: 'x', b: 'W'.repeat(20) }], [{ a: 'x', b: 'i' }]];
    const pauses: (() => void)[] = [];
    const c = new TableDataDetailsController('contact', {
      repository: { getTableData: () => Promise.resolve(left(answers.shift()!)) },
      measure: proportional,
      firstColumnsWidth: 1,
      pause: () => new Promise<void>((resolve) => pauses.push(resolve)),
    });
    const first = c.getData();
    while (pauses.length === 0) await Promise.resolve();
    const second = c.getData();
    // The second load has now reached its own pause, so both are waiting and the first is already
    // outdated.
    while (pauses.length === 1) await Promise.resolve();
    pauses.splice(0).forEach((resume) => resume());
    await Promise.all([first, second]);
    // Had the first load gone on, it would have fitted `b` at 48 + 280 = 328.
    expect(c.state.widths).toEqual({ a: 80, b: 80 });
  });

  // With columns of 100 and 40 beyond each side, the second case covers 210 to 390: `a` and `b`
  // end before 210 and add 200 to `before`, while `e` starts at 400 and is left out.
  it.each<[string, number, number, string[], number]>([
    ['at the start', 0, 250, ['a', 'b', 'c'], 0],
    ['scrolled past two columns', 250, 100, ['c', 'd'], 200],
    ['at the end', 400, 100, ['d', 'e'], 300],
  ])('builds only the columns in view: %s', (_case, left, viewWidth, columns, before) => {
    const shown = columnsInView(['a', 'b', 'c', 'd', 'e'], () => 100, left, viewWidth, 40);
    expect(shown).toEqual({ columns, before });
  });
});
