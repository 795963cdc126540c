/*
 * Checks the functions that reuse an earlier read instead of starting over: links patched by
 * promotion, JSON rows spliced around an edit, entries compared by id, and promotion lines kept by
 * place. Most cases run the incremental path and compare its answer with one made from scratch or
 * with the expected rows. Others check object identity, since what did not change must stay the
 * same object, or expect null, which tells the caller to do the full work.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleLink, WorkingPromotion } from '../../../domain/entity/free-goods-evaluation';
import {
  changedEntries,
  linesOf,
  PatchedLinks,
  patchedLinks,
  patchedRows,
  type WorkingEntry,
} from './free-goods-engine-query';

const promotion = (promotionId: number): WorkingPromotion => ({
  promotionId,
  promotionTypeId: 1,
  quantiteParId: 2,
  valeurCommandeQuantite: 1,
  groups: new Map(),
  families: new Map(),
});

/** A promotion's entry: its links, [article, group] each. */
function entry(promotionId: number, links: readonly [number, number][]): WorkingEntry {
  // One promotion object serves the entry and all its links, because patchedLinks removes links by
  // comparing that object, not its id.
  const p = promotion(promotionId);
  return {
    promotion: p,
    links: links.map(([articleId, key]) => [articleId, { promotion: p, key }] as const),
  };
}

/** The links of the entries, made whole. */
function wholeLinks(entries: readonly WorkingEntry[]): Map<number, ArticleLink[]> {
  // The reference for the patches: it is built from nothing each time and shares no code with
  // patchedLinks.
  const links = new Map<number, ArticleLink[]>();
  for (const e of entries)
    for (const [articleId, link] of e.links) links.set(articleId, [...(links.get(articleId) ?? []), link]);
  return links;
}

/** A map as sorted [article, [promotion, group]...] lines, whatever the order of its links. */
function contentOf(map: ReadonlyMap<number, readonly ArticleLink[]>): string[] {
  const lines: string[] = [];
  map.forEach((links, articleId) => {
    // Both sorts are needed: a patch lists its changed articles after the untouched ones and
    // appends new links last, so its order differs from a whole map's.
    const keys = links.map((l) => `${l.promotion.promotionId}:${l.key}`).sort();
    lines.push(`${articleId} ${keys.join(' ')}`);
  });
  return lines.sort();
}

describe('patchedLinks', () => {
  // Each step swaps the entries of some promotions for others, as a write does; the limit decides whether the
  // chain stays patched or is made whole again.
  it.each([
    ['kept patched', 100],
    ['made whole again', 2],
  ])('gives the links a whole assembly gives, step after step (%s)', (_, limit) => {
    // Article 10 belongs to promotions 1 and 2, so taking out one of them must leave the other's
    // link in place.
    let entries = [
      entry(1, [
        [10, 1],
        [11, 1],
      ]),
      entry(2, [
        [10, 2],
        [12, 2],
      ]),
      entry(3, [[13, 3]]),
    ];
    let links: ReadonlyMap<number, readonly ArticleLink[]> = wholeLinks(entries);
    // The steps build on each other: promotion 2 loses article 10 and gains 14, promotion 1 goes,
    // 4 comes, 3 and 4 are edited together, then 2 is edited again.
    const steps: [removed: number[], added: WorkingEntry[]][] = [
      [
        [2],
        [
          entry(2, [
            [12, 2],
            [14, 2],
          ]),
        ],
      ],
      [[1], []],
      [
        [],
        [
          entry(4, [
            [10, 4],
            [15, 4],
          ]),
        ],
      ],
      [
        [3, 4],
        [entry(3, [[10, 3]]), entry(4, [[11, 4]])],
      ],
      [[2], [entry(2, [[10, 2]])]],
    ];
    const patched: boolean[] = [];
    for (const [removedIds, added] of steps) {
      const removed = entries.filter((e) => removedIds.includes(e.promotion.promotionId));
      const before = links;
      // Taken before the patch, as a patch that pushed into a shared array would alter the earlier
      // map and its later reading alike.
      const beforeContent = contentOf(before);
      entries = [...entries.filter((e) => !removed.includes(e)), ...added];
      links = patchedLinks(before, removed, added, limit);
      patched.push(links instanceof PatchedLinks);
      expect(contentOf(links)).toEqual(contentOf(wholeLinks(entries)));
      expect([...links.keys()].sort()).toEqual([...wholeLinks(entries).keys()].sort());
      expect(links.size).toBe(wholeLinks(entries).size);
      // Article 11 has no link left after the second step, where a patch records it as undefined,
      // and 16 is in no entry at all; has must answer false for both.
      for (const articleId of [10, 11, 12, 13, 14, 15, 16]) {
        expect(links.has(articleId)).toBe(wholeLinks(entries).has(articleId));
      }
      // The set handed out before is left as it was.
      expect(contentOf(before)).toEqual(beforeContent);
    }
    // With the limit at 2, the first step changes articles 10, 12 and 14, three in all, so a plain
    // Map comes back. The second changes only 10 and 11 and stays patched, which is why some steps
    // are still patched.
    expect(patched.every(Boolean)).toBe(limit === 100);
    expect(patched.some(Boolean)).toBe(true);
  });
});

