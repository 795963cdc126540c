/*
 * Tests the promotion badge at three depths. Promotions seeded in a test database go through the
 * catalogue check and the counts, then the controller runs on fakes whose reads can fail, and last
 * the widget is rendered to static markup. In all of them `left` carries a value that was read and
 * `right` a failure. The day's count is the controller's state and reaches subscribers, while the
 * group's count and the two issue flags are plain fields that change without notice, so the tests
 * read them directly after each awaited call.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { asLeft, left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  familyGroup,
  familyRow,
  orderedArticles,
  promo,
  promotionRepositoryOver,
  promotionServiceOver,
  seedCatalogue,
  seedPromotions,
  type PromotionRows,
} from '../../../domain/service/promotion/promotion-engine-test-fixture';
import type { PromotionIssues } from '../../../domain/service/promotion/promotion-service';
import { PromotionIconCubit, type PromotionIconDependencies } from './promotion-icon-cubit';
import { PromotionIconWidget, promotionIconColor } from './promotion-icon-widget';

quietFailureReports();

/**
 * A promotion of the kind given whose family groups each hold one family, with a minimum: family 10 holds the
 * ordered article 101, family 30 none of the ordered articles (its articles are 301 and 302).
 */
function withGroups(
  id: number,
  kind: number,
  groups: [famille: number, minimum: number][],
  fields: Record<string, string | number | null> = {},
): PromotionRows {
  // The row ids tie the tables together: group i of promotion `id` gets `id * 10 + i`, so
  // promotion 2 with two groups has groups 20 and 21, and each family row names its group by the
  // same sum. Promotions seeded together need different ids, and fewer than eleven groups each, or
  // their group ids would meet.
  return {
    promotion: [promo(id, kind, fields)],
    promotion_famille_groupe: groups.map(([, minimum], i) => familyGroup(id * 10 + i, id, minimum)),
    promotion_famille_commmande: groups.map(([famille], i) =>
      familyRow(id, famille, { groupe_id: id * 10 + i, palier: kind === 9 ? 1 : -1 }),
    ),
    promotion_article_commmande: orderedArticles(id, 101, 999),
  };
}

const NONE: PromotionIssues = { isMissingOptionalArticles: false, isMissingRequiredArticles: false };
const OPTIONAL: PromotionIssues = { isMissingOptionalArticles: true, isMissingRequiredArticles: false };
const REQUIRED: PromotionIssues = { isMissingOptionalArticles: false, isMissingRequiredArticles: true };

/**
 * Each case lists the promotions to seed and the flags expected. In "both at once", promotion 1
 * gives the optional flag through group 10 (family 30, minimum 0). Promotion 2 gives the required
 * flag through group 21 (family 30, minimum 5), although its group 20 does hold article 101: one
 * group that can be filled does not make up for another that cannot.
 */
const issueCases: [string, PromotionRows[], PromotionIssues][] = [
  ['no promotion', [], NONE],
  ['kind 3 whose group with a minimum has no article', [withGroups(1, 3, [[30, 5]])], REQUIRED],
  ['kind 3 whose group without a minimum has none', [withGroups(1, 3, [[30, 0]])], OPTIONAL],
  [
    'both at once',
    [
      withGroups(1, 3, [[30, 0]]),
      withGroups(2, 1, [
        [10, 5],
        [30, 5],
      ]),
    ],
    { isMissingOptionalArticles: true, isMissingRequiredArticles: true },
  ],
  ['every group holding an ordered article', [withGroups(1, 2, [[10, 5]])], NONE],
  ['a promotion reserved to named groups', [withGroups(1, 3, [[30, 5]], { client_group: '[3]' })], NONE],
  ['a promotion of kind 9', [withGroups(1, 9, [[30, 5]])], NONE],
  ['a discount promotion', [withGroups(1, 6, [[30, 5]])], NONE],
  ['an inactive promotion', [withGroups(1, 4, [[30, 5]], { status: 0 })], NONE],
];

