/*
 * Checks the order and edge flags of the flattened family list by turning each item into a short
 * string.
 */
import { describe, expect, it } from 'vitest';
import { familyListItems } from './expandable-family-list';

describe('the families laid out as one list', () => {
  const rows: Record<string, string[]> = { A: ['a1', 'a2'], B: [], C: ['c1'] };
  // Headers end in + when open, - when closed; rows carry < when first and > when last, so a lone
  // row reads c1<>.
  const layout = (open: string[]) =>
    familyListItems(
      Object.keys(rows),
      (i) => open.includes(Object.keys(rows)[i]!),
      (f) => rows[f]!,
    ).map((item) =>
      item.kind === 'header'
        ? `${item.family}${item.open ? '+' : '-'}`
        : `${item.row}${item.first ? '<' : ''}${item.last ? '>' : ''}`,
    );

  it.each<[string[], string[]]>([
    [[], ['A-', 'B-', 'C-']],
    [['A'], ['A+', 'a1<', 'a2>', 'B-', 'C-']],
    [
      ['A', 'B', 'C'],
      ['A+', 'a1<', 'a2>', 'B+', 'C+', 'c1<>'],
    ],
  ])('open %j: %j', (open, items) => {
    expect(layout(open)).toEqual(items);
  });
});
