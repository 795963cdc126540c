/*
 * Checks the recap rows by family and by product against a stub that stands in for the article
 * repository. The stub answers with fixed unit sizes, can fail on one kind of lookup, and records
 * its calls so that their order can be checked. Quantities go from the line's unit to base units,
 * and for products on to packages and loose units, which productQuantityText turns into the
 * compared text. Results come as an Either: left holds the rows, right a Failure.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { MouvementTypes } from '../../enum/mouvement-types';
import type { UniteAndQuantityParUnite } from '../../repository/local/article-local-repository';
import { productQuantityText } from './print-recap-strings';
import { type RecapArticles, familyProductRowsOf, familyRowsOf, recapTotalAmount } from './recap-rows';
import { families, recapLine } from './testing/printing-fixtures';

/**
 * The cases below expect role 2 to look up loading documents, as a null mission does, and role 1
 * to look up quota documents.
 */
const vanSales = { mission_role_id: 2 };
const preSales = { mission_role_id: 1 };
const mission = { mission_id: 5001 };

/** Units: 1 holds 1, 2 holds 12, 3 holds 6; the reference unit of every article is 2 unless told. */
function articles(
  options: {
    /**
     * Left out, it means the default reference of unit 2 holding 12. Null is an answer of its own,
     * an article with no quota or load line, so the stub tests for undefined and does not use a
     * null fallback.
     */
    reference?: UniteAndQuantityParUnite | null;
    failOn?: 'unit' | 'reference';
  } = {},
): RecapArticles & { readonly calls: string[] } {
  const calls: string[] = [];
  const sizes: Record<number, number> = { 1: 1, 2: 12, 3: 6 };
  return {
    calls,
    getQuantityParUnite(articleId, uniteId): Promise<Either<number, Failure>> {
      calls.push(`unit ${articleId}/${uniteId}`);
      // A failure is a resolved promise holding a right value, not a rejection, so the code under
      // test has to check the side.
      if (options.failOn === 'unit') return Promise.resolve(right(new Failure('Object does not exist')));
      // A unit id outside the table counts as size 1, which is how unit 99 turns 3 into 3 base
      // units.
      return Promise.resolve(left(sizes[uniteId] ?? 1));
    },
    getQoutaUniteIdAndQuantityParUniteOfArticle(articleId, missionId, type) {
      calls.push(`reference ${articleId}/${missionId}/${type.name}`);
      if (options.failOn === 'reference') return Promise.resolve(right(new Failure('Object does not exist')));
      const reference =
        options.reference === undefined ? { articleUniteId: 2, quantitePerUnit: 12 } : options.reference;
      return Promise.resolve(left(reference));
    },
  };
}

describe('the recap by family', () => {
  // Each line is truncated before it is added: 0.1 x 12 = 1.2 counts as 1, so ten such lines give
  // 10 and not 12. The tolerance acts before the cut, so a product just under 115 is snapped to
  // 115.
  it.each([
    ['2.5 in a unit of 1', [recapLine({ article_quantite: 2.5, article_unite_id: 1 })], 2],
    ['3 in a unit of 12', [recapLine({ article_quantite: 3, article_unite_id: 2 })], 36],
    ['3 in a unit the article does not have', [recapLine({ article_quantite: 3, article_unite_id: 99 })], 3],
    [
      'ten lines of 0.1 in a unit of 12',
      Array.from({ length: 10 }, () => recapLine({ article_quantite: 0.1, article_unite_id: 2 })),
      10,
    ],
    [
      '1.15 in a unit of 100 (float arithmetic gives 114)',
      [recapLine({ article_quantite: 1.15, article_unite_id: 4 })],
      115,
    ],
  ])('counts %s as %i base units', async (_case, lines, quantity) => {
    const units = articles();
    // Adds unit 4, holding 100, and passes the other units on to the stub.
    const sized: RecapArticles = {
      ...units,
      getQuantityParUnite: (a, u) => (u === 4 ? Promise.resolve(left(100)) : units.getQuantityParUnite(a, u)),
    };
    const rows = await familyRowsOf(lines, [families[0]!], sized);
    // The amount comes from the line and is not worked out from the quantity, so each line adds
    // the fixture's 2358 whatever it counts.
    expect(rows).toEqual(left([{ family: families[0], amount: 2358 * lines.length, quantity }]));
  });

  it('adds the amounts of each family, and the total counts the lines of families left out', async () => {
    const lines = [
      recapLine({ prix_total_ht_apres_remise: 100 }),
      recapLine({ article_famille_id: 2, prix_total_ht_apres_remise: 40 }),
      recapLine({ prix_total_ht_apres_remise: 25 }),
      recapLine({ article_famille_id: 7, prix_total_ht_apres_remise: 1000 }),
    ];
    const rows = await familyRowsOf(lines, families, articles());
    // The side check gives access to the rows; a failed result would leave false here and fail the
    // comparison.
    expect(rows.side === 'left' && rows.value.map((r) => r.amount)).toEqual([125, 40]);
    // 100 + 40 + 25 + 1000: the line of family 7 has no row but still counts in the total.
    expect(recapTotalAmount(lines)).toBe(1165);
    expect(await familyRowsOf(lines, [], articles())).toEqual(left([]));
  });

  it('fails with the repository failure when a unit cannot be read', async () => {
    const rows = await familyRowsOf([recapLine()], families, articles({ failOn: 'unit' }));
    expect(rows.side).toBe('right');
  });
});