describe.each(testEngines)('the promotion badge over the database (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    // Each test opens its own database, since the cases reuse promotion id 1 and count every
    // active promotion.
    t = await openTestDatabase(engine);
    await seedCatalogue(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  it.each(issueCases)('the catalogue check of %s', async (_, promotions, expected) => {
    for (const rows of promotions) await seedPromotions(t.db, rows);
    expect(asLeft(await promotionServiceOver(t.provider).checkPromoIssues())).toEqual(expected);
  });

  // `create` awaits a first `update`, so promotions seeded before this call are already in the
  // state. Both sources read through the same provider, so rows seeded later are seen by the next
  // update.
  const cubitOver = () => {
    const repository = promotionRepositoryOver(t.provider);
    const service = promotionServiceOver(t.provider);
    return PromotionIconCubit.create({ issues: () => service, counts: () => repository });
  };

  it('three promotions reserved to other groups: 3 active, 0 for the customer, told only by update', async () => {
    for (const id of [1, 2, 3]) {
      await seedPromotions(t.db, withGroups(id, 3, [[30, 5]], { client_group: '[3]' }));
    }
    const cubit = await cubitOver();
    expect(cubit.state).toBe(3);
    const told: number[] = [];
    // Subscribed after the creation, so the first count of 3 is not among the numbers told.
    cubit.subscribe((s) => told.push(s));

    await cubit.updateSpecific(7);
    expect(cubit.clientGroupPromotionCount).toBe(0);
    await cubit.updateSpecific(3);
    expect(cubit.clientGroupPromotionCount).toBe(3);
    // Without a group: only the promotions open to every group.
    await cubit.updateSpecific(null);
    expect(cubit.clientGroupPromotionCount).toBe(0);
    // Reserved promotions never colour the badge.
    expect(promotionIconColor(cubit)).toBe('default');

    // Nothing was seeded since the creation, so this update reads 3 again, and an unchanged count
    // is not told. Promotion 4 is then open to every group and its group 40 cannot be filled:
    // `updateSpecific(7)` finds 1 promotion for the group and turns the badge red, yet the state
    // stays 3 until the next `update` makes it 4. That is why `told` ends as [4].
    await cubit.update();
    await seedPromotions(t.db, withGroups(4, 3, [[30, 5]]));
    await cubit.updateSpecific(7);
    expect([cubit.state, cubit.clientGroupPromotionCount, promotionIconColor(cubit)]).toEqual([3, 1, 'red']);
    await cubit.update();
    expect(cubit.state).toBe(4);
    expect(told).toEqual([4]);
  });
});

describe('the promotion badge controller', () => {
  it('keeps what it held when the check or a count cannot be read', async () => {
    let fail = false;
    // `fail` is looked at on each call, so setting it later turns the answers of a controller
    // already built into failures.
    const answer = <T,>(value: T) => Promise.resolve(fail ? right(new Failure('unreadable')) : left(value));
    const deps: PromotionIconDependencies = {
      issues: () => ({ checkPromoIssues: () => answer(OPTIONAL) }),
      counts: () => ({ getActivePromotionCount: (group) => answer(group === null ? 5 : 2) }),
    };
    const cubit = await PromotionIconCubit.create(deps);
    await cubit.updateSpecific(7);
    fail = true;
    await cubit.update();
    await cubit.updateSpecific(3);
    expect([cubit.state, cubit.clientGroupPromotionCount, cubit.isMissingOptionalArticles]).toEqual([
      5,
      2,
      true,
    ]);
  });
});

describe('the promotion icon', () => {
  beforeEach(() => setTranslation(AppLocalizationsFr));

  async function cubitShowing(count: number, groupCount: number, issues: PromotionIssues = NONE) {
    // The group's count is read before rendering because static rendering runs no effects: the
    // widget's own `updateSpecific` never starts there, and the second counter would show the
    // initial 0.
    const cubit = await PromotionIconCubit.create({
      issues: () => ({ checkPromoIssues: () => Promise.resolve(left(issues)) }),
      counts: () => ({
        getActivePromotionCount: (group) => Promise.resolve(left(group === null ? count : groupCount)),
      }),
    });
    await cubit.updateSpecific(7);
    return cubit;
  }

  const html = (cubit: PromotionIconCubit, showClientGroupCount: boolean) =>
    renderToStaticMarkup(
      <PromotionIconWidget cubit={cubit} showClientGroupCount={showClientGroupCount} clientGroupId={7} />,
    );

  it.each([false, true])('no promotion active shows no counter (order screen: %s)', async (order) => {
    const markup = html(await cubitShowing(0, 0), order);
    expect(markup).not.toContain('promotion-icon-badge');
    expect(markup).not.toContain('promotion-icon-second-badge');
  });

  it('the order screens show the count of the day in green and the customer’s, 0 included', async () => {
    // The second counter depends on the day's count being at least 1, not on its own number, so a
    // group count of 0 is still drawn next to the 3. The patterns also rely on the style attribute
    // coming just before the test id.
    const markup = html(await cubitShowing(3, 0), true);
    expect(markup).toMatch(/background:var\(--korvana-green-color\)" data-testid="promotion-icon-badge">3</);
    expect(markup).toMatch(
      /background:var\(--korvana-red-color\)" data-testid="promotion-icon-second-badge">0</,
    );
    expect(html(await cubitShowing(3, 0), false)).not.toContain('second-badge');
  });

  it.each([
    [NONE, 'default'],
    [OPTIONAL, 'yellow'],
    [REQUIRED, 'red'],
    [{ isMissingOptionalArticles: true, isMissingRequiredArticles: true }, 'red'],
  ] as const)('flags %j colour it %s', async (issues, color) => {
    // With both flags set the colour is red, because `promotionIconColor` tests the required
    // articles first.
    expect(html(await cubitShowing(1, 1, issues), false)).toContain(`data-color="${color}"`);
  });
});
