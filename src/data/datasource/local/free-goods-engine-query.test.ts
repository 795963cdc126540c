import { describe, expect, it } from 'vitest';
import type { ArticleLink, WorkingPromotion } from '../../../domain/entity/free-goods-evaluation';
import { PatchedLinks, patchedLinks, type WorkingEntry } from './free-goods-engine-query';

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
  const p = promotion(promotionId);
  return {
    promotion: p,
    links: links.map(([articleId, key]) => [articleId, { promotion: p, key }] as const),
  };
}

/** The links of the entries, made whole. */
function wholeLinks(entries: readonly WorkingEntry[]): Map<number, ArticleLink[]> {
  const links = new Map<number, ArticleLink[]>();
  for (const e of entries)
    for (const [articleId, link] of e.links) links.set(articleId, [...(links.get(articleId) ?? []), link]);
  return links;
}

/** A map as sorted [article, [promotion, group]...] lines, whatever the order of its links. */
function contentOf(map: ReadonlyMap<number, readonly ArticleLink[]>): string[] {
  const lines: string[] = [];
  map.forEach((links, articleId) => {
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
      const beforeContent = contentOf(before);
      entries = [...entries.filter((e) => !removed.includes(e)), ...added];
      links = patchedLinks(before, removed, added, limit);
      patched.push(links instanceof PatchedLinks);
      expect(contentOf(links)).toEqual(contentOf(wholeLinks(entries)));
      expect([...links.keys()].sort()).toEqual([...wholeLinks(entries).keys()].sort());
      expect(links.size).toBe(wholeLinks(entries).size);
      for (const articleId of [10, 11, 12, 13, 14, 15, 16]) {
        expect(links.has(articleId)).toBe(wholeLinks(entries).has(articleId));
      }
      // The set handed out before is left as it was.
      expect(contentOf(before)).toEqual(beforeContent);
    }
    expect(patched.every(Boolean)).toBe(limit === 100);
    expect(patched.some(Boolean)).toBe(true);
  });
});