describe('patchedRows', () => {
  const text = (rows: readonly (readonly unknown[])[]) => JSON.stringify(rows);
  // The rows before are parsed from their own text, since patchedRows needs rows and text that
  // agree: it turns bracket counts in the text into places in the list.
  const patched = (before: readonly (readonly unknown[])[], after: readonly (readonly unknown[])[]) =>
    patchedRows(text(before), JSON.parse(text(before)) as unknown[][], text(after));
  const base = [
    [1, 10],
    [1, 11],
    [2, 20],
    [3, null],
    [3, 31.5],
  ];

  // Each case moves the edge of the differing span. With a row added in the middle, the texts part
  // inside [2,20], so that row is the old span and [1,12],[2,20] the new one: one row is replaced
  // by two.
  it.each([
    [
      'a value changed in the middle',
      [
        [1, 10],
        [1, 11],
        [2, 21],
        [3, null],
        [3, 31.5],
      ],
    ],
    [
      'the first row changed',
      [
        [4, 10],
        [1, 11],
        [2, 20],
        [3, null],
        [3, 31.5],
      ],
    ],
    [
      'the last row changed',
      [
        [1, 10],
        [1, 11],
        [2, 20],
        [3, null],
        [3, 3],
      ],
    ],
    ['a row added at the end', [...base, [4, 40]]],
    ['a row added at the start', [[0, 1], ...base]],
    [
      'a row added in the middle',
      [
        [1, 10],
        [1, 11],
        [1, 12],
        [2, 20],
        [3, null],
        [3, 31.5],
      ],
    ],
    ['the first row gone', base.slice(1)],
    ['the last row gone', base.slice(0, -1)],
    ['a row gone in the middle', [base[0]!, base[1]!, base[3]!, base[4]!]],
    [
      'a row grown',
      [
        [1, 10],
        [1, 11, 12],
        [2, 20],
        [3, null],
        [3, 31.5],
      ],
    ],
    [
      'a none for a number',
      [
        [1, 10],
        [1, null],
        [2, 20],
        [3, null],
        [3, 31.5],
      ],
    ],
    [
      'a digit added to an id',
      [
        [1, 10],
        [1, 11],
        [22, 20],
        [3, null],
        [3, 31.5],
      ],
    ],
    [
      'two rows apart changed',
      [
        [1, 19],
        [1, 11],
        [2, 20],
        [3, null],
        [9, 31.5],
      ],
    ],
  ])('gives the rows of the new text when %s', (_, after) => {
    expect(patched(base, after)).toEqual(after);
  });

  it('keeps the rows outside what changed, and parses what did', () => {
    const before = JSON.parse(text(base)) as unknown[][];
    const rows = patchedRows(
      text(base),
      before,
      text([
        [1, 10],
        [1, 11],
        [2, 21],
        [3, null],
        [3, 31.5],
      ]),
    );
    expect(rows).toEqual([
      [1, 10],
      [1, 11],
      [2, 21],
      [3, null],
      [3, 31.5],
    ]);
    // Identity, not equality: only [2,20] lies in the differing span, so the two rows before it
    // and the two after it are carried over as they are.
    expect(rows![0]).toBe(before[0]);
    expect(rows![4]).toBe(before[4]);
    expect(rows![2]).not.toBe(before[2]);
  });

  // A string may hold brackets that look like the end of a row, so a quote in either text is
  // refused. With an empty list, the texts share only the outer bracket, which starts no row.
  it.each([
    ['a text before', [[1, 'a],[2']], [[1, 'a],[3']]],
    ['a text after', [[1, 2]], [[1, '],[']]],
    ['an empty list before', [], [[1, 2]]],
    ['an empty list after', [[1, 2]], []],
  ])('leaves it to a whole parse with %s', (_, before, after) => {
    expect(patched(before, after)).toBeNull();
  });

  it.each([
    ['near the start', 3],
    ['in the middle', 1500],
    ['near the end', 2997],
    ['at a piece boundary', 73],
  ])('gives the rows of a long list with a row changed %s', (_, at) => {
    // Eight rows in turn share a first value, so neighbours differ only in the second. The text
    // runs over many comparison pieces, and an edit near either end has its place counted from
    // that end.
    const long = Array.from({ length: 3000 }, (_, i) => [1 + (i >> 3), 1000 + i]);
    // At each position a row is changed, added, then removed, so the rows after it shift in the
    // text and, in the last two, in the list.
    for (const after of [
      long.map((row, i) => (i === at ? [row[0]!, 7] : row)),
      [...long.slice(0, at), [5, 5], ...long.slice(at)],
      [...long.slice(0, at), ...long.slice(at + 1)],
    ]) {
      expect(patched(long, after)).toEqual(after);
    }
  });

  it('gives the rows of any edit of a list of numbers', () => {
    // A fixed seed makes the same 500 rounds at each run, so a failing round can be repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const value = () => (next(9) === 0 ? null : next(4) === 0 ? next(1000) / 8 : next(300));
    const row = () => Array.from({ length: 1 + next(3) }, value);
    for (let round = 0; round < 500; round++) {
      const before = Array.from({ length: next(12) }, row);
      // The rows are copied too, since an edit writes into a row's first value and would otherwise
      // change the list before as well.
      const after = before.map((r) => [...r]);
      for (let edits = 1 + next(3); edits > 0; edits--) {
        // One past the last row is allowed, so a row can be added at the end; removals and changes
        // bring the index back to the last row.
        const at = next(after.length + 1);
        const kind = next(3);
        if (kind === 0) after.splice(at, 0, row());
        else if (kind === 1 && after.length > 0) after.splice(Math.min(at, after.length - 1), 1);
        else if (after.length > 0) after[Math.min(at, after.length - 1)]![0] = value();
      }
      const rows = patched(before, after);
      // Null is a permitted answer here, as the list is then parsed whole; only wrong rows fail
      // the round.
      if (rows !== null) expect(rows).toEqual(after);
    }
  });
});

