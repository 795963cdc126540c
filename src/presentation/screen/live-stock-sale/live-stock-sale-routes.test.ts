/*
 * Pins down how a wait for the return from the order details ends: true when the sale screen that
 * opened it shows again, false when that return can no longer happen. Each case starts one opening
 * and one wait, applies a single step and reads the result.
 */
import { describe, expect, it } from 'vitest';
import { SaleScreenReturns } from './live-stock-sale-routes';

/** Whether the wait has settled, and how, after the steps. */
async function outcome(steps: (returns: SaleScreenReturns, opening: number) => void): Promise<string> {
  const returns = new SaleScreenReturns();
  const opening = returns.opened();
  let result = 'waiting';
  void returns.waitForReturn().then((back) => (result = back ? 'back' : 'gone'));
  steps(returns, opening);
  // A wait settled by the steps has already queued its callback, which runs before this await
  // resumes; otherwise the result stays 'waiting'.
  await Promise.resolve();
  return result;
}

describe('coming back from the order details', () => {
  it.each<[string, (returns: SaleScreenReturns, opening: number) => void, string]>([
    ['the sale screen shows again', (r, o) => r.shown(o), 'back'],
    ['an earlier opening shows', (r, o) => r.shown(o - 1), 'waiting'],
    ['the sale screen goes', (r, o) => r.closed(o), 'gone'],
    ['another opening of the sale screen', (r) => r.opened(), 'gone'],
    ['another order waits', (r) => void r.waitForReturn(), 'gone'],
  ])('%s', async (_, steps, expected) => {
    expect(await outcome(steps)).toBe(expected);
  });

  // A showing is not remembered: only one that comes after the wait began can settle it.
  it('a showing before anything waits settles nothing later', async () => {
    const returns = new SaleScreenReturns();
    const opening = returns.opened();
    returns.shown(opening);
    let settled = false;
    void returns.waitForReturn().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
