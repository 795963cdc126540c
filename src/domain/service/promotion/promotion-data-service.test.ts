/*
 * Runs the promotion assembly against a seeded database on each test engine, with the date fixed
 * so that the set of active promotions is known. Successful assemblies are checked first: details
 * by kind, pairing with articles and families, group names, and the lists of active promotions.
 * The list reads are then compared with assembling one promotion at a time, and their SQL
 * statements are counted. The last tests swap single repositories for failing ones to pin down
 * which failures end the call and which only leave a gap. In an Either, left holds the value and
 * right the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { seedPromotionFixture, TODAY } from '../../../data/repository/local/promotion-test-fixture';
import { promotionDataRepositoriesOver } from './promotion-engine-test-fixture';
import {
  PromotionExtension,
  PromotionFour,
  PromotionNine,
  PromotionNotHandled,
  PromotionOne,
  PromotionSix,
  PromotionThree,
  PromotionTwo,
  type PromotionData,
} from '../../entity/promotion-data';
import { PromotionDataService, type PromotionDataRepositories } from './promotion-data-service';

/**
 * Copied when the module loads, before any hook changes the environment; afterEach writes these
 * values back into the same shared object, so its importers see them again.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSinks([]);
  configureFailureEnvironment({ reportError: () => undefined });
});
afterEach(() => {
  restoreLog();
  Object.assign(failureEnvironment, saved);
});

/**
 * Builds a read that ignores its arguments and resolves to a failure. It resolves and does not
 * reject, as the service inspects the Either and catches nothing.
 */
const failing =
  <T>(message: string) =>
  (): Promise<Either<T, Failure>> =>
    Promise.resolve(right(new Failure(message)));

/**
 * The comparator is needed because the default sort compares numbers as text, which would put 10
 * before 9.
 */
const ids = (list: PromotionData[]) => list.map((d) => d.promotion.promotion_id).sort((a, b) => a - b);
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