describe('changedEntries', () => {
  // The links are left empty because the comparison looks only at promotion ids and object
  // identity.
  const entries = Array.from({ length: 8 }, (_, i) => entry(i + 1, []));
  const [e1, e2, e3, e4, e5, e6] = entries as [
    WorkingEntry,
    WorkingEntry,
    WorkingEntry,
    WorkingEntry,
    WorkingEntry,
    WorkingEntry,
  ];
  // Promotion 3 made again (edited): another entry of the same id.
  const e3b = entry(3, []);

  // When 3 is made again and 2 goes, id 2 is passed first as removed; then both sides stand at id
  // 3 with different objects, so e3 counts as removed and e3b as added.
  it.each([
    ['one gone', [e1, e2, e3], [e1, e3], [[e2], []]],
    ['one come', [e1, e3], [e1, e2, e3], [[], [e2]]],
    ['the first gone, one come at the end', [e1, e2, e3], [e2, e3, e4], [[e1], [e4]]],
    ['one made again, one gone', [e1, e2, e3, e4], [e1, e3b, e4], [[e2, e3], [e3b]]],
    [
      'all changed',
      [e1, e2],
      [e3, e4, e5],
      [
        [e1, e2],
        [e3, e4, e5],
      ],
    ],
    ['from none', [], [e5, e6], [[], [e5, e6]]],
    ['to none', [e5, e6], [], [[e5, e6], []]],
  ] as const)('tells what went and what came when %s', (_, before, after, expected) => {
    // By identity: an entry made again reads the same as the one before.
    const which = (list: readonly WorkingEntry[]) => list.map((e) => [...entries, e3b].indexOf(e));
    const changes = changedEntries(before, after);
    expect(changes?.map(which)).toEqual(expected.map(which));
  });

  // Walking both lists at once works only while ids strictly rise. A repeated id is refused like a
  // falling one: after e3, the id of e3b is not greater than the last.
  it.each([
    ['before', [e2, e1], [e1]],
    ['after', [e1], [e3, e2, e4]],
    ['twice the same id', [e1, e3], [e1, e3, e3b]],
  ] as const)('leaves it to the sets when the ids do not rise %s', (_, before, after) => {
    expect(changedEntries(before, after)).toBeNull();
  });
});

