/*
 * Pins how the two family panel rows are built from a key/value row by their static fromJson.
 * Stock cases patch one complete row, so only the patched keys can cause the outcome. Failure
 * cases match the quoted key name inside the message, which ties each error to its column.
 */
import { describe, expect, it } from 'vitest';
import { ArticleFamille_ReturnableScreen, ArticleFamille_StockScreen } from './article-famille-stock-screen';

const familleRow = (patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  article_famille_id: 10,
  article_famille_designation: 'Boissons',
  promotion_types: '',
  promotion_ids: '',
  available_qty: 90,
  pre_ordered_qty: 0,
  ordre: 2,
  is_package: 0,
  sold_qty: 48,
  ...patch,
});

describe('ArticleFamille_StockScreen.fromJson', () => {
  it.each([
    ['', []],
    [null, []],
    ['4', [4]],
    [4, [4]],
    ['4,9', [4, 9]],
    ['-3,12', [-3, 12]],
  ])('reads the promotion list %o as %o', (text, expected) => {
    // One text feeds both keys because both lists go through the same comma reader. The number 4
    // is turned into text first, so it gives [4] just as '4' does.
    const row = ArticleFamille_StockScreen.fromJson(
      familleRow({ promotion_ids: text, promotion_types: text }),
    );
    expect(row.promotion_ids).toEqual(expected);
    expect(row.promotion_types).toEqual(expected);
  });

  // '4,,9' splits into '4', '' and '9', and the empty middle piece fails, although a wholly empty
  // text is a valid empty list.
  it.each(['4,x', '4,,9', '1.5'])('fails on a piece that is no integer in %o', (text) => {
    expect(() => ArticleFamille_StockScreen.fromJson(familleRow({ promotion_ids: text }))).toThrow(
      '"promotion_ids"',
    );
  });

  it.each(['article_famille_id', 'available_qty', 'pre_ordered_qty'])('fails without %s', (key) => {
    expect(() => ArticleFamille_StockScreen.fromJson(familleRow({ [key]: null }))).toThrow(`"${key}"`);
  });

  it('reads a missing designation as the empty text', () => {
    expect(
      ArticleFamille_StockScreen.fromJson(familleRow({ article_famille_designation: null }))
        .article_famille_designation,
    ).toBe('');
  });
});

describe('ArticleFamille_ReturnableScreen.fromJson', () => {
  it('keeps the id and designation, checks the order', () => {
    // Spreading copies the own fields into a plain object, so a stored ordre would break the
    // match.
    expect({ ...ArticleFamille_ReturnableScreen.fromJson({ article_famille_id: -17, ordre: 5 }) }).toEqual({
      article_famille_id: -17,
      article_famille_designation: '',
    });
    expect(() => ArticleFamille_ReturnableScreen.fromJson({ article_famille_id: -17, ordre: null })).toThrow(
      '"ordre"',
    );
  });
});
