// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { PromotionIconCubit } from './promotion-icon-cubit';
import { PromotionIconWidget } from './promotion-icon-widget';
import { testRootEachTest } from '../../testing/test-root';

languageForViews();

const page = testRootEachTest();

/** Drawn, and the badge's requests run to their end. */
const draw = (node: ReactNode) =>
  act(async () => {
    page.root.render(node);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** A controller over fixed figures (5 active today, the group's number for a group), counting its checks. */
async function countingCubit() {
  let total = 5;
  const checks: string[] = [];
  const cubit = await PromotionIconCubit.create({
    issues: () => ({
      checkPromoIssues: () => {
        checks.push('check');
        return Promise.resolve(left({ isMissingOptionalArticles: false, isMissingRequiredArticles: false }));
      },
    }),
    counts: () => ({
      getActivePromotionCount: (group) => Promise.resolve(left(group === null ? total : group)),
    }),
  });
  checks.length = 0;
  return {
    cubit,
    checks,
    setTotal: (n: number) => {
      total = n;
    },
  };
}

describe('the promotion icon on screen', () => {
  it('checks the catalogue when it comes, when its group changes and when the count does; not at each render', async () => {
    const { cubit, checks, setTotal } = await countingCubit();
    // The screen around it draws again (a keystroke, a page pushed over it) with the same values.
    const icon = (group: number | null, label: string) => (
      <div data-label={label}>
        <PromotionIconWidget cubit={cubit} showClientGroupCount clientGroupId={group} />
      </div>
    );
    for (const label of ['a', 'b', 'c', 'd']) await draw(icon(7, label));
    expect(checks).toHaveLength(1);
    // The first answer is drawn at once: the customer's 7 next to the 5 of the day.
    const second = () =>
      page.container.querySelector('[data-testid="promotion-icon-second-badge"]')?.textContent;
    expect(second()).toBe('7');

    await draw(icon(3, 'e'));
    await draw(icon(3, 'f'));
    expect(checks).toHaveLength(2);
    expect(second()).toBe('3');

    setTotal(6);
    await act(async () => {
      await cubit.update();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The update's own check, then the icon's for the new count.
    expect(checks).toHaveLength(4);
    expect(page.container.querySelector('[data-testid="promotion-icon-badge"]')?.textContent).toBe('6');
  });
});