describe('linesOf', () => {
  // A promotion line as the read writes it: its conditions, a tab, [id, kind, par, quantity].
  const line = (id: number, status = 1, quantity = 6) =>
    `[${status},"2024-06-01 00:00:00","2024-06-30 23:59:59",null]\t[${id},1,2,${quantity}]`;
  // No line break follows the last line, and an empty list gives an empty text, which must read as
  // no lines rather than one blank line.
  const read = (lines: readonly string[]) => lines.join('\n');
  const content = (lines: ReturnType<typeof linesOf>) => ({
    texts: lines.texts,
    list: lines.list.map(({ id, candidate, conditionKey, isFreeGoods }) => ({
      id,
      candidate,
      conditionKey,
      isFreeGoods,
    })),
  });
  const base = Array.from({ length: 40 }, (_, i) => line(i + 1));

  // The id 10.5 fits between 10 and 11, so the added line keeps the ids rising. Lines starting 2,
  // 1 do not, so they go through the whole read, which sorts them by id.
  it.each([
    ['a line changed', base.map((l, i) => (i === 17 ? line(18, 0) : l))],
    ['the first line changed', base.map((l, i) => (i === 0 ? line(1, 1, 7) : l))],
    ['the last line changed', base.map((l, i) => (i === 39 ? line(40, 0) : l))],
    ['a line added at the end', [...base, line(41)]],
    ['a line added in the middle', [...base.slice(0, 10), line(10.5), ...base.slice(10)]],
    ['a line gone', [...base.slice(0, 10), ...base.slice(11)]],
    ['the first line gone', base.slice(1)],
    ['the last line gone', base.slice(0, -1)],
    ['an id grown by a digit', base.map((l, i) => (i === 39 ? line(400) : l))],
    ['lines out of order', [line(2), line(1), ...base.slice(2)]],
    ['every line gone', []],
  ])('reads as a whole read does when %s', (_, after) => {
    const before = linesOf(read(base), null);
    const lines = linesOf(read(after), before);
    expect(content(lines)).toEqual(content(linesOf(read(after), null)));
  });

  // The first read sorts 2, 1 into 1, 2, so its list no longer follows its text. Places found in
  // that text would then point at the wrong lines, and the patch has to be declined.
  it('reads as a whole read does after lines out of order', () => {
    const unordered = [line(2), line(1), ...base.slice(2)];
    const after = unordered.map((l, i) => (i === 1 ? line(1, 0) : l));
    const lines = linesOf(read(after), linesOf(read(unordered), null));
    expect(content(lines)).toEqual(content(linesOf(read(after), null)));
  });

  it('keeps the lines that read as before, and reads the changed one again', () => {
    const before = linesOf(read(base), null);
    const lines = linesOf(read(base.map((l, i) => (i === 17 ? line(18, 0) : l))), before);
    // Compares objects at the same place: index 17 holds id 18, the only line that may be a new
    // object. Reading unchanged lines again would lose the working entry stored on them.
    expect(lines.list.filter((l, i) => l !== before.list[i]).map((l) => l.id)).toEqual([18]);
    // Two lines apart: those in between are kept too.
    const apart = linesOf(read(base.map((l, i) => (i === 5 || i === 30 ? line(i + 1, 0) : l))), before);
    // Indexes 5 and 30 hold ids 6 and 31. The differing span covers 26 lines in both texts, so the
    // 24 in between are matched place by place and kept.
    expect(apart.list.filter((l, i) => l !== before.list[i]).map((l) => l.id)).toEqual([6, 31]);
  });
});