describe.each(testEngines)('promotion data assembly (%s)', (engine) => {
  let t: TestDatabase;
  let repositories: PromotionDataRepositories;
  let service: PromotionDataService;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedPromotionFixture(t.db);
    repositories = promotionDataRepositoriesOver(t.provider, () => TODAY);
    // The service takes a function and not the repositories themselves, which lets later tests
    // swap them or count the look-ups.
    service = new PromotionDataService(() => repositories);
  });
  afterEach(async () => {
    await t.close();
  });

  const dataOf = async (id: number) => asLeft(await service.getPromotion(id));

  it.each([
    [1, PromotionOne],
    [2, PromotionTwo],
    [3, PromotionThree],
    [4, PromotionFour],
    [5, PromotionNotHandled],
    [6, PromotionSix],
    [9, PromotionNine],
  ])('promotion %d gets the detail of its kind', async (id, cls) => {
    expect((await dataOf(id)).promotionDataDetail).toBeInstanceOf(cls);
  });

  it('pairs each ordered and free article with its article, or none when it is not on the phone', async () => {
    const data = await dataOf(1);
    const ordered = PromotionExtension.getArticleCommmandeList(data);
    // Both kinds of row stay in the list: 101 finds its article, while 999 keeps its row with null
    // beside it. Families are treated differently, as the next test shows.
    expect(ordered.map(([row, a]) => [row.article_id, a?.article_designation ?? null]).sort()).toEqual([
      [101, 'Article 101'],
      [999, null],
    ]);
    expect(PromotionExtension.getArticleGratuiteList(data).map(([row, a]) => [row.article_id, a])).toEqual([
      [998, null],
    ]);
  });

  it('leaves out the ordered and free families that are not on the phone', async () => {
    const three = await dataOf(3);
    expect(
      sorted(PromotionExtension.getFamilleCommandeList(three).map(([, f]) => f.article_famille_id)),
    ).toEqual([10, 12]);
    expect(sorted(PromotionExtension.getFamilleGroupeList(three).map((g) => g.groupeId))).toEqual([31, 32]);

    const nine = (await dataOf(9)).promotionDataDetail as PromotionNine;
    expect(
      nine.familleGratuiteList.map(([row, f]) => [row.famille_id, f.article_famille_designation]),
    ).toEqual([[12, 'Biscuits']]);
    // Family 10 appears twice because pairs are made per table row; rows of the same family are
    // not merged.
    expect(sorted(nine.familleCommandeList.map(([row]) => row.famille_id))).toEqual([10, 10, 11]);
  });

  it('gives each tier its gift conditions; a tier whose conditions cannot be read adds no entry', async () => {
    const six = await dataOf(6);
    expect(
      PromotionExtension.getPromotionPalierList(six)
        .map((p) => p.valeur_gratuite)
        .sort(),
    ).toEqual([2, 5, 8]);
    // Reading a tier's conditions successfully but finding none still adds an empty list, hence
    // three entries for three tiers. Only a failed read adds nothing.
    expect(PromotionExtension.getPromotionPalierConditionsList(six)).toEqual([[], [], []]);
    // kind 6 carries no free articles, even though the table holds one for it
    expect(PromotionExtension.getArticleGratuiteList(six)).toEqual([]);

    const nine = await dataOf(9);
    expect(PromotionExtension.getPromotionPalierList(nine)).toHaveLength(2);
    // Promotion 9 has two tiers but one entry here: the tier whose read fails is skipped without
    // failing the promotion, so this list can be shorter than the list of tiers.
    const conditions = PromotionExtension.getPromotionPalierConditionsList(nine);
    expect(conditions).toHaveLength(1); // tier 5's group has no quantite_max
    expect(conditions[0]!.map((c) => c.quantiteMax).sort()).toEqual([1, 3]);
  });

  it.each([
    [2, ['Grossistes', 'Superettes']],
    [9, ['Grossistes']], // [3,8]: group 8 is not on the phone
    [4, ['Cafés']],
    [1, []],
    [3, []],
    [6, []],
  ])('promotion %d is open to the groups %j', async (id, names) => {
    expect((await dataOf(id)).allowedGroups).toEqual(names);
  });

  // Without a group, only the promotions open to everyone come back: 1, 3, 5 and 6. Group 3 adds 2
  // and 9, and group 37 adds 4.
  it.each([
    [null, [1, 3, 5, 6]],
    [3, [1, 2, 3, 5, 6, 9]],
    [37, [1, 3, 4, 5, 6]],
  ])('assembles the promotions active today for group %s', async (group, expected) => {
    expect(ids(asLeft(await service.getActivePromotionData(group)))).toEqual(expected);
  });

  it('assembles every promotion active today, whatever its groups; an unhandled kind takes part', async () => {
    const all = asLeft(await service.getAllActivePromotions());
    expect(ids(all)).toEqual([1, 2, 3, 4, 5, 6, 9]);
    expect(all.find((d) => d.promotion.promotion_id === 5)!.promotionDataDetail).toBeInstanceOf(
      PromotionNotHandled,
    );
  });

  it('assembles every active promotion as one by one, in a few reads whatever their number', async () => {
    // The spies let the calls through to the database, so the reads are counted while the results
    // stay real.
    const reads = (['all', 'get'] as const).map((m) => vi.spyOn(t.db, m));
    const all = asLeft(await service.getAllActivePromotions());
    // A read a table at most (the ids, the promotions, their details, the groups), not a read a promotion.
    expect(reads.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBeLessThanOrEqual(5);
    // Restored only after the count has been checked, and before the loop below, which reads the
    // database again for each promotion.
    reads.forEach((spy) => spy.mockRestore());
    for (const data of all) {
      // The list comes from the promotion repository's own bulk read, while dataOf goes through
      // the service's row-by-row assembly. A change to one path that the other does not follow
      // shows up here.
      expect(data).toEqual(await dataOf(data.promotion.promotion_id));
    }
  });

  it('assembles the first active promotions alike when only those are asked', async () => {
    const first = asLeft(await service.getFirstActivePromotions(3));
    const all = asLeft(await service.getAllActivePromotions());
    expect(first).toEqual(all.slice(0, 3));
    // Asking for 50 when seven are active returns the seven: the count is an upper limit, not a
    // requirement.
    expect(asLeft(await service.getFirstActivePromotions(50))).toEqual(all);
  });

  it('reads the first active promotions with their details in one statement, kept or not', async () => {
    // Runs one read and returns the SQL texts sent through all and get meanwhile. The texts are
    // collected before the spies are restored, so the calls are still recorded.
    const statements = async (read: () => Promise<unknown>) => {
      const spies = (['all', 'get'] as const).map((m) => vi.spyOn(t.db, m));
      await read();
      const sql = spies.flatMap((spy) => spy.mock.calls.map(([text]) => String(text)));
      spies.forEach((spy) => spy.mockRestore());
      // Where the connection counts no writes, its count of changes is read as well.
      return sql.filter((text) => !text.includes('total_changes()'));
    };
    expect(await statements(() => service.getFirstActivePromotions(3))).toHaveLength(1);
    const all = asLeft(await service.getAllActivePromotions());
    let first: PromotionData[] = [];
    // The result is assigned from inside the callback because the helper returns only the
    // statements. This second measure runs after the full list has been read, whereas the one
    // above runs before it.
    expect(
      await statements(async () => (first = asLeft(await service.getFirstActivePromotions(3)))),
    ).toHaveLength(1);
    expect(first).toEqual(all.slice(0, 3));
    // Read again as they were, they are the very objects handed out before.
    expect(first[0]).toBe(all[0]);
  });

  it('fails for a promotion id without a row', async () => {
    expect(asRight(await service.getPromotion(404)).message).toBe('Object does not exist');
  });

  type DetailRead =
    | 'familleCommande'
    | 'articleCommande'
    | 'palier'
    | 'articleGratuite'
    | 'familleGroupe'
    | 'familleGratuite';
  // Returns a copy with one repository replaced, leaving the shared set intact. Calls can be
  // chained to break several reads; typing the failure as never lets the same function fit each
  // read's value type.
  const breakRead = (r: PromotionDataRepositories, read: DetailRead) => {
    const f = failing<never>(`${read} failed`);
    switch (read) {
      case 'familleCommande':
        return { ...r, familleCommande: { getAllFamilleCommandePromotion: f } };
      case 'articleCommande':
        return { ...r, articleCommande: { getAllArticleCommandePromotion: f } };
      case 'palier':
        return { ...r, palier: { getAllPalierPromotion: f } };
      case 'articleGratuite':
        return { ...r, articleGratuite: { getAllArticleGratuitePromotion: f } };
      case 'familleGroupe':
        return { ...r, familleGroupe: { getAllFamilleGroupe: f } };
      case 'familleGratuite':
        return { ...r, familleGratuite: { getAllFamilleGratuitePromotion: f } };
    }
  };

  // The rows pin the order in which failures are reported, which is not the order of the reads. In
  // the first row familleGratuite is read before familleCommande, yet the familleCommande failure
  // is returned, since the service runs the six reads first and checks them afterwards.
  it.each<[DetailRead[], DetailRead]>([
    [['familleGratuite', 'familleCommande'], 'familleCommande'],
    [['articleCommande', 'palier', 'familleGratuite'], 'articleCommande'],
    [['familleGroupe', 'palier'], 'palier'],
    [['familleGratuite', 'articleGratuite'], 'articleGratuite'],
    [['familleGratuite', 'familleGroupe'], 'familleGroupe'],
    [['familleGratuite'], 'familleGratuite'],
  ])('with the reads %j failing, the failure of %s is returned', async (broken, expected) => {
    let r = repositories;
    for (const read of broken) r = breakRead(r, read);
    const s = new PromotionDataService(() => r);
    expect(asRight(await s.getPromotionDataDetail(9, 9)).message).toBe(`${expected} failed`);
    expect(asRight(await s.getPromotion(9)).message).toBe(`${expected} failed`);
    // The reads are broken for whatever id is asked, so the list for group 3 already stops at its
    // first promotion.
    expect(asRight(await s.getActivePromotionData(3)).message).toBe(`${expected} failed`);
  });

  it('a failed article or family look-up is no failure: no article, or the family row dropped', async () => {
    const s = new PromotionDataService(() => ({
      ...repositories,
      article: { getById: failing('article look-up failed') },
      articleFamille: { getById: failing('family look-up failed') },
    }));
    const three = asLeft(await s.getPromotion(3));
    // The one ordered article row of promotion 3 survives with null, whereas its families, 10 and
    // 12 when the look-up works, disappear along with their rows.
    expect(PromotionExtension.getArticleCommmandeList(three).map(([, a]) => a)).toEqual([null]);
    expect(PromotionExtension.getFamilleCommandeList(three)).toEqual([]);
  });

  it('a failed group read fails the promotion, after a failed detail', async () => {
    const noGroups = { ...repositories, contactGroupeClient: { getAll: failing<never>('groups failed') } };
    expect(asRight(await new PromotionDataService(() => noGroups).getPromotion(1)).message).toBe(
      'groups failed',
    );
    // Both the groups and the tiers fail here. The service reads the two before checking either,
    // and checks the detail first, so the tier failure wins.
    const neither = breakRead(noGroups, 'palier');
    expect(asRight(await new PromotionDataService(() => neither).getPromotion(1)).message).toBe(
      'palier failed',
    );
  });

  it('one promotion that cannot be assembled fails the whole active list', async () => {
    // A NULL in this column makes the row unreadable, and the failure names the column. Unlike an
    // unreadable tier condition, this one is not skipped: the list fails although the other
    // promotions are sound.
    await t.db.run('UPDATE promotion_famille_gratuite SET quantite_max = NULL WHERE promotion_id = ?', [9]);
    const result = await service.getAllActivePromotions();
    expect(isRight(result)).toBe(true);
    expect(asRight(result).message).toContain('"quantite_max"');
    // promotion 9 is not open to group 37: that list is still whole
    expect(ids(asLeft(await service.getActivePromotionData(37)))).toEqual([1, 3, 4, 5, 6]);
  });

  it('looks its repositories up at each call', async () => {
    let calls = 0;
    const s = new PromotionDataService(() => {
      calls += 1;
      return repositories;
    });
    await s.getPromotion(1);
    await s.getPromotion(1);
    // A service that kept its repositories from the first look-up would stop at 1. The bound is
    // loose on purpose of the check: one getPromotion asks for them several times, in itself and
    // in the steps it calls.
    expect(calls).toBeGreaterThanOrEqual(2);
    // The kind comes from the argument and is not looked up, so an id without rows still succeeds,
    // with the empty detail of kind 1. Only getPromotion requires the promotion to exist.
    expect(await s.getPromotionDataDetail(404, 1)).toEqual(left(new PromotionOne()));
  });
});