describe('the recap by product', () => {
  // Gives the quantity text of the first family only. A failure is thrown so that the test reports
  // it, and the separator would show if the lines formed more than one product.
  async function quantityOf(lines: ReturnType<typeof recapLine>[], units = articles()): Promise<string> {
    const rows = await familyProductRowsOf(lines, [families[0]!], mission, vanSales, units);
    if (rows.side === 'right') throw rows.value;
    return rows.value[0]!.products.map((p) => productQuantityText(p)).join(' | ');
  }

  // 30 base units in packages of 12 give 2 packages and 6 loose, and 3 units of 6 give 18, so 1
  // and 6. Two lines of 6 are split separately: neither fills a package, so 12 loose units remain
  // although together they would make one.
  it.each([
    ['one line of 30 base units', [recapLine({ article_quantite: 30, article_unite_id: 1 })], '2*(12)+6*(1)'],
    ['one line of 24 base units', [recapLine({ article_quantite: 24, article_unite_id: 1 })], '2*(12)'],
    ['one line of 5 base units', [recapLine({ article_quantite: 5, article_unite_id: 1 })], '5*(1)'],
    [
      '14 base units (float arithmetic gives 3 loose)',
      [recapLine({ article_quantite: 14, article_unite_id: 1 })],
      '1*(12)+2*(1)',
    ],
    ['3 in a unit of 6', [recapLine({ article_quantite: 3, article_unite_id: 3 })], '1*(12)+6*(1)'],
    [
      'two lines of 6, never regrouped',
      [
        recapLine({ article_quantite: 6, article_unite_id: 1 }),
        recapLine({ article_quantite: 6, article_unite_id: 1 }),
      ],
      '12*(1)',
    ],
    ['2.5 packages', [recapLine({ article_quantite: 2.5, article_unite_id: 2 })], '2*(12)+6*(1)'],
    ['nothing', [recapLine({ article_quantite: 0 })], ''],
  ])('prints %s as %j', async (_case, lines, text) => {
    expect(await quantityOf(lines)).toBe(text);
  });

  // Both cases end with a package size of 1, so the 14 base units count as 14 packages of 1 with
  // nothing loose.
  it.each([
    ['no quota or load line', null],
    ['a reference unit of size 0', { articleUniteId: 5, quantitePerUnit: 0 }],
  ])('counts in units of 1 when the article has %s', async (_case, reference) => {
    expect(
      await quantityOf([recapLine({ article_quantite: 14, article_unite_id: 1 })], articles({ reference })),
    ).toBe('14*(1)');
  });

  // Article 101 comes twice with 200 between, and grouping compares a line only with the last
  // group, so sorting must bring the two together. The sort keeps equal ids in their given order,
  // which makes "first" the name and 10 + 20 = 30 the amount.
  it('groups each family by article in ascending order, named by its first line', async () => {
    const lines = [
      recapLine({
        article_id: 300,
        article_designation: 'C',
        article_abreviation: null,
        prix_total_ht_apres_remise: 5,
      }),
      recapLine({ article_id: 101, article_abreviation: 'first', prix_total_ht_apres_remise: 10 }),
      recapLine({ article_id: 200, article_abreviation: 'B', prix_total_ht_apres_remise: 7 }),
      recapLine({ article_id: 101, article_abreviation: 'second', prix_total_ht_apres_remise: 20 }),
      recapLine({ article_id: 400, article_famille_id: 2, prix_total_ht_apres_remise: 1 }),
    ];
    const rows = await familyProductRowsOf(lines, families, mission, vanSales, articles());
    if (rows.side === 'right') throw rows.value;
    expect(
      rows.value.map((f) => f.products.map((p) => [p.lines[0]!.article_abreviation ?? 'none', p.amount])),
    ).toEqual([
      [
        ['first', 30],
        ['B', 7],
        ['none', 5],
      ],
      [['LAIT 1L', 1]],
    ]);
  });

  it.each([
    ['pre-sales', preSales, MouvementTypes.qouta],
    ['van sales', vanSales, MouvementTypes.chargement],
    ['no current mission', null, MouvementTypes.chargement],
  ])(
    'on %s takes the reference unit from the mission documents of that kind',
    async (_case, current, kind) => {
      const units = articles();
      await familyProductRowsOf([recapLine()], families, mission, current, units);
      // The reference is looked up before the units of the article's lines. The mission id comes
      // from the mission argument, while the current mission decides only the kind of document.
      expect(units.calls).toEqual([`reference 101/5001/${kind.name}`, 'unit 101/2']);
    },
  );

  // Either failure ends the whole recap as a right value, with no partial rows.
  it.each(['unit', 'reference'] as const)('fails when a %s lookup fails', async (failOn) => {
    const rows = await familyProductRowsOf([recapLine()], families, mission, vanSales, articles({ failOn }));
    expect(rows.side).toBe('right');
  });
});
